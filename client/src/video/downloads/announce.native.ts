import { DeviceEventEmitter } from 'react-native';
import { REFRESH_VIDEO } from '../../native/bridgeConstants';

export function announceFinished(): void {
  DeviceEventEmitter.emit(REFRESH_VIDEO);
}
