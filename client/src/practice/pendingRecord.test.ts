import type { AnswerRecord } from '../../../protocol/records';
import { leftoverPlan, pendingKey, readPending, type LegacyPlan, type OwnPlan } from './pendingRecord';
import { answerRecord } from '../../../testkit/fixtures';

// Course 12 has the level-1 chapters 7 and 8; course 20 has chapter 30.
const CHAPTERS: Record<string, string[]> = { '12': ['7', '8'], '20': ['30'] };

const rec = (id: string, chapter: string): AnswerRecord => answerRecord(id, { HuiDa: '0100', LastYesNo: 0, FenLei1Id: chapter });

/** A stored record text, in the given order (as a run writes it). */
const text = (...rs: AnswerRecord[]) => `{${rs.map((r) => `"${r.Id}":${JSON.stringify(r)}`).join(',')}}`;
const json = (...rs: AnswerRecord[]) => JSON.stringify(rs);

const a9 = rec('9', '7');
const a4 = rec('4', '8');
const b5 = rec('5', '30');

describe('whose a waiting record is, and what a chapter tree posts of it', () => {
  const cases: {
    what: string;
    device: Record<string, string>;
    course: string;
    user: string;
    own: OwnPlan;
    legacy: LegacyPlan;
  }[] = [
    {
      what: 'same account and course: posted, in recording order',
      device: { userdata_12_u1: text(a9, a4) },
      course: '12',
      user: 'u1',
      own: { kind: 'post', json: json(a9, a4) },
      legacy: { kind: 'none' },
    },
    {
      what: 'another course of the same account: waits',
      device: { userdata_12_u1: text(a9) },
      course: '20',
      user: 'u1',
      own: { kind: 'none' },
      legacy: { kind: 'none' },
    },
    {
      what: 'another account in the same course: never posted',
      device: { userdata_12_u1: text(a9) },
      course: '12',
      user: 'u2',
      own: { kind: 'none' },
      legacy: { kind: 'none' },
    },
    {
      what: 'a plain record nobody took, mixing courses: this account takes it and posts its part in this course',
      device: { userdata: text(a9, b5, a4) },
      course: '12',
      user: 'u1',
      own: { kind: 'none' },
      legacy: { kind: 'post', claim: true, json: json(a9, a4), rest: text(b5) },
    },
    {
      what: 'a plain record taken by this account, its last part in the other course',
      device: { userdata: text(b5), userdata_owner: 'u1' },
      course: '20',
      user: 'u1',
      own: { kind: 'none' },
      legacy: { kind: 'post', claim: false, json: json(b5), rest: null },
    },
    {
      what: 'a plain record with nothing in this course: taken, and waits for its course',
      device: { userdata: text(a9) },
      course: '20',
      user: 'u1',
      own: { kind: 'none' },
      legacy: { kind: 'elsewhere', claim: true },
    },
    {
      what: 'a plain record another account took: never posted by this one',
      device: { userdata: text(a9), userdata_owner: 'u1' },
      course: '12',
      user: 'u2',
      own: { kind: 'none' },
      legacy: { kind: 'other' },
    },
    {
      what: 'a corrupt record of this course and account: kept, never posted',
      device: { userdata_12_u1: '{"9":{"Id":"9"', userdata: '[1,2]' },
      course: '12',
      user: 'u1',
      own: { kind: 'unreadable' },
      legacy: { kind: 'unreadable' },
    },
    {
      what: 'a record whose entry is not an object is corrupt as a whole',
      device: { userdata_12_u1: `{"9":${JSON.stringify(a9)},"4":7}` },
      course: '12',
      user: 'u1',
      own: { kind: 'unreadable' },
      legacy: { kind: 'none' },
    },
    {
      what: 'its own record and a plain one: both, each on its own',
      device: { userdata_12_u1: text(a4), userdata: text(a9), userdata_owner: 'u1' },
      course: '12',
      user: 'u1',
      own: { kind: 'post', json: json(a4) },
      legacy: { kind: 'post', claim: false, json: json(a9), rest: null },
    },
  ];

  test.each(cases)('$what', ({ device, course, user, own, legacy }) => {
    expect(leftoverPlan(device, { courseId: course, username: user }, CHAPTERS[course]!)).toEqual({ own, legacy });
  });

  test('a plain record is never taken for nobody', () => {
    expect(leftoverPlan({ userdata: text(a9) }, { courseId: 12, username: '' }, [7]).legacy).toEqual({ kind: 'other' });
  });

  test('chapter ids match as numbers or texts', () => {
    expect(leftoverPlan({ userdata: text(a9) }, { courseId: 12, username: 'u1' }, [7]).legacy.kind).toBe('post');
  });
});

test('the key names course and account, as the continue copy does', () => {
  expect(pendingKey({ courseId: 12, username: '13800000001' })).toBe('userdata_12_13800000001');
});

test.each<[string, string | null, string]>([
  ['nothing', null, 'none'],
  ['an empty text', '', 'none'],
  ['an empty object', '{}', 'none'],
  ['not JSON', '{"9":', 'unreadable'],
  ['an array', '[]', 'unreadable'],
  ['a number', '3', 'unreadable'],
])('reading %s', (_what, stored, kind) => {
  expect(readPending(stored).kind).toBe(kind);
});
