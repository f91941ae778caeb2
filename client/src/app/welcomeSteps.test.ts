import { pickCourse, preferenceOn, sameId } from './welcomeSteps';

const course = (id: string | number, name = `c${id}`) => ({ id, name, name2: name, xiaolei: '', PanTiMoShi: '1' });

describe('sameId', () => {
  test.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['12', '12', true],
    ['012', 12, true],
    [12, 13, false],
    ['', 0, false],
    [' ', 0, false],
    [undefined, undefined, false],
    [null, 'null', false],
    ['abc', 'abc', true],
    ['abc', 'ABC', false],
  ])('%p vs %p → %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('pickCourse', () => {
  const list = [course(1), course(2, 'fresh')];
  test.each([
    ['no current course → the first', undefined, list[0]],
    ['current course owned → its fresh record', course('2', 'stale'), list[1]],
    ['current course not owned → the first', course(9), list[0]],
  ])('%s', (_label, current, expected) => {
    expect(pickCourse(list, current)).toBe(expected);
  });

  test('an empty list gives nothing', () => {
    expect(pickCourse([], course(1))).toBeUndefined();
  });
});

test.each([
  ['0', false],
  ['1', true],
  [null, true],
  [undefined, true],
  ['', true],
  [' 0', true],
])('preference stored as %p is on: %p', (stored, on) => {
  expect(preferenceOn(stored)).toBe(on);
});
