// State shared by the browser bridge and the download manager's web layer.
import { createListeners } from './listeners';

/** Listeners of `refresh_video` in the browser. */
export const refreshVideo = createListeners<void>();
