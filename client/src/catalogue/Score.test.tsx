import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ClientQuestionItem } from '../../../protocol';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { checkStoragePermission, markImage, requestStoragePermission } from '../platform/imageMarker';
import { shareImage, WeChatError } from '../platform/wechat';
import { fail, toast } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { PERMISSION_RATIONALE, Score } from './Score';
import { question } from '../../../testkit/fixtures';

const mockDispatch = jest.fn();
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), dispatch: mockDispatch }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({
  Dialogs: { alert: jest.fn(), confirm: jest.fn(), prompt: jest.fn() },
  Toasts: { loading: jest.fn(), hide: jest.fn(), info: jest.fn(), success: jest.fn(), fail: jest.fn() },
}));
jest.mock('../platform/imageMarker', () => ({
  canPreviewPicture: false,
  markImage: jest.fn(),
  checkStoragePermission: jest.fn(),
  requestStoragePermission: jest.fn(),
  offerDownload: jest.fn(),
}));
jest.mock('../platform/wechat', () => {
  const { WeChatError } = jest.requireActual('../platform/wechatError');
  return { WeChatError, shareImage: jest.fn() };
});
jest.mock('../assets/share/shareTemplate', () => ({ shareTemplate: 'data:image/png;base64,TEMPLATE' }));

const post = postAction as jest.Mock;

function q(id: string, over: Partial<ClientQuestionItem>): ClientQuestionItem {
  return question(id, { TiMu: `题 ${id}`, DaYi: '解析', FenLei1Id: '1', ShiJuanId: '7', ...over });
}

// By hand: 1 + 0.5 + 0 = 1.5 points; one question earned its full points; 1 of 3 right.
const run = () => [
  q('1', { HuiDa: '1000' }),
  q('2', { DaAnLeiXingId: '2', DaAnLeiXing: '多项选择题', DaAn: '1110', FenZhi: '2.00', HuiDa: '1000' }),
  q('3', { HuiDa: null }),
];

type Reply = { code: number; msg?: string; data?: unknown } | Error | 'never';
let examReply: Reply;

