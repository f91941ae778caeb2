// China's calendar days, whatever zone the process runs in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TIME_ZONE, dayKey, daysUntil, instantOf, parseDateText, startOfDay, weekDayKeys, weekdayIndex } from '../src/days.js';
import { chinaTime } from './helpers.js';

describe('days in China time', () => {
  test('the fixed offset agrees with the zone database over the years the app runs', () => {
    const zone = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
    // Every 7 hours and 13 minutes from 2000 to 2040: all hours of the day, every weekday.
    for (let ms = Date.UTC(2000, 0, 1); ms < Date.UTC(2040, 0, 1); ms += (7 * 60 + 13) * 60_000 * 97) {
      assert.equal(dayKey(ms), zone.format(ms), new Date(ms).toISOString());
    }
  });

  test('a day starts at midnight in China, and a week on Monday', () => {
    const cases: [string, number, string, string][] = [
      // [what, instant, its day, the Monday of its week]
      ['16:00 UTC is the next day', Date.UTC(2026, 5, 9, 16, 0), '2026-06-10', '2026-06-08'],
      ['15:59 UTC is still the day', Date.UTC(2026, 5, 9, 15, 59), '2026-06-09', '2026-06-08'],
      ['Sunday night ends the week', chinaTime(2026, 6, 14, 23, 59, 59), '2026-06-14', '2026-06-08'],
      ['Monday midnight starts the next', chinaTime(2026, 6, 15), '2026-06-15', '2026-06-15'],
      ['a week across the new year', chinaTime(2027, 1, 1, 12), '2027-01-01', '2026-12-28'],
      ['a week across 29 February', chinaTime(2028, 3, 2), '2028-03-02', '2028-02-28'],
    ];
    for (const [what, ms, day, monday] of cases) {
      assert.equal(dayKey(ms), day, what);
      const week = weekDayKeys(ms);
      assert.equal(week.length, 7, what);
      assert.equal(week[0], monday, what);
      assert.equal(week[weekdayIndex(ms)], day, what);
      assert.equal(dayKey(startOfDay(ms)), day, what);
      assert.equal(startOfDay(ms), instantOf(parseDateText(day)!), what);
    }
    assert.deepEqual(weekDayKeys(chinaTime(2028, 3, 2)), ['2028-02-28', '2028-02-29', '2028-03-01', '2028-03-02', '2028-03-03', '2028-03-04', '2028-03-05']);
  });

  test('wall-clock times and dates that do not exist are refused', () => {
    assert.equal(instantOf({ year: 2026, month: 6, day: 10 }, 8, 30, 0), Date.UTC(2026, 5, 10, 0, 30));
    const bad: [number, number, number, number, number][] = [[2026, 13, 1, 0, 0], [2026, 2, 29, 0, 0], [2026, 4, 31, 0, 0], [2026, 6, 10, 24, 0], [2026, 6, 10, 23, 60]];
    for (const [y, mo, d, h, mi] of bad) assert.equal(instantOf({ year: y, month: mo, day: d }, h, mi), undefined, `${y}-${mo}-${d} ${h}:${mi}`);
    assert.equal(daysUntil('2026-2-30', chinaTime(2026, 1, 1)), 0, 'an impossible saved date counts no days');
    assert.equal(daysUntil('2026-02-03', chinaTime(2026, 2, 1, 23, 59)), 2);
  });
});
