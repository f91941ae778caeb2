// A web page is always the build the site serves: there is no hot update.
// expo-updates reports isEnabled on the web, so it is not asked at all here.
import type { HotUpdateOutcome, RunningUpdateInfo } from './hotUpdate';

export async function checkAndInstallSilently(): Promise<HotUpdateOutcome> {
  return 'disabled';
}

export async function getRunningUpdateInfo(): Promise<RunningUpdateInfo | null> {
  return null;
}
