import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import type { ClientQuestionItem } from '../../../protocol/records';
import { PracticeBottomBar, type PracticeBottomBarHandle } from './PracticeBottomBar';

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
