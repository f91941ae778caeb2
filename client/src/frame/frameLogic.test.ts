import { backPress } from './backRule';
import { studyTabFromShow, tabForPlace, tabsFor } from './tabPlaces';

describe('tab places', () => {
  test.each([
    [0, true, '桌面'],
    [1, true, '学习'],
    [2, true, '做题'],
    [3, true, '小组'],
    [0, false, '桌面'],
    [1, false, '桌面'],
    [2, false, '做题'],
    [3, false, '小组'],
    [9, true, '小组'],
    [-4, false, '桌面'],
    [Number.NaN, true, '桌面'],
  ])('place %p with the study tab shown=%p shows %s', (place, shown, tab) => {
    expect(tabForPlace(place, shown)).toBe(tab);
  });

  test('three or four cells', () => {
    expect(tabsFor(true)).toEqual(['桌面', '学习', '做题', '小组']);
    expect(tabsFor(false)).toEqual(['桌面', '做题', '小组']);
  });

  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', null],
    [2, null],
    [undefined, null],
    [null, null],
    [true, null],
  ])('show %p → %p', (show, result) => {
    expect(studyTabFromShow(show)).toBe(result);
  });
});

describe('back key double press', () => {
  test.each([
    ['first press ever', 0, 5_000, false],
    ['second press 1 s later', 4_000, 5_000, true],
    ['second press exactly 2 s later', 3_000, 5_000, true],
    ['second press 2.001 s later', 2_999, 5_000, false],
    ['a press 3 s later', 2_000, 5_000, false],
  ])('%s', (_name, last, now, exits) => {
    const outcome = backPress(last, now);
    expect(outcome.exit).toBe(exits);
    if (!outcome.exit) expect(outcome.lastPress).toBe(now);
  });
});
