// Starting a group's contest of the day, handing out its questions and
// storing a member's result. Starting holds the group's row and storing holds
// the contest's, each in one transaction, so two members starting at once get
// the same contest and a doubled post stores one result; the unique keys of
// contests (group, day), entries and results (contest, member) back this up.
import type { Kysely } from 'kysely';
import { dayKey } from '../../days.js';
import type { Database } from '../../db/schema.js';
import * as contests from '../../repositories/contests.js';
import * as groups from '../../repositories/groups.js';
import type { QuestionRow } from '../../repositories/questions.js';
import { groupMessages } from '../groups/rules.js';
import { CONTEST_MIN_MEMBERS, contestMessages, pickQuestions, scoreResult, standing } from './rules.js';

type Outcome<T> = { ok: T } | { refused: string; code: number };

const refused = (msg: string, code = 1): { refused: string; code: number } => ({ refused: msg, code });

/**
 * The group's contest of today for the member: made now (`created`) or made
 * earlier by another member. A member who has taken part in it is refused.
 */
export function startContest(
  db: Kysely<Database>,
  o: { userId: number; courseId: number; groupId: number; testTime: number; now: number },
): Promise<Outcome<{ contestId: number; created: boolean }>> {
  return db.transaction().execute(async (trx) => {
    const locked = await groups.lockGroup(trx, o.groupId, o.courseId);
    if (!locked || !(await groups.isMember(trx, o.userId, o.courseId, o.groupId))) return refused(groupMessages.notAMember, 403);
    if ((await groups.memberCount(trx, o.groupId)) < CONTEST_MIN_MEMBERS) return refused(contestMessages.tooFewMembers);
    const day = dayKey(o.now);
    const existing = await groups.contestOfDay(trx, o.groupId, day);
    if (existing !== 0) {
      if (await contests.tookPart(trx, existing, o.userId)) return refused(contestMessages.again);
      return { ok: { contestId: existing, created: false } };
    }
    const questionIds = pickQuestions(await contests.contestableQuestionIds(trx, o.courseId), o.groupId, day);
    if (questionIds.length === 0) return refused(contestMessages.noQuestions);
    const id = await contests.createContest(trx, { groupId: o.groupId, courseId: o.courseId, testTime: o.testTime, day, now: o.now, questionIds });
    if (id !== undefined) return { ok: { contestId: id, created: true } };
    // Made meanwhile by a request that did not hold the group.
    return { ok: { contestId: await groups.contestOfDay(trx, o.groupId, day), created: false } };
  });
}

/** The contest's questions for a member of its group; handing them out registers the member's attempt. */
export async function handOutQuestions(db: Kysely<Database>, o: { userId: number; courseId: number; contestId: number; now: number }): Promise<Outcome<QuestionRow[]>> {
  const contest = await contests.contestInCourse(db, o.contestId, o.courseId);
  if (!contest) return refused(contestMessages.noContest);
  if (!(await groups.isMember(db, o.userId, o.courseId, contest.group_id))) return refused(groupMessages.notAMember, 403);
  await contests.registerEntry(db, o.contestId, o.userId, o.now);
  return { ok: await contests.contestQuestions(db, o.contestId) };
}

/** A contest of the group and course, for one of its members. */
async function memberContest(db: Kysely<Database>, o: { userId: number; courseId: number; groupId: number; contestId: number }): Promise<Outcome<null>> {
  if (!(await groups.isMember(db, o.userId, o.courseId, o.groupId))) return refused(groupMessages.notAMember, 403);
  const contest = await contests.contestInCourse(db, o.contestId, o.courseId);
  if (!contest || contest.group_id !== o.groupId) return refused(contestMessages.noContest);
  return { ok: null };
}

export interface Standing {
  score: number;
  ranking: number;
  avgTime: number;
}

/**
 * Stores the member's result, scored here from the answers. The first stored
 * result stands: a later post (a retry, or a hand-in after the early-leave
 * post) stores nothing and answers the standing of the stored one.
 */
export function saveResult(
  db: Kysely<Database>,
  o: { userId: number; courseId: number; groupId: number; contestId: number; answers: ReadonlyMap<number, string>; useTime: number; now: number },
): Promise<Outcome<Standing>> {
  return db.transaction().execute(async (trx) => {
    const allowed = await memberContest(trx, o);
    if ('refused' in allowed) return allowed;
    await contests.lockContest(trx, o.contestId, o.courseId);
    const questions = await contests.contestQuestions(trx, o.contestId);
    const asked = new Set(questions.map((q) => q.id));
    if ([...o.answers.keys()].some((id) => !asked.has(id))) return refused(contestMessages.foreignQuestion, 403);
    if (!(await contests.tookPart(trx, o.contestId, o.userId))) return refused(contestMessages.notEntered);
    const result = scoreResult(questions, o.answers);
    await contests.insertResult(trx, { contestId: o.contestId, groupId: o.groupId, userId: o.userId, ids: result.ids, answers: result.answers, score: result.score, useTime: o.useTime, now: o.now });
    const ranked = await contests.rankedResults(trx, o.contestId);
    const mine = ranked.find((r) => r.userId === o.userId)!;
    return { ok: { score: mine.score, ...standing(ranked, o.userId) } };
  });
}

/** The contest's results in ranking order, for a member of its group; none for contest 0 (none today). */
export async function contestResults(db: Kysely<Database>, o: { userId: number; courseId: number; groupId: number; contestId: number }): Promise<Outcome<contests.RankedResult[]>> {
  if (o.contestId === 0) {
    if (!(await groups.isMember(db, o.userId, o.courseId, o.groupId))) return refused(groupMessages.notAMember, 403);
    return { ok: [] };
  }
  const allowed = await memberContest(db, o);
  if ('refused' in allowed) return allowed;
  return { ok: await contests.rankedResults(db, o.contestId) };
}
