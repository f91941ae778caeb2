// The group page's record: the group, its notice and the members' rankings of
// today, yesterday and the last seven days (China time), each member with the
// period's questions and rate, the chapter reached and the last sign-in; and
// the month's sign-ins with the streak.
import type { Kysely } from 'kysely';
import type { GroupRecord, MemberRow, SignRecord } from '../../../../protocol/records.js';
import { civilDateOf, dayKey, dayKeyBefore, keyOf, minuteText } from '../../days.js';
import type { Database } from '../../db/schema.js';
import * as groups from '../../repositories/groups.js';
import { chapterPath, courseBank, rateText } from '../catalogue/chapters.js';
import { streak } from './rules.js';

type Executor = Parameters<typeof groups.signDays>[0];

/** Shown for a member who has done nothing yet, or never signed in. */
const NONE = '暂无';

export async function groupRecord(db: Kysely<Database>, groupId: number, now: number): Promise<GroupRecord | undefined> {
  const [group, members] = await Promise.all([db.selectFrom('study_groups').selectAll().where('id', '=', groupId).executeTakeFirst(), groups.membersOf(db, groupId)]);
  if (!group) return undefined;
  const today = dayKey(now);
  const yesterday = dayKeyBefore(now, 1);
  const [bank, rankToday, rankYesterday, rankWeek, testId, lastDone] = await Promise.all([
    courseBank(db, group.course_id, now),
    groups.groupRanking(db, groupId, today, today),
    groups.groupRanking(db, groupId, yesterday, yesterday),
    groups.groupRanking(db, groupId, dayKeyBefore(now, 6), today),
    groups.contestOfDay(db, groupId, today),
    Promise.all(members.map((m) => groups.lastDoneQuestion(db, m.userId, group.course_id))),
  ]);
  const byId = new Map(members.map((m, i) => {
    const q = lastDone[i];
    const chapter = q && chapterPath(bank, q.f1, q.f2, q.f3);
    return [m.userId, { member: m, chapter: chapter?.name ?? NONE }] as const;
  }));
  const rows = (ranking: groups.RankedMember[]): MemberRow[] =>
    ranking.flatMap((r) => {
      const info = byId.get(r.userId);
      if (!info) return [];
      const m = info.member;
      return [
        {
          UserName: m.userName,
          Nick: m.nick,
          WeiXin: m.weixin,
          DiQu: m.region,
          Totals: r.totals,
          Rate: rateText(r.totals, r.right),
          Chapter: info.chapter,
          LastLogin: m.lastLoginAt === null ? NONE : minuteText(m.lastLoginAt),
        },
      ];
    });
  return {
    Id: group.id,
    Name: group.name,
    CreateUser: members.find((m) => m.userId === group.create_user_id)?.userName ?? '',
    GongGao: group.gong_gao,
    MemberNum: members.length,
    TestId: testId,
    Today: rows(rankToday),
    Yesterday: rows(rankYesterday),
    Sevenday: rows(rankWeek),
  };
}

/** The member's sign-ins of this month (China time), newest first. */
export async function monthSigns(db: Executor, group: number, userId: number, t: number): Promise<SignRecord[]> {
  const { year, month } = civilDateOf(t);
  const days = await groups.signDays(db, group, userId, keyOf({ year, month, day: 1 }), keyOf({ year, month, day: 31 }));
  return days.map((signdate) => ({ signdate }));
}

/** The month's sign-ins, the streak and whether the member signed in today. */
export async function signState(db: Executor, group: number, userId: number, t: number): Promise<{ month: SignRecord[]; count: number; today: number }> {
  const today = dayKey(t);
  const [month, all] = await Promise.all([monthSigns(db, group, userId, t), groups.signDaysUpTo(db, group, userId, today)]);
  return { month, count: streak(all, today), today: all[0] === today ? 1 : 0 };
}
