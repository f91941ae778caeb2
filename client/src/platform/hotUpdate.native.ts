// Hot update over expo-updates: one manual check per start-up, no dialog; a
// fetched update is applied by reloading when the app next comes back from the
// background, so a screen in use is never interrupted. expo-updates verifies
// each update's signature against the certificate built into the app
// (README.md) and rejects one that fails; the running code then stays.
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';

import { settings } from '../net/settings';
import type { HotUpdateOutcome, RunningUpdateInfo } from './hotUpdate';
import { describeRunningUpdate } from './runningUpdate';

export interface UpdatesLike {
  isEnabled: boolean;
  isEmbeddedLaunch: boolean;
  updateId: string | null;
  runtimeVersion: string | null;
  manifest: unknown;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean; isRollBackToEmbedded?: boolean }>;
  fetchUpdateAsync(): Promise<{ isNew: boolean; isRollBackToEmbedded?: boolean }>;
  reloadAsync(): Promise<void>;
}

export interface AppStateLike {
  currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface HotUpdateDeps {
  updates: UpdatesLike;
  appState: AppStateLike;
  /** Development builds load code from the bundler; updates do not apply. */
  isDev: boolean;
  /** True when the app carries a code-signing certificate to verify updates with. */
  signingConfigured: () => boolean;
}

export function createHotUpdate(deps: HotUpdateDeps) {
  let running: Promise<HotUpdateOutcome> | null = null;
  let armed = false;

  // Reload on the next return from the background; "inactive" (a system
  // dialog, the app switcher on iOS) is not a return from the background.
  function reloadOnNextResume() {
    if (armed) return;
    armed = true;
    let last: AppStateStatus | null = deps.appState.currentState;
    const subscription = deps.appState.addEventListener('change', (state) => {
      const wasInBackground = last === 'background';
      last = state;
      if (state !== 'active' || !wasInBackground) return;
      subscription.remove();
      deps.updates.reloadAsync().catch((error: unknown) => {
        console.warn('hot update reload failed', error instanceof Error ? error.message : error);
      });
    });
  }

  async function run(): Promise<HotUpdateOutcome> {
    const { updates } = deps;
    if (!updates.isEnabled || deps.isDev || !deps.signingConfigured()) return 'disabled';
    try {
      const check = await updates.checkForUpdateAsync();
      if (!check.isAvailable && !check.isRollBackToEmbedded) return 'up-to-date';
      const fetched = await updates.fetchUpdateAsync();
      if (!fetched.isNew && !fetched.isRollBackToEmbedded) return 'up-to-date';
      reloadOnNextResume();
      return 'ready';
    } catch (error) {
      // A signature that does not verify ends up here too; nothing is installed.
      console.warn('hot update failed', error instanceof Error ? error.message : error);
      return 'failed';
    }
  }

  return {
    /** One check per start-up: a second call gets the first call's outcome. */
    checkAndInstallSilently(): Promise<HotUpdateOutcome> {
      running ??= run();
      return running;
    },
    async getRunningUpdateInfo(): Promise<RunningUpdateInfo | null> {
      return describeRunningUpdate(deps.updates);
    },
  };
}

function signingConfigured(): boolean {
  const updatesConfig = (Constants.expoConfig?.updates ?? {}) as { codeSigningCertificate?: unknown };
  return settings.updateSigningPublicKey !== '' && typeof updatesConfig.codeSigningCertificate === 'string';
}

const service = createHotUpdate({
  updates: Updates,
  appState: AppState,
  isDev: typeof __DEV__ !== 'undefined' && __DEV__,
  signingConfigured,
});

export const checkAndInstallSilently = service.checkAndInstallSilently;
export const getRunningUpdateInfo = service.getRunningUpdateInfo;
