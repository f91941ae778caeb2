import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image, Linking } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { FrameProvider, type FrameApi, type FrameHandlers } from '../frame/FrameContext';
import { IntentMoudle } from '../native/IntentMoudle';
import { postAction } from '../net/postAction';
import { toast } from '../store/toast';
import { Toasts } from '../ui/Dialogs';
import { Desktop } from './Desktop';
import { todayPosition } from './desktopLogic';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../net/settings', () => ({ settings: { siteBaseUrl: 'https://site.example', appBaseUrl: 'https://site.example/app.asmx/' } }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({
  Toasts: { loading: jest.fn(), hide: jest.fn(), info: jest.fn(), success: jest.fn(), fail: jest.fn() },
}));
jest.mock('../native/IntentMoudle', () => ({ IntentMoudle: { enterBackRoom: jest.fn() } }));

const post = postAction as jest.Mock;
const kit = Toasts as jest.Mocked<typeof Toasts>;

const ECON = { id: 12, name: '建设工程经济', name2: '一级建造师·经济', xiaolei: '', PanTiMoShi: '0' };
const LAW = { id: 13, name: '法规', name2: '一级建造师·法规', xiaolei: '', PanTiMoShi: '0' };

const ok = (data: unknown) => ({ code: 0, msg: '', data });
const lesson = { name: '第一讲 利息', length: 1800, progress: 1240, video_id: 'v1', room_id: 'r1', session_id: 's1', duration: 620, preface_url: '/main/video/c.png' };
const today = todayPosition(new Date());
const week = (signedToday: boolean) => [0, 1, 2, 3, 4, 5, 6].map((i) => ({ sign: i === today ? (signedToday ? 1 : 0) : 1, signdate: '' }));

/** The replies of one course, by action; a function answers by the posted fields. */
type Replies = Record<string, unknown | ((fields: Record<string, unknown>) => unknown)>;

function econReplies(): Replies {
  return {
    GetMessage: ok({
      GongGao: { title: '题库已更新', url: '/main/notices/a.html' },
      TongZhi: { title: '竞赛今晚开放', url: 'https://other.example/n' },
      GuangGao: { img: '/main/ad/banner.png', url: '/main/notices/live.html' },
    }),
    GetTiMuNum: ok({ total: 1800, YiZuo: 450, weekNum: 18, todayNum: 12, shengDays: 30, duration: 1500, lengths: 3650, iQunId: 7, sortIndex: 2 }),
    GetExamDate: ok('2026-9-19'),
    GroupSignsByWeek: (f: Record<string, unknown>) => ok(Number(f.iQunId) === 7 ? week(false) : week(false).map(() => ({ sign: 0, signdate: '' }))),
    TopVideo: ok([{ key: '第一章', data: [lesson] }]),
    GetEbbinghaus: ok({ stage1: '3', stage2: 0, stage3: 2, stage4: '0' }),
  };
}

let replies: Replies = {};
function answer(over: Replies) {
  replies = { ...replies, ...over };
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, success: (w: number, h: number) => void) => success(750, 200)) as never);
  await AsyncStorage.clear();
  SessionState.username = '13800000001';
  SessionState.selectData = { ...ECON } as never;
  SessionState.model = 2;
  replies = econReplies();
  post.mockImplementation((action: string, fields: Record<string, unknown>) => {
    const r = replies[action];
    const reply = typeof r === 'function' ? r(fields) : r;
    if (reply === undefined) return Promise.reject(new Error(`unexpected ${action}`));
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  });
});

function frame() {
  const api: jest.Mocked<FrameApi> = { toggleDrawer: jest.fn(), switchTab: jest.fn(), refreshDesktop: jest.fn() };
  const handlers: FrameHandlers = { desktopFocus: { current: null }, desktopRefresh: { current: null }, groupFocus: { current: null }, exerciseScroll: { current: null } };
  return { api, handlers };
}

/** Renders the desktop in a frame and gives the frame's focus and refresh request. */
async function showDesktop() {
  const f = frame();
  render(
    <FrameProvider api={f.api} handlers={f.handlers}>
      <Desktop />
    </FrameProvider>,
  );
  const focus = async () => {
    await act(async () => f.handlers.desktopFocus.current?.());
  };
  const refresh = async () => {
    await act(async () => f.handlers.desktopRefresh.current?.());
  };
  await focus();
  return { ...f, focus, refresh };
}

const posted = (action: string) => post.mock.calls.filter(([a]) => a === action).map(([, fields]) => fields as Record<string, unknown>);

