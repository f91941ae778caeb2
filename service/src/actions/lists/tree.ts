// The chapter tree cut down to the chapters that hold questions of one of the
// user's lists, with the list's counts rolled up into every level.
import type { ChapterNode } from '../../../../protocol/records.js';
import type { Chapter, CourseBank, PathCounts } from '../catalogue/chapters.js';

/** Counts per chapter prefix ("f1", "f1_f2", "f1_f2_f3") from counts per exact path. */
function byPrefix(counts: PathCounts): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, n] of counts) {
    const [a, b, c] = key.split('_');
    out.set(a!, (out.get(a!) ?? 0) + n);
    if (b !== '0') out.set(`${a}_${b}`, (out.get(`${a}_${b}`) ?? 0) + n);
    if (b !== '0' && c !== '0') out.set(`${a}_${b}_${c}`, (out.get(`${a}_${b}_${c}`) ?? 0) + n);
  }
  return out;
}

/**
 * `num` counts the listed questions per exact chapter path; `done`, when
 * given, the listed questions already done (the cloud list's `YiZuo`).
 * Chapters with no listed question are left out, and so are their children.
 */
export function listTree(bank: CourseBank, num: PathCounts, done?: PathCounts): ChapterNode[] {
  const nums = byPrefix(num);
  const dones = done ? byPrefix(done) : undefined;
  const children = new Map<number | null, Chapter[]>();
  for (const c of bank.chapters) {
    const list = children.get(c.parentId) ?? [];
    list.push(c);
    children.set(c.parentId, list);
  }
  const make = (c: Chapter, path: number[]): ChapterNode | undefined => {
    const p = [...path, c.id];
    const key = p.join('_');
    const n = nums.get(key) ?? 0;
    if (n <= 0) return undefined;
    const node: ChapterNode = { id: c.id, name: c.name, level: c.level as 1 | 2 | 3, Num: n };
    if (dones) node.YiZuo = dones.get(key) ?? 0;
    if (c.level >= 2) node.fl1id = p[0]!;
    if (c.level >= 3) node.fl2id = p[1]!;
    if (c.level < 3) {
      const kids = (children.get(c.id) ?? []).map((k) => make(k, p)).filter((k): k is ChapterNode => k !== undefined);
      if (kids.length > 0) node.childNode = kids;
    }
    return node;
  };
  return (children.get(null) ?? [])
    .filter((c) => c.level === 1)
    .map((c) => make(c, []))
    .filter((n): n is ChapterNode => n !== undefined);
}
