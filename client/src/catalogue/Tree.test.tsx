/*
 * Renders the chapter tree screen and judges it by what it posts, what it leaves in AsyncStorage
 * and what it shows. Navigation, the network action, toasts and dialogs are replaced by mocks, so
 * a test answers each post itself and calls dialog handlers by hand. The three reply variables are
 * shared state: the post mock reads them at call time, so a test sets them before open() or
 * between two loads. open() mounts the screen and lets its promises settle, and refocus() then
 * plays a later return to it.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ChapterNode } from '../../../protocol';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { fail, toast } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { Tree } from './Tree';
import { answerRecord } from '../../../testkit/fixtures';

/**
 * Jest hoists the mock factories above these declarations and lets them refer to outer variables
 * only when the names start with "mock". The factories read them inside inner functions, which run
 * at render time, when they have their values.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
/**
 * Holds the focus callback of the latest render, so refocus() calls the one that is current.
 */
let mockFocus: (() => void) | null = null;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }),
  // The first focus comes with the mount; later ones through refocus().
  useFocusEffect: (cb: () => void) => {
    // Taken through requireActual because a hoisted factory may not use the imported React of this
    // file.
    const React = jest.requireActual('react');
    mockFocus = cb;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- stands in for the first focus only, as the mount brings it
    React.useEffect(() => cb(), []);
  },
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({
  Dialogs: { alert: jest.fn(), confirm: jest.fn(), prompt: jest.fn() },
  Toasts: { loading: jest.fn(), hide: jest.fn(), info: jest.fn(), success: jest.fn(), fail: jest.fn() },
}));

const post = postAction as jest.Mock;

/**
 * The extra fields are spread last, so they override the defaults: chapter 2 below replaces the
 * numeric YiZuo 1 with the string '3'.
 */
const node = (id: number, name: string, level: 1 | 2 | 3, childNode?: ChapterNode[], extra: Partial<ChapterNode> = {}): ChapterNode => ({
  id,
  name,
  level,
  YiZuo: 1,
  Num: 4,
  Rate: '25%',
  childNode,
  ...extra,
});

/**
 * Covers both forms of a leaf, an empty childNode array (第二节) and none at all (第二章), and figures
 * given as numbers and as strings. fl1id and fl2id hold the ids of a node's ancestors; the
 * clearing tests depend on them for the path 1, 11, 111.
 */
const TREE: ChapterNode[] = [
  node(1, '第一章', 1, [
    node(11, '第一节', 2, [node(111, '术语', 3, undefined, { fl1id: 1, fl2id: 11 })], { fl1id: 1 }),
    node(12, '第二节', 2, [], { fl1id: 1 }),
  ]),
  node(2, '第二章', 1, undefined, { YiZuo: '3', Num: '9', Rate: '67%' }),
];

/**
 * An Error stands for a post that rejects. An object is a reply that arrived, with code 0 for
 * accepted and code 1 for refused.
 */
type Reply = { code: number; msg?: string; data?: unknown } | Error;
let saveReply: Reply;
let listReply: Reply;
let clearReply: Reply;

function answer(r: Reply) {
  // The defaults come first, so { code: 0 } resolves to an empty msg, null data and code 0, while
  // a msg or data that is given wins.
  return r instanceof Error ? Promise.reject(r) : Promise.resolve({ msg: '', data: null, ...r });
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, which is why the post mock is set again
  // below. The session is a shared module object and some tests change its model, so it is
  // restored too.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  SessionState.username = 'u1';
  SessionState.selectData = { id: 12, name: '建造', name2: '一级建造师', xiaolei: '', PanTiMoShi: '0' } as never;
  SessionState.model = 1;
  saveReply = { code: 0 };
  listReply = { code: 0, data: TREE };
  clearReply = { code: 0 };
  // An action outside these three rejects, so it cannot pass for an accepted one.
  post.mockImplementation((action: string) => {
    if (action === 'SaveRecord') return answer(saveReply);
    if (action === 'GetChapterList') return answer(listReply);
    if (action === 'ClearRecord') return answer(clearReply);
    return Promise.reject(new Error(`unexpected ${action}`));
  });
});

/**
 * The empty act lets the opening chain finish: reading storage, a possible save, the list, then a
 * possible second save and reload.
 */
