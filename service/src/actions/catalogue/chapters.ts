// The chapter tree of a course, its question counts and the chapter path of
// each question. The bank does not change while the service runs, so all three
// are read once per course and kept for a while (a question met that is not
// in them makes the caller read them again); the per-user figures are then
// the only per-request query, and it reads no question rows.
import type { Kysely } from 'kysely';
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
  /** Every chapter path that holds questions, e.g. "12_0_0". */
  paths: string[];
  /** The index in `paths` of every question of the course. */
  pathOf: Map<number, number>;
  total: number;
  loadedAt: number;
}

const TTL_MS = 10 * 60_000;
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
  const rows = await db
    .selectFrom('questions')
    .select(['id', 'fen_lei1_id', 'fen_lei2_id', 'fen_lei3_id'])
    .where('course_id', '=', courseId)
    .execute();
  const list: Chapter[] = chapters.map((c) => ({ id: c.id, parentId: c.parent_id, level: c.level, name: c.name }));
  const questions: PathCounts = new Map();
  const pathOf = new Map<number, number>();
  const paths: string[] = [];
  const indexOf = new Map<string, number>();
  for (const r of rows) {
    const key = pathKey(r.fen_lei1_id, r.fen_lei2_id, r.fen_lei3_id);
    let at = indexOf.get(key);
    if (at === undefined) {
      at = paths.push(key) - 1;
      indexOf.set(key, at);
    }
    pathOf.set(r.id, at);
    questions.set(key, (questions.get(key) ?? 0) + 1);
  }
  return { chapters: list, byId: new Map(list.map((c) => [c.id, c])), questions, paths, pathOf, total: rows.length, loadedAt: now };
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

/** Drops the kept bank of a course, so that the next use reads it again. */
export function forgetCourseBank(db: Kysely<Database>, courseId: number): void {
  banks.get(db)?.delete(courseId);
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
