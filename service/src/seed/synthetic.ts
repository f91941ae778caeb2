// A large synthetic bank for benchmarks: one course with a three-level tree,
// by default 100,000 questions and 1,000,000 answer records spread over bench
// users. Rows go in batches inside one transaction; query builder only.
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { AnswerRecordsTable, Database, NewQuestion } from '../db/schema.js';
import { answerTypes } from './content/types.js';

export const syntheticCourseName = '基准测试题库';
/** The first level-1 chapter holds exactly this many questions: one long run for the client benchmarks. */
export const longRunSize = 1980;

export interface SyntheticOptions {
  questions?: number | string;
  records?: number | string;
  /** Answer records per bench user (at most the number of questions). */
  perUser?: number | string;
  /** A user who also gets the course, when present; default the main demo user. */
  owner?: string;
}

export interface SyntheticSummary {
  created: boolean;
  courseId: number;
  questions: number;
  records: number;
  /** Bench user names, "bench00001" on. */
  users: string[];
  /** The chapter of the long run. */
  longRunChapterId: number | null;
}

const DAY_MS = 86_400_000;
const QUESTION_BATCH = 400; // 14 columns: well under SQLite's 32,766 bound parameters
const RECORD_BATCH = 2000; // 9 columns

function count(value: number | string | undefined, fallback: number): number {
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** A small deterministic generator, so two runs build the same bank. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Made {
  type: 1 | 2 | 3 | 4 | 11;
  stem: string;
  options: string | null;
  answer: string;
  analysis: string;
}

const letters = 'ABCD';

function placeRight(rnd: () => number, right: string, wrong: string[]): { options: string; answer: string } {
  const at = Math.floor(rnd() * 4);
  const list = [...wrong.slice(0, 3)];
  list.splice(at, 0, right);
  return { options: list.join('┇'), answer: letters.split('').map((_, i) => (i === at ? '1' : '0')).join('') };
}

const money = (x: number) => x.toFixed(2);

/** One generated question: numbers vary, the worked answer is always right. */
function makeQuestion(n: number, rnd: () => number): Made {
  const pick = n % 20;
  if (pick < 6) {
    const P = 100 * (1 + Math.floor(rnd() * 50));
    const i = 3 + Math.floor(rnd() * 8);
    const years = 2 + Math.floor(rnd() * 8);
    const right = P * (1 + i / 100) ** years;
    const { options, answer } = placeRight(rnd, money(right), [money(P * (1 + (i / 100) * years)), money(P * (1 + i / 100) ** (years - 1)), money(P * (1 + i / 100) ** (years + 1))]);
    return {
      type: 1, options, answer,
      stem: `<p>某企业向银行借款 ${P} 万元，年利率 ${i}%，按年复利计息，第 ${years} 年末一次还本付息，则到期应偿还本利和（　　）万元。</p>`,
      analysis: `<p>F = P(1+i)<sup>n</sup> = ${P} × (1+${i}%)<sup>${years}</sup> = ${money(right)} 万元。</p>`,
    };
  }
  if (pick < 12) {
    const cf = 200 * (1 + Math.floor(rnd() * 20));
    const price = 500 + 50 * Math.floor(rnd() * 10);
    const cu = Math.floor(price * (0.4 + rnd() * 0.2));
    const tu = Math.floor(price * 0.05);
    const right = cf / (price - cu - tu);
    const { options, answer } = placeRight(rnd, right.toFixed(2), [(cf / (price - cu)).toFixed(2), (cf / price).toFixed(2), (cf / (price - tu)).toFixed(2)]);
    return {
      type: 1, options, answer,
      stem: `<p>某技术方案年固定成本 ${cf} 万元，产品单价 ${price} 元，单位产品可变成本 ${cu} 元，单位产品税金及附加 ${tu} 元，则以产销量表示的盈亏平衡点为（　　）万件。</p>`,
      analysis: `<p>BEP(Q) = ${cf} / (${price} − ${cu} − ${tu}) = ${right.toFixed(2)} 万件。</p>`,
    };
  }
  if (pick < 16) {
    const r = 4 + 2 * Math.floor(rnd() * 5);
    const m = [2, 4, 12][Math.floor(rnd() * 3)]!;
    const eff = ((1 + r / 100 / m) ** m - 1) * 100;
    const higher = rnd() < 0.5;
    return {
      type: 3, options: '对┇错', answer: higher ? '10' : '01',
      stem: `<p>年名义利率 ${r}%，一年计息 ${m} 次，则年有效利率${higher ? '大于' : '小于'} ${r}%。</p>`,
      analysis: `<p>i<sub>eff</sub> = (1 + ${r}%/${m})<sup>${m}</sup> − 1 = ${eff.toFixed(2)}%，计息周期短于一年时年有效利率大于名义利率。</p>`,
    };
  }
  if (pick < 19) {
    const ebit = 100 * (5 + Math.floor(rnd() * 30));
    const interest = 50 * (2 + Math.floor(rnd() * 10));
    const ratio = ebit / interest;
    const set = ['利息备付率 = 息税前利润 / 应付利息', `本例利息备付率为 ${ratio.toFixed(2)}`, '利息备付率小于 1 表示付息资金不足', '利息备付率越低越好', '利息备付率以税后利润计算'];
    return {
      type: 2, options: set.join('┇'), answer: '11100',
      stem: `<p>某技术方案某年息税前利润 ${ebit} 万元，应付利息 ${interest} 万元。关于利息备付率的说法，正确的有（　　）。</p>`,
      analysis: '<p>利息备付率 ICR = EBIT / PI，正常情况下应大于 1，一般不宜低于 2；越高表明付息能力越强。</p>',
    };
  }
  const years = 3 + Math.floor(rnd() * 6);
  return {
    type: n % 2 === 0 ? 4 : 11, options: null, answer: '10',
    stem: `<p>某方案建设期 1 年，运营期 ${years} 年，简述计算其静态投资回收期的步骤。</p>`,
    analysis: '<p>列出各年净现金流量及累计净现金流量；找出累计净现金流量首次出现正值的年份 T；P<sub>t</sub> = (T − 1) + 第 (T − 1) 年累计净现金流量的绝对值 / 第 T 年的净现金流量。</p>',
  };
}

export async function seedSynthetic(db: Kysely<Database>, opts: SyntheticOptions = {}): Promise<SyntheticSummary> {
  const questionCount = count(opts.questions, 100_000);
  const recordCount = count(opts.records, 1_000_000);
  const perUser = Math.max(1, Math.min(count(opts.perUser, 10_000), Math.max(questionCount, 1)));
  const owner = opts.owner ?? '13800000001';

  const existing = await db.selectFrom('courses').select('id').where('name', '=', syntheticCourseName).executeTakeFirst();
  if (existing) {
    const q = await db.selectFrom('questions').select((eb) => eb.fn.countAll<number>().as('n')).where('course_id', '=', existing.id).executeTakeFirstOrThrow();
    const r = await db.selectFrom('answer_records').select((eb) => eb.fn.countAll<number>().as('n')).where('course_id', '=', existing.id).executeTakeFirstOrThrow();
    return { created: false, courseId: existing.id, questions: Number(q.n), records: Number(r.n), users: [], longRunChapterId: null };
  }

  return db.transaction().execute((trx) => writeSynthetic(trx, questionCount, recordCount, perUser, owner));
}

async function writeSynthetic(trx: Transaction<Database>, questionCount: number, recordCount: number, perUser: number, owner: string): Promise<SyntheticSummary> {
  const now = Date.now();
  const { id: courseId } = await trx.insertInto('courses')
    .values({ name: syntheticCourseName, name2: '基准测试·合成题库', xiaolei: '性能测试专用', pan_ti_mo_shi: '1', sort_order: 99 })
    .returning('id').executeTakeFirstOrThrow();

  // Leaves to fill: the long-run chapter first, then 10 × 5 × 4 three-level leaves.
  const leaves: { ids: [number, number, number]; size: number }[] = [];
  let longRunChapterId: number | null = null;
  let left = questionCount;
  let order = 0;
  if (questionCount >= longRunSize) {
    const { id } = await trx.insertInto('chapters').values({ course_id: courseId, parent_id: null, level: 1, name: `基准练习（${longRunSize}题）`, sort_order: ++order }).returning('id').executeTakeFirstOrThrow();
    longRunChapterId = id;
    leaves.push({ ids: [id, 0, 0], size: longRunSize });
    left -= longRunSize;
  }
  const branchLeaves: [number, number, number][] = [];
  for (let a = 1; a <= 10; a++) {
    const { id: l1 } = await trx.insertInto('chapters').values({ course_id: courseId, parent_id: null, level: 1, name: `第${a}篇 综合训练`, sort_order: ++order }).returning('id').executeTakeFirstOrThrow();
    for (let b = 1; b <= 5; b++) {
      const { id: l2 } = await trx.insertInto('chapters').values({ course_id: courseId, parent_id: l1, level: 2, name: `第${a}.${b}章`, sort_order: b }).returning('id').executeTakeFirstOrThrow();
      for (let c = 1; c <= 4; c++) {
        const { id: l3 } = await trx.insertInto('chapters').values({ course_id: courseId, parent_id: l2, level: 3, name: `第${a}.${b}.${c}节`, sort_order: c }).returning('id').executeTakeFirstOrThrow();
        branchLeaves.push([l1, l2, l3]);
      }
    }
  }
  for (const [i, ids] of branchLeaves.entries()) {
    const size = Math.floor(left / branchLeaves.length) + (i < left % branchLeaves.length ? 1 : 0);
    if (size > 0) leaves.push({ ids, size });
  }

  const rnd = random(20260101);
  const answers: { id: number; answer: string; type: number }[] = [];
  let batch: NewQuestion[] = [];
  let n = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    const rows = await trx.insertInto('questions').values(batch).returning(['id', 'da_an', 'da_an_lei_xing_id']).execute();
    for (const r of rows) answers.push({ id: r.id, answer: r.da_an, type: r.da_an_lei_xing_id });
    batch = [];
  };
  for (const leaf of leaves) {
    for (let k = 0; k < leaf.size; k++) {
      n++;
      const q = makeQuestion(n, rnd);
      batch.push({
        course_id: courseId,
        ti_mu: q.stem,
        da_yi: q.analysis,
        options: q.options,
        da_an: q.answer,
        da_an_lei_xing_id: q.type,
        da_an_lei_xing: answerTypes[q.type],
        fen_zhi: q.type === 2 ? '2.00' : '1.00',
        shi_yong: 0,
        fen_lei1_id: leaf.ids[0],
        fen_lei2_id: leaf.ids[1],
        fen_lei3_id: leaf.ids[2],
        shi_juan_id: 0,
        sort_order: n,
      });
      if (batch.length >= QUESTION_BATCH) await flush();
    }
  }
  await flush();

  const userCount = answers.length === 0 ? 0 : Math.ceil(recordCount / perUser);
  const users: string[] = [];
  const userIds: number[] = [];
  for (let u = 1; u <= userCount; u++) {
    const userName = `bench${String(u).padStart(5, '0')}`;
    const row = await trx.insertInto('users')
      .values({ user_name: userName, nick: `测试${u}`, password_hash: null, avatar: null, created_at: now, last_login_at: null })
      .onConflict((oc) => oc.column('user_name').doNothing())
      .returning('id').executeTakeFirst();
    const id = row?.id ?? (await trx.selectFrom('users').select('id').where('user_name', '=', userName).executeTakeFirstOrThrow()).id;
    users.push(userName);
    userIds.push(id);
  }
  const ownerRow = await trx.selectFrom('users').select('id').where('user_name', '=', owner).executeTakeFirst();
  for (const id of [...userIds, ...(ownerRow ? [ownerRow.id] : [])]) {
    await trx.insertInto('user_courses').values({ user_id: id, course_id: courseId, sort_order: 99, created_at: now }).onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing()).execute();
  }

  let written = 0;
  let records: Insertable<AnswerRecordsTable>[] = [];
  const flushRecords = async () => {
    if (records.length === 0) return;
    await trx.insertInto('answer_records').values(records).execute();
    records = [];
  };
  for (let u = 0; u < userIds.length && written < recordCount; u++) {
    const start = (u * 7919) % answers.length;
    const mine = Math.min(perUser, recordCount - written, answers.length);
    for (let k = 0; k < mine; k++) {
      const q = answers[(start + k) % answers.length]!;
      const right = rnd() < 0.7;
      const huiDa = right ? q.answer : wrongAnswer(q.answer, q.type);
      const dongle = rnd() < 0.03 ? 1 : 0;
      records.push({
        user_id: userIds[u]!,
        question_id: q.id,
        course_id: courseId,
        hui_da: huiDa,
        last_yes_no: huiDa === q.answer ? 1 : 0,
        wrong_count: huiDa === q.answer ? 0 : 1 + Math.floor(rnd() * 3),
        dongle,
        jiyishijian: dongle ? now - Math.floor(rnd() * 30) * DAY_MS : null,
        favorite: rnd() < 0.05 ? 1 : 0,
        updated_at: now - Math.floor(rnd() * 60 * DAY_MS),
      });
      written++;
      if (records.length >= RECORD_BATCH) await flushRecords();
    }
  }
  await flushRecords();

  return { created: true, courseId, questions: answers.length, records: written, users, longRunChapterId };
}

/** A wrong answer of the same shape. */
function wrongAnswer(answer: string, type: number): string {
  if (type === 3 || type === 4 || type >= 10) return answer === '10' ? '01' : '10';
  const at = answer.indexOf('1');
  const flip = (at + 1) % answer.length;
  if (type === 1) return answer.split('').map((_, i) => (i === flip ? '1' : '0')).join('');
  return answer.split('').map((ch, i) => (i === flip ? (ch === '1' ? '0' : '1') : ch)).join('');
}
