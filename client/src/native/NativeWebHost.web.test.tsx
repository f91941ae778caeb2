import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { addBackListener } from '../platform/hardwareBack';
import { openPlayer } from '../video/openPlayer';
import { NativeWebHost } from './NativeWebHost.web';
import { webDownloads } from './webBridgeState';
import { webHost } from './webHost';

jest.mock('../video/openPlayer', () => ({ openPlayer: jest.fn() }));
jest.mock('../platform/hardwareBack', () => {
  const listeners: Array<() => boolean> = [];
  return {
    addBackListener: jest.fn((l: () => boolean) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    }),
    pressBack: () => [...listeners].reverse().some((l) => l()),
    listeners,
  };
});
const back = jest.requireMock('../platform/hardwareBack') as { pressBack: () => boolean; listeners: unknown[] };

const store = new Map<string, string>();
Object.defineProperty(globalThis, 'window', {
  configurable: true,
  value: Object.assign(globalThis.window ?? {}, {
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => store.set(key, value),
    },
  }),
});

beforeEach(() => {
  jest.useFakeTimers();
  store.clear();
  act(() => webHost.close());
});
afterEach(() => jest.useRealTimers());

describe('NativeWebHost in the browser', () => {
  it('the back key closes an open page and is left alone when none is open', () => {
    render(<NativeWebHost />);
    expect(back.listeners).toHaveLength(0);
    act(() => webHost.show({ kind: 'downloads' }));
    expect(addBackListener).toHaveBeenCalledTimes(1);
    let consumed = false;
    act(() => {
      consumed = back.pressBack();
    });
    expect(consumed).toBe(true);
    expect(webHost.get()).toBeNull();
    expect(back.listeners).toHaveLength(0);
  });

  it('draws nothing until a page is opened', () => {
    render(<NativeWebHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it('downloads page: empty, then a finished download that plays in the player and can be deleted', () => {
    render(<NativeWebHost />);
    act(() => webHost.show({ kind: 'downloads' }));
    expect(screen.getByText('暂无缓存的视频')).toBeTruthy();

    act(() => webDownloads.add(77, 5, '第一章第一节 总论'));
    expect(screen.getByText('下载中...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('已下载')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '播放 第一章第一节 总论' }));
    // The page gives way to the player screen.
    expect(screen.toJSON()).toBeNull();
    expect(openPlayer).toHaveBeenCalledWith(
      expect.objectContaining({ local: true, startAt: 0, lessons: [{ name: '第一章第一节 总论', room_id: 77, session_id: 5 }] }),
    );

    act(() => webHost.show({ kind: 'downloads' }));
    fireEvent.press(screen.getByRole('button', { name: '删除 第一章第一节 总论' }));
    expect(screen.getByText('暂无缓存的视频')).toBeTruthy();
  });
});
