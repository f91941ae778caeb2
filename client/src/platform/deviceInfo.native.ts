import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo } from './deviceInfo';

const UNKNOWN = 'unknown';

export function getDeviceInfo(): DeviceInfo {
  return {
    brand: Device.brand || Device.manufacturer || UNKNOWN,
    model: Device.modelName || Device.modelId || UNKNOWN,
    version: Application.nativeApplicationVersion || Constants.expoConfig?.version || UNKNOWN,
    buildNumber: Application.nativeBuildVersion || UNKNOWN,
  };
}
