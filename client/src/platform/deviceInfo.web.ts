import Constants from 'expo-constants';

import { browserName } from './browserName';
import type { DeviceInfo } from './deviceInfo';

// In a browser expo-device and expo-application know no model or app build.
export function getDeviceInfo(): DeviceInfo {
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return {
    brand: 'web',
    model: browserName(agent),
    version: Constants.expoConfig?.version || '1.0.0',
    buildNumber: 'web',
  };
}
