import { describeRunningUpdate, updateText, type RunningUpdateSnapshot } from './runningUpdate';

const running: RunningUpdateSnapshot = { isEnabled: true, isEmbeddedLaunch: false, updateId: 'id-1', runtimeVersion: '1.0.0', manifest: {} };

describe('describeRunningUpdate', () => {
  it.each([
    ['updates off', { ...running, isEnabled: false }, null],
    ['the built-in code', { ...running, isEmbeddedLaunch: true }, null],
    ['no update id', { ...running, updateId: null }, null],
    ['a bare manifest falls back to the id and runtime version', running, { label: 'id-1', description: '', appVersion: '1.0.0', hash: 'id-1' }],
    ['a manifest that is not an object', { ...running, manifest: 'x' }, { label: 'id-1', description: '', appVersion: '1.0.0', hash: 'id-1' }],
    [
      'a full manifest',
      { ...running, manifest: { metadata: { label: 'v7', message: '题库更新' }, launchAsset: { hash: 'h7' }, extra: { expoClient: { version: '1.2.0' } } } },
      { label: 'v7', description: '题库更新', appVersion: '1.2.0', hash: 'h7' },
    ],
  ])('%s', (_name, snapshot, expected) => {
    expect(describeRunningUpdate(snapshot)).toEqual(expected);
  });
});

describe('updateText', () => {
  it.each([
    [null, ''],
    [{ label: 'v7', description: '题库更新', appVersion: '1.2.0', hash: 'h7' }, 'v7  题库更新\n1.2.0_h7'],
  ])('%j → %j', (info, text) => {
    expect(updateText(info)).toBe(text);
  });
});
