import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import type { ClientQuestionItem } from '../../../protocol/records';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { toast } from '../store/toast';
import { Dialogs, Toasts } from '../ui/Dialogs';
import { Do } from './Do';
import { question as fixtureQuestion } from '../../../testkit/fixtures';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn() };
let mockParams: Record<string, unknown> = {};
let mockBack: (() => boolean) | null = null;
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNavigation,
    useRoute: () => ({ params: mockParams }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- stands in for the first focus only, as the mount brings it
    useFocusEffect: (cb: () => void | (() => void)) => React.useEffect(() => cb(), []),
  };
});
jest.mock('../platform/hardwareBack', () => ({
  addBackListener: (l: () => boolean) => {
    mockBack = l;
    return () => {
      if (mockBack === l) mockBack = null;
    };
  },
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({
  Dialogs: { alert: jest.fn(), confirm: jest.fn(), prompt: jest.fn() },
  Toasts: { loading: jest.fn(), hide: jest.fn(), fail: jest.fn(), info: jest.fn(), success: jest.fn() },
}));
jest.mock('../catalogue/ImagePreview', () => {
  const React = jest.requireActual('react');
  return { ImagePreview: React.forwardRef(() => null) };
});
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const post = postAction as jest.Mock;
const alert = Dialogs.alert as jest.Mock;
const confirm = Dialogs.confirm as jest.Mock;

/** A single choice of chapter 7 whose answer is B, its options named after it. */
function question(id: number, over: Partial<ClientQuestionItem> = {}): ClientQuestionItem {
  return fixtureQuestion(id, { Options: `甲${id}┇乙${id}┇丙${id}┇丁${id}`, DaAn: '0100', FenLei1Id: '7', FenLei1Text: '第一章', ...over });
}

const chapter = { type: '章节', node: { id: 7, name: '第一章' }, level: 1, callback: jest.fn() };

/** Replies by action: pages of questions, then stored records. */
function serve(pages: ClientQuestionItem[][], over: Record<string, (fields: Record<string, unknown>) => unknown> = {}) {
  post.mockImplementation((action: string, fields: Record<string, unknown>) => {
    const own = over[action];
    if (own) {
      const r = own(fields);
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    }
    if (action === 'GetRecord') return Promise.resolve({ code: 0, msg: '', data: [] });
    if (action === 'SaveRecord' || action === 'SaveYunTiMuIds') return Promise.resolve({ code: 0, msg: '', data: null });
    const page = Number(fields.pageIndex ?? 1);
    return Promise.resolve({ code: 0, msg: '', data: pages[page - 1] ?? [] });
  });
}

async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function open(params: Record<string, unknown>) {
  mockParams = params;
  render(<Do />);
  await flush();
}

async function wait(ms: number) {
  if (screen.queryByTestId('question-pager')) syncPager();
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
  if (screen.queryByTestId('question-pager')) syncPager();
}

function press(text: string) {
  fireEvent.press(screen.getByText(text));
  syncPager();
}

/** Scrolls the pager to the page the bar shows, as the platform would after a programmatic page change. */
function syncPager() {
  const [at, of] = position().replace('答题卡 ', '').split('/').map(Number) as [number, number];
  const width = Dimensions.get('window').width;
  const list = screen.getByTestId('question-pager');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
  fireEvent(list, 'contentSizeChange', width * of, 600);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: width * (at - 1), y: 0 },
      contentSize: { width: width * of, height: 600 },
      layoutMeasurement: { width, height: 600 },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
}

const position = () => screen.getByLabelText(/^答题卡 /).props.accessibilityLabel as string;
/** The unsaved record of the session's course 12 and user u1. */
const OWN_RECORD = 'userdata_12_u1';
const userdata = async () => JSON.parse((await AsyncStorage.getItem(OWN_RECORD)) ?? 'null');
const cellColour = (n: number) => StyleSheet.flatten(screen.getByLabelText(`第${n}题`, { includeHiddenElements: true }).props.style).backgroundColor;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  SessionState.username = 'u1';
  SessionState.selectData = { id: 12, name: '课程', name2: '课程', xiaolei: '', PanTiMoShi: '0' };
  SessionState.model = 2;
  SessionState.autoNext = true;
  SessionState.switchModel = false;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test('stops after page 99 without asking for page 100, and merges the 1,980 questions', async () => {
    let n = 0;
    const full = () => Array.from({ length: 20 }, () => question(++n));
    post.mockImplementation((action: string) =>
      Promise.resolve(action === 'GetRecord' ? { code: 0, msg: '', data: [] } : { code: 0, msg: '', data: full() }),
    );
    await open(chapter);
    const pages = post.mock.calls.filter(([a]) => a === 'GetChapterSubject').map(([, f]) => f.pageIndex);
    expect(pages).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
    const record = post.mock.calls.find(([a]) => a === 'GetRecord');
    expect(record?.[1].TiMuIDs.split(',').length).toBe(1980);
    expect(position()).toBe('答题卡 1/1980');
  });

  test('starts a chapter run on its stored page and takes the stored answers', async () => {
    await AsyncStorage.setItem('zuotiIndex7_0_0', '1');
    serve([[question(1), question(2), question(3)]], {
      GetRecord: () => ({ code: 0, msg: '', data: [{ ID: '2', HuiDa: '1000', NoteId: '', BiJi: '', dongle: 0, jiyishijian: null, Favorite: 1 }] }),
    });
    await open(chapter);
    expect(position()).toBe('答题卡 2/3');
    expect(screen.getByText('取消收藏')).toBeTruthy();
    // The judged question shows its answered layout.
    expect(screen.getByText('需要记忆')).toBeTruthy();
  });

  test.each([
    ['an empty first page', () => ({ code: 0, msg: '', data: [] }), '没有找到题目'],
    ['a dead network', () => new Error('Network request failed'), /^网络连接错误:10081 GetChapterSubject:\{.*"pageIndex":1\} {2}Network request failed$/],
  ])('%s gives its alert and no pages', async (_l, reply, message) => {
    serve([], { GetChapterSubject: reply });
    await open(chapter);
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(message) }));
    expect(position()).toBe('答题卡 1/0');
  });

  test('a refusal shows its message', async () => {
    serve([], { GetChapterSubject: () => ({ code: 403, msg: '无权访问', data: null }) });
    await open(chapter);
    expect(Toasts.fail).toHaveBeenCalledWith('无权访问', 1.5);
  });
});

