// Opens the downloads screen on the app's stack, from outside any screen (the bridge).
import { navigationRef } from '../../app/navigationRef';

export function openDownloads(): void {
  if (navigationRef.isReady()) navigationRef.navigate('Downloads');
}
