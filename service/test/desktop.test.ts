// The desktop's actions: notices, the progress figures, the exam date, the
// week's sign-in strip and signing in, the featured video and player tokens.
// Days are China's: the clock is set in China time and the process may run in
// any zone.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { verifyPlayerToken } from '../src/auth/playerTokens.js';
import type { Database } from '../src/db/schema.js';
import { seed } from '../src/seed/seed.js';
import { demoPassword } from '../src/seed/settings.js';
import { addCourse, addUser, chinaTime, dbKinds, freshDb, post, signIn, testApp, type TestDb } from './helpers.js';

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

// Wednesday 10 June 2026 in China; its week runs from Monday 8 to Sunday 14 June.
const WEDNESDAY = chinaTime(2026, 6, 10, 10, 0);

interface World {
  courseId: number;
  /** A course only the other user owns. */
  foreignCourseId: number;
  /** A second course of mine, in no group. */
  soloCourseId: number;
  questions: number[];
  myId: number;
  otherId: number;
  groupId: number;
  /** A group of the other user in the foreign course. */
  foreignGroupId: number;
  lessons: { featured: number; plain: number; foreign: number };
}

async function makeWorld(db: Kysely<Database>, myId: number, otherId: number): Promise<World> {
  const courseId = await addCourse(db, { name: '建设工程经济' }, [{ userId: myId }, { userId: otherId }]);
  const soloCourseId = await addCourse(db, { name: '建设工程法规' }, [{ userId: myId }]);
  const foreignCourseId = await addCourse(db, { name: '消防工程' }, [{ userId: otherId }]);
  const chapter = (await db.insertInto('chapters').values({ course_id: courseId, parent_id: null, level: 1, name: '第一章', sort_order: 1 }).returning('id').executeTakeFirstOrThrow()).id;
  const questions: number[] = [];
  for (let i = 1; i <= 8; i++) {
    const row = await db
      .insertInto('questions')
      .values({ course_id: courseId, ti_mu: `题目 ${i}`, da_yi: null, options: 'A┇B┇C┇D', da_an: '1000', da_an_lei_xing_id: 1, da_an_lei_xing: '单项选择题', fen_zhi: '1.00', fen_lei1_id: chapter, sort_order: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    questions.push(row.id);
  }
  const group = async (course: number, leader: number, members: number[]) => {
    const { id } = await db.insertInto('study_groups').values({ course_id: course, name: '互助组', create_user_id: leader, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    for (const [i, m] of members.entries()) await db.insertInto('group_members').values({ group_id: id, user_id: m, course_id: course, joined_at: i }).execute();
    return id;
  };
  const groupId = await group(courseId, myId, [myId, otherId]);
  const foreignGroupId = await group(foreignCourseId, otherId, [otherId]);

  const section = async (course: number, title: string, order: number) =>
    (await db.insertInto('video_sections').values({ course_id: course, title, sort_order: order }).returning('id').executeTakeFirstOrThrow()).id;
  const lesson = async (course: number, sectionId: number, n: number, featured: number) =>
    (
      await db
        .insertInto('video_lessons')
        .values({ section_id: sectionId, course_id: course, name: `第一章第${n}节`, length: 1000, video_id: `v${n}`, room_id: `room${n}`, session_id: `s${n}`, preface_url: `/main/video/cover-${n}.png`, featured, sort_order: n })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const s1 = await section(courseId, '第一章', 1);
  const s2 = await section(courseId, '第二章', 2);
  const plain = await lesson(courseId, s1, 1, 0);
  const featured = await lesson(courseId, s2, 2, 1);
  const foreign = await lesson(foreignCourseId, await section(foreignCourseId, '消防', 1), 3, 1);
  return { courseId, foreignCourseId, soloCourseId, questions, myId, otherId, groupId, foreignGroupId, lessons: { featured, plain, foreign } };
}

/** One AnswerRecord as the device writes it; right unless told. */
function rec(id: number, huiDa = '1000') {
  return { Id: String(id), HuiDa: huiDa, LastYesNo: huiDa === '1000' ? 1 : 0, FenLei1Id: '0', FenLei1Text: '', FenLei2Id: '0', FenLei2Text: '', FenLei3Id: '0', FenLei3Text: '', dongle: 0, jiyiid: '', jiyishijian: '', BiJi: '', NoteId: '', ShiJuanId: '0', Favorite: 0 };
}

for (const kind of dbKinds) {
  describe(`desktop on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let w: World;
    let token: string;
    let otherToken: string;
    let clock = WEDNESDAY;
    const me = '13900000051';
    const other = '13900000052';

    before(async () => {
      t = await freshDb(kind);
      const myId = await addUser(t.db, { userName: me, password: 'pw-desk-1' });
      const otherId = await addUser(t.db, { userName: other, password: 'pw-desk-2' });
      w = await makeWorld(t.db, myId, otherId);
      app = await testApp(t.db, {}, () => clock);
      token = await signIn(app, me, 'pw-desk-1');
      otherToken = await signIn(app, other, 'pw-desk-2');
    });
    after(async () => {
      await app.close();
      await t.drop();
    });
    beforeEach(() => {
      clock = WEDNESDAY;
    });

    const call = (action: string, fields: Record<string, string | number> = {}, as = token, userName = me) =>
      post(app, action, { userName, KeChengId: w.courseId, ...fields }, as);

    describe('the progress figures', () => {
      before(async () => {
        for (const table of ['answer_records', 'study_log', 'video_progress', 'exam_dates'] as const) await t.db.deleteFrom(table).execute();
      });

      test('count the questions of each day, of this week and in all, in China time, from known saves', async () => {
        const save = async (at: number, records: ReturnType<typeof rec>[]) => {
          clock = at;
          const r = await call('SaveRecord', { Json: JSON.stringify(records) });
          assert.equal(r.body.code, 0, r.body.msg);
        };
        const q = w.questions;
        // Sunday of the week before: counts in all, not in this week.
        await save(chinaTime(2026, 6, 7, 21, 0), [rec(q[0]!)]);
        // Tuesday 23:30 and Wednesday 00:30 in China are the same day in UTC (15:30 and 16:30).
        await save(chinaTime(2026, 6, 9, 23, 30), [rec(q[1]!), rec(q[2]!), rec(q[3]!, '0100'), rec(q[4]!, '0000')]);
        await save(chinaTime(2026, 6, 10, 0, 30), [rec(q[5]!), rec(q[6]!, '0010')]);
        // The same save again, and a changed answer: only the change counts.
        await save(chinaTime(2026, 6, 10, 9, 0), [rec(q[5]!), rec(q[6]!, '0010'), rec(q[3]!)]);

        clock = WEDNESDAY;
        const r = await call('GetTiMuNum');
        assert.equal(r.body.code, 0, r.body.msg);
        assert.equal(r.body.data.total, 8);
        assert.equal(r.body.data.YiZuo, 6, 'six questions hold an answer; the unanswered "0000" is not done');
        assert.equal(r.body.data.todayNum, 3, 'Wednesday: two new answers and one changed');
        assert.equal(r.body.data.weekNum, 6, 'Tuesday 3 and Wednesday 3; last Sunday is another week');

        // Thursday: nothing yet today, the week goes on.
        clock = chinaTime(2026, 6, 11, 8, 0);
        const thursday = (await call('GetTiMuNum')).body.data;
        assert.deepEqual([thursday.todayNum, thursday.weekNum, thursday.YiZuo], [0, 6, 6]);
        // The next Monday starts a new week, at midnight in China.
        clock = chinaTime(2026, 6, 14, 23, 59);
        assert.equal((await call('GetTiMuNum')).body.data.weekNum, 6);
        clock = chinaTime(2026, 6, 15, 0, 0);
        assert.equal((await call('GetTiMuNum')).body.data.weekNum, 0);
      });

      test('the days left run to the exam date, counted from today in China', async () => {
        const cases: [string, number, number][] = [
          ['no date', WEDNESDAY, 0],
          ['2026-6-20', WEDNESDAY, 10],
          ['2026-6-20', chinaTime(2026, 6, 10, 23, 59), 10],
          ['2026-6-20', chinaTime(2026, 6, 11, 0, 0), 9],
          ['2026-6-10', WEDNESDAY, 0],
          ['2026-6-1', WEDNESDAY, 0],
        ];
        for (const [date, at, days] of cases) {
          clock = at;
          const saved = await call('SaveExamDate', { ExamDate: date === 'no date' ? '' : date });
          assert.equal(saved.body.code, 0);
          assert.equal((await call('GetTiMuNum')).body.data.shengDays, days, `${date} at ${new Date(at).toISOString()}`);
        }
      });

      test('video seconds: this week and in all, from the seconds the study log holds per China day', async () => {
        const log = (user: number, course: number, day: string, seconds: number) =>
          t.db.insertInto('study_log').values({ user_id: user, course_id: course, day, video_seconds: seconds }).execute();
        await t.db.deleteFrom('study_log').execute();
        await log(w.myId, w.courseId, '2026-06-08', 240);
        await log(w.myId, w.courseId, '2026-06-10', 60);
        // Sunday: the week before.
        await log(w.myId, w.courseId, '2026-06-07', 300);
        // Another course's seconds and another user's count for nothing here.
        await log(w.myId, w.soloCourseId, '2026-06-10', 500);
        await log(w.otherId, w.courseId, '2026-06-10', 900);
        const figures = async (at: number) => {
          clock = at;
          const d = (await call('GetTiMuNum')).body.data;
          return [d.duration, d.lengths];
        };
        assert.deepEqual(await figures(WEDNESDAY), [300, 600]);
        assert.deepEqual(await figures(chinaTime(2026, 6, 14, 23, 59)), [300, 600], 'the week ends on Sunday at midnight');
        assert.deepEqual(await figures(chinaTime(2026, 6, 15, 0, 0)), [0, 600], 'a new week');
      });

      test('the group and the rank come from the seven-day ranking; no group gives 0 and 0', async () => {
        const log = (user: number, day: string, done: number, right: number) =>
          t.db.insertInto('study_log').values({ user_id: user, course_id: w.courseId, day, done_count: done, right_count: right }).execute();
        await t.db.deleteFrom('study_log').execute();
        await log(w.otherId, '2026-06-09', 5, 4);
        await log(w.myId, '2026-06-10', 5, 3);
        // Eight days ago is outside the seven days that end today.
        await log(w.myId, '2026-06-02', 50, 50);
        let d = (await call('GetTiMuNum')).body.data;
        assert.deepEqual([d.iQunId, d.sortIndex], [w.groupId, 2], 'level on questions, fewer right');
        await log(w.myId, '2026-06-04', 1, 1);
        d = (await call('GetTiMuNum')).body.data;
        assert.deepEqual([d.iQunId, d.sortIndex], [w.groupId, 1], 'six days ago counts');
        const solo = (await call('GetTiMuNum', { KeChengId: w.soloCourseId })).body.data;
        assert.deepEqual([solo.iQunId, solo.sortIndex, solo.total, solo.YiZuo], [0, 0, 0, 0]);
      });
    });

    describe('the exam date', () => {
      test('is refused unless it is a real calendar date, and an empty text clears it', async () => {
        const cases: [string, string | { refused: string }][] = [
          ['2018-7-8', '2018-7-8'],
          ['2018-07-08', '2018-7-8'],
          [' 2027-9-11 ', '2027-9-11'],
          ['2018-02-30', { refused: '考试日期不存在，请选择一个真实的日期' }],
          ['2019-02-29', { refused: '考试日期不存在，请选择一个真实的日期' }],
          ['2020-02-29', '2020-2-29'],
          ['2100-2-29', { refused: '考试日期不存在，请选择一个真实的日期' }],
          ['2018-13-1', { refused: '考试日期不存在，请选择一个真实的日期' }],
          ['2018-0-10', { refused: '考试日期不存在，请选择一个真实的日期' }],
          ['abc', { refused: '考试日期格式不正确，请按“年-月-日”填写，例如 2018-7-8' }],
          ['2018/7/8', { refused: '考试日期格式不正确，请按“年-月-日”填写，例如 2018-7-8' }],
          ['2018-7-8 10:00', { refused: '考试日期格式不正确，请按“年-月-日”填写，例如 2018-7-8' }],
          ['', ''],
        ];
        let stored = '';
        for (const [text, expected] of cases) {
          const r = await call('SaveExamDate', { ExamDate: text });
          if (typeof expected === 'string') {
            assert.deepEqual([r.body.code, r.body.msg], [0, ''], text);
            stored = expected;
          } else {
            assert.deepEqual([r.body.code, r.body.msg], [400, expected.refused], text);
          }
          const read = await call('GetExamDate');
          assert.deepEqual([read.body.code, read.body.data], [0, stored], `after ${JSON.stringify(text)} the saved date is ${JSON.stringify(stored)}`);
        }
        const rows = await t.db.selectFrom('exam_dates').selectAll().where('user_id', '=', w.myId).where('course_id', '=', w.courseId).execute();
        assert.equal(rows.length, 0, 'an empty text leaves no row');
      });

      test('belongs to one user and one course', async () => {
        assert.equal((await call('SaveExamDate', { ExamDate: '2027-9-11' })).body.code, 0);
        assert.equal((await call('GetExamDate', { KeChengId: w.soloCourseId })).body.data, '');
        assert.equal((await call('GetExamDate', {}, otherToken, other)).body.data, '');
        assert.equal((await call('GetExamDate')).body.data, '2027-9-11');
      });

      test('a missing field is refused, not taken for clearing', async () => {
        await call('SaveExamDate', { ExamDate: '2027-9-11' });
        const r = await post(app, 'SaveExamDate', { userName: me, KeChengId: w.courseId }, token);
        assert.deepEqual([r.body.code, r.body.msg], [400, '缺少参数：ExamDate']);
        assert.equal((await call('GetExamDate')).body.data, '2027-9-11');
      });
    });

    describe('signing in', () => {
      beforeEach(async () => {
        await t.db.deleteFrom('group_signs').execute();
      });

      test('once a day: a second sign-in the same day changes nothing and answers the same', async () => {
        clock = chinaTime(2026, 6, 10, 0, 5);
        const first = await call('GroupSign', { iQunId: w.groupId });
        assert.deepEqual([first.body.code, first.body.data], [0, [{ signdate: '2026-06-10' }]]);
        clock = chinaTime(2026, 6, 10, 23, 55);
        const second = await call('GroupSign', { iQunId: w.groupId });
        assert.deepEqual(second.body, first.body);
        const rows = await t.db.selectFrom('group_signs').select(['user_id', 'sign_date', 'created_at']).execute();
        assert.deepEqual(rows, [{ user_id: w.myId, sign_date: '2026-06-10', created_at: chinaTime(2026, 6, 10, 0, 5) }]);

        // Thursday 00:05 in China is still Wednesday in UTC: a new day here.
        clock = chinaTime(2026, 6, 11, 0, 5);
        const next = await call('GroupSign', { iQunId: w.groupId });
        assert.deepEqual(next.body.data, [{ signdate: '2026-06-11' }, { signdate: '2026-06-10' }], 'this month, newest first');
      });

      test('two sign-ins at the same moment make one', async () => {
        const both = await Promise.all([call('GroupSign', { iQunId: w.groupId }), call('GroupSign', { iQunId: w.groupId })]);
        assert.deepEqual(both.map((r) => r.body.code), [0, 0]);
        assert.equal((await t.db.selectFrom('group_signs').selectAll().execute()).length, 1);
      });

      test('the reply lists this month only', async () => {
        await t.db.insertInto('group_signs').values([
          { group_id: w.groupId, user_id: w.myId, sign_date: '2026-05-31', created_at: 0 },
          { group_id: w.groupId, user_id: w.myId, sign_date: '2026-06-01', created_at: 0 },
          { group_id: w.groupId, user_id: w.otherId, sign_date: '2026-06-02', created_at: 0 },
        ]).execute();
        const r = await call('GroupSign', { iQunId: w.groupId });
        assert.deepEqual(r.body.data, [{ signdate: '2026-06-10' }, { signdate: '2026-06-01' }]);
      });

      test('the week strip: seven days, Monday first, marked where the user signed in', async () => {
        await t.db.insertInto('group_signs').values([
          // Sunday of the week before, Monday, Wednesday of this week; another member's Tuesday.
          { group_id: w.groupId, user_id: w.myId, sign_date: '2026-06-07', created_at: 0 },
          { group_id: w.groupId, user_id: w.myId, sign_date: '2026-06-08', created_at: 0 },
          { group_id: w.groupId, user_id: w.myId, sign_date: '2026-06-10', created_at: 0 },
          { group_id: w.groupId, user_id: w.otherId, sign_date: '2026-06-09', created_at: 0 },
        ]).execute();
        const days = ['2026-06-08', '2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13', '2026-06-14'];
        const cases: [string, number, number[]][] = [
          ['Wednesday', WEDNESDAY, [1, 0, 1, 0, 0, 0, 0]],
          ['Monday, first minute in China', chinaTime(2026, 6, 8, 0, 0), [1, 0, 1, 0, 0, 0, 0]],
          ['Sunday, last minute in China', chinaTime(2026, 6, 14, 23, 59), [1, 0, 1, 0, 0, 0, 0]],
        ];
        for (const [when, at, signs] of cases) {
          clock = at;
          const r = await call('GroupSignsByWeek', { iQunId: w.groupId });
          assert.equal(r.body.code, 0, when);
          assert.deepEqual(r.body.data, days.map((signdate, i) => ({ signdate, sign: signs[i] })), when);
        }
        // The Sunday before belongs to the week before.
        clock = chinaTime(2026, 6, 7, 12, 0);
        const before = await call('GroupSignsByWeek', { iQunId: w.groupId });
        assert.deepEqual(before.body.data.map((d: { sign: number }) => d.sign), [0, 0, 0, 0, 0, 0, 1]);
        assert.equal(before.body.data[0].signdate, '2026-06-01');
      });

      test('group 0 is no group: an unsigned week for the strip, and signing in is refused', async () => {
        const strip = await call('GroupSignsByWeek', { iQunId: 0 });
        assert.equal(strip.body.code, 0);
        assert.deepEqual(strip.body.data.map((d: { sign: number }) => d.sign), [0, 0, 0, 0, 0, 0, 0]);
        const sign = await call('GroupSign', { iQunId: 0 });
        assert.deepEqual([sign.body.code, sign.body.msg], [403, '你不在该小组中']);
      });

      test('a group the user is not in, or of another course, is refused and nothing is written', async () => {
        const cases: [string, Record<string, number>][] = [
          ['another course’s group, named with it', { iQunId: w.foreignGroupId, KeChengId: w.foreignCourseId }],
          ['another course’s group, named with mine', { iQunId: w.foreignGroupId }],
          ['my group, named with my other course', { iQunId: w.groupId, KeChengId: w.soloCourseId }],
          ['no such group', { iQunId: 999_999 }],
        ];
        for (const [what, fields] of cases) {
          for (const action of ['GroupSign', 'GroupSignsByWeek']) {
            const r = await call(action, fields);
            assert.equal(r.body.code, 403, `${action}: ${what}`);
          }
        }
        assert.equal((await t.db.selectFrom('group_signs').selectAll().execute()).length, 0);
      });
    });

    describe('notices and advert', () => {
      before(async () => {
        const notice = (course: number | null, kind: string, title: string, at: number) =>
          t.db.insertInto('notices').values({ course_id: course, kind, title, url: `/main/notices/${title}.html`, published_at: at }).execute();
        await notice(null, 'GongGao', '全站公告', WEDNESDAY - 30 * DAY);
        await notice(w.courseId, 'GongGao', '课程公告', WEDNESDAY - 2 * DAY);
        await notice(w.courseId, 'GongGao', '明天的公告', WEDNESDAY + DAY);
        await notice(w.courseId, 'TongZhi', '课程通知', WEDNESDAY - DAY);
        await notice(w.foreignCourseId, 'TongZhi', '别的课程通知', WEDNESDAY - HOUR);
        await t.db.insertInto('adverts').values({ course_id: null, img: '/main/ad/banner.png', url: '/main/notices/live.html', published_at: WEDNESDAY - 3 * DAY }).execute();
      });

      test('the newest published of each kind, for the course or for every course', async () => {
        const r = await call('GetMessage');
        assert.equal(r.body.code, 0);
        assert.deepEqual(r.body.data, {
          GongGao: { title: '课程公告', url: '/main/notices/课程公告.html' },
          TongZhi: { title: '课程通知', url: '/main/notices/课程通知.html' },
          GuangGao: { img: '/main/ad/banner.png', url: '/main/notices/live.html' },
        });
        const solo = await call('GetMessage', { KeChengId: w.soloCourseId });
        assert.deepEqual(solo.body.data, {
          GongGao: { title: '全站公告', url: '/main/notices/全站公告.html' },
          TongZhi: null,
          GuangGao: { img: '/main/ad/banner.png', url: '/main/notices/live.html' },
        });
        clock = WEDNESDAY + 2 * DAY;
        assert.equal((await call('GetMessage')).body.data.GongGao.title, '明天的公告', 'shown once published');
      });
    });

    describe('the featured video and its player token', () => {
      test('TopVideo lists the featured lessons with the user’s progress; a course with none gives no section', async () => {
        await t.db.deleteFrom('video_progress').execute();
        await t.db.insertInto('video_progress').values({ user_id: w.myId, lesson_id: w.lessons.featured, progress: 321, duration: 45, updated_at: WEDNESDAY }).execute();
        const r = await call('TopVideo');
        assert.equal(r.body.code, 0);
        assert.deepEqual(r.body.data, [
          {
            key: '第二章',
            data: [{ name: '第一章第2节', length: 1000, progress: 321, video_id: 'v2', room_id: 'room2', session_id: 's2', preface_url: '/main/video/cover-2.png', duration: 45 }],
          },
        ]);
        assert.equal((await call('TopVideo', {}, otherToken, other)).body.data[0].data[0].progress, 0, 'another user has their own progress');
        assert.deepEqual((await call('TopVideo', { KeChengId: w.soloCourseId })).body.data, []);
      });

      const ask = (fields: Record<string, string | number>, as = token, userName = me) =>
        post(app, 'GetPlayerToken', { room_id: 'room2', session_id: 's2', expires_in: 360000, userName, ...fields }, as);

      test('a token plays its own room and session for its user, until it expires', async () => {
        const r = await ask({});
        assert.equal(r.body.code, 0, r.body.msg);
        const playerToken: string = r.body.data.token;
        assert.match(playerToken, /^[A-Za-z0-9_-]{43}$/, '256 random bits, URL-safe');
        const want = { roomId: 'room2', sessionId: 's2' };
        assert.deepEqual(await verifyPlayerToken(t.db, playerToken, want, WEDNESDAY), { userId: w.myId, userName: me });

        const refusals: [string, string, { roomId: string; sessionId: string }, number][] = [
          ['another room', playerToken, { roomId: 'room1', sessionId: 's2' }, WEDNESDAY],
          ['another session', playerToken, { roomId: 'room2', sessionId: 's1' }, WEDNESDAY],
          ['at its expiry', playerToken, want, WEDNESDAY + 360_000 * 1000],
          ['an altered token', playerToken.slice(0, -1) + (playerToken.endsWith('A') ? 'B' : 'A'), want, WEDNESDAY],
          ['the session token', token, want, WEDNESDAY],
          ['an empty token', '', want, WEDNESDAY],
        ];
        for (const [what, tok, where, at] of refusals) assert.equal(await verifyPlayerToken(t.db, tok, where, at), undefined, what);
        assert.ok(await verifyPlayerToken(t.db, playerToken, want, WEDNESDAY + 360_000 * 1000 - 1), 'a moment before its expiry');

        const shortLived = (await ask({ expires_in: 60 })).body.data.token as string;
        assert.ok(await verifyPlayerToken(t.db, shortLived, want, WEDNESDAY + 59_000));
        assert.equal(await verifyPlayerToken(t.db, shortLived, want, WEDNESDAY + 60_000), undefined);
      });

      test('only the token’s hash is stored, bound to the user, room and session; every ask gives a new token', async () => {
        const a = (await ask({})).body.data.token as string;
        const b = (await ask({})).body.data.token as string;
        assert.notEqual(a, b);
        const rows = await t.db.selectFrom('player_tokens').selectAll().execute();
        const hashOf = (s: string) => createHash('sha256').update(s).digest('hex');
        for (const tok of [a, b]) {
          const row = rows.find((x) => x.token_hash === hashOf(tok));
          assert.ok(row, 'stored as its SHA-256');
          assert.deepEqual([row.user_id, row.room_id, row.session_id, row.expires_at - row.created_at], [w.myId, 'room2', 's2', 360_000_000]);
        }
        assert.ok(rows.every((x) => x.token_hash !== a && x.token_hash !== b), 'never in the clear');
      });

      test('rooms outside the user’s courses and bad lifetimes are refused', async () => {
        const cases: [string, Record<string, string | number>, number][] = [
          ['a lesson of a course the user does not own', { room_id: 'room3', session_id: 's3' }, 403],
          ['a room and session of two lessons', { room_id: 'room1', session_id: 's2' }, 403],
          ['an unknown room', { room_id: 'nope' }, 403],
          ['no lifetime', { expires_in: 0 }, 400],
          ['a lifetime past 100 hours', { expires_in: 360001 }, 400],
          ['an empty room', { room_id: '' }, 400],
        ];
        for (const [what, fields, code] of cases) assert.equal((await ask(fields)).body.code, code, what);
        const asOther = await ask({ room_id: 'room3', session_id: 's3' }, otherToken, other);
        assert.equal(asOther.body.code, 0, 'its owner gets one');
      });
    });

    test('every desktop action refuses another user’s name, a course the user does not own, and no session', async () => {
      const actions: [string, Record<string, string | number>][] = [
        ['GetMessage', {}],
        ['GetTiMuNum', {}],
        ['GetExamDate', {}],
        ['SaveExamDate', { ExamDate: '2027-9-11' }],
        ['GroupSignsByWeek', { iQunId: w.groupId }],
        ['GroupSign', { iQunId: w.groupId }],
        ['TopVideo', {}],
      ];
      for (const [action, fields] of actions) {
        assert.equal((await call(action, fields, token, other)).body.code, 403, `${action}: another user's name`);
        assert.equal((await call(action, { ...fields, KeChengId: w.foreignCourseId })).body.code, 403, `${action}: another course`);
        const anonymous = await post(app, action, { userName: me, KeChengId: w.courseId, ...fields });
        assert.equal(anonymous.body.code, 401, `${action}: no session`);
      }
      const token403 = await post(app, 'GetPlayerToken', { room_id: 'room2', session_id: 's2', expires_in: 360000, userName: other }, token);
      assert.equal(token403.body.code, 403, "GetPlayerToken: another user's name");
      assert.equal((await post(app, 'GetPlayerToken', { room_id: 'room2', session_id: 's2', expires_in: 360000, userName: me })).body.code, 401);
      assert.equal((await t.db.selectFrom('exam_dates').selectAll().where('user_id', '=', w.otherId).execute()).length, 0, 'nothing written for the other user');
    });
  });
}

for (const kind of dbKinds) {
  describe(`the demo user's desktop on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;

    before(async () => {
      t = await freshDb(kind);
      await seed(t.db, WEDNESDAY);
      app = await testApp(t.db, {}, () => WEDNESDAY + HOUR);
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    test('is true and full: notices, figures that agree with the exercise tab, the week strip, the featured video', async () => {
      const userName = '13800000001';
      const token = await signIn(app, userName, demoPassword());
      const courses = await post(app, 'GetExistCourses2', { userName }, token);
      const call = (action: string, fields: Record<string, string | number> = {}) => post(app, action, { userName, KeChengId: courses.body.data[0].id, ...fields }, token);

      const message = (await call('GetMessage')).body.data;
      assert.ok(message.GongGao.title && message.TongZhi.title && message.GuangGao.img === '/main/ad/banner.png');

      const figures = (await call('GetTiMuNum')).body.data;
      const statistics = (await call('GetStatistics')).body.data;
      assert.equal(figures.YiZuo, statistics.yiZuo, 'the same done count as the exercise tab');
      assert.equal(figures.total, statistics.Total);
      // Seeded on a Wednesday: 4 today, 6 on Tuesday, 8 on Monday; the 10 of Sunday were last week.
      // Video: a lesson watched for 8 s on Tuesday, another for 14 s on Sunday.
      assert.deepEqual(
        { YiZuo: figures.YiZuo, todayNum: figures.todayNum, weekNum: figures.weekNum, shengDays: figures.shengDays, duration: figures.duration, lengths: figures.lengths },
        { YiZuo: 28, todayNum: 4, weekNum: 18, shengDays: 94, duration: 8, lengths: 22 },
      );
      assert.ok(figures.iQunId > 0 && figures.sortIndex > 1, 'in the demo group, behind the keenest members');
      assert.equal((await call('GetExamDate')).body.data, '2026-9-12');

      const strip = (await call('GroupSignsByWeek', { iQunId: figures.iQunId })).body.data;
      assert.deepEqual(strip.map((d: { sign: number }) => d.sign), [1, 1, 0, 0, 0, 0, 0], 'signed in on Monday and Tuesday, free to sign in today');

      const featured = (await call('TopVideo')).body.data[0].data[0];
      assert.deepEqual([featured.name, featured.progress, featured.duration], ['第一章第一节 利息的计算（上）', 8, 8]);
      assert.equal((await post(app, 'GetPlayerToken', { room_id: featured.room_id, session_id: featured.session_id, expires_in: 360000, userName }, token)).body.code, 0);
    });
  });
}
