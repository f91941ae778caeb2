import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { addBackListener } from '../platform/hardwareBack';
import { NativeWebHost } from './NativeWebHost.web';
import { webHost } from './webHost';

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

beforeEach(() => {
  jest.useFakeTimers();
  act(() => webHost.close());
});
afterEach(() => jest.useRealTimers());

describe('NativeWebHost in the browser', () => {
  it('the back key closes an open page and is left alone when none is open', () => {
    render(<NativeWebHost />);
    expect(back.listeners).toHaveLength(0);
    act(() => webHost.show({ kind: 'player', local: false, startAt: 0, lessons: [{ name: '总论' }] }));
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

  it.each([
    ['a lesson without an address shows its name, room and start position', { lessons: [{ name: '总论', room_id: 9 }], startAt: 75 }, ['总论', '房间号：9', '上次播放至 01:15', '在线视频']],
    ['a broken series shows the reason', { lessons: [], error: '播放列表格式不正确', startAt: 0 }, ['播放列表格式不正确']],
    ['an empty list says so', { lessons: [], startAt: 0 }, ['没有可播放的视频']],
  ])('player: %s', (_name, view, texts) => {
    render(<NativeWebHost />);
    act(() => webHost.show({ kind: 'player', local: false, ...view }));
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('player: a series plays a video where an address is known and switches lessons on tap', () => {
    render(<NativeWebHost />);
    const onClose = jest.fn();
    act(() =>
      webHost.show({
        kind: 'player',
        local: false,
        startAt: 0,
        onClose,
        lessons: [{ name: 'A', url: 'https://video.example/a.mp4' }, { name: 'B', room_id: 2 }],
      }),
    );
    expect(screen.UNSAFE_getByType('video' as never).props.src).toBe('https://video.example/a.mp4');
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(screen.getByText('房间号：2')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType('video' as never)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
