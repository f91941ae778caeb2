// Whose a practice record waiting on the device is, and what of it may be
// posted. A run keeps the record the service has not accepted yet under a key
// that names the run's course and account, so it is only ever merged into, and
// posted by, runs and chapter trees of that same course and account; a record of
// another course or account waits untouched until its own comes back.
//
// A plain `userdata` is what earlier versions left: one record for the whole
// device, naming neither course nor account, possibly mixing courses. It is
// never merged into a run. The first account that opens a chapter tree while it
// is there takes it (the account signed in when the app was updated, in all
// likelihood the one that wrote it); no other account ever posts it. Of it, a
// tree posts only the entries whose level-1 chapter is one of the tree's own
// course, so a mixed record goes course by course, and nothing is sent to a
// course it does not belong to.
import type { AnswerRecord, Id } from '../../../protocol/records';
import { topLevelKeys } from '../catalogue/treeLogic';

export interface Owner {
  courseId: Id | null | undefined;
  username: string;
}

export const LEGACY_KEY = 'userdata';
/** The account that took the plain record. */
export const LEGACY_OWNER_KEY = 'userdata_owner';

/** The key of the waiting record of one course and account. */
export function pendingKey(owner: Owner): string {
  return `userdata_${String(owner.courseId ?? '')}_${owner.username}`;
}

/** Where an unreadable record of a course and account is set aside, so a run can write its own key without destroying it. */
export function setAsideKey(owner: Owner, now: number): string {
  return `userdata_unreadable_${String(owner.courseId ?? '')}_${owner.username}_${now}`;
}

export type Entry = [id: string, record: AnswerRecord];

export type Pending = { kind: 'none' } | { kind: 'unreadable' } | { kind: 'records'; entries: Entry[] };

/**
 * A stored record: an object from question id to record, in the order its text
 * lists them. Anything else is unreadable: it is kept, and never posted.
 */
export function readPending(text: string | null | undefined): Pending {
  if (text == null || text === '') return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'unreadable' };
  const obj = parsed as Record<string, unknown>;
  // Integer-like member names come out of an object in numeric order; the
  // record's own order is the order of the text.
  const entries: Entry[] = [];
  for (const k of topLevelKeys(text)) {
    const r = obj[k];
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return { kind: 'unreadable' };
    entries.push([k, r as AnswerRecord]);
  }
  return entries.length === 0 ? { kind: 'none' } : { kind: 'records', entries };
}

/** The stored text of a record; null when nothing is left to store. */
export function pendingText(entries: readonly Entry[]): string | null {
  if (entries.length === 0) return null;
  const obj: Record<string, AnswerRecord> = {};
  for (const [k, v] of entries) obj[k] = v;
  return JSON.stringify(obj);
}

/** The `Json` of a save: the records as an array, in record order. */
export function saveJson(entries: readonly Entry[]): string {
  return JSON.stringify(entries.map(([, r]) => r));
}

export type OwnPlan = { kind: 'none' } | { kind: 'unreadable' } | { kind: 'post'; json: string };

/** What the tree posts of its own course and account's record before it loads. */
export function ownPlan(text: string | null | undefined): OwnPlan {
  const read = readPending(text);
  if (read.kind !== 'records') return read;
  return { kind: 'post', json: saveJson(read.entries) };
}

export type LegacyPlan =
  /** Nothing plain is stored. */
  | { kind: 'none' }
  /** Kept as it is, never posted. */
  | { kind: 'unreadable' }
  /** Another account took it: it waits for that account. */
  | { kind: 'other' }
  /** Nothing of it is in this course: it waits for another course (`claim`: this account takes it now). */
  | { kind: 'elsewhere'; claim: boolean }
  /** Post `json` under this course; once accepted, `rest` is what stays (null: nothing). */
  | { kind: 'post'; claim: boolean; json: string; rest: string | null };

/**
 * What a chapter tree of `username` does with a plain record, given the
 * account that took it (if any) and the level-1 chapter ids of the tree's course.
 */
export function legacyPlan(text: string | null | undefined, takenBy: string | null | undefined, username: string, chapterIds: Iterable<Id>): LegacyPlan {
  const read = readPending(text);
  if (read.kind !== 'records') return read;
  const owner = takenBy ? takenBy : null;
  if (!username || (owner !== null && owner !== username)) return { kind: 'other' };
  const claim = owner === null;
  const chapters = new Set([...chapterIds].map(String));
  const here = read.entries.filter(([, r]) => chapters.has(String(r.FenLei1Id)));
  if (here.length === 0) return { kind: 'elsewhere', claim };
  const rest = read.entries.filter(([, r]) => !chapters.has(String(r.FenLei1Id)));
  return { kind: 'post', claim, json: saveJson(here), rest: pendingText(rest) };
}

/**
 * Everything a chapter tree of `owner` would do with what the device holds:
 * its own record is posted before the list loads, the plain one once the
 * course's chapters are known.
 */
export function leftoverPlan(device: Readonly<Record<string, string>>, owner: Owner, chapterIds: Iterable<Id>): { own: OwnPlan; legacy: LegacyPlan } {
  return {
    own: ownPlan(device[pendingKey(owner)]),
    legacy: legacyPlan(device[LEGACY_KEY], device[LEGACY_OWNER_KEY], owner.username, chapterIds),
  };
}
