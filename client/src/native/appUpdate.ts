// The app-update check of a build without the native module: ask the site which
// Android build is newest and, when it is newer than the running one, offer its
// download address. `timeoutMs` (8000 at start-up) bounds the whole check; a
// check that fails or runs out of time says nothing (the app works on, and the
// next start asks again).
import { Linking } from 'react-native';
import type { AppVersionData } from '../../../protocol/appVersion';
import { settings } from '../net/settings';
import { getDeviceInfo } from '../platform/deviceInfo';
import { fail } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';

export const UPDATE_TITLE = '发现新版本';

/** The build on offer when it is newer than `runningBuild`; null when none is offered, or it is no newer, or the reply is unusable. */
export function newerRelease(reply: unknown, runningBuild: string): AppVersionData | null {
  if (!reply || typeof reply !== 'object') return null;
  const { code, data } = reply as { code?: unknown; data?: unknown };
  if (code !== 0 || !data || typeof data !== 'object') return null;
  const { versionCode, versionName, url } = data as Partial<Record<keyof AppVersionData, unknown>>;
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || typeof versionName !== 'string' || typeof url !== 'string') return null;
  // Only a web address is ever opened.
  if (!/^https?:\/\//i.test(url)) return null;
  const running = /^\d+$/.test(runningBuild) ? Number(runningBuild) : NaN;
  // A build whose number is unknown cannot tell it is behind: it is not told to update.
  if (!Number.isFinite(running) || versionCode <= running) return null;
  return { versionCode, versionName, url };
}

export function offerRelease(release: AppVersionData): void {
  Dialogs.confirm({
    title: UPDATE_TITLE,
    message: `新版本：${release.versionName}\n下载地址：${release.url}`,
    okText: '去下载',
    cancelText: '以后再说',
    onOk: () => {
      Linking.openURL(release.url).catch(() => fail(`无法打开下载地址：${release.url}`, 2));
    },
  });
}

export async function checkAppUpdate(timeoutMs: number): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${settings.siteBaseUrl}/app/version`, { headers: { Accept: 'application/json' }, signal: controller.signal });
    const release = newerRelease(await response.json(), getDeviceInfo().buildNumber);
    clearTimeout(timer);
    if (release) offerRelease(release);
  } catch (error) {
    clearTimeout(timer);
    console.warn('app update check failed', error instanceof Error ? error.name : 'error');
  }
}
