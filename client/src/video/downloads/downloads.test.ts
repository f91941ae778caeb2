// The app's manager as the phone wires it: the index in the plain store, files
// through expo-file-system, refresh_video through DeviceEventEmitter.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onRefreshVideo } from '../../native/IntentMoudle';
import { downloadedSource } from '../downloadedSource';
import { downloads } from './downloads';
import { fileStem } from './mediaStore.native';
import { DOWNLOADS_KEY } from './taskIndex';

jest.mock('expo-file-system', () => jest.requireActual('./fakeFileSystem').fakeFileSystem());
const fs = jest.requireMock('expo-file-system') as { files: Map<string, number>; File: { downloadFileAsync: jest.Mock } };

it('a finished download is stored without its token, announced, and playable from its file', async () => {
  fs.File.downloadFileAsync.mockImplementationOnce(async (_url: string, target: { uri: string }, options: { onProgress: (p: object) => void }) => {
    fs.files.set(target.uri, 2048);
    options.onProgress({ bytesWritten: 2048, totalBytes: 2048 });
    return target;
  });
  const refreshed = jest.fn();
  const off = onRefreshVideo(refreshed);
  await downloads.addTask(7, 'x y', 'tok&en', '第一章 总论');
  await downloads.idle();
  off();

  expect(fs.File.downloadFileAsync.mock.calls[0][0]).toMatch(/\/video\/media\/7\/x%20y\?token=tok%26en$/);
  expect(refreshed).toHaveBeenCalledTimes(1);
  const stored = await AsyncStorage.getItem(DOWNLOADS_KEY);
  expect(JSON.parse(stored!)).toMatchObject({ '第一章 总论': { state: 4, done: 2048, total: 2048 } });
  expect(stored).not.toContain('tok');
  expect(await downloadedSource('第一章 总论')).toBe(`file:///docs/video-downloads/${fileStem('第一章 总论')}.mp4`);
  expect(await downloadedSource('其他')).toBeNull();
});
