// The card as the browser draws it: parts with web content are held out of
// sight until their frame has reported its height, so nothing is seen at a
// guessed height (the stem cut mid-line, the options over it, a jumping analysis).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ClientQuestionItem } from '../../../protocol/records';
import { SessionState } from '../app/SessionState';
import { QuestionCard } from './QuestionCard';
import { danxuanHuida, duoxuanHuida } from './judge';
import { createPageSight, PageSightContext } from './pageSight';

jest.mock('./cardHold', () => jest.requireActual('./cardHold.web'));
jest.mock('../native/IntentMoudle', () => ({ IntentMoudle: { getMJdata: jest.fn() } }));
jest.mock('../net/settings', () => ({ settings: { siteBaseUrl: 'http://site.test' } }));

const item = (over: Partial<ClientQuestionItem> = {}) =>
  ({ id: '7', TiMu: '<p>题干文字</p>', DaYi: '解析文字', Options: 'A项┇B项', DaAn: '01', DaAnLeiXingId: '1', DaAnLeiXing: '单项选择题', FenZhi: '1.00', ShiYong: '0', ...over }) as ClientQuestionItem;

/** Whether the element or one of its parents is held out of sight. */
function held(el: { props: { style?: unknown }; parent: unknown } | null): boolean {
  for (let at = el; at; at = at.parent as typeof el) {
    if ((StyleSheet.flatten(at.props.style as never) as { visibility?: string } | undefined)?.visibility === 'hidden') return true;
  }
  return false;
}

/** The frame at `index` (the stem's first, then the analysis's) reports its height. */
const report = (index: number, height: number) =>
  act(() => fireEvent(screen.getAllByTestId('webview')[index]!, 'message', { nativeEvent: { data: JSON.stringify({ type: 'setHeight', height }) } }));

beforeEach(() => {
  jest.useFakeTimers();
  SessionState.model = 2;
});
afterEach(() => jest.useRealTimers());

test('the card is held until its stem reports its height, the analysis until its own does', () => {
  const q = item();
  const props = { fontSize: 18, navigate: jest.fn(), showImage: jest.fn(), checkBiji: jest.fn() };
  render(<QuestionCard item={q} {...props} checkChange={(it, k) => void danxuanHuida(it, k)} />);
  const option = () => screen.getByLabelText('A. A项', { includeHiddenElements: true });
  expect(held(option())).toBe(true);
  report(0, 120);
  expect(held(option())).toBe(false);

  fireEvent.press(option());
  const note = () => screen.getByRole('button', { name: '记笔记', includeHiddenElements: true });
  expect(held(screen.getByTestId('my-answer'))).toBe(false);
  expect(held(note())).toBe(true);
  report(1, 60);
  expect(held(note())).toBe(false);
});

test('a card on a page out of sight measures unseen, and is held the moment it comes beside the page shown still unmeasured', () => {
  const sight = createPageSight(false);
  const props = { fontSize: 18, navigate: jest.fn(), showImage: jest.fn(), checkBiji: jest.fn(), checkChange: jest.fn() };
  const card = (q: ClientQuestionItem) => (
    <PageSightContext.Provider value={sight}>
      <QuestionCard item={q} {...props} />
    </PageSightContext.Provider>
  );
  const { rerender } = render(card(item()));
  const option = () => screen.getByLabelText('A. A项', { includeHiddenElements: true });
  expect(held(option())).toBe(false);
  act(() => sight.set(true));
  expect(held(option())).toBe(true);
  report(0, 120);
  expect(held(option())).toBe(false);

  // Measured, it stays as drawn wherever the page goes; another stem far off is not held either.
  act(() => sight.set(false));
  rerender(card(item({ id: '8', TiMu: '<p>另一题</p>' })));
  expect(held(option())).toBe(false);
  report(0, 120);
  act(() => sight.set(true));
  expect(held(option())).toBe(false);
});

test.each([
  ['a stem that never reports', item(), 0],
  ['an empty stem, which needs no frame to be seen', item({ TiMu: '' }), null],
])('%s is shown after at most a second', (_l, q, index) => {
  render(<QuestionCard item={q} fontSize={18} navigate={jest.fn()} showImage={jest.fn()} checkChange={jest.fn()} checkBiji={jest.fn()} />);
  const option = () => screen.getByLabelText('A. A项', { includeHiddenElements: true });
  expect(held(option())).toBe(index !== null);
  act(() => jest.advanceTimersByTime(1000));
  expect(held(option())).toBe(false);
});