describe('loading', () => {
  test('a focus posts every panel for the course and user, in order, and the report reloads the strip with the group', async () => {
    await showDesktop();
    const who = { userName: '13800000001', KeChengId: 12 };
    const first = post.mock.calls.map(([a]) => a as string);
    expect(first.slice(0, 7)).toEqual(['GetMessage', 'GetTiMuNum', 'GetExamDate', 'GroupSignsByWeek', 'TopVideo', 'GetEbbinghaus', 'GroupSignsByWeek']);
    for (const action of ['GetMessage', 'GetTiMuNum', 'GetExamDate', 'TopVideo', 'GetEbbinghaus']) expect(posted(action)).toEqual([who]);
    // Before the report the group is 0; after it, the report's group.
    expect(posted('GroupSignsByWeek')).toEqual([
      { ...who, iQunId: 0 },
      { ...who, iQunId: 7 },
    ]);

    expect(screen.getByText('一级建造师·经济')).toBeTruthy();
    expect(screen.getByText('题库已更新')).toBeTruthy();
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('小组排名')).toBeTruthy();
    expect(screen.getByRole('button', { name: '今日签到' })).toBeTruthy();
    expect(screen.getByTestId('featured-video')).toHaveTextContent(/第一讲 利息.*上次观看时间:10分/);
    // Stages 3, 0, 2 and 0.
    expect(screen.getByTestId('memorise-today')).toHaveTextContent(/今天需要记忆 5 题/);
    // 1800 questions over 30 days: 60 a day, 12 done today.
    expect(screen.getByRole('button', { name: '今日任务' })).toHaveTextContent(/12\/60/);
  });

  const failures: [string, unknown][] = [
    ['refused', { code: 1, msg: '服务暂停', data: null }],
    ['failing on the network', new Error('Network request failed')],
  ];

  test.each(failures)('with every reload %s, each panel keeps what it showed', async (_what, failure) => {
    const d = await showDesktop();
    await AsyncStorage.setItem('jixuzuoti_12_13800000001', JSON.stringify({ name: '第二章 练习', model: 1 }));
    const actions = ['GetMessage', 'GetTiMuNum', 'GetExamDate', 'GroupSignsByWeek', 'TopVideo', 'GetEbbinghaus'];
    answer(Object.fromEntries(actions.map((a) => [a, failure])));
    post.mockClear();
    await d.focus();
    expect(post.mock.calls.map(([a]) => a)).toEqual(actions);
    expect(screen.getByText('题库已更新')).toBeTruthy();
    expect(screen.getByText('竞赛今晚开放')).toBeTruthy();
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByRole('button', { name: '今日签到' })).toBeTruthy();
    expect(screen.getByTestId('featured-video')).toBeTruthy();
    expect(screen.getByTestId('memorise-today')).toHaveTextContent(/5/);
    expect(screen.getByRole('button', { name: '今日任务' })).toHaveTextContent(/12\/60/);
    fireEvent.press(screen.getByRole('button', { name: '设置考试日期' }));
    expect(screen.getByText('2026-9-19')).toBeTruthy();
    // The continue row still loads: it comes from the device.
    expect(screen.getByTestId('continue-practice')).toHaveTextContent(/上次做到 第二章 练习/);
    // Reloads are silent, except the featured video's refusal.
    expect(kit.fail.mock.calls).toEqual(failure instanceof Error ? [] : [['服务暂停', 1]]);
  });

  test('the course check: a focus after a switch retitles and reloads every panel for the new course; the refresh request only reloads', async () => {
    const d = await showDesktop();
    answer({
      GetMessage: ok({ GongGao: { title: '法规阶段测试', url: '/main/notices/law.html' }, TongZhi: null, GuangGao: null }),
      GetTiMuNum: ok({ total: 900, YiZuo: 9, weekNum: 0, todayNum: 0, shengDays: 91, duration: 0, lengths: 0, iQunId: 0, sortIndex: 0 }),
      TopVideo: ok([]),
      GetEbbinghaus: ok({ stage1: 0, stage2: 0, stage3: 0, stage4: 0 }),
    });
    SessionState.selectData = { ...LAW } as never;
    // The frame's refresh request does not retitle.
    await d.refresh();
    expect(screen.getByText('一级建造师·经济')).toBeTruthy();
    post.mockClear();
    await d.focus();
    expect(screen.getByText('一级建造师·法规')).toBeTruthy();
    for (const action of ['GetMessage', 'GetTiMuNum', 'GetExamDate', 'GroupSignsByWeek', 'TopVideo', 'GetEbbinghaus']) {
      expect(posted(action).every((f) => f.KeChengId === 13)).toBe(true);
    }
    expect(screen.getByText('法规阶段测试')).toBeTruthy();
    expect(screen.queryByText('竞赛今晚开放')).toBeNull();
    expect(screen.queryByTestId('featured-video')).toBeNull();
    expect(screen.queryByTestId('memorise-today')).toBeNull();
    // No group in this course: an empty strip and the way to the group tab.
    expect(screen.getByTestId('sign-strip-empty')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '加入小组,查看排名' }));
    expect(d.api.switchTab).toHaveBeenCalledWith(3);
    // 900 questions over more than 90 days: 10 a day.
    expect(screen.getByRole('button', { name: '今日任务' })).toHaveTextContent(/0\/10/);
  });

  test('a featured-video section with no lesson shows no row', async () => {
    answer({ TopVideo: ok([{ key: '空', data: [] }, { key: '第二章', data: [lesson] }]) });
    await showDesktop();
    expect(screen.queryByTestId('featured-video')).toBeNull();
  });
});

