import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useSyncExternalStore } from 'react';
import type { ClientQuestionItem } from '../../../protocol/records';
import { PracticeBottomBar, type PracticeBottomBarHandle, useBarState } from './PracticeBottomBar';
import { createRunStore, type RunStore } from './run/runStore';

const item = (over: Partial<ClientQuestionItem> = {}) => ({ id: '1', DaAnLeiXingId: '1', ...over }) as ClientQuestionItem;
const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('layouts', () => {
  test.each([
    ['unanswered, swiping locked', false, false, ['上一题', '收藏', '答题卡 3/20', '下一题']],
    ['answered, swiping locked', true, false, ['上一题', '需要记忆', '收藏', '答题卡 3/20', '下一题']],
    ['answered, swiping on', true, true, ['需要记忆', '收藏', '答题卡 3/20']],
    ['unanswered, swiping on', false, true, ['收藏', '答题卡 3/20']],
  ])('%s', (_l, answered, switchModel, want) => {
    render(<PracticeBottomBar item={item({ showDaYi: answered })} index={2} total={20} switchModel={switchModel} btnBottomClick={jest.fn()} />);
    expect(labels()).toEqual(want);
  });

  test('changeFlag and change switch the layout', () => {
    const ref = createRef<PracticeBottomBarHandle>();
    render(<PracticeBottomBar ref={ref} item={item()} index={0} total={2} switchModel btnBottomClick={jest.fn()} />);
    act(() => ref.current!.changeFlag(true));
    expect(screen.getByText('需要记忆')).toBeTruthy();
    act(() => ref.current!.change(item({ id: '2' }), 1));
    expect(screen.queryByText('需要记忆')).toBeNull();
    expect(screen.getByLabelText('答题卡 2/2')).toBeTruthy();
  });
});

describe('toggles flip the mark before passing the code', () => {
  test.each([
    ['需要记忆', { dongle: 0 }, 'dongle', 1, 2, '取消记忆'],
    ['取消记忆', { dongle: 1 }, 'dongle', 2, 2, '需要记忆'],
    ['收藏', { Favorite: 0 }, 'Favorite', 1, 3, '取消收藏'],
    ['取消收藏', { Favorite: '1' }, 'Favorite', 0, 3, '收藏'],
  ])('%s', (label, marks, key, value, code, after) => {
    const q = item({ showDaYi: true, ...marks });
    let seen: unknown;
    const click = jest.fn(() => {
      seen = q[key as 'dongle'];
    });
    render(<PracticeBottomBar item={q} index={0} total={1} switchModel btnBottomClick={click} />);
    fireEvent.press(screen.getByText(label));
    expect(click).toHaveBeenCalledWith(code);
    expect(seen).toBe(value);
    expect(screen.getByText(after)).toBeTruthy();
  });

  test.each([
    ['上一题', -1],
    ['下一题', 99],
    ['答题卡 1/1', 4],
  ])('%s passes %s', (label, code) => {
    const click = jest.fn();
    render(<PracticeBottomBar item={item()} index={0} total={1} switchModel={false} btnBottomClick={click} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(click).toHaveBeenCalledWith(code);
  });

  test('without a question a press does nothing', () => {
    const click = jest.fn();
    render(<PracticeBottomBar index={0} total={0} switchModel={false} btnBottomClick={click} />);
    fireEvent.press(screen.getByText('收藏'));
    fireEvent.press(screen.getByText('下一题'));
    expect(click).not.toHaveBeenCalled();
  });
});

describe('when the run bar draws a change', () => {
  // Every render's caption, in order: what each frame could show.
  function Probe({ store, drawn }: { store: RunStore; drawn: string[] }) {
    const { index, answered } = useBarState(useSyncExternalStore(store.subscribe, store.get));
    drawn.push(`${index + 1}${answered ? ' answered' : ''}`);
    return null;
  }
  const setUp = () => {
    const store = createRunStore();
    store.show([item({ id: '1' }), item({ id: '2' }), item({ id: '3', showDaYi: true })], 0);
    const drawn: string[] = [];
    render(<Probe store={store} drawn={drawn} />);
    drawn.length = 0;
    return { store, drawn };
  };
  // The frame after a change is a fake timer's.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // What the renders of the change itself show, then what the frame after adds.
  test.each([
    ['a page the pager shows at once, in the frame after', (s: RunStore) => s.setIndex(2, true), ['1'], ['3 answered']],
    ['a page that comes later, after a render that still shows the page before', (s: RunStore) => s.setIndex(2), ['1', '3 answered'], []],
    ['an answer, at once', (s: RunStore) => void s.update(0, { showDaYi: true }), ['1'], []],
    ['a new run, at once', (s: RunStore) => s.show([item({ id: '9' }), item({ id: '8' })], 1), ['2'], []],
  ])('%s', (_l, change, atOnce, afterFrame) => {
    const { store, drawn } = setUp();
    act(() => change(store));
    expect(drawn).toEqual(atOnce);
    drawn.length = 0;
    act(() => jest.runAllTimers());
    expect(drawn).toEqual(afterFrame);
  });

  test('page changes that wait, one after another, end on the last page', () => {
    const { store, drawn } = setUp();
    act(() => {
      store.setIndex(1);
      store.setIndex(2);
    });
    expect(drawn[drawn.length - 1]).toBe('3 answered');
    expect(drawn.slice(0, -1).every((d) => d === '1')).toBe(true);
    act(() => store.setIndex(0, true));
    act(() => jest.runAllTimers());
    expect(drawn[drawn.length - 1]).toBe('1');
  });

  test('taps that page on within one frame end on the last page, drawn once', () => {
    const { store, drawn } = setUp();
    act(() => store.setIndex(1, true));
    act(() => store.setIndex(2, true));
    expect(drawn.every((d) => d === '1')).toBe(true);
    drawn.length = 0;
    act(() => jest.runAllTimers());
    expect(drawn).toEqual(['3 answered']);
  });
});
