import React from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { postAction } from '../net/postAction';
import { siteLogin } from '../net/siteLogin';
import { settings } from '../net/settings';
import { IntentMoudle } from '../native/IntentMoudle';
import { checkAndInstallSilently } from '../platform/hotUpdate';
import { registerApp } from '../platform/wechat';
import { DialogHost } from '../ui/DialogHost';
import { resetDialogs } from '../ui/dialogState';
import { EXPIRING_PREFIX } from '../store/ExpiringStore';
import { SessionState } from './SessionState';
import { Welcome } from './Welcome';

jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../net/siteLogin', () => ({ siteLogin: jest.fn() }));
jest.mock('../platform/hotUpdate', () => ({ checkAndInstallSilently: jest.fn(() => Promise.resolve('disabled')) }));
jest.mock('../platform/wechat', () => ({ registerApp: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../native/IntentMoudle', () => ({ IntentMoudle: { updateApp: jest.fn() } }));

const mockPost = postAction as jest.Mock;
const mockSite = siteLogin as jest.Mock;
const mockRegister = registerApp as jest.Mock;

const A = { id: '11', name: 'A', name2: 'A2', xiaolei: '', PanTiMoShi: '1' };
const B = { id: 12, name: 'B', name2: 'B2', xiaolei: '', PanTiMoShi: '1' };
const identity = { userName: '13800000001', nick: '小明', WeiXin: 'wx_ming', unionid: 'U1', token: 'T' };

const Stack = createNativeStackNavigator();
const LoginStub = () => <Text>LoginScreen</Text>;
const MenuStub = () => <Text>MenuScreen</Text>;

function renderApp() {
  return render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Welcome" component={Welcome} />
          <Stack.Screen name="Login" component={LoginStub} />
          <Stack.Screen name="MenuNavigator" component={MenuStub} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
}

/** Writes a record the way the expiring store lays it out. */
async function seed(key: string, value: unknown, expires: number | null = Date.now() + 86_400_000) {
  await AsyncStorage.setItem(EXPIRING_PREFIX + key, JSON.stringify({ value, expires }));
}

const afterCleanup: (() => void)[] = [];

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  await AsyncStorage.clear();
  SessionState.storage.clearCache();
  Object.assign(SessionState, { username: '', selectData: undefined, nick: '', weixin: '', autoNext: true, switchModel: true });
  resetDialogs();
  mockPost.mockReset();
  mockSite.mockReset();
  mockRegister.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  afterCleanup.splice(0).forEach((f) => f());
  act(() => resetDialogs());
  jest.useRealTimers();
});

describe('without a usable saved identity', () => {
  test.each([
    ['nothing saved', async () => {}],
    ['identity saved more than 10 days ago', () => seed('user', { username: 'u', unionid: 'U' }, Date.now() - 86_400_000)],
    ['a corrupt identity record', () => AsyncStorage.setItem(EXPIRING_PREFIX + 'user', '{broken')],
  ])('%s: the splash for 800 ms, then Login, without asking the site', async (_label, arrange) => {
    await arrange();
    renderApp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(799));
    expect(screen.queryByText('LoginScreen')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('LoginScreen')).toBeTruthy();
    expect(mockSite).not.toHaveBeenCalled();
    expect(mockPost).not.toHaveBeenCalled();
  });
});

describe('automatic sign-in', () => {
  test.each<[string, () => void]>([
    ['the site request fails', () => mockSite.mockRejectedValue(new Error('Network request failed'))],
    ['the site refuses the unionid', () => mockSite.mockResolvedValue({ code: 1, msg: '登录已失效', data: null })],
    ['the site answers 0 without a user name', () => mockSite.mockResolvedValue({ code: 0, msg: '', data: null })],
  ])('%s: Login at once, with no message', async (_label, arrange) => {
    arrange();
    await seed('user', { username: 'u', unionid: 'U1' });
    renderApp();
    await flush();
    expect(screen.getByText('LoginScreen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mockPost).not.toHaveBeenCalled();
  });

  test.each([
    ['with a unionid it sends uid', { username: 'u', unionid: 'U1' }, { uid: 'U1' }],
    ['without one it sends no uid', { username: 'u' }, {}],
  ])('%s', async (_label, user, query) => {
    mockSite.mockResolvedValue({ code: 1, msg: '', data: null });
    await seed('user', user);
    renderApp();
    await flush();
    expect(mockSite).toHaveBeenCalledWith(query);
  });

  test.each<[string, object | null, object, string]>([
    ['no current course: the first becomes current', null, A, 'A'],
    ['current course still owned: its fresh record replaces it', { ...B, name: 'old B' }, B, 'B'],
    ['an id sent as text matches the number', { ...B, id: '12', name: 'old' }, B, 'B'],
    ['current course no longer owned: the first becomes current', { ...B, id: 99 }, A, 'A'],
  ])('%s', async (_label, stored, expected) => {
    if (stored) await seed('selectData', { kcdata: stored });
    await seed('user', { username: '13800000001', unionid: 'U1' });
    mockSite.mockResolvedValue({ code: 0, msg: '', data: identity });
    mockPost.mockResolvedValue({ code: 0, msg: '', data: [A, B] });
    renderApp();
    await flush();
    expect(screen.getByText('MenuScreen')).toBeTruthy();
    expect(mockPost).toHaveBeenCalledWith('GetExistCourses2', { userName: '13800000001' });
    expect(SessionState.selectData).toEqual(expected);
    expect(SessionState).toMatchObject({ username: '13800000001', nick: '小明', weixin: 'wx_ming' });
    await expect(SessionState.storage.load('mykcdata')).resolves.toEqual({ dat: [A, B] });
    // The stored current course is not rewritten.
    const storedNow = await AsyncStorage.getItem(EXPIRING_PREFIX + 'selectData');
    expect(storedNow == null ? null : JSON.parse(storedNow).value.kcdata).toEqual(stored);
  });

  test.each([
    ['an empty WeiXin takes the stored one', '', 'wx_saved', 'wx_saved'],
    ['an empty WeiXin and nothing stored stays empty', '', null, ''],
    ['a given WeiXin wins', 'wx_site', 'wx_saved', 'wx_site'],
  ])('%s', async (_label, siteWeiXin, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('weixin', stored);
    await seed('user', { username: 'u', unionid: 'U1' });
    mockSite.mockResolvedValue({ code: 0, msg: '', data: { ...identity, WeiXin: siteWeiXin } });
    mockPost.mockResolvedValue({ code: 0, msg: '', data: [A] });
    renderApp();
    await flush();
    expect(SessionState.weixin).toBe(expected);
  });

  test('an account with no course: the undismissable alert and the 5 s toast; the splash stays', async () => {
    await seed('user', { username: '13800000003', unionid: 'U3' });
    mockSite.mockResolvedValue({ code: 0, msg: '', data: { ...identity, userName: '13800000003' } });
    mockPost.mockResolvedValue({ code: 0, msg: '', data: [] });
    renderApp();
    await flush();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getAllByText('请到微信公众号<Lumvara>内添加课程')).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(4900));
    expect(screen.getAllByText('请到微信公众号<Lumvara>内添加课程')).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getAllByText('请到微信公众号<Lumvara>内添加课程')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(screen.queryByText('提示')).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('MenuScreen')).toBeNull();
    expect(screen.queryByText('LoginScreen')).toBeNull();
  });
});

