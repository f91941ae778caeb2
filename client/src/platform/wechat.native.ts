// WeChat on the phone, over react-native-wechat-lib. The library reads its
// native module when it is loaded and throws when that is missing (Expo Go,
// iOS builds without it, jest), so it is loaded once, guarded, and a missing
// SDK reads as "WeChat not installed".
import type { ShareImageRequest, WeChatAuth } from './wechat';
import { WeChatError } from './wechatError';

export { WeChatError };

type WechatLib = typeof import('react-native-wechat-lib');

function requireLib(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-wechat-lib');
}

const NOT_INSTALLED = '没有安装微信';

// WeChat's own codes, for replies that carry no text.
const REASONS: Record<number, string> = {
  [-1]: '微信返回错误',
  [-2]: '用户取消了操作',
  [-3]: '发送失败',
  [-4]: '用户拒绝了授权',
  [-5]: '微信不支持此操作',
};

function reason(error: unknown, fallback: string): { message: string; code?: number } {
  const e = (error ?? {}) as { message?: unknown; code?: unknown; errCode?: unknown; errStr?: unknown };
  const code = typeof e.code === 'number' ? e.code : typeof e.errCode === 'number' ? e.errCode : undefined;
  const text = typeof e.errStr === 'string' && e.errStr ? e.errStr : typeof e.message === 'string' ? e.message : '';
  // The library turns an empty errStr into the bare code ("-2").
  const message = text && text !== String(code) ? text : (code !== undefined && REASONS[code]) || text || fallback;
  return { message, code };
}

/** The binding over a library loader; a loader that throws or gives no SDK means "not installed". */
export function createNativeWeChat(load: () => unknown) {
  let loaded: WechatLib | null | undefined;

  function lib(): WechatLib | null {
    if (loaded === undefined) {
      try {
        const mod = load() as Partial<WechatLib> | null;
        loaded = typeof mod?.registerApp === 'function' ? (mod as WechatLib) : null;
      } catch {
        loaded = null;
      }
    }
    return loaded;
  }

  async function registerApp(appId: string): Promise<boolean> {
    const wx = lib();
    if (!wx) return false;
    try {
      return await wx.registerApp(appId);
    } catch (error) {
      throw new Error(reason(error, '微信注册失败').message);
    }
  }

  async function isWXAppInstalled(): Promise<boolean> {
    const wx = lib();
    if (!wx) return false;
    try {
      return (await wx.isWXAppInstalled()) === true;
    } catch (error) {
      throw new Error(reason(error, '无法检查微信是否安装').message);
    }
  }

  async function sendAuthRequest(scope: string): Promise<WeChatAuth> {
    const wx = lib();
    if (!wx) throw new Error(NOT_INSTALLED);
    let reply: Awaited<ReturnType<WechatLib['sendAuthRequest']>>;
    try {
      reply = await wx.sendAuthRequest(scope);
    } catch (error) {
      throw new Error(reason(error, '授权失败').message);
    }
    if (!reply || typeof reply.code !== 'string' || reply.code === '') throw new Error('微信没有返回授权码');
    return { code: reply.code };
  }

  async function shareImage({ imagePath, scene }: ShareImageRequest): Promise<void> {
    const wx = lib();
    if (!wx) throw new WeChatError(NOT_INSTALLED);
    try {
      await wx.shareLocalImage({ imageUrl: imagePath, scene: scene === 'timeline' ? 1 : 0 });
    } catch (error) {
      const { message, code } = reason(error, '分享失败');
      throw new WeChatError(message, code);
    }
  }

  return { registerApp, isWXAppInstalled, sendAuthRequest, shareImage };
}

export const { registerApp, isWXAppInstalled, sendAuthRequest, shareImage } = createNativeWeChat(requireLib);
