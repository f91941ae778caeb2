import type { AppStateStatus } from 'react-native';

import { signedHeader, signingFixture } from '../../test/updateSigning';
import { createHotUpdate, type HotUpdateDeps, type UpdatesLike } from './hotUpdate.native';
import { checkOfferedUpdate, type FetchLike } from './updateManifest';
import { utf8 } from './updateSignature';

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

function setup(updates: Partial<UpdatesLike> = {}, opts: { isDev?: boolean; signed?: boolean; checkOffer?: HotUpdateDeps['checkOffer'] } = {}) {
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
    checkOffer: opts.checkOffer,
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

describe('the signature of the update on offer', () => {
  const f = signingFixture();
  const body = utf8(JSON.stringify({ id: 'u-2', runtimeVersion: '1.0.0' }));
  const request = { url: 'https://updates.test/manifest', runtimeVersion: '1.0.0', platform: 'android' as const, keyid: 'main', alg: 'rsa-v1_5-sha256' };
  // The update server, answering with a plain JSON manifest and the signature header given.
  const offering = (signature: string | null) => () => {
    const fetchImpl: FetchLike = async () => ({
      status: 200,
      headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : name === 'expo-signature' ? signature : null) },
      arrayBuffer: async () => body.slice().buffer as ArrayBuffer,
    });
    return checkOfferedUpdate(request, f.certificatePem, fetchImpl);
  };

  it.each([
    ['signed with the app’s key', 'ready', 1, () => signedHeader(f.privateKeyPem, body)],
    ['unsigned', 'failed', 0, () => null],
    ['signed with another key', 'failed', 0, () => signedHeader(f.otherPrivateKeyPem, body)],
  ] as Array<[string, string, number, () => string | null]>)('an update %s → %s; expo-updates asked %d time(s)', async (_name, outcome, asked, signature) => {
    const { service, fake, appState } = setup({}, { checkOffer: offering(signature()) });
    await expect(service.checkAndInstallSilently()).resolves.toBe(outcome);
    expect(fake.checkForUpdateAsync).toHaveBeenCalledTimes(asked);
    expect(fake.fetchUpdateAsync).toHaveBeenCalledTimes(asked);
    appState.go('background', 'active');
    // A refused update is never run: nothing reloads into it.
    expect(fake.reloadAsync).toHaveBeenCalledTimes(asked);
  });

  it('a server that cannot be reached fails the check before expo-updates is asked', async () => {
    const { service, fake } = setup({}, { checkOffer: () => Promise.reject(new Error('network')) });
    await expect(service.checkAndInstallSilently()).resolves.toBe('failed');
    expect(fake.checkForUpdateAsync).not.toHaveBeenCalled();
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