describe('a card handed another page (the web pager reuses its cards)', () => {
  const props = { fontSize: 18, navigate: jest.fn(), showImage: jest.fn(), checkBiji: jest.fn(), checkChange: (it: ClientQuestionItem, k: number) => void danxuanHuida(it, k) };
  const option = () => screen.getByLabelText('A. A项', { includeHiddenElements: true });

  test.each([
    ['another stem: held until the new stem reports', item({ id: '8', TiMu: '<p>另一题</p>', BiJi: '' }), true],
    ['the same stem text: its frame already has the height', item({ id: '8', BiJi: '' }), false],
  ])('%s; the answer, the analysis and the note of the last page go out of sight, with the new page\'s texts', (_name, next, heldAgain) => {
    const first = item({ BiJi: '旧笔记' });
    const view = render(<QuestionCard item={first} pageKey="7-0" {...props} />);
    report(0, 120);
    fireEvent.press(option());
    report(1, 60);
    expect(screen.getByText('参考分析')).toBeTruthy();
    expect(screen.getByText('旧笔记')).toBeTruthy();
    expect(screen.getByTestId('my-answer').props.children).toBe('A');

    view.rerender(<QuestionCard item={next} pageKey="8-5" {...props} />);
    const hidden = { includeHiddenElements: true };
    expect(held(screen.getByText('参考分析', hidden))).toBe(true);
    expect(held(screen.getByRole('button', { name: '记笔记', ...hidden }))).toBe(true);
    expect(screen.queryByText('旧笔记', hidden)).toBeNull();
    expect(screen.getByTestId('my-answer', hidden).props.children).toBe('');
    expect(option().props.accessibilityState.checked).toBe(false);
    expect(held(option())).toBe(heldAgain);
    report(0, 90);
    expect(held(option())).toBe(false);
    // It takes an answer as a new card would.
    fireEvent.press(option());
    expect(screen.getByText('参考分析')).toBeTruthy();
  });

  test('a multiple choice page handed on starts with nothing ticked and its confirm button off', () => {
    const multi = (id: string) => item({ id, DaAnLeiXingId: '2', DaAnLeiXing: '多项选择题', DaAn: '11' });
    const confirm = () => screen.getByRole('button', { name: '确定', includeHiddenElements: true });
    const view = render(<QuestionCard item={multi('7')} pageKey="7-0" {...props} checkChange={(it, k) => void duoxuanHuida(it, k)} />);
    report(0, 120);
    fireEvent.press(screen.getByLabelText('A. A项', { includeHiddenElements: true }));
    expect(confirm().props.accessibilityState.disabled).toBe(false);
    view.rerender(<QuestionCard item={multi('8')} pageKey="8-5" {...props} checkChange={(it, k) => void duoxuanHuida(it, k)} />);
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('A. A项', { includeHiddenElements: true }).props.accessibilityState.checked).toBe(false);
  });

  test('a page judged already shows its own analysis, held until its frame reports', () => {
    const view = render(<QuestionCard item={item()} pageKey="7-0" {...props} />);
    report(0, 120);
    view.rerender(<QuestionCard item={item({ id: '9', DaYi: '另一解析', HuiDa: '01', showDaYi: true })} pageKey="9-3" {...props} />);
    const note = () => screen.getByRole('button', { name: '记笔记', includeHiddenElements: true });
    expect(held(note())).toBe(true);
    report(1, 60);
    expect(held(note())).toBe(false);
  });

  test('builds the analysis frame ahead, out of sight, and keeps it: an answer shows a frame that has its height', () => {
    const frames = () => screen.getAllByTestId('webview', { includeHiddenElements: true });
    const note = () => screen.getByRole('button', { name: '记笔记', includeHiddenElements: true });
    const view = render(<QuestionCard item={item()} pageKey="7-0" {...props} />);
    expect(frames()).toHaveLength(2);
    const analysisFrame = frames()[1]!;
    expect(analysisFrame.props.source.html).toContain('解析文字');
    expect(held(analysisFrame)).toBe(true);
    expect(held(screen.getByText('参考分析', { includeHiddenElements: true }))).toBe(true);
    report(0, 120);
    report(1, 60);
    fireEvent.press(option());
    expect(held(note())).toBe(false);

    // Another page: the same frame, loaded with that page's analysis before any answer.
    view.rerender(<QuestionCard item={item({ id: '8', TiMu: '<p>另一题</p>', DaYi: '另一解析' })} pageKey="8-5" {...props} />);
    expect(held(screen.getByText('参考分析', { includeHiddenElements: true }))).toBe(true);
    expect(frames()[1]).toBe(analysisFrame);
    expect(frames()[1]!.props.source.html).toContain('另一解析');
    expect(held(frames()[1]!)).toBe(true);
    report(0, 90);
    report(1, 80);
    fireEvent.press(option());
    expect(held(note())).toBe(false);

    // A page with no analysis keeps the frame, out of sight, for the next one.
    view.rerender(<QuestionCard item={item({ id: '9', DaYi: '' })} pageKey="9-6" {...props} />);
    expect(frames()).toHaveLength(2);
    expect(frames()[1]).toBe(analysisFrame);
    expect(held(frames()[1]!)).toBe(true);
  });
});
