// The chapter tree of a course and its question counts. The bank does not
// change while the service runs, so both are read once per course and kept for
// a short while; the per-user figures are the only per-request query.
import { type Kysely, sql } from 'kysely';
import type { ChapterNode } from '../../../../protocol/records.js';
import type { Database } from '../../db/schema.js';

export interface Chapter {
  id: number;
  parentId: number | null;
  level: number;
  name: string;
}

/** Figures keyed by the chapter path "f1_f2_f3" (0 below a question's own level). */
export type PathCounts = Map<string, number>;

export interface CourseBank {
  chapters: Chapter[];
  byId: Map<number, Chapter>;
  /** Questions per exact chapter path. */
  questions: PathCounts;
  total: number;
  loadedAt: number;
}

const TTL_MS = 60_000;
const banks = new WeakMap<Kysely<Database>, Map<number, Promise<CourseBank>>>();

export function pathKey(f1: number, f2: number, f3: number): string {
  return `${f1}_${f2}_${f3}`;
}

async function loadBank(db: Kysely<Database>, courseId: number, now: number): Promise<CourseBank> {
  const chapters = await db
    .selectFrom('chapters')
    .select(['id', 'parent_id', 'level', 'name'])
    .where('course_id', '=', courseId)
    .orderBy('level')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  const counts = await db
    .selectFrom('questions')
    .select(['fen_lei1_id', 'fen_lei2_id', 'fen_lei3_id', sql<number>`count(*)`.as('n')])
    .where('course_id', '=', courseId)
    .groupBy(['fen_lei1_id', 'fen_lei2_id', 'fen_lei3_id'])
    .execute();
  const list: Chapter[] = chapters.map((c) => ({ id: c.id, parentId: c.parent_id, level: c.level, name: c.name }));
  const questions: PathCounts = new Map();
  let total = 0;
  for (const r of counts) {
    const n = Number(r.n);
    questions.set(pathKey(r.fen_lei1_id, r.fen_lei2_id, r.fen_lei3_id), n);
    total += n;
  }
  return { chapters: list, byId: new Map(list.map((c) => [c.id, c])), questions, total, loadedAt: now };
}

export async function courseBank(db: Kysely<Database>, courseId: number, now = Date.now()): Promise<CourseBank> {
  let perDb = banks.get(db);
  if (!perDb) {
    perDb = new Map();
    banks.set(db, perDb);
  }
  const cached = perDb.get(courseId);
  if (cached) {
    const bank = await cached.catch(() => undefined);
    if (bank && now - bank.loadedAt < TTL_MS) return bank;
  }
  const loading = loadBank(db, courseId, now);
  perDb.set(courseId, loading);
  loading.catch(() => perDb.delete(courseId));
  return loading;
}

/** The chapter path of a chapter, or undefined when the ids do not form one in this course. */
export function chapterPath(bank: CourseBank, f1: number, f2: number, f3: number): Chapter | undefined {
  const ids = [f1, f2, f3];
  let parent: Chapter | undefined;
  for (let level = 1; level <= 3; level++) {
    const id = ids[level - 1]!;
    if (id === 0) {
      // Lower levels must be 0 too.
      return ids.slice(level).every((x) => x === 0) ? parent : undefined;
    }
    const c = bank.byId.get(id);
    if (!c || c.level !== level || (c.parentId ?? null) !== (parent ? parent.id : null)) return undefined;
    parent = c;
  }
  return parent;
}

export interface UserFigures {
  done: PathCounts;
  right: PathCounts;
}

/** Accuracy among done questions, as the tree shows it: "67%", "0%" with nothing done. */
export function rateText(done: number, right: number): string {
  if (done <= 0) return '0%';
  return `${Math.round((100 * right) / done)}%`;
}

/** Rolls the per-path counts up into every chapter, at every level. */
export function buildTree(bank: CourseBank, figures: UserFigures): ChapterNode[] {
  // Aggregate once per prefix, so a big tree costs O(chapters + paths).
  const agg = (counts: PathCounts) => {
    const byPrefix = new Map<string, number>();
    for (const [key, n] of counts) {
      const [a, b, c] = key.split('_');
      for (const p of [`${a}`, `${a}_${b}`, `${a}_${b}_${c}`]) byPrefix.set(p, (byPrefix.get(p) ?? 0) + n);
    }
    return byPrefix;
  };
  const nums = agg(bank.questions);
  const done = agg(figures.done);
  const right = agg(figures.right);

  const children = new Map<number | null, Chapter[]>();
  for (const c of bank.chapters) {
    const list = children.get(c.parentId) ?? [];
    list.push(c);
    children.set(c.parentId, list);
  }
  const make = (c: Chapter, path: number[]): ChapterNode => {
    const p = [...path, c.id];
    const key = p.join('_');
    const d = done.get(key) ?? 0;
    const node: ChapterNode = {
      id: c.id,
      name: c.name,
      level: c.level as 1 | 2 | 3,
      YiZuo: d,
      Num: nums.get(key) ?? 0,
      Rate: rateText(d, right.get(key) ?? 0),
    };
    if (c.level >= 2) node.fl1id = p[0]!;
    if (c.level >= 3) node.fl2id = p[1]!;
    const kids = c.level < 3 ? (children.get(c.id) ?? []) : [];
    if (kids.length > 0) node.childNode = kids.map((k) => make(k, p));
    return node;
  };
  return (children.get(null) ?? []).filter((c) => c.level === 1).map((c) => make(c, []));
}
