// The desktop: notices and advert, the progress panel's figures, the exam
// date, the week's sign-in strip and signing in, the featured video and its
// player token. Thin handlers: the queries are in repositories/, the rules in
// desktop/rules.ts, and every day is counted in China time (days.ts).
import type { ActionData } from '../../../protocol/actions.js';
import type { VideoLesson, VideoSection } from '../../../protocol/records.js';
import { PLAYER_TOKEN_MAX_SECONDS, issuePlayerToken } from '../auth/playerTokens.js';
import { dayKey, dayKeyBefore, daysUntil, startOfWeek, weekDayKeys } from '../days.js';
import { readExamDate, weekStrip } from '../desktop/rules.js';
import * as desktop from '../repositories/desktop.js';
import * as groups from '../repositories/groups.js';
import * as video from '../repositories/video.js';
import { courseBank } from './catalogue/chapters.js';
import { userCourse } from './fields.js';
import { monthSigns } from './groups/record.js';
import { groupMessages } from './groups/rules.js';
import { action, messages, ok, refuse } from './registry.js';

const groupId = { type: 'int', min: 0, max: 2_147_483_647 } as const;

export const notAMember = groupMessages.notAMember;

export const GetMessage = action({
  name: 'GetMessage',
  fields: userCourse,
  async handler({ db, fields, now }) {
    const t = now();
    const [gongGao, tongZhi, advert] = await Promise.all([
      desktop.latestNotice(db, fields.KeChengId, 'GongGao', t),
      desktop.latestNotice(db, fields.KeChengId, 'TongZhi', t),
      desktop.latestAdvert(db, fields.KeChengId, t),
    ]);
    const data: ActionData<'GetMessage'> = { GongGao: gongGao ?? null, TongZhi: tongZhi ?? null, GuangGao: advert ?? null };
    return ok(data);
  },
});

/** The week and the seven days that end today, as day keys. */
function periods(t: number) {
  const today = dayKey(t);
  return { today, monday: weekDayKeys(t)[0]!, sevenDaysAgo: dayKeyBefore(t, 6) };
}

export const GetTiMuNum = action({
  name: 'GetTiMuNum',
  fields: userCourse,
  async handler({ db, user, fields, now }) {
    const t = now();
    const courseId = fields.KeChengId;
    const { today, monday, sevenDaysAgo } = periods(t);
    const [bank, done, week, examDate, seconds, group] = await Promise.all([
      courseBank(db, courseId, t),
      desktop.doneQuestions(db, user.id, courseId),
      desktop.doneInDays(db, user.id, courseId, monday, today),
      desktop.examDateOf(db, user.id, courseId),
      desktop.videoSeconds(db, user.id, courseId, startOfWeek(t)),
      groups.groupOfUser(db, user.id, courseId),
    ]);
    // The rank is the one of the group page's seven-day list.
    const ranking = group === undefined ? [] : await groups.groupRanking(db, group, sevenDaysAgo, today);
    const data: ActionData<'GetTiMuNum'> = {
      total: bank.total,
      YiZuo: done,
      weekNum: week.period,
      todayNum: week.today,
      shengDays: daysUntil(examDate, t),
      duration: seconds.recent,
      lengths: seconds.total,
      iQunId: group ?? 0,
      sortIndex: ranking.findIndex((m) => m.userId === user.id) + 1,
    };
    return ok(data);
  },
});

export const GetExamDate = action({
  name: 'GetExamDate',
  fields: userCourse,
  async handler({ db, user, fields }) {
    const data: ActionData<'GetExamDate'> = (await desktop.examDateOf(db, user.id, fields.KeChengId)) ?? '';
    return ok(data);
  },
});

export const SaveExamDate = action({
  name: 'SaveExamDate',
  fields: { ...userCourse, ExamDate: { type: 'text', max: 32 } },
  async handler({ db, user, fields, now }) {
    const read = readExamDate(fields.ExamDate);
    if ('error' in read) return refuse(read.error, 400);
    await db.transaction().execute((trx) =>
      'clear' in read ? desktop.clearExamDate(trx, user.id, fields.KeChengId) : desktop.saveExamDate(trx, user.id, fields.KeChengId, read.date, now()),
    );
    const data: ActionData<'SaveExamDate'> = null;
    return ok(data);
  },
});

export const GroupSignsByWeek = action({
  name: 'GroupSignsByWeek',
  fields: { ...userCourse, iQunId: groupId },
  async handler({ db, user, fields, now }) {
    const t = now();
    // Group 0 is no group: a week with nothing signed, which the desktop does not draw.
    if (fields.iQunId === 0) return ok(weekStrip(new Set(), t));
    if (!(await groups.isMember(db, user.id, fields.KeChengId, fields.iQunId))) return refuse(notAMember, 403);
    const keys = weekDayKeys(t);
    const signed = await groups.signDays(db, fields.iQunId, user.id, keys[0]!, keys[6]!);
    const data: ActionData<'GroupSignsByWeek'> = weekStrip(new Set(signed), t);
    return ok(data);
  },
});

export const GroupSign = action({
  name: 'GroupSign',
  fields: { ...userCourse, iQunId: groupId },
  async handler({ db, user, fields, now }) {
    const t = now();
    const data: ActionData<'GroupSign'> | undefined = await db.transaction().execute(async (trx) => {
      if (!(await groups.isMember(trx, user.id, fields.KeChengId, fields.iQunId))) return undefined;
      // Once a day: signing in again the same day keeps the first sign-in and answers the same.
      await groups.signIn(trx, fields.iQunId, user.id, dayKey(t), t);
      return monthSigns(trx, fields.iQunId, user.id, t);
    });
    return data ? ok(data) : refuse(notAMember, 403);
  },
});

export const TopVideo = action({
  name: 'TopVideo',
  fields: userCourse,
  async handler({ db, user, fields }) {
    const rows = await video.featuredLessons(db, user.id, fields.KeChengId);
    const sections: VideoSection[] = [];
    let current: { id: number; section: VideoSection } | undefined;
    for (const r of rows) {
      if (!current || current.id !== r.section_id) {
        current = { id: r.section_id, section: { key: r.title, data: [] } };
        sections.push(current.section);
      }
      const lesson: VideoLesson = {
        name: r.name,
        length: r.length,
        progress: r.progress ?? 0,
        video_id: r.video_id,
        room_id: r.room_id,
        session_id: r.session_id,
        preface_url: r.preface_url,
        duration: r.duration ?? 0,
      };
      current.section.data.push(lesson);
    }
    const data: ActionData<'TopVideo'> = sections;
    return ok(data);
  },
});

const cloudId = { type: 'text', nonEmpty: true, max: 64 } as const;

export const GetPlayerToken = action({
  name: 'GetPlayerToken',
  fields: {
    room_id: cloudId,
    session_id: cloudId,
    expires_in: { type: 'int', min: 1, max: PLAYER_TOKEN_MAX_SECONDS },
    userName: userCourse.userName,
  },
  async handler({ db, user, fields, now }) {
    const roomId = fields.room_id.trim();
    const sessionId = fields.session_id.trim();
    if (!(await video.lessonInReach(db, user.id, roomId, sessionId))) return refuse(messages.forbidden, 403);
    const token = await db.transaction().execute((trx) => issuePlayerToken(trx, { userId: user.id, roomId, sessionId }, fields.expires_in, now()));
    const data: ActionData<'GetPlayerToken'> = { token };
    return ok(data);
  },
});

export const desktopActions = [GetMessage, GetTiMuNum, GetExamDate, SaveExamDate, GroupSignsByWeek, GroupSign, TopVideo, GetPlayerToken];
