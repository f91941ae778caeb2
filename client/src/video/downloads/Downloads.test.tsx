import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dialogs } from '../../ui/Dialogs';
import { Downloads, EMPTY_DOWNLOADS } from './Downloads';
import type { DownloadManager } from './downloadManager';
import { flush, type manualMedia } from './testDoubles';

jest.mock('../../ui/Dialogs', () => ({ Dialogs: { confirm: jest.fn() } }));

// The screen runs against a real manager over in-memory stores.
jest.mock('./downloads', () => {
  const { createDownloadManager } = jest.requireActual('./downloadManager');
  const doubles = jest.requireActual('./testDoubles');
  const fake = doubles.manualMedia();
  const downloads = createDownloadManager({
    index: doubles.memoryIndex(),
    media: fake.media,
    mediaUrl: () => 'http://127.0.0.1/media',
    onFinished: () => {},
  });
  return { downloads, fake };
});
const { downloads, fake } = jest.requireMock('./downloads') as { downloads: DownloadManager; fake: ReturnType<typeof manualMedia> };

const goBack = jest.fn();
async function show() {
  render(<Downloads navigation={{ goBack }} />);
  await act(() => flush());
}

describe('downloads screen', () => {
  it('shows the empty face when nothing is queued, and goes back from its title bar', async () => {
    await show();
    expect(screen.getByText(EMPTY_DOWNLOADS)).toBeTruthy();
    expect(screen.getByRole('header', { name: '视频缓存' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('follows a download from waiting to progress to done, shows a failure, and deletes on confirmation', async () => {
    await downloads.addTask(1, 1, 't', '第一章 总论');
    await downloads.addTask(2, 2, 't', '第二章 法规');
    await show();
    expect(screen.getByText('下载中 0.0MB')).toBeTruthy();
    expect(screen.getByText('等待下载')).toBeTruthy();

    const first = fake.next();
    await act(async () => {
      first.progress(512 * 1024, 1024 * 1024);
      await flush();
    });
    expect(screen.getByText('下载中 50%')).toBeTruthy();
    expect(screen.getAllByRole('progressbar')[0]!.props.accessibilityValue).toMatchObject({ now: 50 });

    await act(async () => {
      first.finish(1024 * 1024);
      await flush();
    });
    expect(screen.getByText('已下载 1.0MB')).toBeTruthy();
    await act(async () => {
      fake.next().fail('网络连接错误');
      await flush();
    });
    expect(screen.getByText('下载失败：网络连接错误')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '删除 第一章 总论' }));
    const asked = (Dialogs.confirm as jest.Mock).mock.calls[0][0];
    expect(asked.message).toBe('确定删除“第一章 总论”吗？');
    await act(async () => {
      asked.onOk();
      await flush();
    });
    expect(screen.queryByText('第一章 总论')).toBeNull();
    expect(fake.removed).toEqual(['第一章 总论']);
    expect(screen.getByText('第二章 法规')).toBeTruthy();
  });
});
