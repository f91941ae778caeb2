import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Settings are read from the environment at build time. Empty base addresses
// mean "the page's own origin" on the web.
const env = process.env;

// The update-signing certificate (PEM). expo-updates reads it from a file, so the
// text from the environment is written outside version control (.expo/ is ignored).
// Without it no hot update is ever accepted (see src/platform/README.md).
const cert = env.LUMVARA_UPDATE_PUBLIC_KEY?.trim();
const certFile = './.expo/update-signing/certificate.pem';
const updatesUrl = env.LUMVARA_UPDATES_URL?.trim() ?? '';
const hotUpdates = Boolean(cert) && updatesUrl !== '';
if (cert) {
  // A key that is not a certificate would only show on the phone, as every update failing.
  try {
    new X509Certificate(cert);
  } catch (error) {
    throw new Error(`LUMVARA_UPDATE_PUBLIC_KEY is not a PEM certificate: ${(error as Error).message}`);
  }
  const file = path.join(__dirname, certFile);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, cert + '\n');
}

// Android permissions: what the screens use and nothing more. The camera scans
// lesson codes, the fine position finds a new group's place (Android 12 and later
// only grant it together with the coarse one), and the storage permission saves
// the share picture and downloads on Android 12 and earlier; from Android 13 the
// app needs none for its own files.
const STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
const PERMISSIONS = ['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION', ...STORAGE];
// What the template and libraries add that no screen uses.
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
const STORAGE_MAX_SDK = '32';

/** Limits the storage permissions to Android 12 and earlier, whoever adds them. */
const withStorageUpToAndroid12: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const manifest = mod.modResults.manifest;
    const entries = (manifest['uses-permission'] ??= []);
    for (const name of STORAGE) {
      let entry = entries.find((e) => e.$['android:name'] === name);
      if (!entry) {
        entry = { $: { 'android:name': name } };
        entries.push(entry);
      }
      Object.assign(entry.$, { 'android:maxSdkVersion': STORAGE_MAX_SDK, 'tools:replace': 'android:maxSdkVersion' });
    }
    return mod;
  });

const config: ExpoConfig = {
  name: 'Lumvara',
  slug: 'lumvara',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  web: { bundler: 'metro', output: 'single' },
  android: {
    package: 'com.lumvara.study',
    versionCode: 1,
    permissions: PERMISSIONS,
    blockedPermissions: BLOCKED,
  },
  // Hot updates are on only with both an update address and the certificate to
  // verify them with: expo-updates would take unsigned updates without one.
  updates: {
    enabled: hotUpdates,
    checkAutomatically: 'NEVER',
    ...(hotUpdates
      ? { url: updatesUrl, codeSigningCertificate: certFile, codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' as const } }
      : {}),
  },
  runtimeVersion: { policy: 'appVersion' },
  // The camera reads lesson codes only: no microphone.
  plugins: [['expo-camera', { cameraPermission: '扫描课程二维码需要使用相机', recordAudioAndroid: false }]],
  extra: {
    appBaseUrl: env.LUMVARA_APP_BASE_URL ?? '',
    secureAppBaseUrl: env.LUMVARA_SECURE_APP_BASE_URL ?? '',
    siteBaseUrl: env.LUMVARA_SITE_BASE_URL ?? '',
    wechatAppId: env.LUMVARA_WECHAT_APP_ID ?? 'wx0000000000000000',
    geocoderUrl: env.LUMVARA_GEOCODER_URL ?? '',
    geocoderAk: env.LUMVARA_GEOCODER_AK ?? '',
    geocoderMcode: env.LUMVARA_GEOCODER_MCODE ?? '',
    updateSigningPublicKey: cert ?? '',
  },
};

export default withStorageUpToAndroid12(config);
