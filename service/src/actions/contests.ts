// The group contest: today's contest of a group, its questions, a member's
// result and the results in ranking order. Thin handlers: the rules are in
// contests/, the queries in repositories/contests.ts, the day is China's.
import type { ActionData } from '../../../protocol/actions.js';
import { courseBank } from './catalogue/chapters.js';
import { handOutQuestions, contestResults, saveResult, startContest } from './contests/contest.js';
import { contestMessages, readPostedResult } from './contests/rules.js';
import { idField, userCourse } from './fields.js';
import { toItem } from './practice/questions.js';
import { action, messages, ok, refuse } from './registry.js';

export const GroupContest = action({
  name: 'GroupContest',
  fields: { ...userCourse, iQunId: idField, TestTime: { type: 'int', min: 0, max: 86_400 } },
  async handler({ db, user, fields, now }) {
    const r = await startContest(db, { userId: user.id, courseId: fields.KeChengId, groupId: fields.iQunId, testTime: fields.TestTime, now: now() });
    if ('refused' in r) return refuse(r.refused, r.code);
    const data: ActionData<'GroupContest'> = r.ok.contestId;
    // Both codes start the contest on the device.
    return r.ok.created ? ok(data) : refuse(contestMessages.joined, 1000, data);
  },
});

export const GetContestSubject = action({
  name: 'GetContestSubject',
  fields: { ...userCourse, iTestId: idField },
  async handler({ db, user, fields, now }) {
    const t = now();
    const r = await handOutQuestions(db, { userId: user.id, courseId: fields.KeChengId, contestId: fields.iTestId, now: t });
    if ('refused' in r) return refuse(r.refused, r.code);
    const bank = await courseBank(db, fields.KeChengId, t);
    const data: ActionData<'GetContestSubject'> = r.ok.map((row) => toItem(row, bank));
    return ok(data);
  },
});

export const SaveContestHistory = action({
  name: 'SaveContestHistory',
  fields: {
    ...userCourse,
    iQunId: idField,
    iTestId: idField,
    cTiMuId: { type: 'text', nonEmpty: true, max: 4000 },
    cHuiDa: { type: 'text', max: 8000 },
    // Posted, but the service scores the answers itself.
    fScore: { type: 'number' },
    iUseTime: { type: 'int', min: 0, max: 86_400 },
  },
  async handler({ db, user, fields, now }) {
    const posted = readPostedResult(fields.cTiMuId, fields.cHuiDa);
    if ('malformed' in posted) return refuse(`${messages.malformed(posted.malformed)}（${posted.why}）`, 400);
    const r = await saveResult(db, {
      userId: user.id,
      courseId: fields.KeChengId,
      groupId: fields.iQunId,
      contestId: fields.iTestId,
      answers: posted.answers,
      useTime: fields.iUseTime,
      now: now(),
    });
    if ('refused' in r) return refuse(r.refused, r.code);
    const data: ActionData<'SaveContestHistory'> = [{ fScore: r.ok.score, ranking: r.ok.ranking, avgTime: r.ok.avgTime }];
    return ok(data);
  },
});

export const GroupContestScore = action({
  name: 'GroupContestScore',
  fields: { ...userCourse, iQunId: idField, iTestId: idField },
  async handler({ db, user, fields }) {
    const r = await contestResults(db, { userId: user.id, courseId: fields.KeChengId, groupId: fields.iQunId, contestId: fields.iTestId });
    if ('refused' in r) return refuse(r.refused, r.code);
    const data: ActionData<'GroupContestScore'> = r.ok.map((row, i) => ({ cUserName: row.userName, cNick: row.nick, fScore: row.score, iUseTime: row.useTime, ranking: i + 1 }));
    return ok(data);
  },
});

export const contestActions = [GroupContest, GetContestSubject, SaveContestHistory, GroupContestScore];
