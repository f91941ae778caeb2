// The chapter pages every user of a course shares: read once however many ask,
// read again for a bank read again, never kept when the read failed, bounded,
// and frozen so that no request can change another's reply.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import type { QuestionItem } from '../../protocol/records.js';
import type { CourseBank } from '../src/actions/catalogue/chapters.js';
import { PAGE_CACHE_MAX_WEIGHT, sharedPage } from '../src/actions/practice/pageCache.js';
import { readyJson } from '../src/actions/registry.js';
import type { Database } from '../src/db/schema.js';

// Only identity matters to the cache: any object stands for a database or a bank.
const newDb = () => ({}) as Kysely<Database>;
const newBank = () => ({ loadedAt: 0 }) as CourseBank;
const items = (n: number, text = '题') => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), TiMu: text }) as QuestionItem);

/** A read that counts its calls. */
function counted(make: () => QuestionItem[] | Promise<QuestionItem[]>) {
  const read = async () => {
    read.calls += 1;
    return make();
  };
  read.calls = 0;
  return read;
}

describe('shared chapter pages', () => {
  test('requests at once and after share one read and one reply, serialized once', async () => {
    const db = newDb();
    const bank = newBank();
    const read = counted(() => items(3));
    const replies = await Promise.all([1, 2, 3].map(() => sharedPage(db, bank, 'c:1_0_0:1', read)));
    replies.push(await sharedPage(db, bank, 'c:1_0_0:1', read));
    assert.equal(read.calls, 1);
    for (const r of replies) assert.equal(r, replies[0]);
    assert.deepEqual(JSON.parse(readyJson(replies[0])!), { code: 0, msg: '', data: items(3) });
  });

  test('no request can change the shared reply', async () => {
    const reply = await sharedPage(newDb(), newBank(), 'c:1_0_0:1', async () => items(2));
    const changes: [string, () => void][] = [
      ['an item', () => ((reply.data[0] as { TiMu: string }).TiMu = '改')],
      ['the list', () => reply.data.push(items(1)[0]!)],
      ['the reply', () => ((reply as { msg: string }).msg = '改')],
    ];
    for (const [what, change] of changes) assert.throws(change, TypeError, what);
  });

  test('keys, banks and databases each have their own pages', async () => {
    const db = newDb();
    const bank = newBank();
    const read = counted(() => items(1));
    await sharedPage(db, bank, 'a', read);
    const cases: [string, Kysely<Database>, CourseBank, string][] = [
      ['another page', db, bank, 'b'],
      ['the course bank read again', db, newBank(), 'a'],
      ['another database', newDb(), bank, 'a'],
    ];
    for (const [what, d, b, key] of cases) {
      const before = read.calls;
      await sharedPage(d, b, key, read);
      assert.equal(read.calls, before + 1, what);
    }
  });

  test('a failed read is not kept: the next request reads again', async () => {
    const db = newDb();
    const bank = newBank();
    await assert.rejects(sharedPage(db, bank, 'a', async () => Promise.reject(new Error('connection lost'))), /connection lost/);
    const read = counted(() => items(1));
    await sharedPage(db, bank, 'a', read);
    assert.equal(read.calls, 1);
  });

  test('past the bound the least recently used pages go first', async () => {
    const db = newDb();
    const bank = newBank();
    const size = 1000;
    const pages = Math.ceil(PAGE_CACHE_MAX_WEIGHT / size) + 1;
    const read = counted(() => items(size));
    await sharedPage(db, bank, 'page-0', read);
    for (let i = 1; i < pages; i++) {
      await sharedPage(db, bank, `page-${i}`, read);
      // The first page stays in use.
      await sharedPage(db, bank, 'page-0', read);
    }
    assert.equal(read.calls, pages);
    await sharedPage(db, bank, 'page-0', read);
    assert.equal(read.calls, pages, 'the page in use is kept');
    await sharedPage(db, bank, 'page-1', read);
    assert.equal(read.calls, pages + 1, 'the least recently used one went');
  });
});