async function open() {
  render(<Tree />);
  await act(async () => {});
}

async function refocus() {
  // The screen's own zero-delay timer is set first, and equal delays fire in order, so its load
  // has started when this promise resolves. Leaving act then flushes the reply.
  await act(async () => {
    mockFocus?.();
    // The reload of a later focus starts in the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const actions = () => post.mock.calls.map((c) => c[0]);
/**
 * Matches the session set in beforeEach, course 12 and user u1.
 */
const COURSE = { KeChengId: 12, userName: 'u1' };

describe('the leftover practice record', () => {
  // FenLei1Id places the entries in chapters 1 and 2, both in TREE, so the tests of the plain
  // record count both as part of this course.
  const records = { '9': answerRecord(9, { HuiDa: '10', LastYesNo: 1, FenLei1Id: '1' }), '4': answerRecord(4, { HuiDa: '01', LastYesNo: 0, FenLei1Id: '2' }) };
  // As the practice screen writes it: question 9 recorded first.
  const stored = `{"9":${JSON.stringify(records['9'])},"4":${JSON.stringify(records['4'])}}`;
  // The record of course 12 and user u1, the session's own.
  const OWN = 'userdata_12_u1';

  test('with nothing stored only the chapter list is posted', async () => {
    await open();
    // Comparing the whole call list also shows that the focus at mount does not cause a second
    // load.
    expect(post.mock.calls).toEqual([['GetChapterList', COURSE]]);
    expect(screen.getByText('第一章')).toBeTruthy();
  });

  test.each<[string, Reply, boolean, boolean]>([
    // what, SaveRecord reply, record removed, alert shown
    ['accepted', { code: 0 }, true, false],
    ['refused', { code: 1, msg: '无权访问' }, false, false],
    ['failing on the network', new Error('Network request failed'), false, true],
  ])('%s: posted before the list, in member order', async (_what, reply, removed, alerted) => {
    saveReply = reply;
    await AsyncStorage.setItem(OWN, stored);
    await open();
    expect(actions()).toEqual(['SaveRecord', 'GetChapterList']);
    // Entry 9 must come before 4. Parsing the stored text and taking the object's values would
    // give 4, 9, so the order has to come from the text itself.
    expect(post.mock.calls[0][1]).toEqual({ ...COURSE, Json: JSON.stringify([records['9'], records['4']]) });
    // Only an accepted save may remove the record; after a refusal or a network error it is the
    // sole copy left to post again.
    expect((await AsyncStorage.getItem(OWN)) === null).toBe(removed);
    // The error's message follows the fixed text with no separator.
    if (alerted) expect(Dialogs.alert).toHaveBeenCalledWith({ message: '上次记录未保存成功Network request failed' });
    else expect(Dialogs.alert).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(screen.getByText('第一章')).toBeTruthy();
  });

  // The storage key carries both course and account, and each case here differs from the session
  // in just one of them.
  test.each<[string, string]>([
    ['another course of this account', 'userdata_20_u1'],
    ['another account in this course', 'userdata_12_u2'],
  ])('the record of %s is neither posted nor touched', async (_what, key) => {
    await AsyncStorage.setItem(key, stored);
    await open();
    expect(actions()).toEqual(['GetChapterList']);
    expect(await AsyncStorage.getItem(key)).toBe(stored);
  });

  // The first text is cut off and does not parse. The second parses, but is not an object of
  // entries by question.
  test.each<[string, string]>([
    ['text that is not JSON', '{"9": {"Id"'],
    ['an array', '[1,2]'],
  ])('%s stays on the device and is not posted', async (_what, text) => {
    await AsyncStorage.setItem(OWN, text);
    // Stored under the plain key as well, so that one run covers both the save before the list and
    // the one after it.
    await AsyncStorage.setItem('userdata', text);
    await open();
    expect(actions()).toEqual(['GetChapterList']);
    expect(await AsyncStorage.getItem(OWN)).toBe(text);
    expect(await AsyncStorage.getItem('userdata')).toBe(text);
  });

  test('a record written while the save was pending is kept', async () => {
    await AsyncStorage.setItem(OWN, stored);
    // Answers only the first post, here SaveRecord, and replaces the stored text before accepting.
    // Removing the key without comparing it to what was posted would lose the newer record.
    post.mockImplementationOnce(async () => {
      await AsyncStorage.setItem(OWN, '{"1":{"Id":"1"}}');
      return { code: 0, msg: '', data: null };
    });
    await open();
    expect(await AsyncStorage.getItem(OWN)).toBe('{"1":{"Id":"1"}}');
  });

  describe('a plain record of earlier versions', () => {
    const other = answerRecord(5, { HuiDa: '10', LastYesNo: 1, FenLei1Id: '30' });
    // Two entries in this course's chapters 1 and 2, one of another course's chapter 30.
    const plain = `{"9":${JSON.stringify(records['9'])},"5":${JSON.stringify(other)},"4":${JSON.stringify(records['4'])}}`;

    test.each<[string, Reply, string | null, boolean]>([
      // what, SaveRecord reply, what stays, figures reloaded
      ['accepted', { code: 0 }, `{"5":${JSON.stringify(other)}}`, true],
      ['refused', { code: 1, msg: '无权访问' }, plain, false],
    ])('%s: its part in this course is posted after the list, for the account that takes it', async (_what, reply, left, reloaded) => {
      saveReply = reply;
      await AsyncStorage.setItem('userdata', plain);
      await open();
      // The plain record can be posted only after the list, since the list supplies the chapter
      // ids that pick out its entries. The second load follows acceptance alone, as a refusal
      // leaves the figures unchanged.
      expect(actions()).toEqual(['GetChapterList', 'SaveRecord', ...(reloaded ? ['GetChapterList'] : [])]);
      expect(post.mock.calls[1][1]).toEqual({ ...COURSE, Json: JSON.stringify([records['9'], records['4']]) });
      // After acceptance entries 9 and 4 are cut out and entry 5, of chapter 30, waits for its own
      // course. A refusal leaves the text exactly as it was.
      expect(await AsyncStorage.getItem('userdata')).toBe(left);
      // The account becomes owner even when the save is refused, so another account cannot take
      // the record later.
      expect(await AsyncStorage.getItem('userdata_owner')).toBe('u1');
      expect(Dialogs.alert).not.toHaveBeenCalled();
    });

    test('its last part accepted, the record and its owner go', async () => {
      // This text holds entries 9 and 4 only, so nothing remains once they are accepted.
      await AsyncStorage.setItem('userdata', stored);
      await open();
      expect(actions()).toEqual(['GetChapterList', 'SaveRecord', 'GetChapterList']);
      expect(await AsyncStorage.multiGet(['userdata', 'userdata_owner'])).toEqual([
        ['userdata', null],
        ['userdata_owner', null],
      ]);
    });

    test('failing on the network: the alert, and it stays', async () => {
      saveReply = new Error('offline');
      await AsyncStorage.setItem('userdata', plain);
      await open();
      expect(Dialogs.alert).toHaveBeenCalledWith({ message: '上次记录未保存成功offline' });
      expect(await AsyncStorage.getItem('userdata')).toBe(plain);
    });

    test('with nothing in this course it is taken and waits', async () => {
      // Chapter 30 is not in TREE, so there is nothing to post, yet ownership is still recorded.
      await AsyncStorage.setItem('userdata', `{"5":${JSON.stringify(other)}}`);
      await open();
      expect(actions()).toEqual(['GetChapterList']);
      expect(await AsyncStorage.getItem('userdata_owner')).toBe('u1');
    });

    test('taken by another account, it is never posted by this one', async () => {
      // The owner u2 differs from the session's u1, so neither the record nor its owner may
      // change.
      await AsyncStorage.multiSet([
        ['userdata', plain],
        ['userdata_owner', 'u2'],
      ]);
      await open();
      expect(actions()).toEqual(['GetChapterList']);
      expect(await AsyncStorage.multiGet(['userdata', 'userdata_owner'])).toEqual([
        ['userdata', plain],
        ['userdata_owner', 'u2'],
      ]);
    });

    test('a later focus does not post it again', async () => {
      // A refusal keeps the record in storage, where a second attempt would find it again; the
      // focus must add a list load and no SaveRecord.
      saveReply = { code: 1, msg: '无权访问' };
      await AsyncStorage.setItem('userdata', plain);
      await open();
      await refocus();
      expect(actions()).toEqual(['GetChapterList', 'SaveRecord', 'GetChapterList']);
    });
  });
});

describe('loading', () => {
  // A refusal shows the server's own message, a network failure a fixed text instead of the
  // error's message.
  test.each<[string, Reply, string]>([
    ['a refusal', { code: 1, msg: '无权访问' }, '无权访问'],
    ['a network failure', new Error('offline'), '网络连接错误'],
  ])('%s before the first success keeps the loading text and shows the fail toast', async (_what, reply, message) => {
    listReply = reply;
    await open();
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    expect(fail).toHaveBeenCalledWith(message, 1.5);
    // A focus while the first load has not succeeded does nothing.
    await refocus();
    expect(actions()).toEqual(['GetChapterList']);
  });

  test('each later focus reloads the list in place, keeping open branches and figures fresh', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('第一章'));
    expect(screen.getByText('第一节')).toBeTruthy();
    // Only chapter 1 has new figures. Its children are the same, so 第一节 stays visible only if the
    // open flag outlives the replaced list.
    listReply = { code: 0, data: [{ ...TREE[0]!, YiZuo: 3, Rate: '100%' }, TREE[1]!] };
    await refocus();
    expect(actions()).toEqual(['GetChapterList', 'GetChapterList']);
    expect(screen.getByText('第一节')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    // A failed reload keeps the list.
    listReply = new Error('offline');
    await refocus();
    expect(screen.getByText('第一节')).toBeTruthy();
  });

  test('rows show the figures as delivered', async () => {
    await open();
    expect(screen.getByText(/已做\/总数:\s+3\/9/)).toBeTruthy();
    expect(screen.getByText('67%')).toBeTruthy();
  });
});

describe('the tree view', () => {
  test('a branch opens and closes; its sub-branches keep their open state', async () => {
    await open();
    expect(screen.queryByText('第一节')).toBeNull();
    fireEvent.press(screen.getByLabelText('第一章'));
    fireEvent.press(screen.getByLabelText('第一节'));
    expect(screen.getByText('术语')).toBeTruthy();
    // Closing the chapter hides its whole subtree but leaves the flag of 第一节 set, so reopening
    // shows 术语 without another press.
    fireEvent.press(screen.getByLabelText('第一章'));
    expect(screen.queryByText('第一节')).toBeNull();
    expect(screen.queryByText('术语')).toBeNull();
    fireEvent.press(screen.getByLabelText('第一章'));
    expect(screen.getByText('术语')).toBeTruthy();
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('state icons follow the open flags and the current row', async () => {
    await open();
    // Of the two rows shown at first only 第一章 has children, so it is the one closed top branch.
    expect(screen.getAllByTestId('icon-down')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('第一章'));
    expect(screen.getAllByTestId('icon-up')).toHaveLength(1);
    // 第一节 closed, 第二节 a leaf, 第二章 a leaf: grey marks.
    expect(screen.getAllByTestId('icon-mark')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('第一节'));
    expect(screen.getAllByTestId('icon-tick')).toHaveLength(1);
    expect(screen.getAllByTestId('icon-dot')).toHaveLength(1);
  });

  test.each<[string, string[], string, number]>([
    ['a level-1 leaf', [], '第二章', 1],
    ['a level-2 leaf', ['第一章'], '第二节', 2],
    ['a level-3 leaf', ['第一章', '第一节'], '术语', 3],
  ])('tapping %s opens Do in practice mode with the whole node', async (_what, path, name, level) => {
    await open();
    // Opens the ancestors first, because a row is rendered only while the branches above it are
    // open.
    for (const p of path) fireEvent.press(screen.getByLabelText(p));
    fireEvent.press(screen.getByLabelText(name));
    // beforeEach sets the model to 1, so 2 can only come from the press.
    expect(SessionState.model).toBe(2);
    const [route, params] = mockNavigate.mock.calls[0];
    expect(route).toBe('Do');
    expect(params).toMatchObject({ level, type: '章节' });
    expect(params.node.name).toBe(name);
    // The row's callback does nothing.
    params.callback();
    await act(async () => {});
    expect(actions()).toEqual(['GetChapterList']);
  });

  test('the enter image opens Do for a branch too, with a callback that reloads the list', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('进入练习：第一章'));
    const [route, params] = mockNavigate.mock.calls[0];
    expect(route).toBe('Do');
    // toBe demands the very node of the list, children included, not a copy.
    expect(params.node).toBe(TREE[0]);
    expect(screen.queryByText('第一节')).toBeNull(); // the branch did not open
    params.callback();
    await act(async () => {});
    expect(actions()).toEqual(['GetChapterList', 'GetChapterList']);
  });
});

describe('clearing a record', () => {
  // The mocked dialog shows nothing and never answers; tests take onOk or onCancel from its
  // argument.
  const confirm = Dialogs.confirm as jest.Mock;

  // Levels below the chosen node are sent as '0': clearing 第一节 gives 1, 11, 0.
  test.each<[string, string[], string, Record<string, string>]>([
    ['level 1', [], '第一章', { FenLei1Id: '1', FenLei2Id: '0', FenLei3Id: '0' }],
    ['level 2', ['第一章'], '第一节', { FenLei1Id: '1', FenLei2Id: '11', FenLei3Id: '0' }],
    ['level 3', ['第一章', '第一节'], '术语', { FenLei1Id: '1', FenLei2Id: '11', FenLei3Id: '111' }],
  ])('a long press at %s asks, then posts the chapter path and reloads', async (_what, path, name, ids) => {
    await open();
    for (const p of path) fireEvent.press(screen.getByLabelText(p));
    fireEvent(screen.getByLabelText(`进入练习：${name}`), 'longPress');
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '清除记录？', message: '确定清除做题记录？', cancelText: '取消', okText: '清除' }));
    // Run inside an async act so that the post, the toast and the reload have settled before the
    // checks.
    await act(async () => {
      confirm.mock.calls[0][0].onOk();
    });
    expect(post).toHaveBeenCalledWith('ClearRecord', { ...COURSE, ...ids, ShiJuanId: '0' });
    expect(toast).toHaveBeenCalledWith('成功清除,正在刷新...', 1);
    expect(actions()).toEqual(['GetChapterList', 'ClearRecord', 'GetChapterList']);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('"取消" posts nothing', async () => {
    await open();
    fireEvent(screen.getByLabelText('进入练习：第二章'), 'longPress');
    // The screen passes no onCancel, so the optional call does nothing and the list remains the
    // only post.
    confirm.mock.calls[0][0].onCancel?.();
    await act(async () => {});
    expect(actions()).toEqual(['GetChapterList']);
  });

  test.each<[string, Reply, string]>([
    ['a refusal', { code: 1, msg: '没有找到该章节' }, '没有找到该章节'],
    ['a network failure', new Error('offline'), '网络连接错误'],
  ])('%s shows the fail toast and does not reload', async (_what, reply, message) => {
    clearReply = reply;
    await open();
    fireEvent(screen.getByLabelText('进入练习：第二章'), 'longPress');
    await act(async () => {
      confirm.mock.calls[0][0].onOk();
    });
    expect(fail).toHaveBeenCalledWith(message, 1.5);
    // No second list load: nothing was cleared, so the figures on screen still hold.
    expect(actions()).toEqual(['GetChapterList', 'ClearRecord']);
  });
});

test('the back control goes back', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(mockGoBack).toHaveBeenCalled();
});

test('a slow reply of an earlier load never replaces the list of a newer one', async () => {
  await open();
  let answerFirst: (r: unknown) => void = () => {};
  // Keeps the reply of the next load open, to be given after a newer load has answered.
  post.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
  await refocus();
  const first = answerFirst;
  // The newer list has chapter 2 alone, so 第一章 could reappear only through the late reply.
  listReply = { code: 0, data: [{ ...TREE[1]!, Rate: '90%' }] };
  await refocus();
  expect(screen.getByText('90%')).toBeTruthy();
  await act(async () => {
    // The older load now succeeds with the full TREE, and this data must be dropped.
    first({ code: 0, msg: '', data: TREE });
  });
  expect(screen.getByText('90%')).toBeTruthy();
  expect(screen.queryByText('第一章')).toBeNull();
});
