import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Login, checkPasswordForm } from './Login';
import { SessionState } from './SessionState';
import { postAction } from '../net/postAction';
import { siteLogin } from '../net/siteLogin';
import { isWXAppInstalled, sendAuthRequest } from '../platform/wechat';
import { Dialogs, Toasts } from '../ui/Dialogs';

const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../net/siteLogin', () => ({ siteLogin: jest.fn() }));
jest.mock('../platform/wechat', () => ({ isWXAppInstalled: jest.fn(), sendAuthRequest: jest.fn() }));
jest.mock('../platform/deviceName', () => ({ getDeviceName: () => 'Xiaomi_Redmi' }));
jest.mock('../ui/Dialogs', () => ({
  Dialogs: { alert: jest.fn(), confirm: jest.fn(), prompt: jest.fn() },
  Toasts: { loading: jest.fn(), hide: jest.fn(), info: jest.fn(), success: jest.fn(), fail: jest.fn() },
}));

const post = postAction as jest.Mock;
const site = siteLogin as jest.Mock;
const installed = isWXAppInstalled as jest.Mock;
const auth = sendAuthRequest as jest.Mock;

const courseA = { id: 11, name: '建造A', name2: '一级建造师', xiaolei: '建筑', PanTiMoShi: '1' };
const courseB = { id: 12, name: '造价B', name2: '造价工程师', xiaolei: '', PanTiMoShi: '0' };

const REPLACE_FRAME = { type: 'REPLACE', payload: { name: 'MenuNavigator' } };

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  SessionState.username = '';
  SessionState.nick = '';
  SessionState.selectData = undefined;
  SessionState.storage.clearCache();
  installed.mockResolvedValue(true);
});

async function renderLogin() {
  render(<Login />);
  await act(async () => {});
}

async function tapHidden(times: number) {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('hidden-tap-area'));
  await act(async () => {});
}

async function showForm() {
  installed.mockResolvedValue(false);
  await renderLogin();
  await tapHidden(12);
  expect(screen.getByPlaceholderText('手机号/用户名')).toBeTruthy();
}

