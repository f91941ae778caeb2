import * as ReactNative from 'react-native';
import { showShortToast } from './dialogState';
import { shortToast } from './shortToast.native';

jest.mock('./dialogState', () => ({ showShortToast: jest.fn() }));

it.each([
  ['throws when read (no native module)', () => {
    throw new Error("TurboModuleRegistry.getEnforcing(...): 'ToastAndroid' could not be found");
  }],
  ['has no show', () => ({})],
])('a ToastAndroid that %s gives way to our own short toast', (_name, read) => {
  jest.spyOn(ReactNative, 'ToastAndroid', 'get').mockImplementation(read as never);
  expect(() => shortToast('Promise error:')).not.toThrow();
  expect(showShortToast).toHaveBeenCalledWith('Promise error:');
});
