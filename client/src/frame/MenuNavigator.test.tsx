import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Pressable, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getSessionToken, SessionState, setSessionToken } from '../app/SessionState';
import { IntentMoudle } from '../native/IntentMoudle';
import { postAction } from '../net/postAction';
import { shortToast } from '../ui/shortToast';
import { Dialogs } from '../ui/Dialogs';
import { MenuNavigator } from './MenuNavigator';

// The drawer animates through reanimated, which has no native part under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../ui/shortToast', () => ({ shortToast: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({
  Dialogs: { alert: jest.fn(), confirm: jest.fn(), prompt: jest.fn() },
  Toasts: { loading: jest.fn(), hide: jest.fn(), info: jest.fn(), success: jest.fn(), fail: jest.fn() },
}));
jest.mock('../native/IntentMoudle', () => ({ IntentMoudle: { exit: jest.fn(), goDownloadManagerActivity: jest.fn() } }));
// The back key through the same listener stack the web layer uses, pressed by the test.
jest.mock('../platform/hardwareBack', () => {
  const { createBackKeyLayer } = jest.requireActual('../platform/hardwareBack.web');
  const layer = createBackKeyLayer(null, () => false);
  return { addBackListener: layer.addBackListener, setBackFallback: layer.setFallback, pressBack: layer.press };
});
// Tab pages as small probes: the exercise page records scroll requests; the desktop can switch tabs.
const mockScrolls: number[] = [];
let mockDesktopFocuses = 0;
jest.mock('./tabPages', () => {
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const { useFrame: frame, useExerciseScroll: onScroll, useDesktopFocus: onFocus } = jest.requireActual('./FrameContext');
  return {
    DesktopPage() {
      const f = frame();
      onFocus(() => (mockDesktopFocuses += 1));
      return (
        <>
          <T>desktop page</T>
          <P accessibilityRole="button" accessibilityLabel="to place 3" onPress={() => f.switchTab(3)} />
          <P accessibilityRole="button" accessibilityLabel="to place 2 end" onPress={() => f.switchTab(2, 1000)} />
          <P accessibilityRole="button" accessibilityLabel="to place 2 top" onPress={() => f.switchTab(2, 0)} />
          <P accessibilityRole="button" accessibilityLabel="open drawer" onPress={() => f.toggleDrawer()} />
        </>
      );
    },
    StudyPage: () => <T>study page</T>,
    ExercisePage() {
      onScroll((offset: number) => mockScrolls.push(offset));
      return <T>exercise page</T>;
    },
    GroupPage: () => <T>group page</T>,
  };
});

const { pressBack } = jest.requireMock('../platform/hardwareBack') as { pressBack(): void };
const post = postAction as jest.Mock;

const courseA = { id: 11, name: '建造A', name2: '一级建造师', xiaolei: '建筑', PanTiMoShi: '1' };

const Stack = createNativeStackNavigator();

function Pushed({ navigation }: { navigation: { goBack(): void } }) {
  return (
    <View>
      <Text>pushed screen</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => navigation.goBack()} />
    </View>
  );
}

function LoginProbe() {
  return <Text>login screen</Text>;
}

async function renderFrame() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MenuNavigator" component={MenuNavigator} />
        <Stack.Screen name="MyKecheng" component={Pushed} />
        <Stack.Screen name="Login" component={LoginProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

function tabCells() {
  return screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
}

let now = 1_000_000;

beforeEach(async () => {
  jest.clearAllMocks();
  mockScrolls.length = 0;
  mockDesktopFocuses = 0;
  await AsyncStorage.clear();
  SessionState.storage.clearCache();
  SessionState.username = '13800000001';
  SessionState.nick = '演示';
  SessionState.selectData = courseA;
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  post.mockResolvedValue({ code: 0, msg: '', data: [], show: 1 });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('back key on the frame', () => {
  test.each([
    ['once: the hint', [0], 0, 1],
    ['twice within 2 s: exit', [0, 1500], 1, 1],
    ['twice 3 s apart: the hint twice', [0, 3000], 0, 2],
    ['a third press 3 s after the second: hint, hint... then exit within 2 s', [0, 3000, 4000], 1, 2],
  ])('%s', async (_name, pressTimes, exits, hints) => {
    await renderFrame();
    const start = now;
    for (const t of pressTimes) {
      now = start + t;
      act(() => pressBack());
    }
    expect(IntentMoudle.exit).toHaveBeenCalledTimes(exits);
    expect(shortToast).toHaveBeenCalledTimes(hints);
    if (hints) expect(shortToast).toHaveBeenCalledWith('再按一次退出应用');
  });

  test('a screen pushed over the frame has no frame rule: the press goes back', async () => {
    await renderFrame();
    // Open the pushed screen through the drawer's course row.
    fireEvent.press(screen.getByRole('button', { name: '我的课程' }));
    await act(async () => {});
    expect(screen.getByText('pushed screen')).toBeTruthy();
    act(() => pressBack());
    await act(async () => {});
    expect(shortToast).not.toHaveBeenCalled();
    expect(IntentMoudle.exit).not.toHaveBeenCalled();
    expect(screen.queryByText('pushed screen')).toBeNull();
    // Back on the frame, its rule is active again.
    act(() => pressBack());
    expect(shortToast).toHaveBeenCalledWith('再按一次退出应用');
  });
});

test('the desktop hears of every gain of focus of the frame, whichever tab is shown, and of no tab switch', async () => {
  await renderFrame();
  expect(mockDesktopFocuses).toBe(1);
  fireEvent.press(screen.getByRole('tab', { name: '小组' }));
  await act(async () => {});
  expect(mockDesktopFocuses).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: '我的课程' }));
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'back' }));
  await act(async () => {});
  expect(screen.getByText('group page')).toBeTruthy();
  expect(mockDesktopFocuses).toBe(2);
});

