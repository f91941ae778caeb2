import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { currentPosition, locationGranted, requestLocation, watchPosition } from '../platform/location';
import { fail, toast } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import type { PromptOptions } from '../ui/dialogState';
import { CreateGroup } from './CreateGroup';
import { onLeft } from './leftEvent';

const mockGoBack = jest.fn();
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({ Dialogs: { alert: jest.fn(), confirm: jest.fn(), prompt: jest.fn() }, Toasts: {} }));
jest.mock('../platform/location', () => ({
  locationGranted: jest.fn(),
  requestLocation: jest.fn(),
  currentPosition: jest.fn(),
  watchPosition: jest.fn(),
}));

const post = postAction as jest.Mock;
const granted = locationGranted as jest.Mock;
const request = requestLocation as jest.Mock;
const position = currentPosition as jest.Mock;
const watch = watchPosition as jest.Mock;
const fetchMock = jest.fn();
const stopWatch = jest.fn();
const never = () => new Promise<never>(() => undefined);
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };

function geocoderReply(province: string, city: string) {
  return { ok: true, json: async () => ({ status: 0, result: { addressComponent: { province, city } } }) };
}

let leftHeard = 0;
let stopListening = () => undefined as void;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  global.fetch = fetchMock as unknown as typeof fetch;
  SessionState.username = '13800000001';
  SessionState.weixin = 'wx_kept';
  SessionState.selectData = { id: 12, name: '建造', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  // By default no position comes: the form stays as the user leaves it.
  granted.mockResolvedValue(true);
  position.mockImplementation(never);
  watch.mockReturnValue(stopWatch);
  post.mockResolvedValue({ code: 0, msg: '', data: null });
  leftHeard = 0;
  stopListening();
  stopListening = onLeft(() => leftHeard++);
});

async function open() {
  render(<CreateGroup />);
  await act(async () => undefined);
}
const typeName = (text: string) => fireEvent.changeText(screen.getByLabelText('名称'), text);
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const createButton = () => screen.getByRole('button', { name: '立即创建' });
const groupCreates = () => post.mock.calls.filter(([action]) => action === 'GroupCreate');

/** Picks a place on City through the callback the form handed it. */
async function pick(province: string, city: string) {
  await press(/^地点/);
  const [route, params] = mockNavigate.mock.calls.at(-1) as [string, { callback: (p: string, c: string) => void }];
  expect(route).toBe('City');
  await act(async () => params.callback(province, city));
}

function lastPrompt(): PromptOptions {
  return (Dialogs.prompt as jest.Mock).mock.calls.at(-1)[0] as PromptOptions;
}

