import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ClientQuestionItem } from '../../../../protocol/records';
import { question } from '../../../../testkit/fixtures';
import { danxuanHuida, duoxuanHuida, jiandaHuida, panduanHuida, RIGHT_COLOUR, WRONG_COLOUR } from '../../practice/judge';
import { colors } from '../../ui/theme';
import { ContestOptionView } from './ContestOptionView';

/** Builds the answer as the contest screen does. */
function open(item: ClientQuestionItem) {
  const checkChange = jest.fn((q: ClientQuestionItem, k: number) => {
    const builders = { '1': danxuanHuida, '2': duoxuanHuida, '3': panduanHuida, '4': jiandaHuida } as const;
    builders[q.DaAnLeiXingId as keyof typeof builders](q, k);
  });
  render(<ContestOptionView item={item} fontSize={18} showImage={jest.fn()} checkChange={checkChange} siteBaseUrl="https://site.test" />);
  return checkChange;
}

/** The ring and fill of an option's mark. */
function mark(letter: string) {
  const style = StyleSheet.flatten(screen.getByTestId(`mark-${letter}`).props.style);
  return { ring: style.borderColor, fill: style.backgroundColor };
}

const isDisabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;

const GREEN = { ring: RIGHT_COLOUR, fill: RIGHT_COLOUR };
const RED = { ring: WRONG_COLOUR, fill: WRONG_COLOUR };
const CLEAR = { ring: 'transparent', fill: 'transparent' };

describe('a single choice locks and colours on the first tap', () => {
  it.each([
    ['the right option', 'A', { A: GREEN, B: CLEAR, C: CLEAR, D: CLEAR }],
    ['a wrong option', 'C', { A: GREEN, B: CLEAR, C: RED, D: CLEAR }],
  ])('choosing %s', (_, letter, expected) => {
    const checkChange = open(question(1, { DaAn: '1000' }));
    expect(mark('A')).toEqual({ ring: colors.ink, fill: 'transparent' });
    fireEvent.press(screen.getByLabelText(`${letter}. ${letter}`));
    for (const [l, colour] of Object.entries(expected)) expect([l, mark(l)]).toEqual([l, colour]);
    for (const l of 'ABCD') expect(isDisabled(`${l}. ${l}`)).toBe(true);
    // A second tap changes nothing.
    fireEvent.press(screen.getByLabelText('B. B'));
    expect(checkChange).toHaveBeenCalledTimes(1);
    expect(mark('B')).toEqual(CLEAR);
  });

  it('a cleared option keeps its letter readable', () => {
    open(question(1, { DaAn: '1000' }));
    fireEvent.press(screen.getByLabelText('A. A'));
    const letter = screen.getByTestId('mark-B').findByProps({ children: 'B' });
    expect(StyleSheet.flatten(letter.props.style).color).toBe(colors.ink);
  });
});

it('a tap redraws the stem without rebuilding its HTML renderer', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    open(question(1, { DaAn: '1000' }));
    fireEvent.press(screen.getByLabelText('B. B'));
    expect(warn.mock.calls.filter(([m]) => String(m).includes('short periods'))).toEqual([]);
  } finally {
    warn.mockRestore();
  }
});

describe('a multiple choice colours only once confirmed', () => {
  it('ticks stay blue and changeable, "确定" locks and colours them', () => {
    const checkChange = open(question(2, { DaAnLeiXingId: '2', DaAnLeiXing: '多项选择题', DaAn: '1010' }));
    expect(isDisabled('确定')).toBe(true);
    fireEvent.press(screen.getByLabelText('A. A'));
    fireEvent.press(screen.getByLabelText('B. B'));
    expect(mark('A')).toEqual({ ring: colors.accent, fill: colors.accent });
    expect(mark('B')).toEqual({ ring: colors.accent, fill: colors.accent });
    fireEvent.press(screen.getByLabelText('确定'));
    expect(checkChange).toHaveBeenLastCalledWith(expect.anything(), -1, true);
    expect({ A: mark('A'), B: mark('B'), C: mark('C'), D: mark('D') }).toEqual({ A: GREEN, B: RED, C: GREEN, D: CLEAR });
    for (const l of ['A. A', 'B. B', 'C. C', 'D. D', '确定']) expect(isDisabled(l)).toBe(true);
    fireEvent.press(screen.getByLabelText('D. D'));
    expect(checkChange).toHaveBeenCalledTimes(3);
  });
});

describe('the two-button kinds are never locked or coloured', () => {
  it.each([
    ['true/false', '3', '10', ['对', '错']],
    ['self-assessed', '4', '10', ['会', '不会']],
  ])('%s', (_, type, daAn, [first, second]) => {
    const checkChange = open(question(3, { DaAnLeiXingId: type, DaAn: daAn, Options: '' }));
    fireEvent.press(screen.getByLabelText(second));
    fireEvent.press(screen.getByLabelText(first));
    expect(checkChange.mock.calls.map((c) => c[1])).toEqual([1, 0]);
    expect(isDisabled(first)).toBe(false);
    expect(isDisabled(second)).toBe(false);
    // The right answer, chosen, is shown as a plain choice: blue, not green.
    const marks = screen.getAllByTestId('mark-').map((m) => StyleSheet.flatten(m.props.style).backgroundColor);
    expect(marks).toEqual([colors.accent, 'transparent']);
  });
});

// A screen reader must hear which option is chosen, in every kind of question
// (the browser build's part of it, aria-checked, is checked by the axe journey).
describe('each choice tells a screen reader whether it is chosen', () => {
  const checked = (label: string) => screen.getByLabelText(label, { exact: true }).props.accessibilityState?.checked === true;
  it.each([
    ['single choice', question(1, { DaAn: '1000' }), 'B. B', ['A. A', 'B. B', 'C. C', 'D. D'], [false, true, false, false]],
    ['multiple choice', question(2, { DaAnLeiXingId: '2', DaAn: '1100' }), 'C. C', ['A. A', 'B. B', 'C. C', 'D. D'], [false, false, true, false]],
    ['true or false', question(3, { DaAnLeiXingId: '3', DaAn: '10' }), '错', ['对', '错'], [false, true]],
  ])('%s', (_, item, tap, labels, expected) => {
    open(item);
    expect(labels.map(checked)).toEqual(labels.map(() => false));
    fireEvent.press(screen.getByLabelText(tap, { exact: true }));
    expect(labels.map(checked)).toEqual(expected);
  });
});
