// Founding, joining and leaving a group. Each runs in one transaction that
// first holds the user's row and then the group's, so that two requests cannot
// both take the last place in a group, or put one user in two groups of a
// course (a user is in at most one group per course).
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import * as groups from '../../repositories/groups.js';
import { GROUP_SIZE, type NewGroup, groupMessages } from './rules.js';

type Outcome<T = null> = { ok: T } | { refused: string; code: number };

const refused = (msg: string, code = 1): { refused: string; code: number } => ({ refused: msg, code });

export function foundGroup(db: Kysely<Database>, o: { userId: number; courseId: number; weixin: string; group: NewGroup; now: number }): Promise<Outcome<number>> {
  return db.transaction().execute(async (trx) => {
    await groups.lockUser(trx, o.userId);
    if ((await groups.groupOfUser(trx, o.userId, o.courseId)) !== undefined) return refused(groupMessages.alreadyInGroup);
    const id = await groups.createGroup(trx, { courseId: o.courseId, ...o.group, maxNum: GROUP_SIZE, leaderId: o.userId, now: o.now });
    await groups.addMember(trx, { groupId: id, userId: o.userId, courseId: o.courseId, weixin: o.weixin, now: o.now });
    return { ok: id };
  });
}

export function joinGroup(db: Kysely<Database>, o: { userId: number; courseId: number; groupId: number; weixin: string; now: number }): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    await groups.lockUser(trx, o.userId);
    if ((await groups.groupOfUser(trx, o.userId, o.courseId)) !== undefined) return refused(groupMessages.alreadyInGroup);
    if (!(await groups.lockGroup(trx, o.groupId, o.courseId))) return refused(groupMessages.noSuchGroup);
    const group = (await groups.groupInCourse(trx, o.groupId, o.courseId))!;
    if ((await groups.memberCount(trx, o.groupId)) >= Math.min(group.max_num, GROUP_SIZE)) return refused(groupMessages.full);
    await groups.addMember(trx, { groupId: o.groupId, userId: o.userId, courseId: o.courseId, weixin: o.weixin, now: o.now });
    return { ok: null };
  });
}

/**
 * The member leaves the group: the acting user themself, or a member the
 * leader removes. When the leader leaves, the member who joined first leads
 * on; when nobody is left, the group ends.
 */
export function leaveGroup(db: Kysely<Database>, o: { actorId: number; memberName: string; actorName: string; courseId: number; groupId: number }): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    // No such group in the course is, for the user, a group they are not in.
    const locked = await groups.lockGroup(trx, o.groupId, o.courseId);
    if (!locked || !(await groups.isMember(trx, o.actorId, o.courseId, o.groupId))) return refused(groupMessages.notAMember, 403);
    const group = (await groups.groupInCourse(trx, o.groupId, o.courseId))!;
    let memberId = o.actorId;
    if (o.memberName !== o.actorName) {
      if (group.create_user_id !== o.actorId) return refused(groupMessages.leaderOnlyRemove, 403);
      const member = (await groups.membersOf(trx, o.groupId)).find((m) => m.userName === o.memberName);
      if (!member) return refused(groupMessages.memberNotInGroup);
      memberId = member.userId;
    }
    await groups.removeMember(trx, o.groupId, memberId);
    if (memberId === group.create_user_id) {
      const next = await groups.longestStandingMember(trx, o.groupId);
      if (next === undefined) await groups.deleteGroup(trx, o.groupId);
      else await groups.setLeader(trx, o.groupId, next);
    }
    return { ok: null };
  });
}

export function changeNotice(db: Kysely<Database>, o: { userId: number; courseId: number; groupId: number; text: string }): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    const group = await groups.groupInCourse(trx, o.groupId, o.courseId);
    if (!group || !(await groups.isMember(trx, o.userId, o.courseId, o.groupId))) return refused(groupMessages.notAMember, 403);
    if (group.create_user_id !== o.userId) return refused(groupMessages.leaderOnlyNotice, 403);
    await groups.setNotice(trx, o.groupId, o.text);
    return { ok: null };
  });
}
