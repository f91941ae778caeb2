import type { AppStateStatus } from 'react-native';

import { createHotUpdate, type UpdatesLike } from './hotUpdate.native';

function fakeAppState(initial: AppStateStatus = 'active') {
  const listeners = new Set<(s: AppStateStatus) => void>();
  return {
    currentState: initial as AppStateStatus | null,
    addEventListener: (_type: 'change', l: (s: AppStateStatus) => void) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    },
    go(...states: AppStateStatus[]) {
      for (const s of states) listeners.forEach((l) => l(s));
    },
    listeners,
  };
}

function setup(updates: Partial<UpdatesLike> = {}, opts: { isDev?: boolean; signed?: boolean } = {}) {
  const fake: UpdatesLike = {
    isEnabled: true,
    isEmbeddedLaunch: true,
    updateId: null,
    runtimeVersion: '1.0.0',
    manifest: {},
    checkForUpdateAsync: jest.fn(() => Promise.resolve({ isAvailable: true })),
    fetchUpdateAsync: jest.fn(() => Promise.resolve({ isNew: true })),
    reloadAsync: jest.fn(() => Promise.resolve()),
    ...updates,
  };
  const appState = fakeAppState();
  const service = createHotUpdate({
    updates: fake,
    appState,
    isDev: opts.isDev ?? false,
    signingConfigured: () => opts.signed ?? true,
  });
  return { service, fake, appState };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('checkAndInstallSilently', () => {
  const reject = (message: string) => () => Promise.reject(new Error(message));
  it.each([
    ['updates are off', { isEnabled: false }, {}, 'disabled'],
    ['a development build', {}, { isDev: true }, 'disabled'],
    ['no signing certificate is configured', {}, { signed: false }, 'disabled'],
    ['nothing newer', { checkForUpdateAsync: () => Promise.resolve({ isAvailable: false }) }, {}, 'up-to-date'],
    ['the fetch brings nothing new', { fetchUpdateAsync: () => Promise.resolve({ isNew: false }) }, {}, 'up-to-date'],
    ['the check fails (no network)', { checkForUpdateAsync: reject('network') }, {}, 'failed'],
    ['the signature does not verify', { fetchUpdateAsync: reject('Code signature validation failed') }, {}, 'failed'],
    ['a verified update arrives', {}, {}, 'ready'],
  ] as Array<[string, Partial<UpdatesLike>, { isDev?: boolean; signed?: boolean }, string]>)('%s → %s', async (_name, updates, opts, outcome) => {
    const { service, fake, appState } = setup(updates, opts);
    await expect(service.checkAndInstallSilently()).resolves.toBe(outcome);
    appState.go('background', 'active');
    expect(fake.reloadAsync).toHaveBeenCalledTimes(outcome === 'ready' ? 1 : 0);
  });

  it('checks once per start-up', async () => {
    const { service, fake } = setup();
    await Promise.all([service.checkAndInstallSilently(), service.checkAndInstallSilently()]);
    await service.checkAndInstallSilently();
    expect(fake.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['staying in the foreground', ['active'], 0],
    ['a system dialog (inactive and back)', ['inactive', 'active'], 0],
    ['going to the background only', ['inactive', 'background'], 0],
    ['a return from the background', ['inactive', 'background', 'active'], 1],
    ['two returns from the background', ['background', 'active', 'background', 'active'], 1],
  ] as Array<[string, AppStateStatus[], number]>)('a ready update reloads on %s: %s time(s)', async (_name, states, reloads) => {
    const { service, fake, appState } = setup();
    await service.checkAndInstallSilently();
    appState.go(...states);
    expect(fake.reloadAsync).toHaveBeenCalledTimes(reloads);
  });

  it('a failed reload leaves the app running', async () => {
    const { service, fake, appState } = setup({ reloadAsync: jest.fn(() => Promise.reject(new Error('no'))) });
    await service.checkAndInstallSilently();
    appState.go('background', 'active');
    await Promise.resolve();
    expect(fake.reloadAsync).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
  });
});

describe('getRunningUpdateInfo', () => {
  it('reports nothing for the built-in code', async () => {
    await expect(setup().service.getRunningUpdateInfo()).resolves.toBeNull();
  });

  it('describes a running update from its manifest', async () => {
    const { service } = setup({
      isEmbeddedLaunch: false,
      updateId: 'u-42',
      manifest: { metadata: { label: 'v42', description: '修正题目显示' }, launchAsset: { hash: 'abc123' }, extra: { expoClient: { version: '1.0.0' } } },
    });
    await expect(service.getRunningUpdateInfo()).resolves.toEqual({ label: 'v42', description: '修正题目显示', appVersion: '1.0.0', hash: 'abc123' });
  });
});
