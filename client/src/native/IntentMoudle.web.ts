// The bridge in a browser: the player page is drawn by NativeWebHost, the
// downloads are the app's own manager (kept in the Cache API) with its
// screen on the stack, and leaving ends the page.
import type { IntentMoudleApi } from './IntentMoudle';
import { REFRESH_VIDEO, TASK_FINISHED } from './bridgeConstants';
import { endAppPage } from './exitPage';
import { decodeMJdata } from './mjdata';
import { downloads } from '../video/downloads/downloads';
import { openDownloads } from '../video/downloads/openDownloads';
import { exposeToJourneys } from '../video/downloads/journeyHandle';
import { refreshVideo } from './webBridgeState';
import { parseLessonList, toSeconds, webHost } from './webHost';

export { REFRESH_VIDEO, TASK_FINISHED };

export function onRefreshVideo(listener: () => void): () => void {
  return refreshVideo.add(() => listener());
}

export const IntentMoudle: IntentMoudleApi = {
  updateApp() {
    // A web page is always the newest build the site serves.
  },
  exit() {
    webHost.close();
    endAppPage(window);
  },
  goDownloadManagerActivity() {
    webHost.close();
    openDownloads();
  },
  enterBackRoom(_courseId, _username, videoId, roomId, _token, sessionId, progress, callback) {
    webHost.show({
      kind: 'player',
      lessons: [{ video_id: videoId, room_id: roomId, session_id: sessionId }],
      startAt: toSeconds(progress),
      local: false,
      onClose: callback,
    });
  },
  entersBackRoom(_courseId, _username, lessonsJson, _token, progress, callback) {
    const { lessons, error } = parseLessonList(lessonsJson);
    webHost.show({ kind: 'player', lessons, error, startAt: toSeconds(progress), local: false, onClose: callback });
  },
  enterLocalBackRoom(_courseId, _username, videoId, name, roomId, progress, callback) {
    webHost.show({
      kind: 'player',
      lessons: [{ name, video_id: videoId, room_id: roomId }],
      startAt: toSeconds(progress),
      local: true,
      onClose: callback,
    });
  },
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

exposeToJourneys(IntentMoudle);
