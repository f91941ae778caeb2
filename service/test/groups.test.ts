// The study groups through the service: founding, joining, leaving and
// removing, the leader's notice, the page's rankings, the sign-in calendar's
// streak, matching and search, and the profile the groups show. Days are
// China's: the clock is set in China time, whatever zone the process runs in.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { addChapter, addCourse, addQuestion, addUser, chinaTime, dbKinds, post, signedInService, type TestDb } from './helpers.js';

// Wednesday 10 June 2026, 10:00 in China.
const NOW = chinaTime(2026, 6, 10, 10, 0);
const MINUTE = 60_000;

const names = ['13900000061', '13900000062', '13900000063', '13900000064', '13900000065', '13900000066', '13900000067', '13900000068'];

interface World {
  courseId: number;
  /** A second course of the first user only. */
  otherCourseId: number;
  chapters: { c1: number; c2: number; c3: number };
  questions: { deep: number; top: number };
}

async function makeWorld(db: Kysely<Database>, ids: number[]): Promise<World> {
  const courseId = await addCourse(db, { name: '建设工程经济' }, ids.map((userId) => ({ userId })));
  const otherCourseId = await addCourse(db, { name: '建设工程法规' }, [{ userId: ids[0]! }]);
  const c1 = await addChapter(db, { courseId, name: '工程经济', level: 1 });
  const c2 = await addChapter(db, { courseId, name: '资金时间价值', level: 2, parentId: c1 });
  const c3 = await addChapter(db, { courseId, name: '利息的计算', level: 3, parentId: c2 });
  const deep = await addQuestion(db, { course_id: courseId, fen_lei1_id: c1, fen_lei2_id: c2, fen_lei3_id: c3 });
  const top = await addQuestion(db, { course_id: courseId, fen_lei1_id: c1 });
  return { courseId, otherCourseId, chapters: { c1, c2, c3 }, questions: { deep, top } };
}

const GROUP_TABLES = ['contest_results', 'contest_questions', 'contests', 'group_signs', 'group_members', 'study_groups', 'study_log', 'answer_records'] as const;