beforeEach(() => {
  jest.clearAllMocks();
  SessionState.username = '13800000001';
  SessionState.selectData = { id: 12, name: '建造', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  mockParams = { data: run(), ShiJuanId: '7', usertime: 3_725_000, name: '2025年真题' };
  examReply = { code: 0, data: { score: 6.5, rate: '0.7333', usetime: 450, over: 0.8567 } };
  post.mockImplementation(() =>
    examReply === 'never' ? new Promise(() => undefined) : examReply instanceof Error ? Promise.reject(examReply) : Promise.resolve({ msg: '', data: null, ...examReply }),
  );
  (checkStoragePermission as jest.Mock).mockResolvedValue(true);
  (requestStoragePermission as jest.Mock).mockResolvedValue(true);
  (markImage as jest.Mock).mockResolvedValue('file:///cache/score.png');
  (shareImage as jest.Mock).mockResolvedValue(undefined);
});

async function open() {
  render(<Score />);
  await act(async () => {});
}

const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}`));

describe('Score', () => {
  test('scores the run, posts ExamRecord once and shows the figures beside the averages', async () => {
    await open();
    expect(post.mock.calls).toEqual([
      ['ExamRecord', { KeChengId: 12, userName: '13800000001', ShiJuanId: '7', zhengqueshu: 1, fenshu: 1.5, zhengquelv: 1 / 3, yongshi: 3_725_000 }],
    ]);
    expect(screen.getByLabelText('您答对1题')).toBeTruthy();
    expect(screen.getByLabelText('击败了85.7%的参与者')).toBeTruthy();
    expect(row('你的成绩:').props.accessibilityLabel).toBe('你的成绩: 1.5分 > 平均成绩: 6.5分');
    expect(row('正确率:').props.accessibilityLabel).toBe('正确率: 33.33% > 平均正确率: 73.33%');
    expect(row('你的用时:').props.accessibilityLabel).toBe('你的用时: 1时2分5秒 > 平均用时: 7分30秒');
  });

  test.each<[string, Reply, string | null]>([
    ['before the reply', 'never', null],
    ['a refusal', { code: 1, msg: '试卷不存在' }, null],
    ['a network failure', new Error('Network request failed'), 'Network request failed'],
  ])('%s: the averages read "--" and only a network failure toasts', async (_what, reply, toasted) => {
    examReply = reply;
    await open();
    expect(screen.getByLabelText('击败了--的参与者')).toBeTruthy();
    expect(row('你的成绩:').props.accessibilityLabel).toBe('你的成绩: 1.5分 > 平均成绩: --分');
    expect(row('正确率:').props.accessibilityLabel).toBe('正确率: 33.33% > 平均正确率: --');
    expect(row('你的用时:').props.accessibilityLabel).toBe('你的用时: 1时2分5秒 > 平均用时: --');
    if (toasted) expect(fail).toHaveBeenCalledWith(toasted);
    else expect(fail).not.toHaveBeenCalled();
  });

  test.each<[string, string[]]>([
    ['全部解析', ['1', '2', '3']],
    ['错题解析', ['2', '3']],
  ])('"%s" replaces the screen by a review of those questions with their analyses', async (item, ids) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '解析' }));
    fireEvent.press(screen.getByRole('menuitem', { name: item }));
    await act(async () => {});
    expect(mockDispatch).toHaveBeenCalledTimes(1);
    const action = mockDispatch.mock.calls[0][0];
    expect(action).toMatchObject({ type: 'REPLACE', payload: { name: 'Do', params: { type: '解析' } } });
    const data = action.payload.params.data as ClientQuestionItem[];
    expect(data.map((x) => x.id)).toEqual(ids);
    expect(data.every((x) => x.showDaYi === true)).toBe(true);
  });

  test.each<[string, () => void, boolean, ['toast' | 'fail', unknown[]] | null]>([
    ['held: nothing asked', () => undefined, false, null],
    [
      'refused on asking',
      () => {
        (checkStoragePermission as jest.Mock).mockResolvedValue(false);
        (requestStoragePermission as jest.Mock).mockResolvedValue(false);
      },
      true,
      ['toast', ['权限申请未获得准许', 1]],
    ],
    ['granted on asking', () => (checkStoragePermission as jest.Mock).mockResolvedValue(false), true, null],
    ['the check fails', () => (checkStoragePermission as jest.Mock).mockRejectedValue(new Error('no permission service')), false, ['fail', ['no permission service', 1]]],
  ])('storage permission %s', async (_what, setup, asks, shown) => {
    setup();
    await open();
    expect(checkStoragePermission).toHaveBeenCalledTimes(1);
    if (asks) expect(requestStoragePermission).toHaveBeenCalledWith(PERMISSION_RATIONALE);
    else expect(requestStoragePermission).not.toHaveBeenCalled();
    if (shown?.[0] === 'toast') expect(toast).toHaveBeenCalledWith(...shown[1]);
    else expect(toast).not.toHaveBeenCalled();
    if (shown?.[0] === 'fail') expect(fail).toHaveBeenCalledWith(...shown[1]);
    // Nothing waits for the answer: the result is recorded regardless.
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('sharing before the averages composes "--" on the card and shares it to Moments', async () => {
    examReply = 'never';
    await open();
    fireEvent.press(screen.getByRole('button', { name: '炫耀一下' }));
    fireEvent.press(screen.getByRole('button', { name: '微信朋友圈' }));
    await act(async () => {});
    expect(markImage).toHaveBeenCalledTimes(1);
    const [source, marks, quality] = (markImage as jest.Mock).mock.calls[0];
    expect([source, quality]).toEqual(['data:image/png;base64,TEMPLATE', 100]);
    expect(marks[0]).toEqual({ type: 1, url: expect.stringMatching(/\/circle\/avatars\.aspx\?username=13800000001$/), X: 288, Y: 595 });
    expect(marks.slice(1).map((m: { text: string }) => m.text)).toEqual(['1', '--', '1.5分', '--分', '33.33%', '--', '1时2分5秒', '--']);
    expect(shareImage).toHaveBeenCalledWith({ imagePath: 'file:///cache/score.png', scene: 'timeline' });
    expect(Dialogs.alert).not.toHaveBeenCalled();
  });

  test('with the averages the card carries them; a chat share goes to a chat', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '炫耀一下' }));
    fireEvent.press(screen.getByRole('button', { name: '微信好友' }));
    await act(async () => {});
    expect((markImage as jest.Mock).mock.calls[0][1].slice(1).map((m: { text: string }) => m.text)).toEqual(['1', '86%', '1.5分', '6.5分', '33.33%', '73.33%', '1时2分5秒', '7分30秒']);
    expect(shareImage).toHaveBeenCalledWith({ imagePath: 'file:///cache/score.png', scene: 'session' });
  });

  test.each<[string, () => void, string]>([
    ['a WeChat error', () => (shareImage as jest.Mock).mockRejectedValue(new WeChatError('用户取消了分享', -2)), '用户取消了分享'],
    ['a share failure of another kind', () => (shareImage as jest.Mock).mockRejectedValue(new Error('disk full')), 'disk full'],
    ['a marker failure', () => (markImage as jest.Mock).mockRejectedValue(new Error('图片生成失败')), '图片生成失败'],
  ])('%s shows an alert with its message and the screen stays', async (_what, setup, message) => {
    setup();
    await open();
    fireEvent.press(screen.getByRole('button', { name: '炫耀一下' }));
    fireEvent.press(screen.getByRole('button', { name: '微信朋友圈' }));
    await act(async () => {});
    expect(Dialogs.alert).toHaveBeenCalledWith(expect.objectContaining({ message }));
    expect(screen.getByLabelText('您答对1题')).toBeTruthy();
  });

  test('a run with nothing wrong opens the wrong-question review with an empty list', async () => {
    mockParams = { data: [q('1', { HuiDa: '1000' }), q('2', { HuiDa: '1000' })], ShiJuanId: 745, usertime: 0 };
    await open();
    expect(row('你的用时:').props.accessibilityLabel).toBe('你的用时:  > 平均用时: 7分30秒');
    fireEvent.press(screen.getByRole('button', { name: '解析' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '错题解析' }));
    await act(async () => {});
    expect(mockDispatch.mock.calls[0][0].payload.params.data).toEqual([]);
  });
});
