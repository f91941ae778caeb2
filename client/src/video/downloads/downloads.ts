// The app's one download manager: the task index in the plain store, the
// bytes in the platform's media store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../../net/settings';
import { announceFinished } from './announce';
import { createDownloadManager } from './downloadManager';
import { mediaStore } from './mediaStore';
import { mediaUrl } from './mediaUrl';
import { DOWNLOADS_KEY } from './taskIndex';

export const downloads = createDownloadManager({
  index: {
    read: () => AsyncStorage.getItem(DOWNLOADS_KEY),
    write: (text) => AsyncStorage.setItem(DOWNLOADS_KEY, text),
  },
  media: mediaStore,
  mediaUrl: (roomId, sessionId, token) => mediaUrl(settings.siteBaseUrl, roomId, sessionId, token),
  onFinished: () => announceFinished(),
});
