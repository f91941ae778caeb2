// The bridge in a browser: the player and downloads pages are drawn by
// NativeWebHost, downloads live in localStorage, and leaving ends the page.
import type { IntentMoudleApi } from './IntentMoudle';
import { REFRESH_VIDEO, TASK_FINISHED } from './bridgeConstants';
import { endAppPage } from './exitPage';
import { decodeMJdata } from './mjdata';
import { refreshVideo, webDownloads } from './webBridgeState';
import { webHost } from './webHost';
import { openPlayer } from '../video/openPlayer';
import { parseLessonList, toSeconds } from '../video/playerLessons';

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
  enterBackRoom(courseId, username, videoId, roomId, token, sessionId, progress, callback) {
    openPlayer({
      courseId,
      username,
      lessons: [{ video_id: videoId, room_id: roomId, session_id: sessionId }],
      token,
      startAt: toSeconds(progress),
      local: false,
      onClose: callback,
    });
  },
  entersBackRoom(courseId, username, lessonsJson, token, progress, callback) {
    const { lessons, error } = parseLessonList(lessonsJson);
    openPlayer({ courseId, username, lessons, error, token, startAt: toSeconds(progress), local: false, onClose: callback });
  },
  enterLocalBackRoom(courseId, username, videoId, name, roomId, progress, callback) {
    openPlayer({
      courseId,
      username,
      lessons: [{ name, video_id: videoId, room_id: roomId }],
      token: '',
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