describe('CreateGroup: the form', () => {
  test('title, the three lines, "请选择" while no place is chosen', async () => {
    await open();
    expect(screen.getByText('创建小组')).toBeTruthy();
    expect(screen.getByLabelText('名称').props.placeholder).toBe('请输入小组名称');
    expect(screen.getByText('地点')).toBeTruthy();
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.getByText('总人数')).toBeTruthy();
    expect(screen.getByText('5人')).toBeTruthy();
  });

  test('the size cannot be changed', async () => {
    await open();
    await press('总人数 5人');
    expect(toast).toHaveBeenCalledWith('总人数暂不支持修改', 1);
  });

  test.each<[string, string, string | null, string]>([
    ['a one-character name', '学', '北京市', '请输入小组名称'],
    ['an empty name', '', null, '请输入小组名称'],
    ['no place', '学习', null, '请选择地区'],
  ])('%s: "%s" … the toast, nothing posted, no prompt', async (_what, name, city, message) => {
    SessionState.weixin = '';
    await open();
    typeName(name);
    if (city) await pick('北京市', city);
    await press('立即创建');
    expect(toast).toHaveBeenCalledWith(message, 1);
    expect(post).not.toHaveBeenCalled();
    expect(Dialogs.prompt).not.toHaveBeenCalled();
  });

  test('a kept WeChat id: no prompt, created at once with the fields, then `left` and back', async () => {
    await open();
    typeName('学习');
    await pick('浙江省', '杭州市');
    await press('立即创建');
    expect(Dialogs.prompt).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith('GroupCreate', {
      KeChengId: 12,
      userName: '13800000001',
      WeiXin: 'wx_kept',
      Json: '{"name":"学习","description":"","ispublic":1,"province":"浙江省","city":"杭州市"}',
    });
    expect(leftHeard).toBe(1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('refused: the msg for 1 s, the form stays filled and can be sent again', async () => {
    post.mockResolvedValueOnce({ code: 1, msg: '你已经加入了本课程的一个小组，请先退出再加入其他小组', data: null });
    await open();
    typeName('学习');
    await pick('浙江省', '杭州市');
    await press('立即创建');
    expect(toast).toHaveBeenCalledWith('你已经加入了本课程的一个小组，请先退出再加入其他小组', 1);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(leftHeard).toBe(0);
    expect(screen.getByLabelText('名称').props.value).toBe('学习');
    expect(screen.getByText('杭州市')).toBeTruthy();
    expect(createButton().props.accessibilityState).toMatchObject({ busy: false });
    await press('立即创建');
    expect(groupCreates()).toHaveLength(2);
  });

  test('failed: "网络连接错误" for 1 s, the button free again', async () => {
    post.mockRejectedValueOnce(new Error('Network request failed'));
    await open();
    typeName('学习');
    await pick('浙江省', '杭州市');
    await press('立即创建');
    expect(fail).toHaveBeenCalledWith('网络连接错误', 1);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(createButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  test('busy while the creation is out: a second press posts nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open();
    typeName('学习');
    await pick('浙江省', '杭州市');
    await press('立即创建');
    expect(createButton().props.accessibilityState).toMatchObject({ busy: true });
    await press('立即创建');
    expect(groupCreates()).toHaveLength(1);
    await act(async () => answer({ code: 0, msg: '', data: null }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});

describe('CreateGroup: the WeChat id prompt', () => {
  beforeEach(() => {
    SessionState.weixin = '';
  });

  async function fillAndPress() {
    await open();
    typeName('学习');
    await pick('浙江省', '杭州市');
    await press('立即创建');
  }

  test('opens with the title, the text and the two buttons, an empty input; "取消" does nothing', async () => {
    await fillAndPress();
    expect(lastPrompt()).toMatchObject({ title: '微信号', message: '请输入微信号,微信号会在小组显示', cancelText: '取消', okText: '确定', defaultValue: '' });
    lastPrompt().onCancel?.();
    expect(post).not.toHaveBeenCalled();
  });

  test.each<[string, string, () => void]>([
    ['a Chinese character: the alert', 'abc微', () => expect(Dialogs.alert).toHaveBeenCalledWith({ message: '微信号不能包含中文' })],
    ['two characters: the toast', 'ab', () => expect(toast).toHaveBeenCalledWith('请输入正确的微信号', 1)],
  ])('%s, nothing kept or posted', async (_what, typed, expectation) => {
    await fillAndPress();
    await act(async () => lastPrompt().onOk?.(typed));
    expectation();
    expect(post).not.toHaveBeenCalled();
    expect(SessionState.weixin).toBe('');
    expect(await AsyncStorage.getItem('weixin')).toBeNull();
  });

  test('three Latin characters: kept (bare text), sent with UpdateInfo without waiting for it, and used for the group', async () => {
    post.mockImplementation((action: string) => (action === 'UpdateInfo' ? never() : Promise.resolve({ code: 0, msg: '', data: null })));
    await fillAndPress();
    await act(async () => lastPrompt().onOk?.('abc'));
    expect(post).toHaveBeenCalledWith('UpdateInfo', { phoneNumber: '13800000001', quyu: '', nick: '', sex: '', WeiXin: 'abc', base64: '' });
    expect(groupCreates()[0]![1]).toMatchObject({ WeiXin: 'abc' });
    expect(SessionState.weixin).toBe('abc');
    expect(await AsyncStorage.getItem('weixin')).toBe('abc');
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('a failed UpdateInfo is not told, and the group is still created with the id', async () => {
    post.mockImplementation((action: string) =>
      action === 'UpdateInfo' ? Promise.reject(new Error('Network request failed')) : Promise.resolve({ code: 0, msg: '', data: null }),
    );
    await fillAndPress();
    await act(async () => lastPrompt().onOk?.('wx123'));
    expect(fail).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(groupCreates()[0]![1]).toMatchObject({ WeiXin: 'wx123' });
  });
});

describe('CreateGroup: the place from the position', () => {
  test('granted: one position asked for and the position watched; the reply fills both and is kept', async () => {
    position.mockResolvedValue(HANGZHOU);
    fetchMock.mockResolvedValue(geocoderReply('浙江省', '杭州市'));
    await open();
    expect(Dialogs.confirm).not.toHaveBeenCalled();
    expect(watch).toHaveBeenCalledTimes(1);
    expect(stopWatch).toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/geocoder\/v2\/\?output=json&pois=1&ak=[^&]*&mcode=[^&]*&location=30\.27%2C120\.15$/);
    expect(screen.getByText('杭州市')).toBeTruthy();
    expect(await AsyncStorage.getItem('province')).toBe('"浙江省"');
    expect(await AsyncStorage.getItem('city')).toBe('"杭州市"');
    typeName('学习');
    await press('立即创建');
    expect(JSON.parse(groupCreates()[0]![1].Json as string)).toMatchObject({ province: '浙江省', city: '杭州市' });
  });

  test('the watch and the one-shot answer are both looked up', async () => {
    let oneShot: (p: unknown) => void = () => undefined;
    position.mockReturnValue(new Promise((resolve) => (oneShot = resolve)));
    fetchMock.mockResolvedValue(geocoderReply('浙江省', '杭州市'));
    await open();
    const onWatched = watch.mock.calls[0][0] as (p: unknown) => void;
    await act(async () => onWatched({ latitude: 30.3, longitude: 120.2 }));
    expect(stopWatch).toHaveBeenCalledTimes(1);
    await act(async () => oneShot(HANGZHOU));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('no position: the city last found on the device, the province untouched', async () => {
    await AsyncStorage.setItem('city', '"宁波市"');
    await AsyncStorage.setItem('province', '"浙江省"');
    position.mockRejectedValue(new Error('timeout'));
    await open();
    expect(screen.getByText('宁波市')).toBeTruthy();
    typeName('学习');
    await press('立即创建');
    expect(JSON.parse(groupCreates()[0]![1].Json as string)).toMatchObject({ province: '', city: '宁波市' });
  });

  test('no position and nothing kept: "请选择", and creating asks for a place', async () => {
    position.mockRejectedValue(new Error('timeout'));
    await open();
    expect(screen.getByText('请选择')).toBeTruthy();
    typeName('学习');
    await press('立即创建');
    expect(toast).toHaveBeenCalledWith('请选择地区', 1);
  });

  test.each<[string, () => void]>([
    ['a reply without a city', () => fetchMock.mockResolvedValue(geocoderReply('', ''))],
    ['a refusal', () => fetchMock.mockResolvedValue({ ok: true, json: async () => ({ status: 200, message: 'APP不存在' }) })],
    ['a failed request', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['an error status', () => fetchMock.mockResolvedValue({ ok: false, json: async () => ({}) })],
  ])('%s leaves the form unchanged, with no message', async (_what, arrange) => {
    position.mockResolvedValue(HANGZHOU);
    arrange();
    await open();
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('city')).toBeNull();
  });

  test('not yet granted: our explanation first; "不允许" refuses with the toast', async () => {
    granted.mockResolvedValue(false);
    await open();
    const options = (Dialogs.confirm as jest.Mock).mock.calls[0][0];
    expect(options).toMatchObject({ title: '申请定位权限', message: '获取您的所在的城市,自动填充', cancelText: '不允许', okText: '允许' });
    await act(async () => options.onCancel());
    expect(toast).toHaveBeenCalledWith('不允许获取定位,请手动选择地区', 1.5);
    expect(request).not.toHaveBeenCalled();
    expect(position).not.toHaveBeenCalled();
  });

  test.each<[string, () => void, boolean, boolean]>([
    ['the system grants it: the position is asked for', () => request.mockResolvedValue(true), true, false],
    ['the system refuses: the toast', () => request.mockResolvedValue(false), false, true],
    ['the request fails: nothing shown, nothing more', () => request.mockRejectedValue(new Error('no activity')), false, false],
  ])('"允许", %s', async (_what, arrange, located, toasted) => {
    granted.mockResolvedValue(false);
    arrange();
    await open();
    await act(async () => (Dialogs.confirm as jest.Mock).mock.calls[0][0].onOk());
    expect(position).toHaveBeenCalledTimes(located ? 1 : 0);
    expect(watch).toHaveBeenCalledTimes(located ? 1 : 0);
    if (toasted) expect(toast).toHaveBeenCalledWith('不允许获取定位,请手动选择地区', 1.5);
    else expect(toast).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  test('the check itself fails: a failure toast with its text', async () => {
    granted.mockRejectedValue(new Error('定位服务不可用'));
    await open();
    expect(fail).toHaveBeenCalledWith('定位服务不可用');
    expect(position).not.toHaveBeenCalled();
  });

  test('picking on City replaces the place the position gave', async () => {
    position.mockResolvedValue(HANGZHOU);
    fetchMock.mockResolvedValue(geocoderReply('浙江省', '杭州市'));
    await open();
    expect(screen.getByText('杭州市')).toBeTruthy();
    await pick('广东省', '深圳市');
    expect(screen.getByText('深圳市')).toBeTruthy();
    typeName('学习');
    await press('立即创建');
    expect(JSON.parse(groupCreates()[0]![1].Json as string)).toMatchObject({ province: '广东省', city: '深圳市' });
  });

  test('a place picked by hand is not overwritten by a position that comes later', async () => {
    let oneShot: (p: unknown) => void = () => undefined;
    position.mockReturnValue(new Promise((resolve) => (oneShot = resolve)));
    fetchMock.mockResolvedValue(geocoderReply('浙江省', '杭州市'));
    await open();
    await pick('广东省', '深圳市');
    await act(async () => oneShot(HANGZHOU));
    expect(screen.getByText('深圳市')).toBeTruthy();
    expect(screen.queryByText('杭州市')).toBeNull();
  });

  test('leaving before the reply drops it and stops the watch', async () => {
    let reply: (v: unknown) => void = () => undefined;
    position.mockResolvedValue(HANGZHOU);
    fetchMock.mockReturnValue(new Promise((resolve) => (reply = resolve)));
    render(<CreateGroup />);
    await act(async () => undefined);
    screen.unmount();
    expect(stopWatch).toHaveBeenCalled();
    await act(async () => reply(geocoderReply('浙江省', '杭州市')));
    expect(await AsyncStorage.getItem('city')).toBeNull();
  });
});
