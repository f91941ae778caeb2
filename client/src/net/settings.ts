// Addresses and keys, filled from the environment at build time (app.config.ts
// `extra`). Empty base addresses mean the page's own origin.
import Constants from 'expo-constants';
import { pageOrigin } from './pageOrigin';
import { webPageOrigin } from './webPageOrigin';

export interface Settings {
  /** Base of every action; ends with "/app.asmx/". */
  appBaseUrl: string;
  /** HTTPS form of the action base, used for InsertNotes; ends with "/app.asmx/". */
  secureAppBaseUrl: string;
  /** The site's root, without a trailing slash. */
  siteBaseUrl: string;
  wechatAppId: string;
  /** The reverse geocoder's address, ending with "/geocoder/v2/". */
  geocoderUrl: string;
  /** The geocoder's access key. */
  geocoderAk: string;
  /** The geocoder's security code: the signing certificate's fingerprint, ";", the package name. */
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

export const BAIDU_GEOCODER_URL = 'https://api.map.baidu.com/geocoder/v2/';

/** The geocoder when none is set: on the web the page's own service (its development stand-in), elsewhere Baidu's. */
export function defaultGeocoderUrl(webOrigin: string | undefined): string {
  return webOrigin ? `${webOrigin.replace(/\/+$/, '')}/geocoder/v2/` : BAIDU_GEOCODER_URL;
}

export function buildSettings(extra: Extra, origin: string, geocoderDefault: string = BAIDU_GEOCODER_URL): Settings {
  return {
    appBaseUrl: actionBase(text(extra.appBaseUrl), origin),
    secureAppBaseUrl: actionBase(text(extra.secureAppBaseUrl) || text(extra.appBaseUrl), origin),
    siteBaseUrl: (text(extra.siteBaseUrl) || origin).replace(/\/+$/, ''),
    wechatAppId: text(extra.wechatAppId),
    geocoderUrl: text(extra.geocoderUrl) || geocoderDefault,
    geocoderAk: text(extra.geocoderAk),
    geocoderMcode: text(extra.geocoderMcode),
    updateSigningPublicKey: text(extra.updateSigningPublicKey),
  };
}

export const settings: Settings = buildSettings((Constants.expoConfig?.extra ?? {}) as Extra, pageOrigin(), defaultGeocoderUrl(webPageOrigin()));
