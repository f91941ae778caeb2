import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { backFromFailed, loggableError, ScreenBoundary, SCREEN_FAILED, SCREEN_RETRY } from './ScreenBoundary';
import type { StackNavigation } from './routes';

// A note the user wrote, which the failing screen quotes in its error.
const NOTE = '我的笔记：第三条记错了';
let broken = true;
let mounts = 0;

function NoteScreen({ note }: { note: string }) {
  React.useEffect(() => {
    mounts += 1;
  }, []);
  if (broken) throw new TypeError(`cannot read note ${note}`);
  return <Text>{note}</Text>;
}

let logged: unknown[][];
beforeEach(() => {
  broken = true;
  mounts = 0;
  logged = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args);
  });
});
afterEach(() => jest.restoreAllMocks());

function open(onBack?: () => void) {
  render(
    <ScreenBoundary name="RecordNotes" onBack={onBack}>
      <NoteScreen note={NOTE} />
    </ScreenBoundary>,
  );
}

/** Our own log line: the one that names the screen. */
const ownLog = () => logged.filter((args) => String(args[0]).startsWith('screen '));

describe('a screen that throws', () => {
  test('shows the face with the way back and a retry, each a labelled button', () => {
    const back = jest.fn();
    open(back);
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.queryByText(NOTE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: SCREEN_RETRY })).toBeTruthy();
  });

  test('without a way back the face offers only the retry', () => {
    open();
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  test('a retry mounts the screen afresh, and a screen that now works draws', () => {
    open(jest.fn());
    const before = mounts;
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: SCREEN_RETRY }));
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
    expect(mounts).toBe(before + 1);
  });

  test('a retry that fails again shows the face again', () => {
    open(jest.fn());
    fireEvent.press(screen.getByRole('button', { name: SCREEN_RETRY }));
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(ownLog()).toHaveLength(2);
  });

  test('the log names the screen and the error, and no log quotes a value, React\'s own report included', () => {
    open(jest.fn());
    expect(ownLog()).toHaveLength(1);
    const line = ownLog()[0]!.map(String).join(' ');
    expect(line).toContain('RecordNotes');
    expect(line).toContain('TypeError');
    expect(line).toContain('at NoteScreen');
    const everything = logged.flat().map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg))).join(' ');
    expect(logged.length).toBeGreaterThan(1);
    expect(everything).not.toContain('笔记');
    expect(everything).not.toContain('cannot read note');
  });
});

describe('what is logged of a thrown value', () => {
  const v8 = Object.assign(new Error('bad answer 1000'), {
    stack: 'Error: bad answer 1000\n    at Card (card.js:10:5)\n    at Page (page.js:3:1)',
  });
  const multiLine = Object.assign(new RangeError('line one\nanswer 0100'), {
    stack: 'RangeError: line one\nanswer 0100\n    at Card (card.js:10:5)',
  });
  const jsc = Object.assign(new Error('note 秘密'), { stack: 'Card@http://127.0.0.1/card.js:10:5\nPage@http://127.0.0.1/page.js:3:1' });
  const noStack = Object.assign(new Error('note 秘密'), { stack: undefined });
  test.each([
    ['a V8 stack keeps its frames only', v8, { name: 'Error', frames: ['at Card (card.js:10:5)', 'at Page (page.js:3:1)'] }],
    ['a message over several lines is left out whole', multiLine, { name: 'RangeError', frames: ['at Card (card.js:10:5)'] }],
    ['a stack without the message keeps its frames', jsc, { name: 'Error', frames: ['Card@http://127.0.0.1/card.js:10:5', 'Page@http://127.0.0.1/page.js:3:1'] }],
    ['no stack, no frames', noStack, { name: 'Error', frames: [] }],
    ['a thrown string is only its type', 'answer 1000', { name: 'string', frames: [] }],
    ['a thrown object is only its type', { answer: '1000' }, { name: 'object', frames: [] }],
  ])('%s', (_, thrown, expected) => {
    expect(loggableError(thrown)).toEqual(expected);
  });
});

describe('back from a failed route', () => {
  test.each([
    ['goes back when there is a screen before it', true, 'goBack'],
    ['opens the frame when there is none', false, 'reset'],
  ])('%s', (_, canGoBack, called) => {
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn(), reset: jest.fn() };
    backFromFailed(navigation as unknown as StackNavigation);
    expect(navigation[called as 'goBack' | 'reset']).toHaveBeenCalledTimes(1);
    if (called === 'reset') expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'MenuNavigator' }] });
  });
});
