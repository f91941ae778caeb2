import { letterAt, letterTouch, sectionedLayout } from './letterIndex';

const geometry = { top: 100, cellHeight: 20, count: 22 };

describe('letterAt', () => {
  test.each<[string, number, number | null]>([
    ['above the first cell', 99.9, null],
    ['the first cell top', 100, 0],
    ['inside the first cell', 119.9, 0],
    ['the second cell', 120, 1],
    ['the last cell', 100 + 21 * 20 + 5, 21],
    ['below the column: capped at the last letter', 2000, 21],
  ])('%s', (_what, y, index) => {
    expect(letterAt(y, geometry)).toBe(index);
  });

  test.each([
    ['no letters', { top: 0, cellHeight: 20, count: 0 }],
    ['not measured yet', { top: 0, cellHeight: 0, count: 22 }],
    ['a measure that is not a number', { top: 0, cellHeight: Number.NaN, count: 22 }],
  ])('%s: nothing', (_what, g) => {
    expect(letterAt(50, g)).toBeNull();
  });
});

describe('letterTouch', () => {
  test.each<[string, number[], (number | null)[]]>([
    ['a drag inside one cell scrolls once', [101, 105, 110, 119], [0, null, null, null]],
    ['a drag over three cells scrolls once per letter', [101, 110, 121, 130, 141, 159], [0, null, 1, null, 2, null]],
    ['back over a letter already left scrolls again', [121, 101, 121], [1, 0, 1]],
    ['moves above the column are ignored and do not forget the letter', [121, 50, 125], [1, null, null]],
    ['past the end stays on the last letter', [530, 900, 1200], [21, null, null]],
  ])('%s', (_what, ys, scrolls) => {
    const touch = letterTouch();
    expect(ys.map((y) => touch.move(y, geometry))).toEqual(scrolls);
  });

  test('a release forgets the letter: touching the same one again scrolls', () => {
    const touch = letterTouch();
    expect(touch.move(125, geometry)).toBe(1);
    touch.release();
    expect(touch.move(125, geometry)).toBe(1);
  });
});

describe('sectionedLayout', () => {
  // Sections of 2, 1 and 3 rows: header 24, rows 50, empty footers.
  const layout = sectionedLayout([2, 1, 3], 24, 50);
  test.each<[string, number, number, number]>([
    ['first header', 0, 0, 24],
    ['first row', 1, 24, 50],
    ['second row', 2, 74, 50],
    ['first footer', 3, 124, 0],
    ['second header', 4, 124, 24],
    ['its row', 5, 148, 50],
    ['third header', 7, 198, 24],
    ['last row', 10, 322, 50],
    ['last footer', 11, 372, 0],
    ['past the end', 12, 372, 0],
  ])('%s', (_what, index, offset, length) => {
    expect(layout(index)).toEqual({ index, offset, length });
  });
});
