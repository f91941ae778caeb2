import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet } from 'react-native';
import type { ClientQuestionItem } from '../../../protocol/records';
import { SessionState } from '../app/SessionState';
import { AnswerSheet, type AnswerSheetHandle } from './AnswerSheet';
import { feleiSec } from './run/runData';

const q = (id: number, type = '1', over: Partial<ClientQuestionItem> = {}) =>
  ({ id: String(id), DaAn: '0100', DaAnLeiXingId: type, DaAnLeiXing: type === '1' ? '单项选择题' : '判断题', ...over }) as ClientQuestionItem;
const colour = (n: number) => StyleSheet.flatten(screen.getByLabelText(`第${n}题`).props.style).backgroundColor;

beforeEach(() => {
  SessionState.model = 2;
});

test('sections in run order with their titles; cells show hao + 1 and page to their question', () => {
  const go = jest.fn();
  const ref = createRef<AnswerSheetHandle>();
  render(<AnswerSheet ref={ref} go={go} onBack={jest.fn()} />);
  act(() => ref.current!.pushData(feleiSec([q(1), q(2), q(3, '3'), q(4)])));
  expect(screen.getAllByText(/^【.*】$/).map((t) => t.props.children)).toEqual(['【单项选择题】', '【判断题】', '【单项选择题】']);
  expect(['1', '2', '3', '4'].every((n) => screen.getByText(n))).toBe(true);
  fireEvent.press(screen.getByLabelText('第3题'));
  expect(go).toHaveBeenCalledWith(2);
});

test('changeData puts the question at its run position, across sections, and recolours only after it is called', () => {
  const ref = createRef<AnswerSheetHandle>();
  const run = [q(1), q(2, '3', { DaAn: '10' }), q(3)];
  const sections = feleiSec(run);
  render(<AnswerSheet ref={ref} go={jest.fn()} onBack={jest.fn()} initialSections={sections} />);
  run[2]!.HuiDa = '1000';
  expect(colour(3)).toBe('#ffffff');
  act(() => ref.current!.changeData(run[2]!, 2));
  expect(colour(3)).toBe('#F95355');
  expect(sections[2]!.data[0]).toBe(run[2]);
  const replaced = { ...run[1]!, HuiDa: '10' };
  act(() => ref.current!.changeData(replaced, 1));
  expect(sections[1]!.data[0]).toBe(replaced);
  expect(colour(2)).toBe('#49A218');
  expect(colour(1)).toBe('#ffffff');
});

test('a run of 1,980 questions draws only a window of its cells', () => {
  const ref = createRef<AnswerSheetHandle>();
  render(<AnswerSheet ref={ref} go={jest.fn()} onBack={jest.fn()} />);
  act(() => ref.current!.pushData(feleiSec(Array.from({ length: 1980 }, (_, i) => q(i + 1)))));
  const drawn = screen.getAllByLabelText(/^第\d+题$/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(200);
});
