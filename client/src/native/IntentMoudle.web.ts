// The bridge in a browser: the player and downloads pages are drawn by
// NativeWebHost, downloads live in localStorage, and leaving ends the page.
import type { IntentMoudleApi } from './IntentMoudle';
import { REFRESH_VIDEO, TASK_FINISHED } from './bridgeConstants';
import { endAppPage } from './exitPage';
import { decodeMJdata } from './mjdata';
import { refreshVideo, webDownloads } from './webBridgeState';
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
    webHost.show({ kind: 'downloads' });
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
  addTask(roomId, sessionId, _token, name) {
    webDownloads.add(roomId, sessionId, name);
  },
  async getAllTaskState() {
    try {
      return JSON.stringify(webDownloads.states());
    } catch (error) {
      throw new Error(`无法读取下载记录：${error instanceof Error ? error.message : String(error)}`);
    }
  },
  getMJdata(options, callback, onError) {
    const result = decodeMJdata(options);
    // Asynchronous like the native module, so callers see one behaviour.
    Promise.resolve().then(() => (result.ok ? callback(result.text) : onError?.(result.error)));
  },
};
