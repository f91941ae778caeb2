import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { IntentMoudle } from '../native/IntentMoudle';
import { Dialogs } from '../ui/Dialogs';
import { PersonHome } from './PersonHome';

jest.mock('../native/IntentMoudle', () => ({ IntentMoudle: { goDownloadManagerActivity: jest.fn() } }));
jest.mock('../ui/Dialogs', () => ({ Dialogs: { confirm: jest.fn() } }));

const open = jest.fn();
const signOut = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  SessionState.username = '13800000001';
  SessionState.nick = '林晓峰';
  SessionState.selectData = { id: 11, name: '建设工程经济', name2: '一级建造师·建设工程经济', xiaolei: '', PanTiMoShi: '1' };
});

test.each([
  ['扫一扫', 'Scan'],
  ['我的课程', 'MyKecheng'],
  ['设置', 'Settings'],
  ['关于', 'About'],
])('"%s" opens %s', (label, route) => {
  render(<PersonHome open={open} signOut={signOut} />);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(open).toHaveBeenCalledWith(route);
  expect(signOut).not.toHaveBeenCalled();
});

test('"视频缓存" opens the downloads through the bridge', () => {
  render(<PersonHome open={open} signOut={signOut} />);
  fireEvent.press(screen.getByRole('button', { name: '视频缓存' }));
  expect(IntentMoudle.goDownloadManagerActivity).toHaveBeenCalledTimes(1);
  expect(open).not.toHaveBeenCalled();
});

test('"退出登录" only asks; "取消" keeps the session, "退出" signs out', () => {
  render(<PersonHome open={open} signOut={signOut} />);
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  expect(signOut).not.toHaveBeenCalled();
  const options = (Dialogs.confirm as jest.Mock).mock.calls[0][0];
  options.onCancel?.();
  expect(signOut).not.toHaveBeenCalled();
  options.onOk();
  expect(signOut).toHaveBeenCalledTimes(1);
});

test.each([
  ['a current course: its name on the two course rows', true, 2],
  ['no current course: no name', false, 0],
])('%s', (_name, hasCourse, count) => {
  if (!hasCourse) SessionState.selectData = undefined;
  render(<PersonHome open={open} signOut={signOut} />);
  expect(screen.queryAllByText('建设工程经济')).toHaveLength(count);
  expect(screen.getByText('林晓峰')).toBeTruthy();
  expect(screen.getByText('13800000001')).toBeTruthy();
});
