import React, { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { question } from '../../../testkit/fixtures';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { checkStoragePermission, requestStoragePermission } from '../platform/imageMarker';
import { fail, toast } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { RaceScore } from './RaceScore';

let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({
  Dialogs: { alert: jest.fn(), confirm: jest.fn() },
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
let reply: unknown;

beforeEach(() => {
  jest.clearAllMocks();
  SessionState.username = '13800000001';
  SessionState.selectData = { id: 12, name: '经济', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  // One right single choice and one left unanswered: 1 point, 2 + 3 whole seconds.
  mockParams = {
    iTestId: 41,
    iQunId: 7,
    data: [
      { ...question(1, { DaAn: '1000' }), HuiDa: '1000', useTime: 1.2 },
      { ...question(2, { DaAn: '0100' }), HuiDa: null, useTime: 3 },
    ],
  };
  reply = { code: 0, msg: '', data: [{ fScore: 1, ranking: 1, avgTime: 4 }] };
  post.mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
  (checkStoragePermission as jest.Mock).mockResolvedValue(true);
  (requestStoragePermission as jest.Mock).mockResolvedValue(true);
});

async function open(strict = false) {
  const view = render(strict ? <StrictMode><RaceScore /></StrictMode> : <RaceScore />);
  for (let i = 0; i < 4; i++) await act(async () => undefined);
  return view;
}

const posts = () => post.mock.calls.filter(([action]) => action === 'SaveContestHistory');

describe('the medal, place and lead from the saved result', () => {
  it.each([
    [1, 'medal-1'],
    [2, 'medal-2'],
    [3, 'medal-3'],
    [7, 'medal-3'],
  ])('place %p shows %s', async (ranking, medal) => {
    reply = { code: 0, msg: '', data: [{ fScore: 1.5, ranking, avgTime: 2.5 }] };
    await open();
    expect(screen.getByTestId(medal)).toBeTruthy();
    expect(screen.getByText(`第${ranking}名`)).toBeTruthy();
    expect(screen.getByText('竞赛成绩:1.5分')).toBeTruthy();
    expect(screen.getByText('超赞哦~答题时间比别人快了2.5秒,请继续保持')).toBeTruthy();
  });
});

describe('SaveContestHistory', () => {
  it('is posted once with the scored fields, also under StrictMode and after a re-render', async () => {
    const view = await open(true);
    view.rerender(<StrictMode><RaceScore /></StrictMode>);
    for (let i = 0; i < 3; i++) await act(async () => undefined);
    expect(posts()).toHaveLength(1);
    expect(posts()[0][1]).toEqual({
      KeChengId: 12,
      userName: '13800000001',
      iTestId: 41,
      iQunId: 7,
      cTiMuId: '1,2',
      cHuiDa: '1000,',
      fScore: 1,
      iUseTime: 5,
    });
  });

  it.each([
    ['refused', { code: 1, msg: '保存失败', data: [{ fScore: 9, ranking: 1, avgTime: 9 }] }],
    ['empty', { code: 0, msg: '', data: [] }],
    ['not a list', { code: 0, msg: '', data: null }],
    ['failed', new Error('offline')],
  ])('a %s reply keeps the placeholders, the third medal and says nothing', async (_, r) => {
    reply = r;
    await open();
    expect(screen.getByText('竞赛成绩:--分')).toBeTruthy();
    expect(screen.getByText('第--名')).toBeTruthy();
    expect(screen.getByTestId('medal-3')).toBeTruthy();
    expect(screen.getByText('超赞哦~答题时间比别人快了秒,请继续保持')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(Dialogs.alert).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(1);
  });
});
