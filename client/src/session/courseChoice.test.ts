import { chooseCourse, pickCourse, sameId } from './courseChoice';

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

describe('chooseCourse: a current course restored from the device against the account\'s own list', () => {
  // The second account owns only course 21; course 12 belongs to the first.
  const own = [course(21, 'own'), course(22, 'own too')];
  test.each<[string, ReturnType<typeof course>[], ReturnType<typeof course> | undefined, string, ReturnType<typeof course> | undefined]>([
    ['restored course in the list: owned, the list\'s record', own, course('22', 'stale'), 'owned', own[1]],
    ['restored course of another account: the first course', own, course(12), 'first', own[0]],
    ['restored course without an id: the first course', own, { ...course(0), id: '' }, 'first', own[0]],
    ['none set: the first course', own, undefined, 'first', own[0]],
    ['list empty, a course restored: none', [], course(12), 'none', undefined],
    ['list empty, none set: none', [], undefined, 'none', undefined],
  ])('%s', (_label, list, restored, kind, expected) => {
    const choice = chooseCourse(list, restored);
    expect(choice.kind).toBe(kind);
    expect(choice.kind === 'none' ? undefined : choice.course).toBe(expected);
  });
});