describe('signing in on the strip', () => {
  const cases: [string, unknown, () => void][] = [
    [
      'accepted: the strip reloads and "签到成功"',
      ok([{ signdate: '2026-05-01' }]),
      () => {
        expect(kit.hide).toHaveBeenCalled();
        expect(kit.success).toHaveBeenCalledWith('签到成功', 1);
        expect(screen.getByRole('button', { name: '今日已签到' })).toBeTruthy();
      },
    ],
    [
      'refused: the reply\'s msg',
      { code: 403, msg: '你不在该小组中', data: null },
      () => {
        expect(kit.fail).toHaveBeenCalledWith('你不在该小组中', 1);
        expect(kit.success).not.toHaveBeenCalled();
        expect(screen.getByRole('button', { name: '今日签到' })).toBeTruthy();
      },
    ],
    [
      'failing on the network: "网络连接错误"',
      new Error('Network request failed'),
      () => {
        expect(kit.fail).toHaveBeenCalledWith('网络连接错误', 1);
        expect(kit.success).not.toHaveBeenCalled();
      },
    ],
  ];

  test.each(cases)('%s', async (_what, reply, check) => {
    await showDesktop();
    answer({
      GroupSign: reply,
      GroupSignsByWeek: reply instanceof Error || (reply as { code: number }).code !== 0 ? ok(week(false)) : ok(week(true)),
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '今日签到' })));
    expect(kit.loading).toHaveBeenCalledWith('签到中...');
    expect(posted('GroupSign')).toEqual([{ userName: '13800000001', KeChengId: 12, iQunId: 7 }]);
    check();
    // The loading toast never stays up after the reply.
    expect(kit.hide.mock.invocationCallOrder[0]).toBeGreaterThan(kit.loading.mock.invocationCallOrder[0]!);
  });

  test('today signed: a tap only says so; the more picture opens the calendar of the group', async () => {
    answer({ GroupSignsByWeek: ok(week(true)) });
    await showDesktop();
    fireEvent.press(screen.getByRole('button', { name: '今日已签到' }));
    expect(toast).toHaveBeenCalledWith('今日已签到', 1);
    expect(posted('GroupSign')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '签到日历' }));
    expect(mockNavigate).toHaveBeenCalledWith('SignGroup', { iQunId: 7, callback: expect.any(Function) });
  });
});

