import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { success } from '../store/toast';
import { MyKecheng } from './MyKecheng';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));
jest.mock('../store/toast', () => ({ success: jest.fn(), fail: jest.fn(), toast: jest.fn() }));

const courseA = { id: 11, name: '建造A', name2: '一级建造师', xiaolei: '建筑工程', PanTiMoShi: '1', extra: { kept: true } };
const courseB = { id: '12', name: '造价B', name2: '造价工程师', xiaolei: '', PanTiMoShi: '0' };

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  SessionState.storage.clearCache();
  SessionState.selectData = undefined;
});

async function open() {
  render(<MyKecheng />);
  await act(async () => {});
}

function switchButtons() {
  return screen.queryAllByRole('button', { name: '切换' });
}

describe('the course list', () => {
  test.each([
    ['one course, current: blue, no switch', [courseA], courseA, 0],
    ['two courses, the first current', [courseA, courseB], courseA, 1],
    ['a current id given as a number matches a text id', [courseA, courseB], { ...courseB, id: 12 }, 1],
    ['no stored list: empty, no message', null, courseA, 0],
  ])('%s', async (_name, list, current, switches) => {
    if (list) await SessionState.storage.save('mykcdata', { dat: list });
    SessionState.selectData = current;
    await open();
    expect(switchButtons()).toHaveLength(switches);
    if (list) {
      expect(screen.getByText(current.name2).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#2893f1' })]));
    } else {
      expect(screen.queryByText('一级建造师')).toBeNull();
    }
    expect(success).not.toHaveBeenCalled();
  });

  test('an expired or corrupt stored list reads as none', async () => {
    await AsyncStorage.setItem(SessionState.storage.storageKey('mykcdata'), '{not json');
    await open();
    expect(screen.queryAllByText(/工程师/)).toHaveLength(0);
    expect(screen.getByText('我的课程')).toBeTruthy();
  });
});

test('switching: the session value becomes the same record, the record is saved, toast, event, back', async () => {
  await SessionState.storage.save('mykcdata', { dat: [courseA, courseB] });
  SessionState.selectData = courseA;
  await open();
  const order: string[] = [];
  const onEvent = jest.fn(() => order.push('event'));
  const sub = DeviceEventEmitter.addListener('selectData', onEvent);
  (success as jest.Mock).mockImplementation(() => order.push('toast'));
  mockGoBack.mockImplementation(() => order.push('back'));

  fireEvent.press(screen.getByRole('button', { name: '切换' }));
  await act(async () => {});
  sub.remove();

  expect(SessionState.selectData).toBe(courseB);
  expect(success).toHaveBeenCalledWith('造价工程师', 1.5);
  expect(onEvent).toHaveBeenCalledWith('造价工程师');
  expect(order).toEqual(['toast', 'event', 'back']);
  SessionState.storage.clearCache();
  await expect(SessionState.storage.load('selectData')).resolves.toEqual({ kcdata: courseB });
  // Now B is current and A carries the switch.
  expect(switchButtons()).toHaveLength(1);
});

test('the title bar goes back', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});
