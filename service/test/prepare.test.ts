// Preparing the database: migrate and seed once; a second run adds nothing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { prepare } from '../src/cli.js';
import type { Database } from '../src/db/schema.js';
import { dbKinds, freshDb, post, testApp, type TestDb } from './helpers.js';

const seedPresent = fs.existsSync(fileURLToPath(new URL('../src/seed/seed.ts', import.meta.url)));

async function rowCounts(db: Kysely<Database>): Promise<Record<string, number>> {
  const tables = (await db.introspection.getTables()).map((t) => t.name).filter((n) => !n.startsWith('kysely_')).sort();
  const counts: Record<string, number> = {};
  for (const name of tables) {
    const row = await (db as Kysely<any>).selectFrom(name).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    counts[name] = Number(row.n);
  }
  return counts;
}

for (const kind of dbKinds) {
  describe(`prepare on ${kind}`, () => {
    let t: TestDb;
    const quiet = () => {};

    before(async () => {
      t = await freshDb(kind, false);
    });
    after(async () => {
      await t.drop();
    });

    test('a second prepare changes no table', async () => {
      await prepare(t.db, quiet);
      const first = await rowCounts(t.db);
      assert.ok(Object.keys(first).length >= 30, 'every table exists');
      await prepare(t.db, quiet);
      assert.deepEqual(await rowCounts(t.db), first);
    });

    test('the demo account signs in and lists its two courses', { skip: !seedPresent && 'no demo seed yet' }, async () => {
      const app = await testApp(t.db);
      try {
        const password = process.env.SEED_DEMO_PASSWORD || 'lumvara2026';
        const login = await post(app, 'Login', { phoneNumber: '13800000001', password, device: 'test' });
        assert.equal(login.body.code, 0, login.body.msg);
        const courses = await post(app, 'GetExistCourses2', { userName: '13800000001' }, login.body.data.token);
        assert.equal(courses.body.code, 0);
        assert.equal(courses.body.data.length, 2);
        const videos = await Promise.all(
          (courses.body.data as { id: number }[]).map((c) => post(app, 'BaiJiaYunFenLei', { userName: '13800000001', KeChengId: c.id }, login.body.data.token)),
        );
        assert.deepEqual(videos.map((v) => v.body.show).sort(), [0, 1], 'one course with lessons, one without');
      } finally {
        await app.close();
      }
    });
  });
}
