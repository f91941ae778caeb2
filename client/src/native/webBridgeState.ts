// State shared by the browser bridge and the pages NativeWebHost draws.
import { createListeners } from './listeners';
import { createWebDownloads } from './webDownloads';

/** Listeners of `refresh_video` in the browser. */
export const refreshVideo = createListeners<void>();

export const webDownloads = createWebDownloads({
  storage: () => window.localStorage,
  onFinished: () => refreshVideo.emit(),
});
