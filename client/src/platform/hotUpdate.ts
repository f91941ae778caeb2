// The hot-update service for the app's code (expo-updates). Metro and jest
// pick hotUpdate.native.ts or hotUpdate.web.ts; see README.md for signing.
export type { RunningUpdateInfo } from './runningUpdate';
import type { RunningUpdateInfo } from './runningUpdate';

/**
 * - `disabled`: updates are off here (web, development, or no signing certificate);
 * - `up-to-date`: nothing newer;
 * - `ready`: a newer, verified update is stored and takes effect at the next resume;
 * - `failed`: the check or download failed (a bad signature among the causes); the running code stays.
 */
export type HotUpdateOutcome = 'disabled' | 'up-to-date' | 'ready' | 'failed';

/** Checks once, without any dialog, and installs a verified update for the next resume. */
export declare function checkAndInstallSilently(): Promise<HotUpdateOutcome>;

/** The running hot update, or null when the built-in code runs. */
export declare function getRunningUpdateInfo(): Promise<RunningUpdateInfo | null>;
