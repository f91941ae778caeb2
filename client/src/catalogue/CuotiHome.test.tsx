import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ChapterNode } from '../../../protocol';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { CuotiHome, EMPTY_TEXT } from './CuotiHome';
import { visibleRows, type ListNode } from './cuotiLogic';

const mockNavigate = jest.fn();
let mockParams: unknown = undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));

const post = postAction as jest.Mock;

const TREE: ChapterNode[] = [
  {
    id: 1,
    name: '第一章',
    level: 1,
    Num: 5,
    YiZuo: 2,
    childNode: [
      { id: 11, name: '第一节', level: 2, Num: 3, YiZuo: 1, fl1id: 1, childNode: [{ id: 111, name: '术语', level: 3, Num: 3, YiZuo: 1, fl1id: 1, fl2id: 11 }] },
      { id: 12, name: '第二节', level: 2, Num: 2, YiZuo: 1, fl1id: 1 },
    ],
  },
  { id: 2, name: '第二章', level: 1, Num: 10, YiZuo: 3 },
];

const clone = <T,>(x: T): T => JSON.parse(JSON.stringify(x));

type Reply = { code: number; msg?: string; data?: unknown } | 'never';
let replies: Record<string, Reply>;

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = undefined;
  SessionState.username = 'u1';
  SessionState.selectData = { id: 12, name: '建造', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  SessionState.model = 1;
  replies = {
    GetErrorChapterList: { code: 0, data: clone(TREE) },
    GetDongleChapterList: { code: 0, data: [] },
    GetFavoriteChapterList: { code: 1, msg: '收藏暂不可用' },
    GetYunChapterList: { code: 0, data: clone(TREE) },
  };
  post.mockImplementation((action: string) => {
    const r = replies[action];
    if (!r) return Promise.reject(new Error(`unexpected ${action}`));
    if (r === 'never') return new Promise(() => undefined);
    return Promise.resolve({ msg: '', data: null, ...r });
  });
});

async function open(params?: unknown) {
  mockParams = params;
  render(<CuotiHome />);
  await act(async () => {});
}

const page = (label: string) => within(screen.getByLabelText(`${label}页`));

describe('CuotiHome', () => {
  test('each tab posts its own action once, with the course, the user and the memorising mark', async () => {
    await open({ index: 1 });
    expect(post.mock.calls).toEqual(
      expect.arrayContaining([
        ['GetErrorChapterList', { KeChengId: 12, userName: 'u1' }],
        ['GetDongleChapterList', { KeChengId: 12, userName: 'u1', dongle: 1 }],
        ['GetFavoriteChapterList', { KeChengId: 12, userName: 'u1' }],
        ['GetYunChapterList', { KeChengId: 12, userName: 'u1' }],
      ]),
    );
    expect(post).toHaveBeenCalledTimes(4);
    expect(screen.getByRole('tab', { name: '需要记忆' }).props.accessibilityState).toMatchObject({ selected: true });
    // Changing tabs posts nothing more.
    fireEvent.press(screen.getByRole('tab', { name: '云错题' }));
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(4);
  });

  test('under strict mode (effects run twice) each list is still posted once and drawn', async () => {
    render(
      <React.StrictMode>
        <CuotiHome />
      </React.StrictMode>,
    );
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(4);
    expect(page('全部错题').getByText('第一章')).toBeTruthy();
  });

  test('the faces: list, empty, a refusal with its message, and loading while the network fails', async () => {
    replies.GetYunChapterList = 'never';
    await open();
    expect(page('全部错题').getByText('第一章')).toBeTruthy();
    expect(page('需要记忆').getByText(EMPTY_TEXT)).toBeTruthy();
    expect(page('需要记忆').getByTestId('empty-box')).toBeTruthy();
    expect(page('我的收藏').getByText('收藏暂不可用')).toBeTruthy();
    expect(page('云错题').getByText('数据加载中...')).toBeTruthy();
  });

  test('count lines: two spaces on the lists, done/total on the cloud tab', async () => {
    await open();
    expect(page('全部错题').getByText('题数:  10')).toBeTruthy();
    expect(page('云错题').getByText('已做/总数: 3/10')).toBeTruthy();
  });

  test('a branch opens and closes on a tap, its enter image opens the whole chapter; a leaf opens on a tap', async () => {
    await open();
    const errors = page('全部错题');
    const chapter = errors.getByRole('button', { name: '第一章' });
    expect(errors.queryByText('第一节')).toBeNull();
    fireEvent.press(chapter);
    expect(errors.getByText('第一节')).toBeTruthy();
    expect(errors.getByRole('button', { name: '第一章' }).props.accessibilityState).toMatchObject({ expanded: true, selected: true });
    expect(mockNavigate).not.toHaveBeenCalled();

    fireEvent.press(errors.getByRole('button', { name: '第二节' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('Do', { node: expect.objectContaining({ id: 12, fl1id: 1 }), level: 2, type: '错题' });
    expect(SessionState.model).toBe(2);

    fireEvent.press(errors.getByRole('button', { name: '进入练习：第一章' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('Do', { node: expect.objectContaining({ id: 1, name: '第一章' }), level: 1, type: '错题' });

    fireEvent.press(errors.getByRole('button', { name: '第一节' }));
    fireEvent.press(errors.getByRole('button', { name: '术语' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('Do', { node: expect.objectContaining({ id: 111, fl2id: 11 }), level: 3, type: '错题' });

    fireEvent.press(errors.getByRole('button', { name: '第一章' }));
    expect(errors.queryByText('第一节')).toBeNull();

    fireEvent.press(page('云错题').getByRole('button', { name: '第二章' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('Do', { node: expect.objectContaining({ id: 2 }), level: 1, type: '云错题' });
  });
});

describe('visible rows of the nested list', () => {
  const tree = (): ListNode[] => clone(TREE);
  test.each<[string, (t: ListNode[]) => void, [string, number][]]>([
    ['all closed', () => undefined, [['第一章', 1], ['第二章', 1]]],
    ['top open', (t) => (t[0]!.opened = true), [['第一章', 1], ['第一节', 2], ['第二节', 2], ['第二章', 1]]],
    [
      'two levels open',
      (t) => {
        t[0]!.opened = true;
        t[0]!.childNode![0]!.opened = true;
      },
      [['第一章', 1], ['第一节', 2], ['术语', 3], ['第二节', 2], ['第二章', 1]],
    ],
    ['an open child under a closed parent stays hidden', (t) => (t[0]!.childNode![0]!.opened = true), [['第一章', 1], ['第二章', 1]]],
    ['a leaf marked open shows nothing more', (t) => (t[1]!.opened = true), [['第一章', 1], ['第二章', 1]]],
  ])('%s', (_what, change, want) => {
    const t = tree();
    change(t);
    expect(visibleRows(t).map((r) => [r.node.name, r.level])).toEqual(want);
  });
});
