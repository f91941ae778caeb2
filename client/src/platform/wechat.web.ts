// WeChat in a browser: the site's sign-in stand-in plays WeChat's part.
// Installed means the stand-in answers; authorising opens its page as a popup
// and waits for the page's answer, accepted only from the site's origin and
// only for the state this request made up.
import { settings } from '../net/settings';
import type { ShareImageRequest, WeChatAuth } from './wechat';
import { WeChatError } from './wechatError';

export { WeChatError };

interface PopupLike {
  closed: boolean;
  close(): void;
}

interface MessageLike {
  origin: string;
  data: unknown;
}

export interface WebWeChatDeps {
  open(url: string, name: string, features: string): PopupLike | null;
  addMessageListener(listener: (event: MessageLike) => void): () => void;
  fetch(url: string, init?: { headers?: Record<string, string>; signal?: AbortSignal }): Promise<{ ok: boolean; json(): Promise<unknown> }>;
  /** Site base address, no trailing slash (empty: this page's origin). */
  siteBaseUrl(): string;
  pageOrigin(): string;
  randomState(): string;
  pollMs?: number;
  /** Time allowed for an answer already posted when the popup is seen closed. */
  closeGraceMs?: number;
  /** The stand-in's codes expire after 5 minutes; waiting longer is pointless. */
  timeoutMs?: number;
  statusTimeoutMs?: number;
}

export const AUTH_MESSAGES = {
  blocked: '无法打开微信授权窗口，请允许本站弹出窗口后重试',
  closed: '授权窗口已关闭，未完成授权',
  timeout: '授权超时，请重试',
  superseded: '授权已被新的请求取代',
  malformed: '授权结果格式不正确',
} as const;

export const SHARE_UNAVAILABLE = '网页版不能分享到微信，请在手机应用中分享';

export function createWebWeChat(deps: WebWeChatDeps) {
  const pollMs = deps.pollMs ?? 500;
  const closeGraceMs = deps.closeGraceMs ?? 400;
  const timeoutMs = deps.timeoutMs ?? 5 * 60 * 1000;
  const statusTimeoutMs = deps.statusTimeoutMs ?? 5000;
  let cancelPending: ((message: string) => void) | null = null;

  function site(): { base: string; origin: string } {
    const base = deps.siteBaseUrl().replace(/\/+$/, '');
    if (!base) return { base: deps.pageOrigin(), origin: deps.pageOrigin() };
    try {
      return { base, origin: new URL(base).origin };
    } catch {
      return { base, origin: deps.pageOrigin() };
    }
  }

  async function registerApp(_appId: string): Promise<boolean> {
    // Nothing to register in a browser.
    return true;
  }

  async function isWXAppInstalled(): Promise<boolean> {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = setTimeout(() => controller?.abort(), statusTimeoutMs);
    try {
      const reply = await deps.fetch(`${site().base}/we/dev/status`, {
        headers: { Accept: 'application/json' },
        signal: controller?.signal,
      });
      if (!reply.ok) return false;
      const body = (await reply.json()) as { enabled?: unknown } | null;
      return body?.enabled === true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  function sendAuthRequest(_scope: string): Promise<WeChatAuth> {
    cancelPending?.(AUTH_MESSAGES.superseded);
    const { base, origin } = site();
    const state = deps.randomState();
    const popup = deps.open(`${base}/we/dev/authorize?state=${encodeURIComponent(state)}`, 'wechat-auth', 'width=420,height=640');
    if (!popup) return Promise.reject(new Error(AUTH_MESSAGES.blocked));

    return new Promise<WeChatAuth>((resolve, reject) => {
      let settled = false;
      let graceTimer: ReturnType<typeof setTimeout> | undefined;

      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        removeListener();
        clearInterval(poll);
        clearTimeout(deadline);
        if (graceTimer) clearTimeout(graceTimer);
        if (cancelPending === cancel) cancelPending = null;
        outcome();
      };
      const fail = (message: string) => finish(() => reject(new Error(message)));
      const cancel = (message: string) => fail(message);

      const removeListener = deps.addMessageListener((event) => {
        if (event.origin !== origin) return;
        const data = event.data as { type?: unknown; state?: unknown; code?: unknown; error?: unknown } | null;
        if (!data || typeof data !== 'object' || data.type !== 'wechat-auth' || data.state !== state) return;
        if (typeof data.code === 'string' && data.code !== '') {
          const code = data.code;
          finish(() => resolve({ code }));
        } else if (typeof data.error === 'string' && data.error !== '') {
          fail(data.error);
        } else {
          fail(AUTH_MESSAGES.malformed);
        }
      });

      const poll = setInterval(() => {
        if (!popup.closed || graceTimer) return;
        graceTimer = setTimeout(() => fail(AUTH_MESSAGES.closed), closeGraceMs);
      }, pollMs);

      const deadline = setTimeout(() => {
        try {
          popup.close();
        } catch {
          // Already gone.
        }
        fail(AUTH_MESSAGES.timeout);
      }, timeoutMs);

      cancelPending = cancel;
    });
  }

  async function shareImage({ imagePath }: ShareImageRequest): Promise<void> {
    // The Web Share sheet is the nearest a page gets; it settles only after the user shared.
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    if (!nav?.share || !nav.canShare || typeof File !== 'function') throw new WeChatError(SHARE_UNAVAILABLE);
    let file: File;
    try {
      const blob = await (await fetch(imagePath)).blob();
      file = new File([blob], 'score.png', { type: blob.type || 'image/png' });
    } catch {
      throw new WeChatError('无法读取要分享的图片');
    }
    if (!nav.canShare({ files: [file] })) throw new WeChatError(SHARE_UNAVAILABLE);
    try {
      await nav.share({ files: [file] });
    } catch (error) {
      const aborted = (error as { name?: string } | null)?.name === 'AbortError';
      throw new WeChatError(aborted ? '用户取消了分享' : '分享失败');
    }
  }

  return { registerApp, isWXAppInstalled, sendAuthRequest, shareImage };
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const browser = createWebWeChat({
  open: (url, name, features) => window.open(url, name, features),
  addMessageListener: (listener) => {
    const handler = (event: MessageEvent) => listener(event);
    window.addEventListener('message', handler);
    return () => window.removeEventListener('message', handler);
  },
  fetch: (url, init) => fetch(url, init),
  siteBaseUrl: () => settings.siteBaseUrl,
  pageOrigin: () => window.location.origin,
  randomState,
});

export const { registerApp, isWXAppInstalled, sendAuthRequest, shareImage } = browser;
