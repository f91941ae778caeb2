// The exercise catalogue: saving practice records, the chapter tree with the
// user's figures, the exercise-home statistics, the memory curve and clearing
// a chapter's record. The rules live in catalogue/, the queries in repositories/.
import type { EbbinghausData } from '../../../protocol/records.js';
import { dueCounts } from '../memory/entries.js';
import { chapterTree, statistics } from './catalogue/figures.js';
import { clearRecord } from './catalogue/clear.js';
import { saveJsonRecords } from './catalogue/save.js';
import { RECORD_LIST_LIMITS, chapterFields, idField, userCourse } from './fields.js';
import { action, ok, refuse } from './registry.js';

export const SaveRecord = action({
  name: 'SaveRecord',
  fields: { ...userCourse, Json: { type: 'json' } },
  limits: RECORD_LIST_LIMITS,
  async handler({ db, user, fields, now }) {
    const refusal = await saveJsonRecords(db, { userId: user.id, courseId: fields.KeChengId, json: fields.Json, now: now() });
    return refusal ?? ok(null);
  },
});

export const GetChapterList = action({
  name: 'GetChapterList',
  fields: userCourse,
  async handler({ db, user, fields, now }) {
    return ok(await chapterTree(db, user.id, fields.KeChengId, now()));
  },
});

export const GetStatistics = action({
  name: 'GetStatistics',
  fields: userCourse,
  async handler({ db, user, fields, now }) {
    return ok(await statistics(db, user.id, fields.KeChengId, now()));
  },
});

export const GetEbbinghaus = action({
  name: 'GetEbbinghaus',
  fields: userCourse,
  async handler({ db, user, fields, now }) {
    const [stage1, stage2, stage3, stage4] = await dueCounts(db, user.id, fields.KeChengId, now());
    const data: EbbinghausData = { stage1: stage1!, stage2: stage2!, stage3: stage3!, stage4: stage4! };
    return ok(data);
  },
});

export const ClearRecord = action({
  name: 'ClearRecord',
  fields: { ...userCourse, ...chapterFields, ShiJuanId: idField },
  async handler({ db, user, fields, now }) {
    const outcome = await clearRecord(db, { userId: user.id, courseId: fields.KeChengId, paperId: fields.ShiJuanId, chapter: fields, now: now() });
    if (outcome === 'no paper') return refuse('没有找到该试卷');
    if (outcome === 'no chapter') return refuse('没有找到该章节');
    return ok(null);
  },
});

export const catalogueActions = [SaveRecord, GetChapterList, GetStatistics, GetEbbinghaus, ClearRecord];
