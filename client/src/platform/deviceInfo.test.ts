// The native reading of device facts, with expo-device / expo-application as a phone reports them.
type Info = typeof import('./deviceInfo.native');

function load(device: Record<string, unknown>, app: Record<string, unknown>): { info: Info; name: () => string } {
  let info!: Info;
  let name!: () => string;
  jest.isolateModules(() => {
    jest.doMock('expo-device', () => device);
    jest.doMock('expo-application', () => app);
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));
    info = require('./deviceInfo.native');
    name = require('./deviceName').getDeviceName;
  });
  return { info, name };
}

describe('getDeviceInfo on a phone', () => {
  it.each([
    [
      'a phone that reports everything',
      { brand: 'Xiaomi', modelName: 'Redmi Note 12' },
      { nativeApplicationVersion: '2.3.0', nativeBuildVersion: '230' },
      { brand: 'Xiaomi', model: 'Redmi Note 12', version: '2.3.0', buildNumber: '230' },
      'Xiaomi_Redmi Note 12',
    ],
    [
      'a phone with gaps',
      { brand: null, manufacturer: 'HUAWEI', modelName: null, modelId: 'ELS-AN00' },
      { nativeApplicationVersion: null, nativeBuildVersion: null },
      { brand: 'HUAWEI', model: 'ELS-AN00', version: '1.0.0', buildNumber: 'unknown' },
      'HUAWEI_ELS-AN00',
    ],
    ['an emulator reporting nothing', {}, {}, { brand: 'unknown', model: 'unknown', version: '1.0.0', buildNumber: 'unknown' }, 'unknown_unknown'],
  ])('%s', (_name, device, app, expected, deviceName) => {
    const { info, name } = load(device, app);
    expect(info.getDeviceInfo()).toEqual(expected);
    expect(name()).toBe(deviceName);
  });
});
