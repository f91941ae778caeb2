// What the About screen shows of the running hot update, read from the
// update's manifest. Plain logic, shared by the platform files.

export interface RunningUpdateInfo {
  label: string;
  description: string;
  /** The app version the update was made for. */
  appVersion: string;
  hash: string;
}

export interface RunningUpdateSnapshot {
  isEnabled: boolean;
  isEmbeddedLaunch: boolean;
  updateId: string | null;
  runtimeVersion: string | null;
  manifest: unknown;
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function text(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v !== '') return v;
  return '';
}

/** Null when no downloaded update runs (built-in code, or updates off). */
export function describeRunningUpdate(s: RunningUpdateSnapshot): RunningUpdateInfo | null {
  if (!s.isEnabled || s.isEmbeddedLaunch || !s.updateId) return null;
  const manifest = record(s.manifest);
  const metadata = record(manifest.metadata);
  const expoClient = record(record(manifest.extra).expoClient);
  return {
    label: text(metadata.label, s.updateId),
    description: text(metadata.description, metadata.message),
    appVersion: text(expoClient.version, s.runtimeVersion, manifest.runtimeVersion),
    hash: text(record(manifest.launchAsset).hash, s.updateId),
  };
}

/** Label, two blanks, description, a line break, app version, "_", hash; empty with no update. */
export function updateText(info: RunningUpdateInfo | null): string {
  return info ? `${info.label}  ${info.description}\n${info.appVersion}_${info.hash}` : '';
}