describe('password form checks, in order', () => {
  test.each([
    ['', '', '手机号不能为空'],
    ['', 'abcdef', '手机号不能为空'],
    ['1380000000', 'abcdef', '手机号不正确'],
    ['138000000012', 'abcdef', '手机号不正确'],
    ['13800000001', '', '密码不能为空'],
    ['13800000001', 'abcde', '密码不能低于6位'],
    ['13800000001', 'abcdef', null],
  ])('user %p, password %p → %p', (user, pass, text) => {
    expect(checkPasswordForm(user, pass)).toBe(text);
  });

  test('the two fields show their hints in a colour of their own, not in the typed text\'s', async () => {
    await showForm();
    for (const hint of ['手机号/用户名', '请输入密码']) {
      const field = screen.getByPlaceholderText(hint);
      const textColour = [field.props.style].flat(Infinity).reduce((c, st) => (st && st.color) || c, undefined);
      expect(field.props.placeholderTextColor).toEqual(expect.any(String));
      expect(field.props.placeholderTextColor).not.toBe(textColour);
    }
  });

  test('a failed check shows its info toast for 1 s and posts nothing', async () => {
    await showForm();
    fireEvent.changeText(screen.getByPlaceholderText('手机号/用户名'), '1380000000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'abcdef');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await act(async () => {});
    expect(Toasts.info).toHaveBeenCalledWith('手机号不正确', 1);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('hidden tap counter', () => {
  test.each([
    ['WeChat missing, fresh screen: 11 taps are not enough', false, false, 11, false],
    ['WeChat missing, fresh screen: the 12th tap shows the form', false, false, 12, true],
    ['WeChat missing, after a WeChat attempt: 10 taps are not enough', false, true, 10, false],
    ['WeChat missing, after a WeChat attempt: the 11th tap shows the form', false, true, 11, true],
    ['WeChat installed: never the form', true, false, 30, false],
  ])('%s', async (_name, hasWeChat, attempt, taps, formShown) => {
    installed.mockResolvedValue(hasWeChat);
    await renderLogin();
    if (attempt) {
      await tapHidden(5); // taps before the attempt are forgotten by the reset
      fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
      await act(async () => {});
      expect(Toasts.fail).toHaveBeenCalledWith('没有安装微信，请安装微信之后再试', 1);
    }
    await tapHidden(taps);
    expect(screen.queryByPlaceholderText('手机号/用户名') !== null).toBe(formShown);
    expect(screen.queryByRole('button', { name: '微信登录' }) !== null).toBe(!formShown);
  });
});

describe('WeChat sign-in replies', () => {
  async function pressWeChat() {
    await renderLogin();
    fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
    await act(async () => {});
  }

  test('success with no current course: loads the courses, saves the identity, the list and the first course', async () => {
    auth.mockResolvedValue({ code: 'C1' });
    site.mockResolvedValue({ code: 0, msg: '', data: { userName: '13800000001', unionid: 'U1', nick: '演示', WeiXin: 'w', token: 't' } });
    post.mockResolvedValue({ code: 0, msg: '', data: [courseA, courseB] });
    await pressWeChat();
    expect(Toasts.loading).toHaveBeenCalledWith('登陆中...');
    expect(auth).toHaveBeenCalledWith('snsapi_userinfo');
    expect(site).toHaveBeenCalledWith({ code: 'C1' });
    expect(post).toHaveBeenCalledWith('GetExistCourses2', { userName: '13800000001' });
    expect(SessionState.username).toBe('13800000001');
    expect(SessionState.nick).toBe('');
    expect(SessionState.selectData).toEqual(courseA);
    await expect(SessionState.storage.load('user')).resolves.toEqual({ username: '13800000001', unionid: 'U1' });
    await expect(SessionState.storage.load('mykcdata')).resolves.toEqual({ dat: [courseA, courseB] });
    await expect(SessionState.storage.load('selectData')).resolves.toEqual({ kcdata: courseA });
    expect(Toasts.hide).toHaveBeenCalled();
    expect(mockDispatch).toHaveBeenCalledWith(REPLACE_FRAME);
  });

  test.each([
    ['without an id', { name: '旧课程' }],
    ['with an empty id', { id: '', name: '旧课程' }],
    ['with a null id', { id: null, name: '旧课程' }],
  ])('a restored current course %s is replaced by the first course of the list, and saved', async (_name, restored) => {
    SessionState.selectData = restored as never;
    auth.mockResolvedValue({ code: 'C1' });
    site.mockResolvedValue({ code: 0, msg: '', data: { userName: '13800000001', unionid: 'U1' } });
    post.mockResolvedValue({ code: 0, msg: '', data: [courseA, courseB] });
    await pressWeChat();
    expect(post).toHaveBeenCalledWith('GetExistCourses2', { userName: '13800000001' });
    expect(SessionState.selectData).toEqual(courseA);
    await expect(SessionState.storage.load('selectData')).resolves.toEqual({ kcdata: courseA });
    expect(mockDispatch).toHaveBeenCalledWith(REPLACE_FRAME);
  });

  // A course restored from the device may be another account's (a shared phone)
  // or one removed from this account: it is checked against this account's own
  // list before the frame opens, so the frame never opens on a course whose
  // every action would be refused.
  const courseOfOther = { id: 31, name: '他人C', name2: '别人的课程', xiaolei: '', PanTiMoShi: '1' };
  test.each([
    ['a restored course in the list stays current, unchanged and not rewritten', courseB, courseB, false],
    ['a restored course not in the list gives way to the first course, saved', courseOfOther, courseA, true],
    ['with none set, the first course becomes current and is saved', undefined, courseA, true],
  ])('%s; the stored list becomes this account\'s', async (_name, restored, current, saved) => {
    SessionState.selectData = restored;
    // The list a previous account left on the device.
    await SessionState.storage.save('mykcdata', { dat: [courseOfOther] });
    auth.mockResolvedValue({ code: 'C1' });
    site.mockResolvedValue({ code: 0, msg: '', data: { userName: '13800000002', unionid: 'U2' } });
    post.mockResolvedValue({ code: 0, msg: '', data: [courseA, courseB] });
    await pressWeChat();
    expect(post).toHaveBeenCalledWith('GetExistCourses2', { userName: '13800000002' });
    expect(SessionState.selectData).toBe(current);
    await expect(SessionState.storage.load('mykcdata')).resolves.toEqual({ dat: [courseA, courseB] });
    if (saved) await expect(SessionState.storage.load('selectData')).resolves.toEqual({ kcdata: current });
    else await expect(SessionState.storage.load('selectData')).rejects.toThrow();
    expect(mockDispatch).toHaveBeenCalledWith(REPLACE_FRAME);
  });

  test('a restored current course and an empty list: the course-load failure toast, no frame', async () => {
    SessionState.selectData = courseB;
    auth.mockResolvedValue({ code: 'C1' });
    site.mockResolvedValue({ code: 0, msg: '', data: { userName: '13800000003', unionid: 'U3' } });
    post.mockResolvedValue({ code: 0, msg: '', data: [] });
    await pressWeChat();
    expect(Toasts.fail).toHaveBeenCalledWith('获取课程数据失败,请重新打开', 2);
    expect(mockDispatch).not.toHaveBeenCalled();
  });

  test.each([
    ['1000 "尚未注册": the undismissable alert', { code: 1000, msg: '尚未注册', data: null }, 'alert', null],
    ['1000 with another msg: the fail toast', { code: 1000, msg: '账号已停用', data: null }, 'fail', '账号已停用'],
    ['code 1: the fail toast with msg', { code: 1, msg: '授权码无效或已使用', data: null }, 'fail', '授权码无效或已使用'],
  ])('%s', async (_name, reply, shown, text) => {
    auth.mockResolvedValue({ code: 'C1' });
    site.mockResolvedValue(reply);
    await pressWeChat();
    if (shown === 'alert') {
      expect(Dialogs.alert).toHaveBeenCalledWith({
        title: '提示',
        message: '请关注微信公众号<Lumvara>注册',
        buttons: [{ text: '确定' }],
        cancelable: false,
      });
      expect(Toasts.fail).not.toHaveBeenCalled();
    } else {
      expect(Toasts.fail).toHaveBeenCalledWith(text, 1.5);
      expect(Dialogs.alert).not.toHaveBeenCalled();
    }
    expect(Toasts.hide).toHaveBeenCalled();
    await expect(SessionState.storage.load('user')).rejects.toThrow();
    expect(mockDispatch).not.toHaveBeenCalled();
  });

  test.each([
    ['the authorisation fails', () => auth.mockRejectedValue(new Error('用户取消了授权')), '错误：用户取消了授权'],
    [
      'the site request fails',
      () => {
        auth.mockResolvedValue({ code: 'C1' });
        site.mockRejectedValue(new Error('Failed to fetch'));
      },
      '网络连接错误：Failed to fetch',
    ],
  ])('%s: a fail toast for 1.5 s', async (_name, arrange, text) => {
    arrange();
    await pressWeChat();
    expect(Toasts.fail).toHaveBeenCalledWith(text, 1.5);
    expect(mockDispatch).not.toHaveBeenCalled();
  });

  test.each([
    ['a refused course list', { code: 1, msg: 'x', data: null }],
    ['an empty course list', { code: 0, msg: '', data: [] }],
    ['a course list that is not a list', { code: 0, msg: '', data: null }],
  ])('%s: the course-load failure toast, identity kept, no frame', async (_name, reply) => {
    auth.mockResolvedValue({ code: 'C1' });
    site.mockResolvedValue({ code: 0, msg: '', data: { userName: '13800000001', unionid: 'U1' } });
    post.mockResolvedValue(reply);
    await pressWeChat();
    expect(Toasts.fail).toHaveBeenCalledWith('获取课程数据失败,请重新打开', 2);
    await expect(SessionState.storage.load('user')).resolves.toEqual({ username: '13800000001', unionid: 'U1' });
    expect(SessionState.selectData).toBeUndefined();
    expect(mockDispatch).not.toHaveBeenCalled();
  });
});

describe('password sign-in', () => {
  async function submit(user = '13800000001', pass = 'lumvara2026') {
    await showForm();
    fireEvent.changeText(screen.getByPlaceholderText('手机号/用户名'), user);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), pass);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await act(async () => {});
  }

  test('success: nick and user name set, only the user name saved, courses loaded', async () => {
    post.mockImplementation(async (action: string) =>
      action === 'Login' ? { code: 0, msg: '', data: { nick: '演示用户', token: 't' } } : { code: 0, msg: '', data: [courseA] },
    );
    await submit();
    expect(post).toHaveBeenNthCalledWith(1, 'Login', { phoneNumber: '13800000001', password: 'lumvara2026', device: 'Xiaomi_Redmi' });
    expect(SessionState.nick).toBe('演示用户');
    expect(SessionState.username).toBe('13800000001');
    const saved = await SessionState.storage.load('user');
    expect(saved).toEqual({ username: '13800000001' });
    expect(JSON.stringify(saved)).not.toContain('lumvara2026');
    expect(mockDispatch).toHaveBeenCalledWith(REPLACE_FRAME);
  });

  test('presses while a sign-in is under way post nothing more', async () => {
    let answer: (reply: unknown) => void = () => {};
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await submit();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 1, msg: '用户名或密码错误', data: null }));
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(post).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a refusal shows its msg', () => post.mockResolvedValue({ code: 1, msg: '用户名或密码错误', data: null }), '用户名或密码错误'],
    ['a network failure', () => post.mockRejectedValue(new Error('Network request failed')), '网络连接错误'],
  ])('%s for 1.5 s, and the button is free again', async (_name, arrange, text) => {
    arrange();
    await submit();
    expect(Toasts.info).toHaveBeenCalledWith(text, 1.5);
    await waitFor(() => expect(screen.getByText('登录')).toBeTruthy());
    expect(mockDispatch).not.toHaveBeenCalled();
  });
});

test('an installation check that cannot run shows its alert and keeps WeChat', async () => {
  installed.mockRejectedValue(new Error('not registered'));
  await renderLogin();
  expect(Dialogs.alert).toHaveBeenCalledWith({ message: 'wechat register error=>not registered' });
  await tapHidden(12);
  expect(screen.getByRole('button', { name: '微信登录' })).toBeTruthy();
});
