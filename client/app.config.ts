import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

// Settings are read from the environment at build time. Empty base addresses
// mean "the page's own origin" on the web.
const env = process.env;

// The update-signing certificate (PEM). expo-updates reads it from a file, so the
// text from the environment is written outside version control (.expo/ is ignored).
// Without it no hot update is ever accepted (see src/platform/README.md).
const cert = env.LUMVARA_UPDATE_PUBLIC_KEY?.trim();
const certFile = './.expo/update-signing/certificate.pem';
if (cert) {
  const file = path.join(__dirname, certFile);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, cert + '\n');
}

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
    ...(cert
      ? { codeSigningCertificate: certFile, codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' as const } }
      : {}),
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
    updateSigningPublicKey: cert ?? '',
  },
};

export default config;
