// The course list and the video sections read back what was stored, exactly.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { FORM, addCourse, addUser, dbKinds, freshDb, post, signIn, testApp, type TestDb } from './helpers.js';

/** Texts that break naive quoting, encoding or SQL building. */
const AWKWARD = [
  `他说："今天'考'试"`,
  "'; DROP TABLE users; --",
  'Robert"); DELETE FROM courses WHERE ("1"="1',
  '100% _通配_ \\ 反斜杠',
  '🎓📚 考试加油 👍🏽',
  '<b>粗体</b> &amp; <script>x</script>',
  '  前后空格  ',
];

for (const kind of dbKinds) {
  describe(`courses and videos on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let token: string;
    let main: number;
    let second: number;
    let bare: number;
    let userId: number;

    before(async () => {
      t = await freshDb(kind);
      userId = await addUser(t.db, { userName: '13700000001', nick: AWKWARD[0], password: 'course-pass', wechat: true, weixin: AWKWARD[4] });
      const other = await addUser(t.db, { userName: '13700000002', password: 'course-pass' });
      // Owned in the order second, main; the list must follow the ownership order.
      main = await addCourse(t.db, { name: AWKWARD[1]!, name2: AWKWARD[2], xiaolei: AWKWARD[3], panTiMoShi: '1' }, [{ userId, order: 2 }]);
      second = await addCourse(t.db, { name: AWKWARD[4]!, name2: AWKWARD[5], xiaolei: AWKWARD[6] }, [{ userId, order: 1 }]);
      bare = await addCourse(t.db, { name: '无视频课程' }, [{ userId, order: 3 }, { userId: other }]);
      await addCourse(t.db, { name: '别人的课程' }, [{ userId: other }]);

      const s1 = await t.db.insertInto('video_sections').values({ course_id: main, title: AWKWARD[5]!, sort_order: 1 }).returning('id').executeTakeFirstOrThrow();
      const s2 = await t.db.insertInto('video_sections').values({ course_id: main, title: '第二章 施工管理', sort_order: 2 }).returning('id').executeTakeFirstOrThrow();
      const lesson = (section: number, name: string, order: number) =>
        t.db
          .insertInto('video_lessons')
          .values({ section_id: section, course_id: main, name, length: 600 + order, video_id: `v${order}`, room_id: `r${order}`, session_id: `s${order}`, sort_order: order })
          .returning('id')
          .executeTakeFirstOrThrow();
      // Inserted out of order on purpose.
      await lesson(s2.id, '2.1 进度控制', 1);
      const l12 = await lesson(s1.id, AWKWARD[1]!, 2);
      await lesson(s1.id, '1.1 概述', 1);
      await t.db.insertInto('video_progress').values({ user_id: userId, lesson_id: l12.id, progress: 321, duration: 45, updated_at: Date.now() }).execute();
      await t.db.insertInto('video_progress').values({ user_id: other, lesson_id: l12.id, progress: 999, updated_at: Date.now() }).execute();

      app = await testApp(t.db);
      token = await signIn(app, '13700000001', 'course-pass');
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    test('GetExistCourses2 lists the owned courses in order with every text unchanged', async () => {
      const r = await post(app, 'GetExistCourses2', { userName: '13700000001' }, token);
      assert.equal(r.body.code, 0);
      assert.deepEqual(r.body.data, [
        { id: second, name: AWKWARD[4], name2: AWKWARD[5], xiaolei: AWKWARD[6], PanTiMoShi: '0' },
        { id: main, name: AWKWARD[1], name2: AWKWARD[2], xiaolei: AWKWARD[3], PanTiMoShi: '1' },
        { id: bare, name: '无视频课程', name2: '无视频课程', xiaolei: '', PanTiMoShi: '0' },
      ]);
      // The tables named in the texts are still there.
      assert.ok((await t.db.selectFrom('users').select('id').execute()).length >= 2);
    });

    test('sign-in replies carry the stored nick and WeChat id unchanged', async () => {
      const login = await post(app, 'Login', { phoneNumber: '13700000001', password: 'course-pass' });
      assert.equal(login.body.data.nick, AWKWARD[0]);
      const issued = await app.inject({ method: 'POST', url: '/we/dev/code', headers: FORM, payload: 'userName=13700000001' });
      const site = await app.inject({ method: 'GET', url: `/we/login.aspx?code=${issued.json().data.code}` });
      assert.equal(site.json().data.nick, AWKWARD[0]);
      assert.equal(site.json().data.WeiXin, AWKWARD[4]);
      const page = await app.inject({ method: 'GET', url: '/we/dev/authorize?state=s' });
      assert.ok(page.body.includes('他说：&quot;今天&#39;考&#39;试&quot;'));
    });

    test('BaiJiaYunFenLei groups the lessons by section, in order, with the user\'s own progress', async () => {
      const r = await post(app, 'BaiJiaYunFenLei', { userName: '13700000001', KeChengId: main }, token);
      assert.equal(r.body.code, 0);
      assert.equal(r.body.show, 1);
      const sections = r.body.data as { key: string; data: Record<string, unknown>[] }[];
      assert.deepEqual(sections.map((s) => s.key), [AWKWARD[5], '第二章 施工管理']);
      assert.deepEqual(sections.map((s) => s.data.map((l) => l.name)), [['1.1 概述', AWKWARD[1]], ['2.1 进度控制']]);
      const watched = sections[0]!.data[1]!;
      assert.equal(watched.progress, 321);
      assert.equal(watched.duration, 45);
      assert.equal(watched.length, 602);
      assert.deepEqual([watched.video_id, watched.room_id, watched.session_id], ['v2', 'r2', 's2']);
      assert.equal(sections[0]!.data[0]!.progress, 0);
    });

    test('a course without lessons answers show 0 and no sections', async () => {
      const r = await post(app, 'BaiJiaYunFenLei', { userName: '13700000001', KeChengId: bare }, token);
      assert.deepEqual(r.body, { code: 0, msg: '', data: [], show: 0 });
    });
  });
}
