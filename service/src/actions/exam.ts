// Mock exams: the course's papers with the user's attempt counts, and the
// result of a handed-in run with the averages of everyone who took it.
import type { ExamAverages, PaperLists, PaperRecord } from '../../../protocol/records.js';
import { dialectOf } from '../db/dialect.js';
import { addResult, addResultAtOnce, attemptCounts, averagesOf, sameAsLatest } from '../repositories/examResults.js';
import { papersOfCourse } from '../repositories/papers.js';
import { isResultKey } from './exam/keys.js';
import { userCourse } from './fields.js';
import { action, messages, ok, refuse } from './registry.js';

/** The three paper kinds, in tab order; each is also the member name of the reply. */
export const PAPER_KINDS = ['历年真题', '模拟试题', '预测试题'] as const;

export const GetExamList = action({
  name: 'GetExamList',
  fields: { ...userCourse, Province: { type: 'text', optional: true, max: 32 } },
  async handler({ db, user, fields }) {
    const papers = await papersOfCourse(db, fields.KeChengId, (fields.Province ?? '').trim());
    const ciShu = await attemptCounts(db, user.id, fields.KeChengId);

    const data: Required<PaperLists> = { 历年真题: [], 模拟试题: [], 预测试题: [] };
    for (const p of papers) {
      if (!(PAPER_KINDS as readonly string[]).includes(p.kind)) continue;
      const row: PaperRecord = {
        id: p.id,
        name: p.name,
        ShiJian: Number(p.shi_jian),
        ZongFen: Number(p.zong_fen),
        CiShu: ciShu.get(String(p.id)) ?? 0,
      };
      data[p.kind as (typeof PAPER_KINDS)[number]].push(row);
    }
    return ok(data);
  },
});

/** A non-negative decimal text ("0.3333333333333333", "7", "1.5"); undefined for anything else. */
export function decimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d{1,15}(\.\d{1,20})?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export const ExamRecord = action({
  name: 'ExamRecord',
  fields: {
    ...userCourse,
    // A paper id, or the digits a chapter run composes from its chapter ids.
    ShiJuanId: { type: 'text', nonEmpty: true, max: 40 },
    zhengqueshu: { type: 'int', min: 0, max: 1_000_000 },
    // Read here rather than as plain numbers: an accuracy such as 1/3 arrives
    // with all the digits of a double.
    fenshu: { type: 'text', nonEmpty: true, max: 40 },
    zhengquelv: { type: 'text', nonEmpty: true, max: 40 },
    yongshi: { type: 'int', min: 0, max: 31 * 86_400_000 },
  },
  async handler({ db, user, fields, now, limits }) {
    const key = fields.ShiJuanId.trim();
    if (!/^\d{1,40}$/.test(key)) return refuse(messages.malformed('ShiJuanId'), 400);
    const fenshu = decimal(fields.fenshu);
    if (fenshu === undefined || fenshu > 1_000_000) return refuse(messages.malformed('fenshu'), 400);
    const zhengquelv = decimal(fields.zhengquelv);
    if (zhengquelv === undefined || zhengquelv > 1) return refuse(messages.malformed('zhengquelv'), 400);
    const t = now();
    if (!(await isResultKey(db, fields.KeChengId, key, t))) return refuse('没有找到该试卷或章节', 1);
    if (!(await limits.resultPosts.take(String(user.id)))) return refuse(messages.tooOften, 429);
    const result = {
      user_id: user.id,
      course_id: fields.KeChengId,
      shi_juan_id: key,
      zhengqueshu: fields.zhengqueshu,
      fenshu,
      zhengquelv,
      // Kept in whole seconds: the averages are answered in seconds.
      yongshi: Math.round(fields.yongshi / 1000),
    };
    const averages = { courseId: fields.KeChengId, key, userId: user.id, fenshu };
    if (dialectOf(db) === 'postgres') {
      // The transaction below would add nothing here: at PostgreSQL's read
      // committed level each statement sees what was committed before it, as
      // it does without one. The hand-in and the latest result go in one statement.
      if (!(await sameAsLatest(db, result, t))) await addResultAtOnce(db, result, t);
      return ok(await averagesOf(db, averages));
    }
    const data: ExamAverages = await db.transaction().execute(async (trx) => {
      // A repeated post of the same hand-in (a retry) is recorded once.
      if (!(await sameAsLatest(trx, result, t))) await addResult(trx, result, t);
      return averagesOf(trx, averages);
    });
    return ok(data);
  },
});

export const examActions = [GetExamList, ExamRecord];
