import {
  contestEntry,
  contestPlace,
  dateText,
  daysInMonth,
  groupMenu,
  lookUpContestPlace,
  monthCells,
  nickFontUnits,
  noticeProblem,
  showsRemove,
  todayText,
  type PlaceReply,
} from './groupLogic';

describe('the month grid', () => {
  test.each<[string, number, number, number]>([
    ['January', 2026, 1, 31],
    ['April', 2026, 4, 30],
    ['February of a common year', 2026, 2, 28],
    ['February of a leap year', 2028, 2, 29],
    ['February of 2000 (divisible by 400)', 2000, 2, 29],
    ['February of 2100 (a century, not leap)', 2100, 2, 28],
    ['February of 1900', 1900, 2, 28],
    ['December', 2026, 12, 31],
  ])('%s: %i-%i has %i cells', (_what, year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    const cells = monthCells(year, month, []);
    expect(cells).toHaveLength(days);
    expect(cells[0]).toEqual({ day: 1, date: dateText(year, month, 1), signed: false });
    expect(cells[cells.length - 1].day).toBe(days);
  });

  test('marks only the days whose date a record holds, whatever the order', () => {
    const cells = monthCells(2026, 3, [{ signdate: '2026-03-03' }, { signdate: '2026-02-01' }, { signdate: '2026-03-01' }]);
    expect(cells.filter((c) => c.signed).map((c) => c.day)).toEqual([1, 3]);
  });

  test('no records yet draws no cells; an empty list draws every day unmarked', () => {
    expect(monthCells(2026, 3, null)).toEqual([]);
    expect(monthCells(2026, 3, undefined)).toEqual([]);
    expect(monthCells(2026, 3, []).some((c) => c.signed)).toBe(false);
  });

  test('dates have two-digit months and days', () => {
    expect(dateText(2026, 3, 7)).toBe('2026-03-07');
  });

  test.each<[string, string, string]>([
    ['China morning is still the UTC evening before', '2026-02-28T17:30:00Z', '2026-03-01'],
    ['just before China midnight', '2026-03-01T15:59:59Z', '2026-03-01'],
    ['China midnight', '2026-03-01T16:00:00Z', '2026-03-02'],
  ])('today in the service day: %s', (_what, iso, expected) => {
    expect(todayText(new Date(iso))).toBe(expected);
  });
});

describe('the contest place', () => {
  const rows = (...names: string[]) => names.map((cUserName) => ({ cUserName, Score: 1 }));

  test.each<[string, boolean, ReturnType<typeof rows> | null, number]>([
    ['third row', true, rows('a', 'b', 'me', 'c'), 3],
    ['first row', true, rows('me'), 1],
    ['not in the list', true, rows('a', 'b'), -1],
    ['empty list', true, [], -1],
    ['missing data', true, null, -1],
    ['refused', false, rows('me'), -1],
    ['several rows name the user: the last counts', true, rows('me', 'a', 'me'), 3],
  ])('%s', (_what, accepted, data, place) => {
    expect(contestPlace(accepted, data, 'me')).toBe(place);
  });

  test.each<[string, PlaceReply[], number | null, number]>([
    ['answered at once', [{ kind: 'ok', data: rows('a', 'me') }], 2, 1],
    ['two failures, then an answer', [{ kind: 'failed' }, { kind: 'failed' }, { kind: 'ok', data: rows('me') }], 1, 3],
    ['three failures: gives up', [{ kind: 'failed' }, { kind: 'failed' }, { kind: 'failed' }, { kind: 'ok', data: rows('me') }], null, 3],
    ['a refusal is an answer, not a failure', [{ kind: 'refused' }, { kind: 'ok', data: rows('me') }], -1, 1],
  ])('attempts: %s', async (_what, replies, place, asked) => {
    const attempts: number[] = [];
    const result = await lookUpContestPlace(async (attempt) => {
      attempts.push(attempt);
      return replies[attempt];
    }, 'me');
    expect(result).toBe(place);
    expect(attempts).toEqual([0, 1, 2].slice(0, asked));
  });
});

describe('member rows and menus', () => {
  test.each<[string, string, number]>([
    ['five characters', '一二三四五', 30],
    ['six characters', '一二三四五六', 22],
    ['five letters', 'abcde', 30],
    ['empty', '', 30],
    ['five emoji count as five', '😀😀😀😀😀', 30],
  ])('nick of %s', (_what, nick, units) => {
    expect(nickFontUnits(nick)).toBe(units);
  });

  const row = (UserName: string) => ({ UserName, Nick: '', WeiXin: '', DiQu: '', Totals: 0, Rate: '', Chapter: '', LastLogin: '' });
  test.each<[string, string, string, boolean]>([
    ['the leader, on another row', 'lead', 'm1', true],
    ['the leader, on their own row', 'lead', 'lead', false],
    ['a member, on another row', 'm1', 'm2', false],
    ['a member, on the leader row', 'm1', 'lead', false],
  ])('the "×": %s', (_what, viewer, rowUser, shown) => {
    expect(showsRemove(viewer, 'lead', row(rowUser))).toBe(shown);
  });

  test('the leader menu has the notice entry, a member menu has not', () => {
    expect(groupMenu(true).map((m) => m.label)).toEqual(['签 到', '修改公告', '退出小组']);
    expect(groupMenu(false).map((m) => m.label)).toEqual(['签 到', '退出小组']);
  });

  test.each<[number | string, 'open' | 'tooFew']>([
    [0, 'tooFew'],
    [1, 'tooFew'],
    ['1', 'tooFew'],
    [2, 'open'],
    ['5', 'open'],
  ])('contest entry with %p members: %s', (n, entry) => {
    expect(contestEntry(n)).toBe(entry);
  });

  test.each<[string, string | null]>([
    ['', '输入内容太少'],
    ['a', '输入内容太少'],
    ['😀', '输入内容太少'],
    ['ab', null],
  ])('notice %p', (text, problem) => {
    expect(noticeProblem(text)).toBe(problem);
  });
});
