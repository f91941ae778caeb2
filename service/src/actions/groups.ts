// The study groups: the group page's record, the sign-in calendar, founding,
// matching and joining, leaving and removing, the notice, and the profile the
// groups show (UpdateInfo). Thin handlers: the rules are in groups/, the
// queries in repositories/groups.ts, every day is China's (days.ts).
// Signing in (GroupSign) and the week's strip are the desktop's (desktop.ts).
import type { ActionData } from '../../../protocol/actions.js';
import { dayKey, dayKeyBefore } from '../days.js';
import * as groups from '../repositories/groups.js';
import * as users from '../repositories/users.js';
import { uploadedPicture } from '../site/pictures.js';
import { idField, pageField, userCourse } from './fields.js';
import { changeNotice, foundGroup, joinGroup, leaveGroup } from './groups/membership.js';
import { groupRecord, signState } from './groups/record.js';
import { MATCH_PAGE, groupMessages, matchScore, noticeProblem, placeOf, readGroupDescription } from './groups/rules.js';
import { action, messages, ok, refuse } from './registry.js';

const weixinField = { type: 'text', nonEmpty: true, max: 64 } as const;

export const GroupSorts = action({
  name: 'GroupSorts',
  fields: userCourse,
  async handler({ db, user, fields, now }) {
    const group = await groups.groupOfUser(db, user.id, fields.KeChengId);
    const record = group === undefined ? undefined : await groupRecord(db, group, now());
    if (!record) return refuse(groupMessages.noGroup, 1);
    const data: ActionData<'GroupSorts'> = record;
    return ok(data);
  },
});

export const GroupSigns = action({
  name: 'GroupSigns',
  fields: { ...userCourse, iQunId: idField },
  async handler({ db, user, fields, now }) {
    if (!(await groups.isMember(db, user.id, fields.KeChengId, fields.iQunId))) return refuse(groupMessages.notAMember, 403);
    const state = await signState(db, fields.iQunId, user.id, now());
    const data: ActionData<'GroupSigns'> = state.month;
    return ok(data, { count: state.count, today: state.today });
  },
});

export const GroupCreate = action({
  name: 'GroupCreate',
  fields: { ...userCourse, WeiXin: weixinField, Json: { type: 'json', max: 4000 } },
  async handler({ db, user, fields, now }) {
    const read = readGroupDescription(fields.Json);
    if ('malformed' in read) return refuse(`${messages.malformed('Json')}（${read.malformed}）`, 400);
    if ('error' in read) return refuse(read.error, 1);
    const r = await foundGroup(db, { userId: user.id, courseId: fields.KeChengId, weixin: fields.WeiXin.trim(), group: read.group, now: now() });
    if ('refused' in r) return refuse(r.refused, r.code);
    const data: ActionData<'GroupCreate'> = null;
    return ok(data);
  },
});

export const GroupJoin = action({
  name: 'GroupJoin',
  fields: { ...userCourse, iQunId: idField, WeiXin: weixinField },
  async handler({ db, user, fields, now }) {
    const r = await joinGroup(db, { userId: user.id, courseId: fields.KeChengId, groupId: fields.iQunId, weixin: fields.WeiXin.trim(), now: now() });
    if ('refused' in r) return refuse(r.refused, r.code);
    const data: ActionData<'GroupJoin'> = null;
    return ok(data);
  },
});

export const GroupExit = action({
  name: 'GroupExit',
  fields: { ...userCourse, iQunId: idField },
  // `userName` names the member who leaves: the user, or a member the leader
  // removes. leaveGroup checks which, and that only the leader removes.
  ownUserFields: false,
  async handler({ db, user, fields }) {
    const r = await leaveGroup(db, { actorId: user.id, actorName: user.userName, memberName: fields.userName.trim(), courseId: fields.KeChengId, groupId: fields.iQunId });
    if ('refused' in r) return refuse(r.refused, r.code);
    const data: ActionData<'GroupExit'> = null;
    return ok(data);
  },
});

export const GroupGongGao = action({
  name: 'GroupGongGao',
  fields: { ...userCourse, iQunId: idField, GongGao: { type: 'text', max: 5000 } },
  async handler({ db, user, fields }) {
    const problem = noticeProblem(fields.GongGao);
    if (problem) return refuse(problem, 1);
    const r = await changeNotice(db, { userId: user.id, courseId: fields.KeChengId, groupId: fields.iQunId, text: fields.GongGao });
    if ('refused' in r) return refuse(r.refused, r.code);
    const data: ActionData<'GroupGongGao'> = null;
    return ok(data);
  },
});

/** `GroupMatch` types: proposals and a search by name. */
const MATCH_TYPES = { proposals: 0, byName: 3 } as const;

export const GroupMatch = action({
  name: 'GroupMatch',
  fields: {
    KeChengId: userCourse.KeChengId,
    type: { type: 'int', min: 0, max: 3 },
    Obj: { type: 'text', optional: true, max: 50 },
    pageIndex: pageField,
  },
  async handler({ db, user, fields, now }) {
    if (fields.type !== MATCH_TYPES.proposals && fields.type !== MATCH_TYPES.byName) return refuse(messages.malformed('type'), 400);
    const t = now();
    const place = placeOf(await users.regionOf(db, user.id));
    const rows = await groups.matchGroups(db, {
      courseId: fields.KeChengId,
      keyword: fields.type === MATCH_TYPES.byName ? (fields.Obj ?? '').trim() : undefined,
      province: place.province,
      city: place.city,
      fromKey: dayKeyBefore(t, 6),
      toKey: dayKey(t),
      placeCity: matchScore.placeCity,
      placeProvince: matchScore.placeProvince,
      activityPoints: matchScore.activity,
      fullActivity: matchScore.FULL_DAY,
      offset: (fields.pageIndex - 1) * MATCH_PAGE,
      limit: MATCH_PAGE,
    });
    const data: ActionData<'GroupMatch'> = rows.map((r) => ({ Id: r.id, Name: r.name, MemberNum: r.memberNum, MaxNum: r.maxNum, SevenAvg: r.score, Description: r.description }));
    return ok(data);
  },
});

const PICTURE_MAX = 3_000_000;

export const UpdateInfo = action({
  name: 'UpdateInfo',
  fields: {
    phoneNumber: { type: 'text', nonEmpty: true, max: 64 },
    quyu: { type: 'text', optional: true, max: 64 },
    nick: { type: 'text', optional: true, max: 32 },
    sex: { type: 'text', optional: true, max: 8 },
    WeiXin: { type: 'text', optional: true, max: 64 },
    base64: { type: 'text', optional: true, max: PICTURE_MAX },
  },
  async handler({ db, user, fields }) {
    // An empty member leaves its value as it is: the group screens post this
    // with everything but the WeChat id empty.
    const given = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v.trim());
    const picture = given(fields.base64);
    if (picture !== undefined && !uploadedPicture(picture)) return refuse('头像图片只能是 PNG 或 JPEG', 400);
    await db.transaction().execute((trx) =>
      users.updateProfile(trx, user.id, { nick: given(fields.nick), region: given(fields.quyu), sex: given(fields.sex), weixin: given(fields.WeiXin), avatar: picture }),
    );
    const data: ActionData<'UpdateInfo'> = null;
    return ok(data);
  },
});

export const groupActions = [GroupSorts, GroupSigns, GroupCreate, GroupJoin, GroupExit, GroupGongGao, GroupMatch, UpdateInfo];
