// The package's own `types` field points at a file it does not ship; these are
// the parts of its documented API that the app uses.
declare module 'react-native-wechat-lib' {
  export interface AuthResponse {
    errCode?: number;
    errStr?: string;
    openId?: string;
    code?: string;
    url?: string;
    lang?: string;
    country?: string;
  }
  export interface ShareImageMetadata {
    imageUrl: string;
    /** 0 a chat, 1 Moments, 2 favourites. */
    scene?: 0 | 1 | 2;
  }
  export function registerApp(appId: string, universalLink?: string): Promise<boolean>;
  export function isWXAppInstalled(): Promise<boolean>;
  export function sendAuthRequest(scope: string | string[], state?: string): Promise<AuthResponse>;
  export function shareImage(message: ShareImageMetadata): Promise<{ errCode?: number; errStr?: string }>;
  export function shareLocalImage(message: ShareImageMetadata): Promise<{ errCode?: number; errStr?: string }>;
  export class WechatError extends Error {
    code: number;
  }
}