describe('study tab from BaiJiaYunFenLei show', () => {
  test('posted with the user and the current course on every focus', async () => {
    await renderFrame();
    expect(post).toHaveBeenCalledWith('BaiJiaYunFenLei', { userName: '13800000001', KeChengId: 11 });
    fireEvent.press(screen.getByRole('button', { name: '我的课程' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await act(async () => {});
    expect(post.mock.calls.filter((c) => c[0] === 'BaiJiaYunFenLei')).toHaveLength(2);
  });

  test.each([
    ['show 1', { code: 0, show: 1 }, ['桌面', '学习', '做题', '小组']],
    ['show "0"', { code: 0, show: '0' }, ['桌面', '做题', '小组']],
    ['show 0', { code: 0, show: 0 }, ['桌面', '做题', '小组']],
    ['another value changes nothing', { code: 0, show: 2 }, ['桌面', '学习', '做题', '小组']],
    ['a refusal changes nothing', { code: 1, msg: 'x', show: 0 }, ['桌面', '学习', '做题', '小组']],
  ])('%s', async (_name, reply, cells) => {
    post.mockResolvedValue({ msg: '', data: [], ...reply });
    await renderFrame();
    expect(tabCells()).toEqual(cells);
  });

  test('a failed request changes nothing', async () => {
    post.mockRejectedValue(new Error('Network request failed'));
    await renderFrame();
    expect(tabCells()).toEqual(['桌面', '学习', '做题', '小组']);
  });

  test('show 0 while on the group tab: the desktop is shown and place 3 still opens the group page', async () => {
    await renderFrame();
    fireEvent.press(screen.getByRole('tab', { name: '小组' }));
    expect(screen.getByRole('tab', { name: '小组' }).props.accessibilityState).toMatchObject({ selected: true });
    post.mockResolvedValue({ code: 0, msg: '', data: [], show: 0 });
    // Leave and come back: the frame regains focus and posts again.
    fireEvent.press(screen.getByRole('button', { name: '我的课程' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await act(async () => {});
    expect(tabCells()).toEqual(['桌面', '做题', '小组']);
    expect(screen.getByRole('tab', { name: '桌面' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'to place 3' }));
    expect(screen.getByRole('tab', { name: '小组' }).props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('tab switching with a scroll offset', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['Date'] }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['offset 1000 scrolls the exercise home 100 ms later', 'to place 2 end', [1000]],
    ['offset 0 does not scroll', 'to place 2 top', []],
  ])('%s', async (_name, button, scrolls) => {
    await renderFrame();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByRole('tab', { name: '做题' }).props.accessibilityState).toMatchObject({ selected: true });
    act(() => jest.advanceTimersByTime(99));
    expect(mockScrolls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(mockScrolls).toEqual(scrolls);
  });
});

describe('sign-out', () => {
  test('asks first; "退出" clears the course, the three records and the token, and resets to Login', async () => {
    setSessionToken('tok');
    await SessionState.storage.save('user', { username: '13800000001', unionid: 'U' });
    await SessionState.storage.save('selectData', { kcdata: courseA });
    await SessionState.storage.save('mykcdata', { dat: [courseA] });
    await AsyncStorage.setItem('autoNext', '0');
    await renderFrame();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    const confirm = Dialogs.confirm as jest.Mock;
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '退出登录', message: '确定要退出登录?', cancelText: '取消', okText: '退出' }));
    expect(SessionState.selectData).toBe(courseA);
    await act(async () => confirm.mock.calls[0][0].onOk());
    expect(SessionState.selectData).toBeUndefined();
    expect(getSessionToken()).toBeNull();
    expect(SessionState.username).toBe('13800000001');
    for (const key of ['user', 'selectData', 'mykcdata'] as const) {
      await expect(SessionState.storage.load(key)).rejects.toThrow();
    }
    expect(await AsyncStorage.getItem('autoNext')).toBe('0');
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  test.each([
    ['answers', () => Promise.resolve({ code: 0, msg: '', data: null })],
    ['fails', () => Promise.reject(new Error('Network request failed'))],
    ['never answers', () => new Promise(() => undefined)],
  ])('"退出" posts Logout with the session\'s token and leaves at once when the post %s', async (_what, reply) => {
    setSessionToken('tok');
    const tokenAtPost: (string | null)[] = [];
    post.mockImplementation((action: string) => {
      if (action === 'Logout') {
        tokenAtPost.push(getSessionToken());
        return reply();
      }
      return Promise.resolve({ code: 0, msg: '', data: [], show: 1 });
    });
    await renderFrame();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await act(async () => (Dialogs.confirm as jest.Mock).mock.calls[0][0].onOk());
    expect(post.mock.calls.filter((c) => c[0] === 'Logout')).toEqual([['Logout', {}]]);
    expect(tokenAtPost).toEqual(['tok']);
    expect(getSessionToken()).toBeNull();
    expect(screen.getByText('login screen')).toBeTruthy();
  });
});

test('the drawer panel shows the nick, the user name and the current course', async () => {
  await renderFrame();
  expect(screen.getByText('演示')).toBeTruthy();
  expect(screen.getByText('13800000001')).toBeTruthy();
  expect(screen.getAllByText('建造A')).toHaveLength(2);
});
