import type { ExpoConfig } from 'expo/config';

// Settings are read from the environment at build time. Empty base addresses
// mean "the page's own origin" on the web.
const env = process.env;

const config: ExpoConfig = {
  name: 'Lumvara',
  slug: 'lumvara',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  web: { bundler: 'metro', output: 'single' },
  android: { package: 'com.lumvara.study' },
  updates: {
    enabled: true,
    checkAutomatically: 'NEVER',
    ...(env.LUMVARA_UPDATES_URL ? { url: env.LUMVARA_UPDATES_URL } : {}),
  },
  runtimeVersion: { policy: 'appVersion' },
  extra: {
    appBaseUrl: env.LUMVARA_APP_BASE_URL ?? '',
    secureAppBaseUrl: env.LUMVARA_SECURE_APP_BASE_URL ?? '',
    siteBaseUrl: env.LUMVARA_SITE_BASE_URL ?? '',
    wechatAppId: env.LUMVARA_WECHAT_APP_ID ?? 'wx0000000000000000',
    geocoderUrl: env.LUMVARA_GEOCODER_URL ?? 'https://api.map.baidu.com/geocoder/v2/',
    geocoderAk: env.LUMVARA_GEOCODER_AK ?? '',
    geocoderMcode: env.LUMVARA_GEOCODER_MCODE ?? '',
    updateSigningPublicKey: env.LUMVARA_UPDATE_PUBLIC_KEY ?? '',
  },
};

export default config;