describe('answering and its timers', () => {
  test('in exam mode the auto-advance is cancelled by a page change', async () => {
    SessionState.model = 1;
    serve([[question(1), question(2), question(3)]]);
    await open({ ...chapter, type: '记忆曲线', Stage: 1 });
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    await wait(200);
    press('下一题');
    expect(position()).toBe('答题卡 2/3');
    await wait(600);
    expect(position()).toBe('答题卡 2/3');
    // Without the page change it moves on after 500 ms.
    fireEvent.press(screen.getByLabelText('A. 甲2'));
    await wait(499);
    expect(position()).toBe('答题卡 2/3');
    await wait(10);
    expect(position()).toBe('答题卡 3/3');
  });

  test('the recolouring lands on the answered question\'s cell after the run has moved on', async () => {
    SessionState.model = 1;
    serve([[question(1), question(2), question(3), question(4)]]);
    await open({ type: '收藏', node: { id: 7, name: '第一章' }, level: 1 });
    fireEvent.press(screen.getByLabelText(/^答题卡 /));
    await flush();
    fireEvent.press(screen.getByLabelText('第3题'));
    await wait(60);
    fireEvent.press(screen.getByLabelText('C. 丙3'));
    await wait(600);
    expect(position()).toBe('答题卡 4/4');
    expect(cellColour(3)).toBe('#ffffff');
    await wait(250);
    expect(cellColour(3)).toBe('#ff7c1d');
    expect(cellColour(4)).toBe('#ffffff');
  });

  test('an answer given before the answer sheet was ever opened is coloured when it opens', async () => {
    serve([[question(1), question(2)]]);
    await open(chapter);
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    await wait(900);
    fireEvent.press(screen.getByLabelText(/^答题卡 /));
    await flush();
    expect(cellColour(1)).toBe('#49A218');
    expect(cellColour(2)).toBe('#ffffff');
  });

  test('every answer is in userdata, as the whole record, before the run moves on', async () => {
    SessionState.model = 1;
    serve([[question(1), question(2), question(3)]]);
    await open(chapter);
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    await flush();
    expect(Object.keys(await userdata())).toEqual(['1']);
    await wait(600);
    fireEvent.press(screen.getByLabelText('A. 甲2'));
    await flush();
    const stored = await userdata();
    expect(Object.keys(stored)).toEqual(['1', '2']);
    expect(stored['1']).toMatchObject({ Id: '1', HuiDa: '0100', LastYesNo: 1, FenLei1Id: '7' });
    expect(stored['2']).toMatchObject({ HuiDa: '1000', LastYesNo: 0 });
  });

  test.each([
    ['a single choice', question(2), 'B. 乙2', true],
    ['a multiple-choice tick', question(2, { DaAnLeiXingId: '2', DaAnLeiXing: '多项选择题', DaAn: '0110' }), 'B. 乙2', false],
  ])('on the last page %s asks to hand in: %s', async (_l, last, label, asks) => {
    serve([[question(1), last]]);
    await open(chapter);
    press('下一题');
    await wait(60);
    fireEvent.press(screen.getByLabelText(label));
    await flush();
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(confirm.mock.calls[0][0]).toMatchObject({ title: '提示', message: '做完最后一题了,是否交卷?', okText: '交卷' });
    expect(Object.keys(await userdata())).toEqual(['2']);
  });

  test('paging buttons stop at either end with a toast', async () => {
    serve([[question(1), question(2)]]);
    await open(chapter);
    press('上一题');
    expect(toast).toHaveBeenCalledWith('已经是第一题');
    press('下一题');
    press('下一题');
    expect(toast).toHaveBeenCalledWith('已经是最后一题');
    expect(position()).toBe('答题卡 2/2');
  });

  test('with swiping on there are no paging buttons', async () => {
    SessionState.switchModel = true;
    serve([[question(1), question(2)]]);
    await open(chapter);
    expect(screen.queryByText('上一题')).toBeNull();
    expect(screen.queryByText('下一题')).toBeNull();
  });
});

