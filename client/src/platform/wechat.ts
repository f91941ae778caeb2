// The WeChat Open SDK as the screens use it. Metro and jest pick
// wechat.native.ts (react-native-wechat-lib) or wechat.web.ts (the site's
// sign-in stand-in); this file gives the type checker the shared shape.
export { WeChatError } from './wechatError';

export interface WeChatAuth {
  /** One-time code, exchanged at the site's /we/login.aspx?code=. */
  code: string;
}

/** `session`: a WeChat chat; `timeline`: WeChat Moments. */
export type WeChatScene = 'session' | 'timeline';

export interface ShareImageRequest {
  /** Path (native) or address (web) of the picture; it is also the thumbnail. */
  imagePath: string;
  scene: WeChatScene;
}

/** Registers the app with WeChat; resolves false when there is no WeChat SDK. */
export declare function registerApp(appId: string): Promise<boolean>;

/** Whether WeChat can be used; false when there is no WeChat SDK. */
export declare function isWXAppInstalled(): Promise<boolean>;

/** Asks the user to authorise; rejects with an Error whose message is the reason. */
export declare function sendAuthRequest(scope: string): Promise<WeChatAuth>;

/** Shares a picture; resolves only when it was shared, otherwise rejects with a WeChatError. */
export declare function shareImage(request: ShareImageRequest): Promise<void>;
