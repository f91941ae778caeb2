import { ELLIPSIS, fitTitle, placeTitle, textWidthEm } from './fitTitle';

// The demo course's papers (service/src/seed/content/economics.ts).
const MOCK_1 = '《建设工程经济》全真模拟试卷（一）';
const MOCK_2 = '《建设工程经济》全真模拟试卷（二）';
const PAST_2024 = '2024年一级建造师《建设工程经济》真题精选';
const PAST_2023 = '2023年一级建造师《建设工程经济》真题精选';
const FORECAST = '《建设工程经济》考前预测卷（A卷）';
const PAPERS = [MOCK_1, MOCK_2, PAST_2024, PAST_2023, FORECAST];
const SIZE = 20;

describe('fitTitle', () => {
  test.each([
    ['a name that fits is left whole', '章节练习', 180, '章节练习'],
    ['blanks around a name go', '  章节练习 ', 180, '章节练习'],
    ['exactly the free width still fits', '一二三四五', 100, '一二三四五'],
    ['the mock paper (一) keeps its number', MOCK_1, 180, '《建设工…卷（一）'],
    ['the mock paper (二) keeps its number', MOCK_2, 180, '《建设工…卷（二）'],
    ['on a narrower phone too', MOCK_2, 140, '《建设…（二）'],
    ['a year is kept whole at the start', PAST_2024, 140, '2024年…精选'],
    ['numbers at both ends are kept whole', '第12章 资金时间价值 2024', 140, '第12…2024'],
    ['a word too long for half the room is cut letter by letter', 'Abcdefghijklmnopqrstuvwxyz', 100, 'Abc…xyz'],
    ['no room for anything: nothing', MOCK_1, 30, ''],
    ['no room at all', MOCK_1, -10, ''],
  ])('%s', (_name, name, width, expected) => {
    expect(fitTitle(name, width, SIZE)).toBe(expected);
  });

  test.each([360, 200, 180, 160, 140, 120])('the demo papers all read differently in %p free units', (width) => {
    const drawn = PAPERS.map((name) => fitTitle(name, width, SIZE));
    expect(new Set(drawn).size).toBe(PAPERS.length);
  });

  test('a fitted title is never wider than its room, and starts and ends as the name does', () => {
    const names = [...PAPERS, '资金时间价值的计算及应用', 'Chapter 12 review notes', '第1章 工程经济 2024 版', '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈'];
    for (const name of names) {
      for (let width = 0; width <= 400; width += 7) {
        const drawn = fitTitle(name, width, SIZE);
        expect(textWidthEm(drawn) * SIZE).toBeLessThanOrEqual(width);
        if (drawn === '' || drawn === name) continue;
        const [start, end] = drawn.split(ELLIPSIS) as [string, string];
        expect(name.startsWith(start)).toBe(true);
        expect(name.endsWith(end)).toBe(true);
      }
    }
  });

  test.each([
    ['CJK characters and the ellipsis take a whole em', '建设…', 3],
    ['full-width brackets too', '（一）《》', 5],
    ['digits and Latin letters less', 'A1', 1.24],
    ['a character outside the basic plane is one character', '𠀀', 1],
  ])('width: %s', (_name, text, em) => {
    expect(textWidthEm(text)).toBeCloseTo(em);
  });
});

describe('placeTitle', () => {
  // A phone's bar: the back arrow at the left, the clock and the more icon at the right.
  const phone = (bar: number) => ({ bar, leftEnd: 40, rightEnd: 116, minSide: 44, gap: 8, fontSize: SIZE });

  test.each([
    ['a short name is centred over the bar, the wider end deciding both sides', '章节练习', phone(412), { text: '章节练习', left: 124, right: 124 }],
    ['a long one takes the room between the ends', MOCK_1, phone(412), { text: '《建设工程…拟试卷（一）', left: 48, right: 124 }],
    ['on a narrower phone too', MOCK_2, phone(360), { text: '《建设工…卷（二）', left: 48, right: 124 }],
    ['ends narrower than their minimum keep the minimum', '一二三四五六七八九十', { bar: 300, leftEnd: 10, rightEnd: 20, minSide: 44, gap: 8, fontSize: SIZE }, { text: '一二三四五六七八九十', left: 44, right: 44 }],
  ])('%s', (_name, name, o, expected) => {
    expect(placeTitle(name, o)).toEqual(expected);
  });

  test.each([320, 360, 393, 412, 480])('on a %p-wide bar the demo papers read differently and clear of the clock', (bar) => {
    const o = phone(bar);
    const places = PAPERS.map((name) => placeTitle(name, o));
    expect(new Set(places.map((p) => p.text)).size).toBe(PAPERS.length);
    for (const p of places) {
      expect(p.right).toBeGreaterThanOrEqual(o.rightEnd + o.gap);
      expect(p.left).toBeGreaterThanOrEqual(o.leftEnd + o.gap);
      expect(textWidthEm(p.text) * SIZE).toBeLessThanOrEqual(bar - p.left - p.right);
    }
  });
});