describe('leaving and handing in', () => {
  test('leaving writes the page, the continue copy and posts the record, then goes back through the callback', async () => {
    serve([[question(1), question(2)]]);
    await open(chapter);
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    press('下一题');
    await wait(60);
    fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    const saved = post.mock.calls.find(([a]) => a === 'SaveRecord');
    expect(saved?.[1]).toMatchObject({ userName: 'u1', KeChengId: 12 });
    expect(JSON.parse(saved?.[1].Json).map((r: { Id: string }) => r.Id)).toEqual(['1']);
    expect(await AsyncStorage.getItem('zuotiIndex7_0_0')).toBe('1');
    const copy = JSON.parse((await AsyncStorage.getItem('jixuzuoti_12_u1'))!);
    expect(copy).toMatchObject({ index: 1, name: '第一章', model: 2, isCountdown: false });
    expect(JSON.parse((await AsyncStorage.getItem('jixuzuotiitems_12_u1'))!)).toHaveLength(2);
    expect(await AsyncStorage.getItem(OWN_RECORD)).toBeNull();
    expect(chapter.callback).toHaveBeenCalled();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['refused', () => ({ code: 1, msg: '保存失败了', data: null }), true],
    ['rejected', () => new Error('Network request failed'), false],
  ])('a %s save keeps the record in userdata and still goes back', async (_l, reply, copyAlert) => {
    serve([[question(1), question(2)]], { SaveRecord: reply });
    await open(chapter);
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    await flush();
    fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    expect(Object.keys(await userdata())).toEqual(['1']);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(Toasts.fail).toHaveBeenCalledWith(copyAlert ? '保存失败了' : 'Network request failed', 1.5);
    // Leaving the screen does not take the failure toast down with it.
    screen.unmount();
    const failedAt = (Toasts.fail as jest.Mock).mock.invocationCallOrder.at(-1)!;
    expect((Toasts.hide as jest.Mock).mock.invocationCallOrder.filter((n) => n > failedAt)).toEqual([]);
    expect(alert).toHaveBeenCalledTimes(copyAlert ? 1 : 0);
    if (copyAlert) expect(alert.mock.calls[0][0]).toMatchObject({ title: '保存数据错误', message: '请点击复制错误信息联系客服解决', buttons: [{ text: '复制错误信息' }] });
  });

  test('a record left by an earlier run of this course and account is kept and posted with this one', async () => {
    await AsyncStorage.setItem(OWN_RECORD, JSON.stringify({ 99: { Id: '99', HuiDa: '1000', LastYesNo: 0 } }));
    serve([[question(1)]], { SaveRecord: () => ({ code: 1, msg: 'x', data: null }) });
    await open(chapter);
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    await flush();
    expect(Object.keys(await userdata()).sort()).toEqual(['1', '99']);
    fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    const saved = post.mock.calls.find(([a]) => a === 'SaveRecord');
    expect(JSON.parse(saved?.[1].Json).map((r: { Id: string }) => r.Id)).toEqual(['99', '1']);
  });

  test('records of another course, another account and the plain one of earlier versions are neither merged nor touched', async () => {
    const left = JSON.stringify({ 99: { Id: '99', HuiDa: '1000', LastYesNo: 0 } });
    const others = ['userdata_20_u1', 'userdata_12_u2', 'userdata'];
    await AsyncStorage.multiSet(others.map((k) => [k, left]));
    serve([[question(1), question(2)]]);
    await open(chapter);
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    await flush();
    expect(Object.keys(await userdata())).toEqual(['1']);
    fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    const saved = post.mock.calls.find(([a]) => a === 'SaveRecord');
    expect(JSON.parse(saved?.[1].Json).map((r: { Id: string }) => r.Id)).toEqual(['1']);
    expect(await AsyncStorage.multiGet(others)).toEqual(others.map((k) => [k, left]));
  });

  test('an unreadable record of this course and account is set aside, not posted, and the run records as usual', async () => {
    await AsyncStorage.setItem(OWN_RECORD, '{"99":{"Id"');
    serve([[question(1), question(2)]]);
    await open(chapter);
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    await flush();
    expect(Object.keys(await userdata())).toEqual(['1']);
    const aside = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('userdata_unreadable_12_u1_'));
    expect(aside).toHaveLength(1);
    expect(await AsyncStorage.getItem(aside[0]!)).toBe('{"99":{"Id"');
    fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    const saved = post.mock.calls.find(([a]) => a === 'SaveRecord');
    expect(JSON.parse(saved?.[1].Json).map((r: { Id: string }) => r.Id)).toEqual(['1']);
  });

  test('the back key closes an open answer sheet first, then leaves', async () => {
    serve([[question(1)]]);
    await open(chapter);
    fireEvent.press(screen.getByLabelText(/^答题卡 /));
    await flush();
    expect(screen.getByTestId('answer-sheet-drawer', { includeHiddenElements: true }).props.pointerEvents).toBe('auto');
    act(() => void mockBack?.());
    await flush();
    expect(screen.getByTestId('answer-sheet-drawer', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    act(() => void mockBack?.());
    await flush();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('menu hand-in asks about unanswered questions and replaces the run by Score with its data', async () => {
    serve([[question(1), question(2)]]);
    await open({ ...chapter, level: 2, node: { id: 45, name: '第一节', fl1id: 7 } });
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    await flush();
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByLabelText('交 卷'));
    await flush();
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '交卷', message: '还有题没做完,确定交卷?' });
    act(() => confirm.mock.calls[0][0].onOk());
    await flush();
    expect(post).toHaveBeenCalledWith('SaveRecord', expect.anything());
    const [route, params] = mockNavigation.replace.mock.calls[0];
    expect(route).toBe('Score');
    expect(params).toMatchObject({ ShiJuanId: '745', name: '第一节' });
    expect(params.data.map((q: ClientQuestionItem) => q.id)).toEqual(['1', '2']);
  });

  test('a cloud run saves with SaveYunTiMuIds and shows no copy alert on refusal', async () => {
    serve([[question(1)]], { SaveYunTiMuIds: () => ({ code: 1, msg: '云端拒绝', data: null }) });
    await open({ type: '云错题', node: { id: 7, name: '第一章' }, level: 1 });
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    await flush();
    fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    expect(post).toHaveBeenCalledWith('SaveYunTiMuIds', expect.objectContaining({ KeChengId: 12 }));
    expect(Toasts.fail).toHaveBeenCalledWith('云端拒绝', 1.5);
    expect(alert).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});

describe('marks, menu and other kinds of run', () => {
  test('the memorise toggle stamps the time and records the question; favourite on the last page records and stays', async () => {
    SessionState.model = 2;
    const now = new Date(2026, 4, 6, 7, 8, 9).getTime();
    jest.setSystemTime(now);
    serve([[question(1), question(2)]]);
    await open(chapter);
    fireEvent.press(screen.getByLabelText('B. 乙1'));
    await flush();
    fireEvent.press(screen.getByText('需要记忆'));
    await flush();
    expect((await userdata())['1']).toMatchObject({ dongle: 1, jiyishijian: '2026-05-06 07:08:09' });
    expect(screen.getByText('取消记忆')).toBeTruthy();
    await wait(600);
    // Auto-advance is on: the toggle moved the run on.
    expect(position()).toBe('答题卡 2/2');
    fireEvent.press(screen.getByText('收藏'));
    await wait(600);
    expect((await userdata())['2']).toMatchObject({ Favorite: 1 });
    expect(position()).toBe('答题卡 2/2');
  });

  test.each([
    ['纠 错', 'JiuCuo', { tiid: '1' }],
    ['字 体', 'ZitiSlider', undefined],
  ])('the menu entry %s opens %s', async (entry, route, params) => {
    serve([[question(1)]]);
    await open(chapter);
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByLabelText(entry));
    await flush();
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route, params);
  });

  test('a review shows the given run at once: no requests, no clock, no hand-in, and leaving saves nothing', async () => {
    const data = [question(1, { HuiDa: '1000', showDaYi: true }), question(2)];
    await open({ type: '解析', data });
    expect(post).not.toHaveBeenCalled();
    expect(position()).toBe('答题卡 1/2');
    await wait(3000);
    expect(screen.getByLabelText('用时').props.children).toBe('00:00:00');
    fireEvent.press(screen.getByLabelText('更多'));
    expect(screen.queryByLabelText('交 卷')).toBeNull();
    expect(screen.getByLabelText('B. 乙1').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('关闭菜单'));
    fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('jixuzuoti_12_u1')).toBeNull();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('an exam run loads in one request, counts down, and keeps its page under the paper id', async () => {
    SessionState.model = 1;
    serve([[question(1), question(2)]]);
    await open({ type: '考试', node: { id: 31, name: '模拟一', ShiJian: 90 }, name: '模拟一' });
    expect(post.mock.calls.filter(([a]) => a === 'GetExamSubject')).toEqual([['GetExamSubject', { KeChengId: 12, ShiJuanId: 31 }]]);
    expect(screen.getByLabelText('用时').props.children).toBe('01:30:00');
    await wait(2000);
    expect(screen.getByLabelText('用时').props.children).toBe('01:29:58');
    press('下一题');
    fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    expect(await AsyncStorage.getItem('zuotiIndex31')).toBe('1');
    expect(JSON.parse((await AsyncStorage.getItem('jixuzuoti_12_u1'))!)).toMatchObject({ ShiJuanId: 31, isCountdown: true, model: 1, name: '模拟一', ContinueTime: 2000 });
  });

  test('a memory-curve run has no name, so leaving writes no continue copy', async () => {
    serve([[question(1)]]);
    await open({ type: '记忆曲线', Stage: 2 });
    expect(post).toHaveBeenCalledWith('GetEbbinghausSubject', { KeChengId: 12, userName: 'u1', Stage: 2, pageIndex: 1 });
    fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    expect(await AsyncStorage.getItem('jixuzuoti_12_u1')).toBeNull();
  });
});

describe('continuing', () => {
  test('resumes on the stored page with the stored answers and counts up from the stored time', async () => {
    const items = [question(1, { HuiDa: '0100', showDaYi: true }), question(2)];
    await AsyncStorage.multiSet([
      ['jixuzuoti_12_u1', JSON.stringify({ index: 1, ShiJuanId: 0, ContinueTime: 65_000, showTime: true, isCountdown: false, totalTime: 65_000, name: '第一章', model: 2 })],
      ['jixuzuotiitems_12_u1', JSON.stringify(items)],
    ]);
    serve([]);
    await open({ type: '继续做题', name: '第一章' });
    expect(post).not.toHaveBeenCalled();
    expect(position()).toBe('答题卡 2/2');
    expect(screen.getByLabelText('用时').props.children).toBe('00:01:05');
    await wait(2000);
    expect(screen.getByLabelText('用时').props.children).toBe('00:01:07');
  });

  test.each([
    ['not JSON', '{"index":1', '[]'],
    ['the run is not a list', '{"index":0,"name":"x"}', '{"id":"1"}'],
  ])('a corrupt copy (%s) gives its alert and no pages', async (_l, rec, items) => {
    await AsyncStorage.multiSet([
      ['jixuzuoti_12_u1', rec],
      ['jixuzuotiitems_12_u1', items],
    ]);
    await open({ type: '继续做题', name: 'x' });
    expect(alert).toHaveBeenCalledWith({ message: '继续做题内容读取错误' });
    expect(position()).toBe('答题卡 1/0');
  });
});