describe('the rows', () => {
  const viewButton = (row: string) => within(screen.getByTestId(row)).getByRole('button', { name: '查看' });

  test('"查看" on the featured video asks for a player token and starts the lesson', async () => {
    answer({ GetPlayerToken: ok({ token: 'tok' }) });
    await showDesktop();
    await act(async () => fireEvent.press(viewButton('featured-video')));
    expect(kit.loading).toHaveBeenCalledWith('正在获取...');
    expect(posted('GetPlayerToken')).toEqual([{ room_id: 'r1', session_id: 's1', expires_in: 360000, userName: '13800000001' }]);
    expect(IntentMoudle.enterBackRoom).toHaveBeenCalledWith(12, '13800000001', 'v1', 'r1', 'tok', 's1', 1240, expect.any(Function));
    expect(kit.hide).toHaveBeenCalled();
  });

  test.each<[string, unknown, string]>([
    ['refused', { code: 403, msg: '无权观看', data: null }, '无权观看'],
    ['failing', new Error('offline'), '网络连接错误'],
  ])('a player token %s: the fail toast, no player', async (_what, reply, msg) => {
    answer({ GetPlayerToken: reply });
    await showDesktop();
    await act(async () => fireEvent.press(viewButton('featured-video')));
    expect(IntentMoudle.enterBackRoom).not.toHaveBeenCalled();
    expect(kit.fail).toHaveBeenCalledWith(msg, 1);
  });

  test('the continue row continues the run in its own mode, as the exercise tab does', async () => {
    await AsyncStorage.setItem('jixuzuoti_12_13800000001', JSON.stringify({ name: '第二章 练习', model: 1, index: 3 }));
    await showDesktop();
    fireEvent.press(screen.getByRole('button', { name: '继续' }));
    expect(SessionState.model).toBe(1);
    expect(mockNavigate).toHaveBeenCalledWith('Do', { type: '继续做题', name: '第二章 练习' });
  });

  test('memorise today and the daily task switch to the exercise tab; only "查看" scrolls to the memory curve', async () => {
    const d = await showDesktop();
    fireEvent.press(viewButton('memorise-today'));
    expect(d.api.switchTab).toHaveBeenLastCalledWith(2, 1000);
    fireEvent.press(screen.getByRole('button', { name: '今日任务' }));
    expect(d.api.switchTab).toHaveBeenLastCalledWith(2);
  });

  test('the notices open in the app\'s page and the advert in the system browser, on the site', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showDesktop();
    fireEvent.press(screen.getByRole('link', { name: '题库已更新' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('Browser', { url: 'https://site.example/main/notices/a.html' });
    fireEvent.press(screen.getByRole('link', { name: '竞赛今晚开放' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('Browser', { url: 'https://other.example/n' });
    expect(screen.getByTestId('advert').props.source).toEqual({ uri: 'https://site.example/main/ad/banner.png' });
    fireEvent.press(screen.getByRole('link', { name: '广告' }));
    expect(open).toHaveBeenCalledWith('https://site.example/main/notices/live.html');
  });

  test('an advert address that is not a web address is never opened', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answer({ GetMessage: ok({ GongGao: null, TongZhi: null, GuangGao: { img: '/main/ad/banner.png', url: 'javascript:alert(1)' } }) });
    await showDesktop();
    fireEvent.press(screen.getByRole('link', { name: '广告' }));
    expect(open).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('只能打开以 http:// 或 https:// 开头的网页地址', 1.5);
  });
});

describe('the exam date', () => {
  function pickDate(date: Date) {
    fireEvent.press(screen.getByRole('button', { name: '考试日期' }));
    act(() => screen.getByTestId('date-picker').props.onValueChange({ type: 'set' }, date));
  }

  test('saved: "设置成功", the dialog closes and the days left are read again', async () => {
    await showDesktop();
    answer({
      SaveExamDate: ok(null),
      GetTiMuNum: ok({ total: 1800, YiZuo: 450, weekNum: 18, todayNum: 12, shengDays: 12, duration: 0, lengths: 0, iQunId: 7, sortIndex: 2 }),
    });
    fireEvent.press(screen.getByRole('button', { name: '设置考试日期' }));
    expect(screen.getByText('2026-9-19')).toBeTruthy();
    pickDate(new Date(2030, 6, 8, 12));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(posted('SaveExamDate')).toEqual([{ userName: '13800000001', KeChengId: 12, ExamDate: '2030-7-8' }]);
    expect(kit.success).toHaveBeenCalledWith('设置成功', 1);
    expect(screen.queryByText('设置考试日期')).toBeNull();
    expect(posted('GetTiMuNum')).toHaveLength(2);
    expect(screen.getByText('12')).toBeTruthy();
    // The next opening starts from the saved date.
    fireEvent.press(screen.getByRole('button', { name: '设置考试日期' }));
    expect(screen.getByText('2030-7-8')).toBeTruthy();
  });

  test.each<[string, unknown, string]>([
    ['refused', { code: 400, msg: '考试日期不存在，请选择一个真实的日期', data: null }, '考试日期不存在，请选择一个真实的日期'],
    ['failing', new Error('offline'), '网络连接错误'],
  ])('a save %s: the fail toast, the dialog stays with the chosen date', async (_what, reply, msg) => {
    await showDesktop();
    answer({ SaveExamDate: reply });
    fireEvent.press(screen.getByRole('button', { name: '设置考试日期' }));
    pickDate(new Date(2030, 6, 8, 12));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(kit.fail).toHaveBeenCalledWith(msg, 1);
    expect(screen.getByText('设置考试日期')).toBeTruthy();
    expect(screen.getByText('2030-7-8')).toBeTruthy();
    expect(posted('GetTiMuNum')).toHaveLength(1);
  });
});
