// Opens the in-app player over the current screen. The bridge calls this from
// outside any screen, so it goes through the navigator's ref.
import { navigationRef } from '../app/navigationRef';
import type { VideoPlayerParams } from './playerParams';

export function openPlayer(params: VideoPlayerParams): void {
  if (!navigationRef.isReady()) {
    // No screen to play over (the app is still starting): the caller hears that the player closed.
    params.onClose?.();
    return;
  }
  navigationRef.navigate('VideoPlayer', params);
}
