import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { toast } from '../store/toast';
import { ContinueRow } from './ContinueRow';
import { DailyTaskRow } from './DailyTaskRow';
import { FeaturedVideoRow } from './FeaturedVideoRow';
import { MemoriseRow } from './MemoriseRow';
import { NoticesPanel } from './NoticesPanel';
import { ProgressPanel } from './ProgressPanel';
import { SignStrip } from './SignStrip';

jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => jest.clearAllMocks());

describe('notices', () => {
  // The picture's size as the image loader reports it, once the test says so.
  const { Image } = jest.requireActual('react-native');
  let resolve: (width: number, height: number) => void = () => {};
  let getSize: jest.SpyInstance;
  beforeEach(() => {
    getSize = jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, success: typeof resolve) => {
      resolve = success;
    }) as never);
  });
  afterEach(() => getSize.mockRestore());

  const MESSAGE = {
    GongGao: { title: '考试报名开始了', url: 'https://example.com/a' },
    TongZhi: { title: '系统维护通知', url: 'https://example.com/b' },
    GuangGao: { img: 'https://example.com/ad.png', url: 'https://example.com/buy' },
  };

  test('each notice opens its own address; the advert goes to the system browser', async () => {
    const onOpenNotice = jest.fn();
    const onOpenAdvert = jest.fn();
    render(<NoticesPanel message={MESSAGE} onOpenNotice={onOpenNotice} onOpenAdvert={onOpenAdvert} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('link', { name: '考试报名开始了' }));
    fireEvent.press(screen.getByRole('link', { name: '系统维护通知' }));
    fireEvent.press(screen.getByRole('link', { name: '广告' }));
    expect(onOpenNotice.mock.calls).toEqual([['https://example.com/a'], ['https://example.com/b']]);
    expect(onOpenAdvert).toHaveBeenCalledWith('https://example.com/buy');
  });

  test('the advert runs the window width at the picture proportions, 0 high until its size is known', async () => {
    render(<NoticesPanel message={{ GuangGao: MESSAGE.GuangGao }} onOpenNotice={jest.fn()} onOpenAdvert={jest.fn()} />);
    const style = () => StyleSheet.flatten(screen.getByTestId('advert').props.style);
    expect(style().height).toBe(0);
    await act(async () => resolve(750, 250));
    expect(style().width).toBe(750); // jest's window is 750 wide
    expect(style().height).toBeCloseTo(250, 6);
    expect(getSize.mock.calls[0]![0]).toBe('https://example.com/ad.png');
  });

  test('an empty-titled announcement still shows; a notification without a title and an advert without a picture do not', async () => {
    render(
      <NoticesPanel
        message={{ GongGao: { title: '', url: 'u' }, TongZhi: { title: '', url: 'v' }, GuangGao: { img: '', url: 'w' } }}
        onOpenNotice={jest.fn()}
        onOpenAdvert={jest.fn()}
      />,
    );
    await act(async () => {});
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(['公告']);
  });

  test('no reply yet: nothing', () => {
    render(<NoticesPanel message={null} onOpenNotice={jest.fn()} onOpenAdvert={jest.fn()} />);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});

