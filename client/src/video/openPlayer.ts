// Opens the in-app player over the current screen. The bridge calls this from
// outside any screen, so it goes through the navigator's ref.
import { navigationRef } from '../app/navigationRef';
import type { IntentMoudleApi } from '../native/IntentMoudle';
import { parseLessonList, toSeconds } from './playerLessons';
import type { VideoPlayerParams } from './playerParams';

export function openPlayer(params: VideoPlayerParams): void {
  if (!navigationRef.isReady()) {
    // No screen to play over (the app is still starting): the caller hears that the player closed.
    params.onClose?.();
    return;
  }
  navigationRef.navigate('VideoPlayer', params);
}

/** The bridge's three play calls, served by the in-app player on every platform. */
export const appPlayer: Pick<IntentMoudleApi, 'enterBackRoom' | 'entersBackRoom' | 'enterLocalBackRoom'> = {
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
};