for (const kind of dbKinds) {
  describe(`study groups on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let w: World;
    let ids: number[];
    let tokens: string[];
    let clock = NOW;
    let close: () => Promise<void>;

    before(async () => {
      const s = await signedInService(kind, {
        users: names.map((userName, i) => ({ userName, password: `pw-group-${i}`, nick: `组员${i + 1}` })),
        world: makeWorld,
        now: () => clock,
      });
      ({ t, app, world: w, userIds: ids, tokens, close } = s);
    });
    after(() => close());
    beforeEach(async () => {
      clock = NOW;
      for (const table of GROUP_TABLES) await t.db.deleteFrom(table).execute();
      await t.db.updateTable('users').set({ weixin: '', region: '', sex: '', avatar: null }).execute();
    });

    /** Posts as user `u` (an index into names), with that user's name and the course. */
    const as = (u: number, action: string, fields: Record<string, string | number | undefined> = {}) =>
      post(app, action, { userName: names[u], KeChengId: w.courseId, ...fields }, tokens[u]);

    const description = (name: string, o: Partial<{ province: string; city: string; ispublic: number }> = {}) =>
      JSON.stringify({ name, description: '', ispublic: o.ispublic ?? 1, province: o.province ?? '广东省', city: o.city ?? '广州市' });

    /** Founds a group as user `u` and returns its id. */
    async function found(u: number, name: string, o: Parameters<typeof description>[1] = {}, courseId = w.courseId): Promise<number> {
      const r = await as(u, 'GroupCreate', { WeiXin: `wx_${u}`, Json: description(name, o), KeChengId: courseId });
      assert.equal(r.body.code, 0, r.body.msg);
      const row = await t.db.selectFrom('study_groups').select('id').where('name', '=', name).where('course_id', '=', courseId).executeTakeFirstOrThrow();
      return row.id;
    }

    /** User `u` joins; each join a minute after the last, so that who joined first is plain. */
    async function join(u: number, group: number) {
      clock += MINUTE;
      const r = await as(u, 'GroupJoin', { iQunId: group, WeiXin: `wx_${u}` });
      assert.equal(r.body.code, 0, r.body.msg);
    }

    const sorts = async (u: number) => (await as(u, 'GroupSorts')).body;
    const memberNames = async (group: number) =>
      (await t.db.selectFrom('group_members').innerJoin('users', 'users.id', 'group_members.user_id').select('user_name').where('group_id', '=', group).orderBy('user_name').execute()).map((r) => r.user_name);

    describe('founding', () => {
      test('the founder leads a group of one, which the group page then shows', async () => {
        const id = await found(0, '一建冲刺组');
        const body = await sorts(0);
        assert.equal(body.code, 0, body.msg);
        const { Today, Yesterday, Sevenday, ...group } = body.data;
        assert.deepEqual(group, { Id: id, Name: '一建冲刺组', CreateUser: names[0], GongGao: '', MemberNum: 1, TestId: 0 });
        for (const list of [Today, Yesterday, Sevenday]) assert.deepEqual(list.map((m: { UserName: string }) => m.UserName), [names[0]]);
        assert.equal(Today[0].WeiXin, 'wx_0');
        const row = await t.db.selectFrom('study_groups').select(['province', 'city', 'max_num', 'is_public', 'create_user_id']).where('id', '=', id).executeTakeFirstOrThrow();
        assert.deepEqual(row, { province: '广东省', city: '广州市', max_num: 5, is_public: 1, create_user_id: ids[0] });
      });

      test('a description that is not one, or a name or place to change, is refused and nothing is written', async () => {
        const cases: [string, string, number, string][] = [
          ['not JSON', '{name:', 400, '参数格式不正确：Json'],
          ['an array', '[]', 400, '参数格式不正确：Json（不是对象）'],
          ['a text', '"小组"', 400, '参数格式不正确：Json（不是对象）'],
          ['a name that is a number', JSON.stringify({ name: 12, city: '广州市' }), 400, '参数格式不正确：Json（name 不是文本）'],
          ['ispublic 2', JSON.stringify({ name: '小组', ispublic: 2, city: '广州市' }), 400, '参数格式不正确：Json（ispublic 只能是 0 或 1）'],
          ['a one-character name', description('组'), 1, '请输入小组名称'],
          ['a name of blanks around one character', description('  组  '), 1, '请输入小组名称'],
          ['a name of 21 characters', description('组'.repeat(21)), 1, '小组名称最多20个字'],
          ['no city', description('小组', { city: '' }), 1, '请选择地区'],
        ];
        for (const [what, json, code, msg] of cases) {
          const r = await as(0, 'GroupCreate', { WeiXin: 'wx_0', Json: json });
          assert.deepEqual([r.body.code, r.body.msg], [code, msg], what);
        }
        assert.equal((await t.db.selectFrom('study_groups').selectAll().execute()).length, 0);
        await found(0, '组'.repeat(20));
      });

      test('one group per user and course: a second is refused in the same course, allowed in another', async () => {
        await found(0, '第一组');
        const again = await as(0, 'GroupCreate', { WeiXin: 'wx_0', Json: description('第二组') });
        assert.deepEqual([again.body.code, again.body.msg], [1, '你已经加入了本课程的一个小组，请先退出再加入其他小组']);
        await found(0, '法规组', {}, w.otherCourseId);
        assert.equal((await t.db.selectFrom('study_groups').selectAll().execute()).length, 2);
      });

      test('two foundings at the same moment make one group', async () => {
        const both = await Promise.all(['甲组', '乙组'].map((name) => as(0, 'GroupCreate', { WeiXin: 'wx_0', Json: description(name) })));
        assert.deepEqual(both.map((r) => r.body.code).sort(), [0, 1]);
        assert.equal((await t.db.selectFrom('study_groups').selectAll().execute()).length, 1);
        assert.equal((await t.db.selectFrom('group_members').selectAll().execute()).length, 1);
      });

      test('a course the user does not own is refused', async () => {
        const r = await as(1, 'GroupCreate', { WeiXin: 'wx_1', Json: description('小组'), KeChengId: w.otherCourseId });
        assert.equal(r.body.code, 403);
      });

      test('the group head picture is served for a new group', async () => {
        const id = await found(0, '新组');
        const res = await app.inject({ method: 'GET', url: `/circle/grouphead.aspx?id=${id}` });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'image/png');
        assert.deepEqual([...res.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);
      });
    });

    describe('joining', () => {
      test('a member joins, and both see each other', async () => {
        const id = await found(0, '互助组');
        await join(1, id);
        for (const u of [0, 1]) {
          const body = await sorts(u);
          assert.equal(body.data.MemberNum, 2);
          assert.deepEqual(body.data.Sevenday.map((m: { UserName: string }) => m.UserName).sort(), [names[0], names[1]]);
        }
      });

      test('refusals: already in a group, a full group, a group of another course or none', async () => {
        const full = await found(0, '甲组');
        for (const u of [1, 2, 3, 4]) await join(u, full);
        const other = await found(5, '乙组');
        await join(6, other);
        const foreign = await found(0, '法规组', {}, w.otherCourseId);
        const cases: [string, number, number, number, string][] = [
          ['already in a group of the course', 6, other, 1, '你已经加入了本课程的一个小组，请先退出再加入其他小组'],
          ['a full group', 7, full, 1, '该小组已满（最多5人）'],
          ['a group of another course', 7, foreign, 1, '没有找到该小组'],
          ['no such group', 7, 999_999, 1, '没有找到该小组'],
        ];
        for (const [what, u, group, code, msg] of cases) {
          const r = await as(u, 'GroupJoin', { iQunId: group, WeiXin: 'wx' });
          assert.deepEqual([r.body.code, r.body.msg], [code, msg], what);
        }
        assert.equal((await memberNames(full)).length, 5);
        assert.deepEqual(await memberNames(other), [names[5], names[6]]);
      });

      test('seven joins at once for four places: four get one, three are told the group is full', async () => {
        const id = await found(0, '互助组');
        const all = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((u) => as(u, 'GroupJoin', { iQunId: id, WeiXin: 'wx' })));
        assert.deepEqual(all.map((r) => r.body.msg).sort(), ['', '', '', '', '该小组已满（最多5人）', '该小组已满（最多5人）', '该小组已满（最多5人）']);
        assert.equal((await memberNames(id)).length, 5);
      });

      test('joining as another user is refused', async () => {
        const id = await found(0, '互助组');
        const r = await post(app, 'GroupJoin', { userName: names[2], KeChengId: w.courseId, iQunId: id, WeiXin: 'wx' }, tokens[1]);
        assert.equal(r.body.code, 403);
        assert.deepEqual(await memberNames(id), [names[0]]);
      });
    });

    describe('leaving and removing', () => {
      let id: number;
      beforeEach(async () => {
        id = await found(0, '互助组');
        for (const u of [1, 2, 3]) await join(u, id);
      });

      test('a member leaves and then has no group', async () => {
        const r = await as(2, 'GroupExit', { iQunId: id });
        assert.equal(r.body.code, 0, r.body.msg);
        assert.deepEqual(await memberNames(id), [names[0], names[1], names[3]]);
        assert.deepEqual([(await sorts(2)).code, (await sorts(2)).msg], [1, '你还没有加入小组']);
      });

      test('only the leader removes another member', async () => {
        const byMember = await as(1, 'GroupExit', { iQunId: id, userName: names[2] });
        assert.deepEqual([byMember.body.code, byMember.body.msg], [403, '只有组长可以移出组员']);
        const outsider = await as(5, 'GroupExit', { iQunId: id, userName: names[2] });
        assert.deepEqual([outsider.body.code, outsider.body.msg], [403, '你不在该小组中']);
        const notThere = await as(0, 'GroupExit', { iQunId: id, userName: names[6] });
        assert.deepEqual([notThere.body.code, notThere.body.msg], [1, '该组员不在小组中']);
        assert.equal((await memberNames(id)).length, 4);

        const byLeader = await as(0, 'GroupExit', { iQunId: id, userName: names[2] });
        assert.equal(byLeader.body.code, 0, byLeader.body.msg);
        assert.deepEqual(await memberNames(id), [names[0], names[1], names[3]]);
        assert.equal((await sorts(2)).code, 1, 'the removed member sees no group');
        assert.equal((await sorts(0)).data.MemberNum, 3);
      });

      test('when the leader leaves, the member who joined first leads on', async () => {
        // Member 3 joined last, but is made the longest-standing one.
        await t.db.updateTable('group_members').set({ joined_at: NOW - 1000 * MINUTE }).where('user_id', '=', ids[3]!).execute();
        const r = await as(0, 'GroupExit', { iQunId: id });
        assert.equal(r.body.code, 0, r.body.msg);
        const body = await sorts(1);
        assert.deepEqual([body.data.CreateUser, body.data.MemberNum], [names[3], 3]);
        // The new leader may now change the notice and remove members.
        assert.equal((await as(3, 'GroupGongGao', { iQunId: id, GongGao: '新组长' })).body.code, 0);
        assert.equal((await as(3, 'GroupExit', { iQunId: id, userName: names[1] })).body.code, 0);
      });

      test('when the last member leaves, the group ends with its sign-ins and contests', async () => {
        await as(0, 'GroupSign', { iQunId: id });
        const { id: contest } = await t.db.insertInto('contests').values({ group_id: id, course_id: w.courseId, test_time: 60, day: '2026-06-10', created_at: NOW }).returning('id').executeTakeFirstOrThrow();
        await t.db.insertInto('contest_results').values({ contest_id: contest, group_id: id, user_id: ids[0]!, c_ti_mu_id: '', c_hui_da: '', f_score: 1, i_use_time: 5, created_at: NOW }).execute();
        for (const u of [1, 0, 3, 2]) assert.equal((await as(u, 'GroupExit', { iQunId: id })).body.code, 0);
        for (const table of ['study_groups', 'group_members', 'group_signs', 'contests', 'contest_results'] as const) {
          assert.equal((await t.db.selectFrom(table).selectAll().execute()).length, 0, table);
        }
        assert.equal((await as(0, 'GroupMatch', { type: 0, Obj: '', pageIndex: 1 })).body.data.length, 0);
      });
    });

    describe('the notice', () => {
      let id: number;
      beforeEach(async () => {
        id = await found(0, '互助组');
        await join(1, id);
      });

      test('the leader changes it; 2 to 500 characters', async () => {
        const cases: [string, string, number, string][] = [
          ['empty', '', 1, '输入内容太少'],
          ['one character', '好', 1, '输入内容太少'],
          ['one character between blanks', ' 好 ', 1, '输入内容太少'],
          ['501 characters', '好'.repeat(501), 1, '公告最多500个字'],
          ['two characters', '好好', 0, ''],
          ['500 characters', '学'.repeat(500), 0, ''],
        ];
        for (const [what, text, code, msg] of cases) {
          const r = await as(0, 'GroupGongGao', { iQunId: id, GongGao: text });
          assert.deepEqual([r.body.code, r.body.msg], [code, msg], what);
          if (code === 0) assert.equal((await sorts(1)).data.GongGao, text, what);
        }
      });

      test('a member or an outsider may not', async () => {
        await as(0, 'GroupGongGao', { iQunId: id, GongGao: '每天五十题' });
        const member = await as(1, 'GroupGongGao', { iQunId: id, GongGao: '改掉' });
        assert.deepEqual([member.body.code, member.body.msg], [403, '只有组长可以修改公告']);
        const outsider = await as(2, 'GroupGongGao', { iQunId: id, GongGao: '改掉' });
        assert.deepEqual([outsider.body.code, outsider.body.msg], [403, '你不在该小组中']);
        assert.equal((await sorts(0)).data.GongGao, '每天五十题');
      });
    });

    describe('the rankings', () => {
      const log = (u: number, day: string, done: number, right: number) =>
        t.db.insertInto('study_log').values({ user_id: ids[u]!, course_id: w.courseId, day, done_count: done, right_count: right }).execute();

      test('today, yesterday and the last seven days in China time, most questions first, with the rate', async () => {
        const id = await found(0, '互助组');
        for (const u of [1, 2]) await join(u, id);
        // Thursday 11 June, 00:30 in China: still 10 June in UTC.
        clock = chinaTime(2026, 6, 11, 0, 30);
        await log(0, '2026-06-11', 10, 8);
        await log(1, '2026-06-11', 20, 5);
        await log(0, '2026-06-10', 30, 30);
        await log(2, '2026-06-10', 3, 1);
        await log(2, '2026-06-05', 100, 50);
        // Eight days back: outside the seven.
        await log(1, '2026-06-04', 500, 500);
        const { data } = await sorts(0);
        const view = (list: { UserName: string; Totals: number; Rate: string }[]) => list.map((m) => [m.UserName, m.Totals, m.Rate]);
        assert.deepEqual(view(data.Today), [[names[1], 20, '25%'], [names[0], 10, '80%'], [names[2], 0, '0%']]);
        assert.deepEqual(view(data.Yesterday), [[names[0], 30, '100%'], [names[2], 3, '33%'], [names[1], 0, '0%']]);
        assert.deepEqual(view(data.Sevenday), [[names[2], 103, '50%'], [names[0], 40, '95%'], [names[1], 20, '25%']]);
      });

      test('each member with the WeChat id, region, chapter reached and last sign-in', async () => {
        const id = await found(0, '互助组');
        await join(1, id);
        await t.db.updateTable('users').set({ region: '广东省广州市', last_login_at: chinaTime(2026, 6, 9, 23, 45) }).where('id', '=', ids[0]!).execute();
        await t.db.updateTable('users').set({ last_login_at: null }).where('id', '=', ids[1]!).execute();
        const rec = (id: number, at: string) => ({ Id: String(id), HuiDa: '1000', LastYesNo: 1, FenLei1Id: '0', FenLei1Text: '', FenLei2Id: '0', FenLei2Text: '', FenLei3Id: '0', FenLei3Text: '', dongle: 0, jiyiid: '', jiyishijian: at, BiJi: '', NoteId: '', ShiJuanId: '0', Favorite: 0 });
        clock = NOW - 10 * MINUTE;
        assert.equal((await as(0, 'SaveRecord', { Json: JSON.stringify([rec(w.questions.top, '')]) })).body.code, 0);
        clock = NOW;
        assert.equal((await as(0, 'SaveRecord', { Json: JSON.stringify([rec(w.questions.deep, '')]) })).body.code, 0);
        const rows = (await sorts(1)).data.Today as Record<string, unknown>[];
        const mine = rows.find((m) => m.UserName === names[0])!;
        const theirs = rows.find((m) => m.UserName === names[1])!;
        assert.deepEqual(
          { WeiXin: mine.WeiXin, DiQu: mine.DiQu, Chapter: mine.Chapter, LastLogin: mine.LastLogin, Nick: mine.Nick },
          { WeiXin: 'wx_0', DiQu: '广东省广州市', Chapter: '利息的计算', LastLogin: '2026-06-09 23:45', Nick: '组员1' },
        );
        assert.deepEqual([theirs.Chapter, theirs.LastLogin], ['暂无', '暂无']);
      });

      test('TestId is the group’s contest of today, 0 without one', async () => {
        const id = await found(0, '互助组');
        await t.db.insertInto('contests').values({ group_id: id, course_id: w.courseId, test_time: 60, day: '2026-06-09', created_at: NOW }).execute();
        assert.equal((await sorts(0)).data.TestId, 0);
        const { id: contest } = await t.db.insertInto('contests').values({ group_id: id, course_id: w.courseId, test_time: 60, day: '2026-06-10', created_at: NOW }).returning('id').executeTakeFirstOrThrow();
        assert.equal((await sorts(0)).data.TestId, contest);
      });

      test('no group in the course: a refusal the page reads as none', async () => {
        await found(0, '法规组', {}, w.otherCourseId);
        assert.deepEqual([(await sorts(0)).code, (await sorts(0)).msg], [1, '你还没有加入小组']);
      });
    });

    describe('the sign-in calendar', () => {
      let id: number;
      beforeEach(async () => {
        id = await found(0, '互助组');
        await join(1, id);
      });
      const signOn = (u: number, days: string[]) =>
        days.length === 0 ? Promise.resolve() : t.db.insertInto('group_signs').values(days.map((sign_date) => ({ group_id: id, user_id: ids[u]!, sign_date, created_at: 0 }))).execute();

      test('the streak ends today, or yesterday while today is open; a missed day breaks it', async () => {
        const cases: [string, number, string[], number, number][] = [
          ['never signed in', NOW, [], 0, 0],
          ['today only', NOW, ['2026-06-10'], 1, 1],
          ['yesterday and the day before, not yet today', NOW, ['2026-06-09', '2026-06-08'], 2, 0],
          ['today and yesterday, a gap, then more', NOW, ['2026-06-10', '2026-06-09', '2026-06-07', '2026-06-06'], 2, 1],
          ['last signed in two days ago', NOW, ['2026-06-08', '2026-06-07'], 0, 0],
          ['across the month', chinaTime(2026, 6, 2, 8, 0), ['2026-06-02', '2026-06-01', '2026-05-31', '2026-05-30'], 4, 1],
          ['00:30 in China is the next day', chinaTime(2026, 6, 11, 0, 30), ['2026-06-10', '2026-06-09'], 2, 0],
          ['23:59 in China is still the day', chinaTime(2026, 6, 10, 23, 59), ['2026-06-10', '2026-06-09'], 2, 1],
        ];
        for (const [what, at, days, count, today] of cases) {
          await t.db.deleteFrom('group_signs').execute();
          await signOn(0, days);
          // Another member's sign-ins are not the user's.
          await signOn(1, ['2026-06-05']);
          clock = at;
          const r = await as(0, 'GroupSigns', { iQunId: id });
          assert.equal(r.body.code, 0, what);
          assert.deepEqual([r.body.count, r.body.today], [count, today], what);
        }
      });

      test('the month’s sign-ins, newest first; signing in moves the streak on', async () => {
        await signOn(0, ['2026-05-31', '2026-06-08', '2026-06-09']);
        const before = await as(0, 'GroupSigns', { iQunId: id });
        assert.deepEqual(before.body.data, [{ signdate: '2026-06-09' }, { signdate: '2026-06-08' }]);
        assert.deepEqual([before.body.count, before.body.today], [2, 0]);
        assert.equal((await as(0, 'GroupSign', { iQunId: id })).body.code, 0);
        const after = await as(0, 'GroupSigns', { iQunId: id });
        assert.deepEqual(after.body.data.map((d: { signdate: string }) => d.signdate), ['2026-06-10', '2026-06-09', '2026-06-08']);
        assert.deepEqual([after.body.count, after.body.today], [3, 1]);
      });

      test('a group the user is not in is refused', async () => {
        for (const group of [id, 0, 999_999]) {
          const r = await as(2, 'GroupSigns', { iQunId: group });
          assert.deepEqual([r.body.code, r.body.msg], [403, '你不在该小组中'], String(group));
        }
      });
    });

    describe('matching and search', () => {
      const match = async (u: number, type: number, Obj: string, pageIndex = 1) => {
        const r = await as(u, 'GroupMatch', { userName: undefined, type, Obj, pageIndex });
        assert.equal(r.body.code, 0, r.body.msg);
        return r.body.data as { Id: number; Name: string; MemberNum: number; MaxNum: number; SevenAvg: number; Description: string }[];
      };

      test('proposals: the course’s public groups with room, best score first, ten a page', async () => {
        const made: number[] = [];
        for (let u = 0; u < 5; u++) made.push(await found(u, `组${u}`, { province: '湖南省', city: '长沙市' }));
        const hidden = await found(5, '不公开', { ispublic: 0 });
        await found(0, '法规组', {}, w.otherCourseId);
        // Group 0 is full.
        await t.db.updateTable('study_groups').set({ max_num: 1 }).where('id', '=', made[0]!).execute();
        const rows = await match(7, 0, '');
        assert.deepEqual(rows.map((r) => r.Id).sort(), made.slice(1).sort());
        assert.ok(!rows.some((r) => r.Id === hidden));
        assert.deepEqual(rows[0], { Id: made[4], Name: '组4', MemberNum: 1, MaxNum: 5, SevenAvg: 0, Description: '' }, 'equal scores: the newest first');

        // Paging: twelve groups with room in the course.
        await t.db.updateTable('study_groups').set({ max_num: 5, is_public: 1 }).execute();
        for (let i = 0; i < 6; i++) {
          const leader = await addUser(t.db, { userName: `1390000070${i}` });
          const { id } = await t.db.insertInto('study_groups').values({ course_id: w.courseId, name: `空组${i}`, create_user_id: leader, max_num: 5, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
          await t.db.insertInto('group_members').values({ group_id: id, user_id: leader, course_id: w.courseId, joined_at: 0 }).execute();
        }
        const pages = [await match(7, 0, '', 1), await match(7, 0, '', 2), await match(7, 0, '', 3)];
        assert.deepEqual(pages.map((p) => p.length), [10, 2, 0]);
        assert.equal(new Set(pages.flat().map((r) => r.Id)).size, 12);
      });

      test('the score: 40 for the user’s city or 20 for the province, and up to 60 for the members’ week of work', async () => {
        await t.db.updateTable('users').set({ region: '广东省广州市' }).where('id', '=', ids[7]!).execute();
        const city = await found(0, '同城组', { province: '广东省', city: '广州市' });
        const province = await found(1, '同省组', { province: '广东省', city: '深圳市' });
        const busy = await found(2, '勤奋组', { province: '湖南省', city: '长沙市' });
        const half = await found(3, '半勤组', { province: '湖南省', city: '长沙市' });
        await join(4, half);
        const log = (u: number, day: string, done: number) => t.db.insertInto('study_log').values({ user_id: ids[u]!, course_id: w.courseId, day, done_count: done, right_count: 0 }).execute();
        // 350 questions in seven days is 50 a day: full marks; more counts the same.
        await log(2, '2026-06-10', 300);
        await log(2, '2026-06-04', 100);
        await log(2, '2026-06-03', 900);
        // Two members, 350 between them: half marks.
        await log(3, '2026-06-08', 350);
        await log(0, '2026-06-09', 35);
        const rows = await match(7, 0, '');
        assert.deepEqual(rows.map((r) => [r.Id, r.SevenAvg]), [[busy, 60], [city, 46], [half, 30], [province, 20]]);
      });

      test('a search finds names holding the keyword literally, full groups too', async () => {
        const percent = await found(0, '100%上岸');
        const under = await found(1, '一_建组');
        const latin = await found(2, 'ABC学习组');
        await found(3, '普通组');
        const full = await found(4, '满员组');
        await t.db.updateTable('study_groups').set({ max_num: 1 }).where('id', '=', full).execute();
        const cases: [string, number[]][] = [
          ['%', [percent]],
          ['_', [under]],
          ['abc', [latin]],
          ['满员', [full]],
          ['  上岸 ', [percent]],
          ['没有这个', []],
        ];
        for (const [keyword, expected] of cases) {
          assert.deepEqual((await match(7, 3, keyword)).map((r) => r.Id), expected, keyword);
        }
        assert.equal((await as(7, 'GroupMatch', { type: 1, Obj: '', pageIndex: 1 })).body.code, 400);
      });
    });

    describe('the profile the groups show', () => {
      test('empty members leave their values; the WeChat id follows into the groups', async () => {
        const id = await found(0, '互助组');
        await as(0, 'UpdateInfo', { userName: undefined, phoneNumber: names[0], quyu: '广东省广州市', nick: '晓峰', sex: '男', WeiXin: 'first_id', base64: '' });
        const r = await as(0, 'UpdateInfo', { userName: undefined, phoneNumber: names[0], quyu: '', nick: '', sex: '', WeiXin: 'linxf_jz', base64: '' });
        assert.equal(r.body.code, 0, r.body.msg);
        const row = await t.db.selectFrom('users').select(['nick', 'region', 'sex', 'weixin', 'avatar']).where('id', '=', ids[0]!).executeTakeFirstOrThrow();
        assert.deepEqual(row, { nick: '晓峰', region: '广东省广州市', sex: '男', weixin: 'linxf_jz', avatar: null });
        const me = (await sorts(0)).data.Today[0];
        assert.deepEqual([me.WeiXin, me.Nick, me.DiQu], ['linxf_jz', '晓峰', '广东省广州市']);
        assert.ok(id > 0);
      });

      test('a picture must be a PNG or JPEG; another user’s profile is refused', async () => {
        const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
        const fields = { userName: undefined, phoneNumber: names[0], quyu: '', nick: '', sex: '', WeiXin: '' };
        const bad = await as(0, 'UpdateInfo', { ...fields, base64: Buffer.from('not a picture').toString('base64') });
        assert.deepEqual([bad.body.code, bad.body.msg], [400, '头像图片只能是 PNG 或 JPEG']);
        assert.equal((await as(0, 'UpdateInfo', { ...fields, base64: png })).body.code, 0);
        const other = await as(0, 'UpdateInfo', { ...fields, phoneNumber: names[1], base64: '' });
        assert.equal(other.body.code, 403);
        const rows = await t.db.selectFrom('users').select(['user_name', 'avatar']).where('id', 'in', [ids[0]!, ids[1]!]).orderBy('user_name').execute();
        assert.deepEqual(rows.map((r) => r.avatar), [png, null]);
      });
    });
  });
}
