// The bridge in a browser: lessons play in the app's player screen, the
// downloads are the app's own manager (kept in the Cache API) with its
// screen on the stack, and leaving ends the page.
import type { IntentMoudleApi } from './IntentMoudle';
import { REFRESH_VIDEO, TASK_FINISHED } from './bridgeConstants';
import { endAppPage } from './exitPage';
import { decodeMJdata } from './mjdata';
import { downloads } from '../video/downloads/downloads';
import { openDownloads } from '../video/downloads/openDownloads';
import { refreshVideo } from './webBridgeState';
import { appPlayer } from '../video/openPlayer';

export { REFRESH_VIDEO, TASK_FINISHED };

export function onRefreshVideo(listener: () => void): () => void {
  return refreshVideo.add(() => listener());
}

export const IntentMoudle: IntentMoudleApi = {
  updateApp() {
    // A web page is always the newest build the site serves.
  },
  exit() {
    endAppPage(window);
  },
  goDownloadManagerActivity() {
    openDownloads();
  },
  ...appPlayer,
  addTask(roomId, sessionId, token, name) {
    void downloads.addTask(roomId, sessionId, token, name);
  },
  async getAllTaskState() {
    return JSON.stringify(await downloads.states());
  },
  getMJdata(options, callback, onError) {
    const result = decodeMJdata(options);
    // Asynchronous like the native module, so callers see one behaviour.
    Promise.resolve().then(() => (result.ok ? callback(result.text) : onError?.(result.error)));
  },
};

