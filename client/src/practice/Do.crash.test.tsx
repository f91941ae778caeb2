// A question card that throws takes the run down to the failure face, but the
// answers recorded before it stay in the device record.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import type { ClientQuestionItem } from '../../../protocol/records';
import { question as fixtureQuestion } from '../../../testkit/fixtures';
import { SessionState } from '../app/SessionState';
import { ScreenBoundary, SCREEN_FAILED } from '../app/ScreenBoundary';
import { postAction } from '../net/postAction';
import { Do } from './Do';
import type { QuestionCardProps } from './QuestionCard';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn() };
let mockParams: Record<string, unknown> = {};
/** The card throws when it draws this question with an answer. */
let mockBreakOn: string | null = null;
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
jest.mock('./QuestionCard', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('./QuestionCard');
  return {
    ...actual,
    QuestionCard: (props: QuestionCardProps) => {
      if (props.item.id === mockBreakOn && props.item.HuiDa) throw new Error(`card cannot draw ${props.item.HuiDa}`);
      return React.createElement(actual.QuestionCard, props);
    },
  };
});
jest.mock('../platform/hardwareBack', () => ({ addBackListener: () => () => undefined }));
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

/** A single choice of chapter 7 whose answer is B, its options named after it. */
function question(id: number, over: Partial<ClientQuestionItem> = {}): ClientQuestionItem {
  return fixtureQuestion(id, { Options: `甲${id}┇乙${id}┇丙${id}┇丁${id}`, DaAn: '0100', FenLei1Id: '7', FenLei1Text: '第一章', ...over });
}

async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/** Scrolls the pager to the page the bar shows, as the platform would after a programmatic page change. */
function syncPager() {
  const [at, of] = (screen.getByLabelText(/^答题卡 /).props.accessibilityLabel as string).replace('答题卡 ', '').split('/').map(Number) as [number, number];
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

/** The unsaved record of the session's course 12 and user u1. */
const OWN_RECORD = 'userdata_12_u1';

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  SessionState.username = 'u1';
  SessionState.selectData = { id: 12, name: '课程', name2: '课程', xiaolei: '', PanTiMoShi: '0' };
  SessionState.model = 1;
  SessionState.autoNext = true;
  SessionState.switchModel = false;
  (postAction as jest.Mock).mockImplementation((action: string, fields: Record<string, unknown>) => {
    if (action === 'GetRecord') return Promise.resolve({ code: 0, msg: '', data: [] });
    if (action === 'SaveRecord' || action === 'SaveYunTiMuIds') return Promise.resolve({ code: 0, msg: '', data: null });
    return Promise.resolve({ code: 0, msg: '', data: Number(fields.pageIndex ?? 1) === 1 ? [question(1), question(2)] : [] });
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a card that throws while answering', () => {
  test.each([
    ['on drawing the answer just given', '1', [['B. 乙1', '1']], { 1: '0100' }],
    ['on drawing a later answer', '2', [['B. 乙1', '1'], ['A. 甲2', '2']], { 1: '0100', 2: '1000' }],
  ])('%s: the face shows and every answer given is in the device record', async (_, breakOn, answers, expected) => {
    mockBreakOn = breakOn;
    mockParams = { type: '章节', node: { id: 7, name: '第一章' }, level: 1, callback: jest.fn() };
    render(
      <ScreenBoundary name="Do" onBack={jest.fn()}>
        <Do />
      </ScreenBoundary>,
    );
    await flush();
    for (const [option, id] of answers as [string, string][]) {
      if (id !== '1') {
        // The run moves on of its own accord after an answer.
        syncPager();
        await act(async () => {
          jest.advanceTimersByTime(600);
        });
        await flush();
      }
      syncPager();
      fireEvent.press(screen.getByLabelText(option));
      await flush();
    }
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await flush();
    const stored = JSON.parse((await AsyncStorage.getItem(OWN_RECORD)) ?? 'null') as Record<string, { HuiDa: string }>;
    expect(Object.fromEntries(Object.entries(stored).map(([id, r]) => [id, r.HuiDa]))).toEqual(expected);
  });
});
