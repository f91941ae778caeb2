// Hot update over expo-updates: one manual check per start-up, no dialog; a
// fetched update is applied by reloading when the app next comes back from the
// background, so a screen in use is never interrupted. The manifest on offer is
// verified here against the app's certificate before expo-updates is asked for
// anything, and expo-updates verifies it again itself (code signing, README.md)
// before storing it; an update that fails either check never runs.
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { settings } from '../net/settings';
import type { HotUpdateOutcome, RunningUpdateInfo } from './hotUpdate';
import { checkOfferedUpdate, type FetchLike, type OfferCheck } from './updateManifest';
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
  /** Fetches the manifest on offer and verifies its signature against the app's certificate. */
  checkOffer?: () => Promise<OfferCheck>;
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
      if (deps.checkOffer) {
        const offer = await deps.checkOffer();
        if (offer.kind === 'refused') {
          console.warn('hot update refused', offer.reason);
          return 'failed';
        }
      }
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

interface SigningConfig {
  url: string;
  keyid: string;
  alg: string;
}

/** The update address and signing metadata, or null unless the certificate and the key setting are both there. */
function signingConfig(): SigningConfig | null {
  const updatesConfig = (Constants.expoConfig?.updates ?? {}) as {
    url?: unknown;
    codeSigningCertificate?: unknown;
    codeSigningMetadata?: { keyid?: unknown; alg?: unknown };
  };
  if (settings.updateSigningPublicKey === '' || typeof updatesConfig.codeSigningCertificate !== 'string') return null;
  if (typeof updatesConfig.url !== 'string' || updatesConfig.url === '') return null;
  const meta = updatesConfig.codeSigningMetadata ?? {};
  return {
    url: updatesConfig.url,
    keyid: typeof meta.keyid === 'string' ? meta.keyid : 'main',
    alg: typeof meta.alg === 'string' ? meta.alg : 'rsa-v1_5-sha256',
  };
}

const service = createHotUpdate({
  updates: Updates,
  appState: AppState,
  isDev: typeof __DEV__ !== 'undefined' && __DEV__,
  signingConfigured: () => signingConfig() !== null,
  checkOffer: () => {
    const config = signingConfig();
    if (!config) return Promise.resolve({ kind: 'refused', reason: 'no signing certificate' });
    return checkOfferedUpdate(
      {
        ...config,
        platform: Platform.OS === 'ios' ? 'ios' : 'android',
        runtimeVersion: Updates.runtimeVersion ?? '',
        currentUpdateId: Updates.updateId,
      },
      settings.updateSigningPublicKey,
      fetch as unknown as FetchLike,
    );
  },
});

export const checkAndInstallSilently = service.checkAndInstallSilently;
export const getRunningUpdateInfo = service.getRunningUpdateInfo;
