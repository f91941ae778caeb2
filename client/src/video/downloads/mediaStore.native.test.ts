import { fileStem, mediaStore, nativeFailure } from './mediaStore.native';

jest.mock('expo-file-system', () => jest.requireActual('./fakeFileSystem').fakeFileSystem());

const fs = jest.requireMock('expo-file-system') as {
  files: Map<string, number>;
  File: { downloadFileAsync: jest.Mock };
};

type Progress = (p: { bytesWritten: number; totalBytes: number }) => void;

/** A native download that writes `bytes` to its target, reporting `total`, then succeeds or throws. */
function nativeDownload(bytes: number, total: number, error?: Error) {
  fs.File.downloadFileAsync.mockImplementationOnce(async (_url: string, target: { uri: string }, options: { onProgress: Progress }) => {
    fs.files.set(target.uri, bytes);
    options.onProgress({ bytesWritten: bytes, totalBytes: total });
    if (error) throw error;
    return target;
  });
}

const signal = () => new AbortController().signal;
const lessonUri = (name: string) => `file:///docs/video-downloads/${fileStem(name)}.mp4`;

beforeEach(() => fs.files.clear());

describe('native media store', () => {
  it('downloads to a part file, then keeps it as the lesson file', async () => {
    nativeDownload(500, 500);
    const progress = jest.fn();
    await expect(mediaStore.download('第一章 总论', 'https://site/video/media/1/2?token=t', progress, signal())).resolves.toEqual({ bytes: 500 });
    expect(progress).toHaveBeenCalledWith(500, 500);
    expect([...fs.files.keys()]).toEqual([lessonUri('第一章 总论')]);
    expect(await mediaStore.source('第一章 总论')).toBe(lessonUri('第一章 总论'));
    await mediaStore.remove('第一章 总论');
    expect(fs.files.size).toBe(0);
    expect(await mediaStore.source('第一章 总论')).toBeNull();
  });

  it.each([
    ['a refused token', 400, 400, new Error('UnableToDownloadException: response has status: 403'), '播放凭证无效或已过期，请重新下载'],
    ['a full disk', 100, 400, new Error('write failed: ENOSPC (No space left on device)'), '存储空间不足，无法保存视频'],
    ['a dropped connection', 100, 400, new Error('java.net.SocketException: Connection reset'), '网络连接错误'],
    ['a short file', 100, 400, undefined, '下载不完整，请重新下载'],
    ['an empty file', 0, 0, undefined, '下载不完整，请重新下载'],
  ])('%s fails with a reason and leaves no file', async (_name, bytes, total, error, message) => {
    nativeDownload(bytes, total, error);
    await expect(mediaStore.download('A', 'u', () => {}, signal())).rejects.toThrow(message);
    expect(fs.files.size).toBe(0);
    expect(await mediaStore.source('A')).toBeNull();
  });

  it('a second download of a lesson replaces the first copy', async () => {
    nativeDownload(10, 10);
    await mediaStore.download('A', 'u', () => {}, signal());
    nativeDownload(20, 20);
    await mediaStore.download('A', 'u', () => {}, signal());
    expect([...fs.files.entries()]).toEqual([[lessonUri('A'), 20]]);
  });
});

describe('file names', () => {
  it.each([['第一章第一节 总论'], ['a/../../b'], ['名称:*?"<>|'], ['']])('%j gives a plain file name', (name) => {
    expect(fileStem(name)).toMatch(/^v[0-9a-f]{8}_\d+$/);
  });

  it('different lessons get different files', () => {
    const names = Array.from({ length: 2000 }, (_, i) => `第${i}讲`);
    expect(new Set(names.map(fileStem)).size).toBe(names.length);
  });

  it('an unknown failure reads as a network failure', () => {
    expect(nativeFailure('weird').message).toBe('网络连接错误');
  });
});
