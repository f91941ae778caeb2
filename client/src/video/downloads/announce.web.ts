import { refreshVideo } from '../../native/webBridgeState';

export function announceFinished(): void {
  refreshVideo.emit();
}