describe('the course list cannot be had', () => {
  test.each<[string, () => void, string]>([
    ['the request fails', () => mockPost.mockRejectedValueOnce(new Error('Request timed out')), 'Request timed out'],
    ['the reply refuses', () => mockPost.mockResolvedValueOnce({ code: 401, msg: '登录已失效，请重新登录', data: null }), '登录已失效，请重新登录'],
  ])('%s: an alert with the reason; "重试" tries again', async (_label, arrange, message) => {
    await seed('user', { username: 'u', unionid: 'U1' });
    mockSite.mockResolvedValue({ code: 0, msg: '', data: identity });
    arrange();
    mockPost.mockResolvedValueOnce({ code: 0, msg: '', data: [A] });
    renderApp();
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(mockPost).toHaveBeenCalledTimes(2);
    expect(screen.getByText('MenuScreen')).toBeTruthy();
  });

  test('"重新登录" goes to Login', async () => {
    await seed('user', { username: 'u', unionid: 'U1' });
    mockSite.mockResolvedValue({ code: 0, msg: '', data: identity });
    mockPost.mockRejectedValue(new Error('fetch failed'));
    renderApp();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '重新登录' }));
    await flush();
    expect(screen.getByText('LoginScreen')).toBeTruthy();
  });
});

describe('start-up calls and preferences', () => {
  test('the native update check, the hot update and WeChat registration run once', async () => {
    renderApp();
    await flush();
    expect(IntentMoudle.updateApp).toHaveBeenCalledWith(8000);
    expect(checkAndInstallSilently).toHaveBeenCalledTimes(1);
    expect(mockRegister).toHaveBeenCalledWith(settings.wechatAppId);
  });

  test.each([
    [null, null, true, true],
    ['0', null, false, true],
    [null, '0', true, false],
    ['1', '0', true, false],
    ['false', '', true, true],
  ])('stored autoNext %p, switchModel %p → %p, %p', async (autoNext, switchModel, expectAuto, expectSwitch) => {
    if (autoNext !== null) await AsyncStorage.setItem('autoNext', autoNext);
    if (switchModel !== null) await AsyncStorage.setItem('switchModel', switchModel);
    Object.assign(SessionState, { autoNext: !expectAuto, switchModel: !expectSwitch });
    renderApp();
    await flush();
    expect([SessionState.autoNext, SessionState.switchModel]).toEqual([expectAuto, expectSwitch]);
  });

  test.each<[string, () => void, string]>([
    [
      'a failed preference read',
      () => {
        // getItem reads through multiGet in the mock: fail only the preferences read.
        const multiGet = AsyncStorage.multiGet as jest.Mock;
        const real = multiGet.getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
        multiGet.mockImplementation((keys: string[], ...rest: unknown[]) =>
          keys.includes('autoNext') ? Promise.reject(new Error('storage broken')) : real(keys, ...rest),
        );
        afterCleanup.push(() => multiGet.mockImplementation(real));
      },
      'storage broken',
    ],
    ['a failed WeChat registration', () => mockRegister.mockRejectedValueOnce(new Error('wechat register failed')), 'wechat register failed'],
  ])('%s shows an alert with the error text and start-up goes on', async (_label, arrange, message) => {
    arrange();
    renderApp();
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect([SessionState.autoNext, SessionState.switchModel]).toEqual([true, true]);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(screen.getByText('LoginScreen')).toBeTruthy();
  });
});