describe('progress panel', () => {
  const STATS = {
    total: 1800,
    YiZuo: 450,
    weekNum: 35,
    todayNum: 12,
    shengDays: 30,
    duration: 1250,
    lengths: '7260',
    iQunId: 5,
    sortIndex: 2,
  };

  test('shows the figures, the quarter-full bar and the group rank', () => {
    render(<ProgressPanel stats={STATS} onSettingsPress={jest.fn()} onJoinGroupPress={jest.fn()} />);
    for (const text of ['剩余', '30', '天考试', '学习进度', '25%', '做题数', '35题', '450题', '观看视频时长', '20分钟', '121分钟', '2', '小组排名']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('本周')).toHaveLength(2);
    expect(screen.getAllByText('总共')).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width).toBe('25%');
    expect(screen.queryByRole('button', { name: '加入小组,查看排名' })).toBeNull();
  });

  test('before the first reply: "--" everywhere, an empty bar, 0% and the join caption', () => {
    const onJoin = jest.fn();
    render(<ProgressPanel stats={null} onSettingsPress={jest.fn()} onJoinGroupPress={onJoin} />);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getAllByText('--题')).toHaveLength(2);
    expect(screen.getAllByText('--分钟')).toHaveLength(2);
    expect(screen.getAllByText('--')).toHaveLength(2); // days left and the rank
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width).toBe('0%');
    fireEvent.press(screen.getByRole('button', { name: '加入小组,查看排名' }));
    expect(onJoin).toHaveBeenCalledTimes(1);
  });

  test('no group: rank "--" and the join caption; total 0: 0%', () => {
    render(<ProgressPanel stats={{ ...STATS, total: 0, iQunId: 0 }} onSettingsPress={jest.fn()} onJoinGroupPress={jest.fn()} />);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByRole('button', { name: '加入小组,查看排名' })).toBeTruthy();
    expect(screen.queryByText('小组排名')).toBeNull();
  });

  test('the settings picture opens the exam-date dialog', () => {
    const onSettings = jest.fn();
    render(<ProgressPanel stats={STATS} onSettingsPress={onSettings} onJoinGroupPress={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: '设置考试日期' }));
    expect(onSettings).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in strip', () => {
  // Monday and Wednesday signed; today is Thursday.
  const WEEK = [1, 0, '1', 0, 0, 0, 0].map((sign) => ({ sign }));

  function strip(days = WEEK, groupId = 3, today = 3) {
    const onSignIn = jest.fn();
    const onMore = jest.fn();
    render(<SignStrip groupId={groupId} days={days} today={today} onSignIn={onSignIn} onMore={onMore} />);
    return { onSignIn, onMore };
  }

  test('labels by day, coloured by the day state', () => {
    strip();
    expect(['一', '二', '三', '四', '五', '六', '日'].map(colorOf)).toEqual([
      '#2893f1',
      '#c5c5c5',
      '#2893f1',
      '#ffffff',
      '#666666',
      '#666666',
      '#666666',
    ]);
  });

  test('only today reacts: an unsigned today signs in', () => {
    const { onSignIn } = strip();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['今日签到', '签到日历']);
    fireEvent.press(screen.getByLabelText('周一 已签到'));
    fireEvent.press(screen.getByLabelText('周五'));
    expect(onSignIn).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '今日签到' }));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  test('today already signed: "今日已签到" for 1 s and no sign-in', () => {
    const { onSignIn } = strip(WEEK.map((d, i) => (i === 3 ? { sign: 1 } : d)));
    fireEvent.press(screen.getByRole('button', { name: '今日已签到' }));
    expect(toast).toHaveBeenCalledWith('今日已签到', 1);
    expect(onSignIn).not.toHaveBeenCalled();
  });

  test('the more picture opens the calendar', () => {
    const { onMore } = strip();
    fireEvent.press(screen.getByRole('button', { name: '签到日历' }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  test('no group: an empty row, even with records', () => {
    strip(WEEK, 0);
    expect(screen.getByTestId('sign-strip-empty')).toBeTruthy();
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('rows', () => {
  const LESSON = {
    name: '第一讲 总论',
    length: 3600,
    progress: 300,
    video_id: 'v1',
    room_id: 'r1',
    session_id: 's1',
    preface_url: 'https://example.com/cover.png',
    duration: 610,
  };

  test('featured video: name, last watched minutes, and "查看" hands back the lesson', () => {
    const onView = jest.fn();
    render(<FeaturedVideoRow lesson={LESSON} onView={onView} />);
    expect(screen.getByText('第一讲 总论')).toBeTruthy();
    expect(screen.getByText('上次观看时间:10分')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '查看' }));
    expect(onView).toHaveBeenCalledWith(LESSON);
  });

  test('continue: "上次做到" the run name, and "继续" hands back the record', () => {
    const onContinue = jest.fn();
    const record = { name: '第二章 练习', model: 2 as const };
    render(<ContinueRow record={record} onContinue={onContinue} />);
    expect(screen.getByText(/上次做到/)).toBeTruthy();
    expect(colorOf(' 第二章 练习')).toBe('#2893f1');
    fireEvent.press(screen.getByRole('button', { name: '继续' }));
    expect(onContinue).toHaveBeenCalledWith(record);
  });

  test('memorise today: the count in blue, and "查看"', () => {
    const onView = jest.fn();
    render(<MemoriseRow count={5} onView={onView} />);
    expect(screen.getByText(/今天需要记忆/)).toBeTruthy();
    expect(colorOf(' 5 ')).toBe('#2893f1');
    fireEvent.press(screen.getByRole('button', { name: '查看' }));
    expect(onView).toHaveBeenCalledTimes(1);
  });

  test('daily task: the task text, and a tap on the row', () => {
    const onPress = jest.fn();
    render(<DailyTaskRow taskText="12/60" onPress={onPress} />);
    expect(screen.getByText('今日任务')).toBeTruthy();
    expect(screen.getByText(/今日需完成/)).toBeTruthy();
    expect(colorOf(' 12/60 ')).toBe('#2893f1');
    fireEvent.press(screen.getByRole('button', { name: '今日任务' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['featured video without a lesson', <FeaturedVideoRow key="v" lesson={null} onView={jest.fn()} />],
    ['continue without a record', <ContinueRow key="c" record={null} onContinue={jest.fn()} />],
    ['memorise today with 0 due', <MemoriseRow key="m" count={0} onView={jest.fn()} />],
  ])('%s: no row', (_name, element) => {
    render(element);
    expect(screen.toJSON()).toBeNull();
  });
});
