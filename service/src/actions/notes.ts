// Notes on questions and error reports. The handlers check and reply; the
// queries live in notes/notes.ts.
import type { ActionData, ActionFields, ActionName } from '../../../protocol/actions.js';
import { NOTE_WRITES, REPORT_WRITES, countWrite } from '../auth/writeLimits.js';
import { MAX_NOTE_LENGTH, MAX_REPORT_LENGTH, addReport, isCourseQuestion, notePage, takeOverNote, writeOwnNote } from '../notes/notes.js';
import { type FieldSpec, action, messages, ok, refuse } from './registry.js';

/** A field spec for every form field the action sends. */
type SpecsOf<A extends ActionName> = { [K in keyof ActionFields<A>]-?: FieldSpec };

const idField = { type: 'int', min: 1, max: 2_147_483_647 } as const;
const userName = { type: 'text', nonEmpty: true, max: 64 } as const;
// Long texts are let through here so that the handler can say what the limit is.
const longText = { type: 'text', max: 1_000_000 } as const;

const NOT_IN_COURSE = `${messages.forbidden}：题目不属于当前课程`;
const TOO_MANY = '操作过于频繁，请稍后再试';

export const QueryNotes = action({
  name: 'QueryNotes',
  fields: { KeChengId: { type: 'course' }, TiId: idField, pageIndex: { type: 'int', min: 1, max: 100_000 } } as const satisfies SpecsOf<'QueryNotes'>,
  async handler({ db, user, fields }) {
    if (!(await isCourseQuestion(db, fields.KeChengId, fields.TiId))) return refuse(NOT_IN_COURSE, 403);
    const page = await notePage(db, { courseId: fields.KeChengId, questionId: fields.TiId, readerId: user.id, pageIndex: fields.pageIndex });
    return ok(page satisfies ActionData<'QueryNotes'>);
  },
});

export const InsertNotes = action({
  name: 'InsertNotes',
  fields: { KeChengId: { type: 'course' }, userName, TiId: idField, note: longText } as const satisfies SpecsOf<'InsertNotes'>,
  async handler({ db, user, fields, now }) {
    if (fields.note.trim() === '') return refuse('笔记内容不能为空');
    if (fields.note.length > MAX_NOTE_LENGTH) return refuse(`笔记最多 ${MAX_NOTE_LENGTH} 个字，请删减后再保存`);
    if (!(await isCourseQuestion(db, fields.KeChengId, fields.TiId))) return refuse(NOT_IN_COURSE, 403);
    const t = now();
    if (!(await countWrite(db, user.id, NOTE_WRITES, t))) return refuse(TOO_MANY, 429);
    await db.transaction().execute((trx) =>
      writeOwnNote(trx, { userId: user.id, courseId: fields.KeChengId, questionId: fields.TiId, text: fields.note, now: t }),
    );
    return ok(null satisfies ActionData<'InsertNotes'>);
  },
});

export const ZanCaiNote = action({
  name: 'ZanCaiNote',
  fields: {
    KeChengId: { type: 'course' },
    userName,
    TiId: idField,
    // The service knows the user's note itself; the device's idea of it is not needed.
    old_noteId: { type: 'int', min: 0, max: 2_147_483_647, optional: true },
    noteId: { type: 'int', min: 0, max: 2_147_483_647, optional: true },
    new_noteId: idField,
  } as const satisfies SpecsOf<'ZanCaiNote'>,
  async handler({ db, user, fields, now }) {
    if (!(await isCourseQuestion(db, fields.KeChengId, fields.TiId))) return refuse(NOT_IN_COURSE, 403);
    const t = now();
    if (!(await countWrite(db, user.id, NOTE_WRITES, t))) return refuse(TOO_MANY, 429);
    const done = await db.transaction().execute((trx) =>
      takeOverNote(trx, { userId: user.id, courseId: fields.KeChengId, questionId: fields.TiId, noteId: fields.new_noteId, now: t }),
    );
    if (done === 'missing') return refuse('没有找到这条笔记');
    if (done === 'own') return refuse('这是您自己的笔记');
    return ok(null satisfies ActionData<'ZanCaiNote'>);
  },
});

export const JiuCuo = action({
  name: 'JiuCuo',
  fields: { kechengid: { type: 'course' }, username: userName, tiid: idField, miaoshu: longText } as const satisfies SpecsOf<'JiuCuo'>,
  async handler({ db, user, fields, now }) {
    if (fields.miaoshu.trim() === '') return refuse('请正确填写信息');
    if (fields.miaoshu.length > MAX_REPORT_LENGTH) return refuse(`纠错描述最多 ${MAX_REPORT_LENGTH} 个字，请删减后再提交`);
    if (!(await isCourseQuestion(db, fields.kechengid, fields.tiid))) return refuse(NOT_IN_COURSE, 403);
    const t = now();
    if (!(await countWrite(db, user.id, REPORT_WRITES, t))) return refuse(TOO_MANY, 429);
    await addReport(db, { userId: user.id, courseId: fields.kechengid, questionId: fields.tiid, miaoshu: fields.miaoshu, now: t });
    return ok(null satisfies ActionData<'JiuCuo'>);
  },
});

export const noteActions = [QueryNotes, InsertNotes, ZanCaiNote, JiuCuo];
