// Notes on questions (reading, writing, taking over), error reports, the
// per-user write limits and the authors' avatars, through HTTP on a real database.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { NOTE_WRITES, REPORT_WRITES } from '../src/auth/writeLimits.js';
import { NOTE_PAGE_SIZE, noteTime } from '../src/notes/notes.js';
import { addCourse, addUser, dbKinds, freshDb, post, signIn, testApp, type TestDb } from './helpers.js';

const PW = 'pw-notes-1';
const MIN = 60_000;

interface Who {
  id: number;
  userName: string;
  token: string;
}

for (const kind of dbKinds) {
  describe(`notes and error reports on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let clock = Date.UTC(2026, 5, 1, 4);
    let courseId: number;
    let otherCourseId: number;
    /** Questions of the course; q[0] is where most cases write. */
    let q: number[];
    /** A question of the other course, which only `me` owns. */
    let foreignQ: number;
    let me: Who;
    let reader: Who;
    let named: Who;
    let pictured: Who;

    const user = async (userName: string, nick = '', avatar?: string): Promise<Omit<Who, 'token'>> => ({
      id: await addUser(t.db, { userName, nick, password: PW, avatar }),
      userName,
    });

    before(async () => {
      t = await freshDb(kind);
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');
      const u = [await user('13900000001'), await user('13900000002', '陈雨婷'), await user('zhangsan_1'), await user('13900000004', '', png)];
      courseId = await addCourse(t.db, { name: '建设工程经济' }, u.map((x) => ({ userId: x.id })));
      otherCourseId = await addCourse(t.db, { name: '法规' }, [{ userId: u[0]!.id }]);
      const chapter = async (course: number) =>
        (await t.db.insertInto('chapters').values({ course_id: course, parent_id: null, level: 1, name: '第一章' }).returning('id').executeTakeFirstOrThrow()).id;
      const question = async (course: number, fl1: number) =>
        (
          await t.db
            .insertInto('questions')
            .values({ course_id: course, ti_mu: '题目', da_an: '1000', da_an_lei_xing_id: 1, da_an_lei_xing: '单项选择题', fen_zhi: '1.00', fen_lei1_id: fl1, options: 'A┇B┇C┇D' })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      const c1 = await chapter(courseId);
      q = [await question(courseId, c1), await question(courseId, c1), await question(courseId, c1), await question(courseId, c1)];
      foreignQ = await question(otherCourseId, await chapter(otherCourseId));
      app = await testApp(t.db, {}, () => clock);
      const withToken = async (x: Omit<Who, 'token'>): Promise<Who> => ({ ...x, token: await signIn(app, x.userName, PW) });
      [me, reader, named, pictured] = await Promise.all(u.map(withToken)) as [Who, Who, Who, Who];
    });
    after(async () => {
      await app?.close();
      await t?.drop();
    });
    // Each case starts with no notes, reports or counted writes, a little later than the last.
    beforeEach(async () => {
      clock += 60 * MIN;
      await t.db.deleteFrom('notes').execute();
      await t.db.deleteFrom('error_reports').execute();
      await t.db.deleteFrom('write_limits').execute();
      await t.db.deleteFrom('answer_records').execute();
    });

    const insert = (who: Who, note: string, tiId = q[0]!, course = courseId) =>
      post(app, 'InsertNotes', { KeChengId: course, userName: who.userName, TiId: tiId, note }, who.token);
    const query = (who: Who, pageIndex = 1, tiId = q[0]!, course = courseId) => post(app, 'QueryNotes', { KeChengId: course, TiId: tiId, pageIndex }, who.token);
    const takeOver = (who: Who, noteId: string | number, tiId = q[0]!, oldNoteId: string | number = 0) =>
      post(app, 'ZanCaiNote', { KeChengId: courseId, userName: who.userName, TiId: tiId, old_noteId: oldNoteId, new_noteId: noteId }, who.token);
    const record = async (who: Who, tiId = q[0]!) => {
      const r = await post(app, 'GetRecord', { KeChengId: courseId, userName: who.userName, ShiJuanId: 0, FenLei1Id: 0, FenLei2Id: 0, FenLei3Id: 0, TiMuIDs: String(tiId) }, who.token);
      assert.equal(r.body.code, 0, r.body.msg);
      return r.body.data[0] as { BiJi: string; NoteId: string } | undefined;
    };
    const report = (who: Who, miaoshu: string, tiid = q[0]!, course = courseId) =>
      post(app, 'JiuCuo', { kechengid: course, username: who.userName, tiid, miaoshu }, who.token);

    test('a written note shows on the writer\'s record and, to everyone else, masked and unchanged', async () => {
      const text = '先算实际利率，再代入年金公式。';
      const saved = await insert(me, text);
      assert.deepEqual(saved.body, { code: 0, msg: '', data: null });
      const mine = await record(me);
      const { data } = (await query(reader)).body;
      assert.equal(data.length, 1);
      assert.deepEqual(data[0], { id: mine!.NoteId, userName: '1390****0001', nick: '', note: text, time: noteTime(clock), zan: 0, zaned: false });
      assert.equal(mine!.BiJi, text);
      // The writer does not see their own note among the others'.
      assert.deepEqual((await query(me)).body.data, []);
      // The full phone number appears nowhere in the reply.
      assert.ok(!JSON.stringify((await query(reader)).body).includes(me.userName));
    });

    test('names: 11 characters are masked, others are sent as they are; a nick goes along', async () => {
      await insert(me, '第一条笔记的内容');
      clock += MIN;
      await insert(reader, '第二条笔记的内容');
      clock += MIN;
      await insert(named, '第三条笔记的内容');
      const { data } = (await query(pictured)).body;
      assert.deepEqual(
        data.map((e: { userName: string; nick: string }) => [e.userName, e.nick]),
        [
          ['zhangsan_1', ''],
          ['1390****0002', '陈雨婷'],
          ['1390****0001', ''],
        ],
      );
    });

    test('writing again replaces the note; the same text again changes nothing', async () => {
      await insert(me, '第一次写的笔记');
      const first = await record(me);
      const written = clock;
      clock += 5 * MIN;
      await insert(me, '第一次写的笔记');
      assert.deepEqual((await query(reader)).body.data.map((e: { time: string }) => e.time), [noteTime(written)]);
      assert.deepEqual(await record(me), first);
      clock += 5 * MIN;
      await insert(me, '改过之后的笔记');
      const { data } = (await query(reader)).body;
      assert.deepEqual(data.map((e: { id: string; note: string; time: string }) => [e.id, e.note, e.time]), [[first!.NoteId, '改过之后的笔记', noteTime(clock)]]);
      assert.equal((await record(me))!.BiJi, '改过之后的笔记');
    });

    test('a note holding HTML or script is stored and returned unchanged, as text', async () => {
      const cases = ['<img src=x onerror=alert(1)>', '<script>document.cookie</script>', 'a &amp; b &lt;c&gt; "引号" \'单引号\'', '  前后空格  \n换行\t制表  '];
      for (const note of cases) {
        assert.equal((await insert(me, note)).body.code, 0, note);
        assert.equal((await query(reader)).body.data[0].note, note);
        assert.equal((await record(me))!.BiJi, note);
      }
    });

    test('pages of a fixed size, newest first, then an empty page', async () => {
      // Authors need their own notes: one user has one note per question, so page by questions' worth of writers.
      const writers: Who[] = [];
      for (let i = 0; i < NOTE_PAGE_SIZE + 5; i++) {
        const userName = `writer_${String(i).padStart(2, '0')}`;
        const id = await addUser(t.db, { userName, password: PW });
        await t.db.insertInto('user_courses').values({ user_id: id, course_id: courseId, created_at: clock }).execute();
        writers.push({ id, userName, token: await signIn(app, userName, PW) });
      }
      for (const [i, w] of writers.entries()) {
        clock += MIN;
        assert.equal((await insert(w, `第 ${i} 条笔记的内容`)).body.code, 0);
      }
      const page1 = (await query(me, 1)).body.data as { note: string }[];
      const page2 = (await query(me, 2)).body.data as { note: string }[];
      const page3 = (await query(me, 3)).body;
      const expected = writers.map((_, i) => `第 ${i} 条笔记的内容`).reverse();
      assert.deepEqual(page1.map((e) => e.note), expected.slice(0, NOTE_PAGE_SIZE));
      assert.deepEqual(page2.map((e) => e.note), expected.slice(NOTE_PAGE_SIZE));
      assert.deepEqual(page3, { code: 0, msg: '', data: [] });
      for (const w of writers) await t.db.deleteFrom('users').where('id', '=', w.id).execute();
    });

    test('taking a note over: the reader\'s note becomes it, one like, and twice changes nothing more', async () => {
      await insert(me, '作者写的好笔记');
      await insert(reader, '读者自己原来的笔记');
      const noteId = (await query(reader)).body.data[0].id as string;
      const own = await record(reader);
      for (let i = 0; i < 2; i++) {
        const r = await takeOver(reader, noteId, q[0]!, i === 0 ? own!.NoteId : noteId);
        assert.deepEqual(r.body, { code: 0, msg: '', data: null }, `take-over ${i + 1}`);
        assert.deepEqual(await record(reader), { ...(await record(reader))!, BiJi: '作者写的好笔记', NoteId: noteId });
        const seen = (await query(reader)).body.data;
        assert.deepEqual(seen.map((e: { id: string; zan: number; zaned: boolean }) => [e.id, e.zan, e.zaned]), [[noteId, 1, true]]);
        // The reader's previous note is replaced: nobody sees it any more.
        assert.deepEqual((await query(me)).body.data, []);
      }
      const likes = await t.db.selectFrom('note_likes').selectAll().where('note_id', '=', Number(noteId)).execute();
      assert.equal(likes.length, 1);
      // Someone else sees the like too, not as their own.
      assert.deepEqual((await query(named)).body.data.map((e: { zan: number; zaned: boolean }) => [e.zan, e.zaned]), [[1, false]]);
      // The author's own record is untouched.
      assert.equal((await record(me))!.BiJi, '作者写的好笔记');
    });

    test('a take-over with no note of its own, as the notes screen sends it (old_noteId 0)', async () => {
      await insert(me, '作者写的好笔记');
      const noteId = (await query(reader)).body.data[0].id as string;
      assert.equal((await takeOver(reader, noteId, q[0]!, 0)).body.code, 0);
      assert.deepEqual(await record(reader).then((r) => [r?.BiJi, r?.NoteId]), ['作者写的好笔记', noteId]);
    });

    test('refused take-overs change nothing', async () => {
      await insert(me, '作者写的好笔记');
      const noteId = Number((await query(reader)).body.data[0].id);
      const cases: [string, Who, number, number, string][] = [
        ['the user\'s own note', me, noteId, q[0]!, '这是您自己的笔记'],
        ['a note of another question', reader, noteId, q[1]!, '没有找到这条笔记'],
        ['a note that does not exist', reader, noteId + 1000, q[0]!, '没有找到这条笔记'],
      ];
      for (const [what, who, id, tiId, msg] of cases) {
        const r = await takeOver(who, id, tiId);
        assert.equal(r.body.code, 1, what);
        assert.equal(r.body.msg, msg, what);
      }
      const foreign = await post(app, 'ZanCaiNote', { KeChengId: otherCourseId, userName: reader.userName, TiId: foreignQ, old_noteId: 0, new_noteId: noteId }, reader.token);
      assert.equal(foreign.body.code, 403, 'a course the reader does not own');
      assert.equal(await record(reader), undefined);
      assert.deepEqual((await query(named)).body.data.map((e: { zan: number }) => e.zan), [0]);
    });

    test('notes of another course are refused', async () => {
      await insert(me, '别的课程里的笔记', foreignQ, otherCourseId);
      const cases: [string, () => ReturnType<typeof post>, number][] = [
        ['reading a course the reader does not own', () => query(reader, 1, foreignQ, otherCourseId), 403],
        ['reading a question of another course under one\'s own', () => query(me, 1, foreignQ, courseId), 403],
        ['writing a question of another course under one\'s own', () => insert(me, '写到别的课程去了', foreignQ, courseId), 403],
        ['writing in a course the writer does not own', () => insert(reader, '写到别的课程去了', foreignQ, otherCourseId), 403],
        ['writing as another user', () => post(app, 'InsertNotes', { KeChengId: courseId, userName: me.userName, TiId: q[0]!, note: '冒名写的笔记内容' }, reader.token), 403],
      ];
      for (const [what, run, code] of cases) assert.equal((await run()).body.code, code, what);
      const rows = await t.db.selectFrom('notes').select('note').execute();
      assert.deepEqual(rows, [{ note: '别的课程里的笔记' }]);
    });

    test('size limits: a note up to 500 characters, a report up to 1,000, with a clear message past them', async () => {
      const cases: [string, () => ReturnType<typeof post>, number, string][] = [
        ['a note of 500', () => insert(me, '记'.repeat(500)), 0, ''],
        ['a note of 501', () => insert(me, '记'.repeat(501)), 1, '笔记最多 500 个字，请删减后再保存'],
        ['a note of 20,000', () => insert(me, 'x'.repeat(20_000)), 1, '笔记最多 500 个字，请删减后再保存'],
        ['a blank note', () => insert(me, ' \n '), 1, '笔记内容不能为空'],
        ['a report of 1,000', () => report(me, '错'.repeat(1_000)), 0, ''],
        ['a report of 1,001', () => report(me, '错'.repeat(1_001)), 1, '纠错描述最多 1000 个字，请删减后再提交'],
        ['a blank report', () => report(me, '   '), 1, '请正确填写信息'],
      ];
      for (const [what, run, code, msg] of cases) {
        const r = await run();
        assert.equal(r.body.code, code, what);
        assert.equal(r.body.msg, msg, what);
      }
      assert.deepEqual((await t.db.selectFrom('notes').select('note').execute()).map((r) => r.note.length), [500]);
      assert.deepEqual((await t.db.selectFrom('error_reports').select('miaoshu').execute()).map((r) => r.miaoshu.length), [1_000]);
    });

    test('an error report is stored exactly, with its question, user, course and time', async () => {
      const miaoshu = '题干有误 &&& 答案有误 &&& <b>abc</b>';
      assert.deepEqual((await report(reader, miaoshu, q[2]!)).body, { code: 0, msg: '', data: null });
      const rows = await t.db.selectFrom('error_reports').select(['user_id', 'course_id', 'question_id', 'miaoshu', 'created_at']).execute();
      assert.deepEqual(rows, [{ user_id: reader.id, course_id: courseId, question_id: q[2]!, miaoshu, created_at: clock }]);
      const refused: [string, () => ReturnType<typeof post>, number][] = [
        ['a question of another course', () => report(me, '图片不显示 &&& ', foreignQ, courseId), 403],
        ['a course the user does not own', () => report(reader, '图片不显示 &&& ', foreignQ, otherCourseId), 403],
        ['another user\'s name', () => post(app, 'JiuCuo', { kechengid: courseId, username: me.userName, tiid: q[0]!, miaoshu: 'x' }, reader.token), 403],
        ['the upper-case fields of other actions', () => post(app, 'JiuCuo', { KeChengId: courseId, userName: reader.userName, TiId: q[0]!, miaoshu: 'x' }, reader.token), 400],
      ];
      for (const [what, run, code] of refused) assert.equal((await run()).body.code, code, what);
      assert.equal((await t.db.selectFrom('error_reports').select('id').execute()).length, 1);
    });

    test('writes are limited per user in a window kept in the database', async () => {
      const cases = [
        { what: 'notes', limit: NOTE_WRITES, write: (who: Who, i: number) => insert(who, `第 ${i} 次写的笔记内容`) },
        { what: 'take-overs count as note writes', limit: NOTE_WRITES, write: (who: Who) => takeOver(who, 999_999) },
        { what: 'reports', limit: REPORT_WRITES, write: (who: Who, i: number) => report(who, `第 ${i} 次纠错`) },
      ];
      for (const c of cases) {
        await t.db.deleteFrom('write_limits').execute();
        for (let i = 0; i < c.limit.max; i++) assert.notEqual((await c.write(me, i)).body.code, 429, `${c.what}: write ${i + 1}`);
        const over = await c.write(me, c.limit.max);
        assert.deepEqual([over.body.code, over.body.msg], [429, '操作过于频繁，请稍后再试'], c.what);
        // Another service process over the same database counts the same writes.
        const second = await testApp(t.db, {}, () => clock);
        try {
          assert.equal((await c.write(me, 0)).body.code, 429, `${c.what}: another process`);
        } finally {
          await second.close();
        }
        // Another user is not held back, and the window passes.
        assert.notEqual((await c.write(reader, 0)).body.code, 429, `${c.what}: another user`);
        clock += c.limit.windowMs;
        assert.notEqual((await c.write(me, 0)).body.code, 429, `${c.what}: the next window`);
      }
    });

    test('a note\'s author picture comes by the note, never drawn from the user name', async () => {
      await insert(me, '没有头像的作者');
      await insert(pictured, '上传了头像的作者');
      const entries = (await query(reader)).body.data as { id: string; note: string }[];
      const idOf = (note: string) => entries.find((e) => e.note === note)!.id;
      const get = async (q: string) => {
        const res = await app.inject({ method: 'GET', url: `/circle/avatars.aspx?${q}` });
        assert.equal(res.statusCode, 200, q);
        return res;
      };
      const uploaded = await get(`note=${idOf('上传了头像的作者')}`);
      assert.ok(uploaded.rawPayload.equals((await get(`username=${pictured.userName}`)).rawPayload), 'the uploaded picture');
      const drawn = await get(`note=${idOf('没有头像的作者')}`);
      assert.equal(drawn.headers['content-type'], 'image/png');
      assert.ok(drawn.rawPayload.equals((await get(`note=${idOf('没有头像的作者')}`)).rawPayload), 'the same picture each time');
      assert.ok(!drawn.rawPayload.equals((await get(`username=${me.userName}`)).rawPayload), 'not the one drawn from the name');
      for (const q of ['note=999999', 'note=abc', 'note=']) assert.equal((await get(q)).headers['content-type'], 'image/png', q);
    });
  });
}
