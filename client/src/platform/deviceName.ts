import { getDeviceInfo } from './deviceInfo';

/** The `device` field of the password sign-in: brand and model joined by "_". */
export function getDeviceName(): string {
  const { brand, model } = getDeviceInfo();
  return `${brand}_${model}`;
}
