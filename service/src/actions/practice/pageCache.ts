// Pages of a chapter's questions as every user of the course gets them: the
// bank does not change while the service runs, so a page read once serves the
// next candidates without a query. Kept with the course bank they were built
// from (a bank read again starts afresh), and bounded by the questions held.
import type { Kysely } from 'kysely';
import type { QuestionItem } from '../../../../protocol/records.js';
import type { Database } from '../../db/schema.js';
import type { CourseBank } from '../catalogue/chapters.js';
import { type Ok, ok, withJson } from '../registry.js';

/** Questions held over all kept pages of one database; an empty page counts as one. */
export const PAGE_CACHE_MAX_WEIGHT = 20_000;

interface Kept {
  bank: CourseBank;
  reply: Promise<Ok<QuestionItem[]>>;
  weight: number;
}

interface PerDb {
  pages: Map<string, Kept>;
  weight: number;
}

const perDb = new WeakMap<Kysely<Database>, PerDb>();

/** The page's reply, shared by every request: frozen, so that nobody changes it for their own, and serialized once. */
function sharedReply(items: QuestionItem[]): Ok<QuestionItem[]> {
  for (const it of items) Object.freeze(it);
  return withJson(Object.freeze(ok(Object.freeze(items) as QuestionItem[])));
}

function drop(kept: PerDb, key: string): void {
  const k = kept.pages.get(key);
  if (!k) return;
  kept.pages.delete(key);
  kept.weight -= k.weight;
}

/**
 * The page `key` of a course built from `bank`: kept when it was read from
 * the same bank, otherwise read by `read` (once, however many ask at once).
 */
export function sharedPage(db: Kysely<Database>, bank: CourseBank, key: string, read: () => Promise<QuestionItem[]>): Promise<Ok<QuestionItem[]>> {
  let kept = perDb.get(db);
  if (!kept) perDb.set(db, (kept = { pages: new Map(), weight: 0 }));
  const found = kept.pages.get(key);
  if (found && found.bank === bank) {
    // Most recently used last, so that the oldest go first.
    kept.pages.delete(key);
    kept.pages.set(key, found);
    return found.reply;
  }
  if (found) drop(kept, key);
  const entry: Kept = { bank, reply: read().then(sharedReply), weight: 1 };
  kept.pages.set(key, entry);
  kept.weight += entry.weight;
  const k = kept;
  entry.reply.then(
    ({ data }) => {
      if (k.pages.get(key) !== entry) return;
      k.weight += data.length;
      entry.weight += data.length;
      for (const oldest of k.pages.keys()) {
        if (k.weight <= PAGE_CACHE_MAX_WEIGHT || oldest === key) break;
        drop(k, oldest);
      }
    },
    () => {
      if (k.pages.get(key) === entry) drop(k, key);
    },
  );
  return entry.reply;
}
