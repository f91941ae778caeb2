import { WeChatError } from './wechatError';

import * as bound from './wechat.native';
import { createNativeWeChat } from './wechat.native';

const load = (lib: Record<string, unknown>) => createNativeWeChat(() => lib);

describe('WeChat binding without the native SDK', () => {
  it.each([
    ['the real library, whose native module is absent under jest', bound],
    ['a loader that throws', createNativeWeChat(() => { throw new Error('Cannot find module'); })],
    ['a library without functions', createNativeWeChat(() => ({}))],
  ])('reads as not installed with %s', async (_name, wx) => {
    await expect(wx.registerApp('wx1')).resolves.toBe(false);
    await expect(wx.isWXAppInstalled()).resolves.toBe(false);
    await expect(wx.sendAuthRequest('snsapi_userinfo')).rejects.toThrow('没有安装微信');
    await expect(wx.shareImage({ imagePath: '/p.png', scene: 'session' })).rejects.toBeInstanceOf(WeChatError);
  });
});

describe('WeChat binding over the library', () => {
  const wechatError = (errCode: number, errStr = '') => Object.assign(new Error(errStr || String(errCode)), { code: errCode });

  it('registers, checks and authorises through the library', async () => {
    const lib = {
      registerApp: jest.fn(() => Promise.resolve(true)),
      isWXAppInstalled: jest.fn(() => Promise.resolve(true)),
      sendAuthRequest: jest.fn(() => Promise.resolve({ errCode: 0, code: 'C9' })),
      shareLocalImage: jest.fn(() => Promise.resolve({ errCode: 0 })),
    };
    const wx = load(lib);
    await expect(wx.registerApp('wx123')).resolves.toBe(true);
    await expect(wx.isWXAppInstalled()).resolves.toBe(true);
    await expect(wx.sendAuthRequest('snsapi_userinfo')).resolves.toEqual({ code: 'C9' });
    await wx.shareImage({ imagePath: '/tmp/s.png', scene: 'timeline' });
    await wx.shareImage({ imagePath: '/tmp/s.png', scene: 'session' });
    expect(lib.registerApp).toHaveBeenCalledWith('wx123');
    expect(lib.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo');
    expect(lib.shareLocalImage.mock.calls).toEqual([[{ imageUrl: '/tmp/s.png', scene: 1 }], [{ imageUrl: '/tmp/s.png', scene: 0 }]]);
  });

  it.each([
    ['a cancel with no text', wechatError(-2), '用户取消了操作'],
    ['a refusal with no text', wechatError(-4), '用户拒绝了授权'],
    ['a failure with WeChat’s text', wechatError(-1, '签名错误'), '签名错误'],
    ['a plain error', new Error('registerApp required.'), 'registerApp required.'],
    ['a rejection with nothing in it', undefined, '授权失败'],
  ])('authorising rejects with the reason for %s', async (_name, error, message) => {
    const wx = load({ registerApp: jest.fn(), sendAuthRequest: jest.fn(() => Promise.reject(error)) });
    await expect(wx.sendAuthRequest('snsapi_userinfo')).rejects.toThrow(message);
  });

  it('authorising without a code in the reply rejects', async () => {
    const wx = load({ registerApp: jest.fn(), sendAuthRequest: jest.fn(() => Promise.resolve({ errCode: 0 })) });
    await expect(wx.sendAuthRequest('snsapi_userinfo')).rejects.toThrow('微信没有返回授权码');
  });

  it('a failed share arrives as a WeChatError with WeChat’s code and message', async () => {
    const wx = load({ registerApp: jest.fn(), shareLocalImage: jest.fn(() => Promise.reject(wechatError(-3, '发送失败了'))) });
    await expect(wx.shareImage({ imagePath: '/p.png', scene: 'session' })).rejects.toMatchObject({
      name: 'WeChatError',
      message: '发送失败了',
      code: -3,
    });
  });
});
