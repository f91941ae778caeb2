// Addresses and keys, filled from the environment at build time (app.config.ts
// `extra`). Empty base addresses mean the page's own origin.
import Constants from 'expo-constants';
import { pageOrigin } from './pageOrigin';

export interface Settings {
  /** Base of every action; ends with "/app.asmx/". */
  appBaseUrl: string;
  /** HTTPS form of the action base, used for InsertNotes; ends with "/app.asmx/". */
  secureAppBaseUrl: string;
  /** The site's root, without a trailing slash. */
  siteBaseUrl: string;
  wechatAppId: string;
  geocoderUrl: string;
  geocoderAk: string;
  geocoderMcode: string;
  /** PEM public key that hot updates must be signed with. */
  updateSigningPublicKey: string;
}

type Extra = Partial<Record<keyof Settings, unknown>>;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Makes sure an action base ends with "/app.asmx/". */
export function actionBase(value: string, origin: string): string {
  const base = (value || origin).replace(/\/+$/, '');
  return base.endsWith('/app.asmx') ? `${base}/` : `${base}/app.asmx/`;
}

export function buildSettings(extra: Extra, origin: string): Settings {
  return {
    appBaseUrl: actionBase(text(extra.appBaseUrl), origin),
    secureAppBaseUrl: actionBase(text(extra.secureAppBaseUrl) || text(extra.appBaseUrl), origin),
    siteBaseUrl: (text(extra.siteBaseUrl) || origin).replace(/\/+$/, ''),
    wechatAppId: text(extra.wechatAppId),
    geocoderUrl: text(extra.geocoderUrl),
    geocoderAk: text(extra.geocoderAk),
    geocoderMcode: text(extra.geocoderMcode),
    updateSigningPublicKey: text(extra.updateSigningPublicKey),
  };
}

export const settings: Settings = buildSettings((Constants.expoConfig?.extra ?? {}) as Extra, pageOrigin());
