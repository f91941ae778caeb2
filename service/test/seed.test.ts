// The demo world: what seeding an empty database promises, and that it is
// written once only.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { decodeOptions, encodeOptions } from '../src/seed/encoding.js';
import { localDayBefore, nextExamDate, seed } from '../src/seed/seed.js';
import { defaultDemoPassword, demoPassword } from '../src/seed/settings.js';
import { longRunSize, seedSynthetic } from '../src/seed/synthetic.js';
import { CONTEST_SIZE } from '../src/actions/contests/rules.js';
import { chinaTime, dbKinds, freshDb, post, signIn, testApp, type TestDb } from './helpers.js';

const assetsMain = fileURLToPath(new URL('../assets/main/', import.meta.url));

async function rowCounts(db: Kysely<Database>): Promise<Record<string, number>> {
  const tables = (await db.introspection.getTables()).map((t) => t.name).filter((n) => !n.startsWith('kysely_')).sort();
  const counts: Record<string, number> = {};
  for (const name of tables) {
    const row = await (db as Kysely<any>).selectFrom(name).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    counts[name] = Number(row.n);
  }
  return counts;
}

/** Every "/main/…" address in a text (src attributes and bare addresses alike). */
function mainAddresses(text: string | null): string[] {
  return [...(text ?? '').matchAll(/\/main\/[^"'\s<>)]+/g)].map((m) => m[0]);
}

describe('seed helpers', () => {
  test('the demo password comes from SEED_DEMO_PASSWORD when it is set and not empty', () => {
    const cases: [NodeJS.ProcessEnv, string][] = [
      [{}, defaultDemoPassword],
      [{ SEED_DEMO_PASSWORD: '' }, defaultDemoPassword],
      [{ SEED_DEMO_PASSWORD: 'another-pass 2027' }, 'another-pass 2027'],
    ];
    for (const [env, expected] of cases) assert.equal(demoPassword(env), expected);
    assert.equal(defaultDemoPassword, 'lumvara2026');
  });

  test('encoded options decode back to the same text', () => {
    const cases = ['1000.00┇1100.00┇1469.33┇1485.95', '<img src="/main/jjgc/cf-a.png">┇含“引号”与 emoji 📈┇&lt;tag&gt;', ''];
    for (const plain of cases) {
      const encoded = encodeOptions(plain);
      assert.ok(encoded.startsWith('MJ1:'), encoded);
      assert.ok(!encoded.slice(4).includes('┇'), 'the encoded form hides the separators');
      assert.equal(decodeOptions(encoded), plain);
    }
    assert.equal(decodeOptions('A┇B'), 'A┇B', 'a plain text passes through');
  });

  test('local days and the exam date', () => {
    // Days are China's: 2026-01-01 02:00 there is still 31 December in UTC.
    const cases: [number, number, string][] = [
      [chinaTime(2026, 1, 1, 10), 1, '2025-12-31'],
      [chinaTime(2026, 3, 1, 0, 5), 1, '2026-02-28'],
      [chinaTime(2026, 12, 22, 23, 59), 0, '2026-12-22'],
      [chinaTime(2026, 1, 1, 2), 0, '2026-01-01'],
    ];
    for (const [now, back, expected] of cases) assert.equal(localDayBefore(now, back), expected);
    const exam: [number, string][] = [
      [chinaTime(2026, 12, 22), '2027-9-11'],
      [chinaTime(2027, 9, 10), '2027-9-11'],
      [chinaTime(2027, 9, 11), '2028-9-9'],
      [chinaTime(2027, 9, 10, 23, 30), '2027-9-11'],
    ];
    for (const [now, expected] of exam) assert.equal(nextExamDate(now), expected);
  });
});

for (const kind of dbKinds) {
  describe(`seed on ${kind}`, () => {
    let t: TestDb;
    let db: Kysely<Database>;
    let seeded: boolean;

    before(async () => {
      t = await freshDb(kind);
      db = t.db;
      seeded = await seed(db);
    });
    after(async () => {
      await t.drop();
    });

    async function course(name2: string) {
      return db.selectFrom('courses').selectAll().where('name2', '=', name2).executeTakeFirstOrThrow();
    }

    test('an empty database is seeded and a second seed adds nothing', async () => {
      assert.equal(seeded, true);
      const first = await rowCounts(db);
      assert.equal(await seed(db), false);
      assert.deepEqual(await rowCounts(db), first);
    });

    test('the demo accounts own the promised courses, are bound to WeChat and sign in with the demo password', async () => {
      const { verify } = await import('@node-rs/argon2');
      const rows = await db.selectFrom('users').leftJoin('user_courses', 'user_courses.user_id', 'users.id')
        .select(['users.id', 'users.user_name', 'users.nick', 'users.password_hash', 'user_courses.course_id']).execute();
      const bound = new Set((await db.selectFrom('wechat_identities').select('user_id').execute()).map((r) => r.user_id));
      const cases: [string, number][] = [['13800000001', 2], ['13800000002', 1], ['13800000003', 0]];
      for (const [userName, courses] of cases) {
        const mine = rows.filter((r) => r.user_name === userName);
        assert.ok(mine.length > 0, `${userName} exists`);
        assert.equal(mine.filter((r) => r.course_id !== null).length, courses, `${userName} owns ${courses} course(s)`);
        assert.ok(bound.has(mine[0]!.id), `${userName} is bound to WeChat`);
        assert.match(mine[0]!.nick, /^[\u4e00-\u9fa5]{2,4}$/);
        assert.match(mine[0]!.password_hash ?? '', /^\$argon2id\$/);
        assert.equal(await verify(mine[0]!.password_hash!, demoPassword()), true);
      }
      const nicks = new Set(rows.map((r) => r.nick));
      assert.equal(nicks.size, new Set(rows.map((r) => r.user_name)).size, 'nicks differ');
    });

    test('the main course has a three-level tree with a childless level-1 chapter, and only it has video lessons', async () => {
      const main = await course('一级建造师·建设工程经济');
      const other = await course('一级建造师·建设工程法规及相关知识');
      const chapters = await db.selectFrom('chapters').selectAll().where('course_id', '=', main.id).execute();
      const byId = new Map(chapters.map((c) => [c.id, c]));
      assert.deepEqual([...new Set(chapters.map((c) => c.level))].sort(), [1, 2, 3]);
      for (const c of chapters) {
        if (c.level === 1) assert.equal(c.parent_id, null);
        else assert.equal(byId.get(c.parent_id!)?.level, c.level - 1, `${c.name} sits under a chapter one level up`);
      }
      const childless = chapters.filter((c) => c.level === 1 && !chapters.some((k) => k.parent_id === c.id));
      assert.ok(childless.length >= 1, 'a level-1 chapter without children');
      const lessons = await db.selectFrom('video_lessons').select(['course_id', 'name', 'preface_url', 'featured']).execute();
      assert.ok(lessons.length > 0 && lessons.every((l) => l.course_id === main.id));
      assert.equal(lessons.filter((l) => l.featured === 1).length, 1);
      assert.ok(!lessons.some((l) => l.course_id === other.id));
      assert.ok(lessons.some((l) => /第(一|二|三|四|五|六)?章第(一|二|三|四|五|六)?节/.test(l.name)), 'lesson names carry chapter and section');
    });

    test('the main bank covers every answer type, both point values, and HTML of every kind', async () => {
      const main = await course('一级建造师·建设工程经济');
      const qs = await db.selectFrom('questions').selectAll().where('course_id', '=', main.id).execute();
      assert.ok(qs.length >= 150, `${qs.length} questions`);
      const types = new Set(qs.map((q) => q.da_an_lei_xing_id));
      for (const type of [1, 2, 3, 4, 6]) assert.ok(types.has(type), `type ${type}`);
      assert.ok([...types].some((tp) => tp >= 10), 'a type id of 10 or more');
      assert.deepEqual([...new Set(qs.map((q) => q.fen_zhi))].sort(), ['1.00', '2.00']);
      const html = qs.map((q) => `${q.ti_mu}${q.da_yi ?? ''}`).join('');
      for (const pattern of [/<p>/, /<span style="[^"]+">/, /<table[\s>]/, /<img src="\/main\/[^"]+\.png"/]) assert.match(html, pattern);
      assert.ok(qs.some((q) => q.shi_yong === 0 && /<img src="\/main\//.test(q.options ?? '')), 'options with pictures');
      assert.ok(qs.some((q) => q.fen_lei3_id === 0 && q.fen_lei2_id !== 0) && qs.some((q) => q.fen_lei3_id !== 0), 'questions on level-2 and level-3 leaves');
    });

    test('every question is well formed: answer length, one right single choice, chapters on one branch', async () => {
      const qs = await db.selectFrom('questions').selectAll().execute();
      const chapters = new Map((await db.selectFrom('chapters').selectAll().execute()).map((c) => [c.id, c]));
      for (const q of qs) {
        const where = `question ${q.id} (type ${q.da_an_lei_xing_id})`;
        assert.match(q.da_an, /^[01]+$/, where);
        assert.match(q.da_an, /1/, `${where} has a right answer`);
        assert.ok(q.ti_mu.trim().length > 0 && (q.da_yi ?? '').trim().length > 0, `${where} has a stem and an analysis`);
        const plain = q.shi_yong === 100 ? decodeOptions(q.options!) : q.options;
        if ([1, 2, 6].includes(q.da_an_lei_xing_id)) {
          const pieces = plain!.split('┇');
          assert.ok(pieces.length >= 2 && pieces.length <= 6 && pieces.every((x) => x.trim() !== ''), `${where} has 2 to 6 options`);
          assert.equal(q.da_an.length, pieces.length, `${where} answer has one character per option`);
          if (q.da_an_lei_xing_id === 1) assert.equal(q.da_an.replace(/0/g, ''), '1', `${where} has one right option`);
        } else {
          assert.ok(['10', '01'].includes(q.da_an), `${where} answers with one of two buttons`);
        }
        const [c1, c2, c3] = [q.fen_lei1_id, q.fen_lei2_id, q.fen_lei3_id].map((id) => (id ? chapters.get(id) : undefined));
        assert.equal(c1?.level, 1, where);
        assert.equal(c1?.course_id, q.course_id, `${where} chapter of its own course`);
        if (c2) assert.equal(c2.parent_id, c1!.id, where);
        if (c3) assert.equal(c3.parent_id, c2?.id, where);
        const leaf = c3 ?? c2 ?? c1!;
        assert.ok(![...chapters.values()].some((c) => c.parent_id === leaf.id), `${where} sits on a leaf chapter`);
      }
    });

    test('encoded options decode by the documented rule to the option format', async () => {
      const encoded = await db.selectFrom('questions').select(['options', 'da_an']).where('shi_yong', '=', 100).execute();
      assert.ok(encoded.length >= 3, `${encoded.length} encoded questions`);
      for (const q of encoded) {
        assert.match(q.options!, /^MJ1:[A-Za-z0-9+/]+=*$/);
        const plain = Buffer.from(q.options!.slice(4), 'base64').toString('utf8');
        assert.equal(plain.split('┇').length, q.da_an.length);
      }
    });

    test('papers of the three kinds hold their questions, and the totals add up', async () => {
      const main = await course('一级建造师·建设工程经济');
      const papers = await db.selectFrom('papers').selectAll().where('course_id', '=', main.id).execute();
      assert.deepEqual([...new Set(papers.map((p) => p.kind))].sort(), ['历年真题', '模拟试题', '预测试题'].sort());
      for (const paper of papers) {
        const qs = await db.selectFrom('paper_questions').innerJoin('questions', 'questions.id', 'paper_questions.question_id')
          .select(['questions.fen_zhi', 'questions.shi_juan_id', 'questions.course_id', 'paper_questions.sort_order'])
          .where('paper_questions.paper_id', '=', paper.id).orderBy('paper_questions.sort_order').execute();
        assert.ok(qs.length >= 5, `${paper.name} has questions`);
        assert.ok(qs.every((q) => q.shi_juan_id === paper.id && q.course_id === main.id), `${paper.name} questions point back to it`);
        assert.deepEqual(qs.map((q) => q.sort_order), qs.map((_, i) => i + 1));
        assert.equal(Number(paper.zong_fen), qs.reduce((sum, q) => sum + Number(q.fen_zhi), 0), `${paper.name} total`);
        assert.ok(paper.shi_jian > 0);
      }
    });

    test('the group has a leader among several members, a notice, a region and sign-ins', async () => {
      const groups = await db.selectFrom('study_groups').selectAll().execute();
      assert.equal(groups.length, 1);
      const g = groups[0]!;
      const members = await db.selectFrom('group_members').innerJoin('users', 'users.id', 'group_members.user_id')
        .select(['users.id', 'users.user_name', 'group_members.course_id']).where('group_id', '=', g.id).execute();
      assert.ok(members.length >= 4 && members.length <= g.max_num && g.max_num === 5, 'several members, at most five');
      assert.ok(members.some((m) => m.id === g.create_user_id), 'the leader is a member');
      for (const userName of ['13800000001', '13800000002']) assert.ok(members.some((m) => m.user_name === userName), `${userName} is a member`);
      for (const userName of ['13800000003', '13800000007', '13800000008']) assert.ok(!members.some((m) => m.user_name === userName), `${userName} is in no group`);
      // The journeys found and join groups as users in no group who own the main course.
      const free = await db.selectFrom('users').innerJoin('user_courses', 'user_courses.user_id', 'users.id').select('users.user_name')
        .where('user_courses.course_id', '=', g.course_id).where('users.user_name', 'in', ['13800000007', '13800000008']).execute();
      assert.equal(free.length, 2);
      const owned = await db.selectFrom('user_courses').select(['user_id']).where('course_id', '=', g.course_id).execute();
      assert.ok(members.every((m) => m.course_id === g.course_id && owned.some((o) => o.user_id === m.id)), 'members own the group course');
      assert.ok(g.gong_gao.length > 0 && g.province !== '' && g.city !== '');
      const signs = await db.selectFrom('group_signs').select(['user_id', 'sign_date']).where('group_id', '=', g.id).execute();
      assert.ok(signs.length > 0 && signs.every((s) => /^\d{4}-\d{2}-\d{2}$/.test(s.sign_date)));
      assert.equal(new Set(signs.map((s) => `${s.user_id} ${s.sign_date}`)).size, signs.length, 'one sign-in per member and day');
      const today = localDayBefore(Date.now(), 0);
      const leaderToday = signs.some((s) => s.user_id === g.create_user_id && s.sign_date === today);
      assert.equal(leaderToday, false, 'the main demo user can still sign in today');
    });

    test('two demo members can run today’s group contest: a full contest of answerable questions', async () => {
      const app = await testApp(db);
      try {
        const g = await db.selectFrom('study_groups').select(['id', 'course_id']).executeTakeFirstOrThrow();
        const ids: number[] = [];
        for (const userName of ['13800000001', '13800000002']) {
          const token = await signIn(app, userName, demoPassword());
          const start = await post(app, 'GroupContest', { userName, KeChengId: g.course_id, iQunId: g.id, TestTime: 60 }, token);
          assert.ok(start.body.code === 0 || start.body.code === 1000, start.body.msg);
          const q = await post(app, 'GetContestSubject', { userName, KeChengId: g.course_id, iTestId: start.body.data }, token);
          assert.equal(q.body.code, 0, q.body.msg);
          assert.equal(q.body.data.length, CONTEST_SIZE);
          for (const item of q.body.data) {
            assert.ok(['1', '2', '3'].includes(item.DaAnLeiXingId) && item.ShiYong !== '100' && (item.Options ?? '').includes('┇'), `question ${item.id} can be answered in the contest`);
          }
          ids.push(start.body.data);
        }
        assert.equal(ids[0], ids[1], 'one contest for the group');
      } finally {
        await db.deleteFrom('contests').execute();
        await app.close();
      }
    });

    test('notices, an advert and exam dates are there', async () => {
      const notices = await db.selectFrom('notices').selectAll().execute();
      assert.deepEqual([...new Set(notices.map((n) => n.kind))].sort(), ['GongGao', 'TongZhi']);
      assert.ok((await db.selectFrom('adverts').selectAll().execute()).length >= 1);
      const dates = await db.selectFrom('exam_dates').innerJoin('users', 'users.id', 'exam_dates.user_id').select(['users.user_name', 'exam_date']).execute();
      assert.ok(dates.some((d) => d.user_name === '13800000001'));
      for (const d of dates) assert.match(d.exam_date, /^\d{4}-\d{1,2}-\d{1,2}$/);
    });

    test('every /main/ address the seed writes names a small PNG or page under assets/main', async () => {
      const texts: (string | null)[] = [];
      for (const q of await db.selectFrom('questions').select(['ti_mu', 'da_yi', 'options', 'shi_yong']).execute()) {
        texts.push(q.ti_mu, q.da_yi, q.shi_yong === 100 ? decodeOptions(q.options!) : q.options);
      }
      for (const a of await db.selectFrom('adverts').select(['img', 'url']).execute()) texts.push(a.img, a.url);
      for (const n of await db.selectFrom('notices').select('url').execute()) texts.push(n.url);
      for (const l of await db.selectFrom('video_lessons').select('preface_url').execute()) texts.push(l.preface_url);
      const addresses = new Set(texts.flatMap(mainAddresses));
      assert.ok(addresses.size >= 10, `${addresses.size} addresses`);
      for (const address of addresses) {
        const file = path.join(assetsMain, address.slice('/main/'.length));
        assert.ok(file.startsWith(assetsMain) && fs.existsSync(file), `${address} exists`);
        const bytes = fs.readFileSync(file);
        if (address.endsWith('.png')) {
          assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], `${address} is a PNG`);
          assert.ok(bytes.length < 30 * 1024, `${address} is ${bytes.length} bytes`);
        } else {
          assert.match(address, /\.html$/);
        }
      }
    });
  });
}

describe('seed refuses a database that already holds data', () => {
  for (const kind of dbKinds) {
    test(`a database with one user gets nothing on ${kind}`, async () => {
      const t = await freshDb(kind);
      try {
        await t.db.insertInto('users').values({ user_name: 'someone', password_hash: null, avatar: null, created_at: Date.now(), last_login_at: null }).execute();
        const before = await rowCounts(t.db);
        assert.equal(await seed(t.db), false);
        assert.deepEqual(await rowCounts(t.db), before);
      } finally {
        await t.drop();
      }
    });
  }
});

describe('the synthetic bank', () => {
  for (const kind of dbKinds) {
    test(`writes the asked-for questions and records once, well formed, on ${kind}`, async () => {
      const t = await freshDb(kind);
      try {
        await seed(t.db);
        // Sizes arrive as texts from the command line.
        const summary = await seedSynthetic(t.db, { questions: '2500', records: '3000', perUser: 1000 });
        assert.equal(summary.created, true);
        assert.deepEqual([summary.questions, summary.records, summary.users.length], [2500, 3000, 3]);
        const qs = await t.db.selectFrom('questions').selectAll().where('course_id', '=', summary.courseId).execute();
        assert.equal(qs.length, 2500);
        assert.equal(qs.filter((q) => q.fen_lei1_id === summary.longRunChapterId).length, longRunSize);
        for (const q of qs) {
          if (q.da_an_lei_xing_id === 1) assert.equal(q.da_an.replace(/0/g, ''), '1');
          if ([1, 2].includes(q.da_an_lei_xing_id)) assert.equal(q.options!.split('┇').length, q.da_an.length);
        }
        const answers = new Map(qs.map((q) => [q.id, q.da_an]));
        const records = await t.db.selectFrom('answer_records').selectAll().where('course_id', '=', summary.courseId).execute();
        assert.equal(records.length, 3000);
        for (const r of records) {
          const right = answers.get(r.question_id)!;
          assert.equal(r.hui_da!.length, right.length);
          assert.equal(r.last_yes_no, r.hui_da === right ? 1 : 0);
        }
        const owners = await t.db.selectFrom('user_courses').innerJoin('users', 'users.id', 'user_courses.user_id')
          .select('users.user_name').where('course_id', '=', summary.courseId).execute();
        assert.ok(owners.some((o) => o.user_name === '13800000001'), 'the demo user can open the bank');
        const before = await rowCounts(t.db);
        assert.equal((await seedSynthetic(t.db, { questions: 10, records: 10 })).created, false);
        assert.deepEqual(await rowCounts(t.db), before);
      } finally {
        await t.drop();
      }
    });
  }
});
