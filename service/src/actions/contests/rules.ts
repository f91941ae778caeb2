// The group contest's rules that need no database: which questions a day's
// contest asks, reading a posted result, scoring it as the device does, and
// the member's standing among the results.

/** Questions in a contest (fewer when the course has fewer to offer). */
export const CONTEST_SIZE = 10;
/** Members a group needs to hold a contest. */
export const CONTEST_MIN_MEMBERS = 2;

export const contestMessages = {
  tooFewMembers: '小组必须2人以上才能参加竞赛',
  again: '你今天已参加过小组竞赛，今日内不允许再次参与',
  joined: '今日的小组竞赛已开始',
  noQuestions: '本课程暂无可用于竞赛的题目',
  noContest: '没有找到该竞赛',
  notEntered: '你还没有参加本次竞赛',
  foreignQuestion: '题目不属于本次竞赛',
} as const;

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * The questions of a group's contest of a day: `CONTEST_SIZE` of the candidates
 * in an order drawn from the group and the day, so each day asks others and
 * the same day always the same.
 */
export function pickQuestions(candidates: readonly number[], groupId: number, day: string, size = CONTEST_SIZE): number[] {
  const list = [...candidates];
  let state = hash(`${groupId}/${day}`) || 1;
  const next = () => {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list.slice(0, size);
}

/** One posted answer: a "0"/"1" text, empty for a question left unanswered. */
const ANSWER = /^[01]{0,32}$/;
const ID = /^\d{1,10}$/;

export type PostedResult = { answers: Map<number, string> } | { malformed: 'cTiMuId' | 'cHuiDa'; why: string };

/**
 * Reads `cTiMuId` and `cHuiDa`: question ids and their answers, both joined by
 * ",", one answer per id (an empty one for a question without an answer).
 */
export function readPostedResult(cTiMuId: string, cHuiDa: string): PostedResult {
  const ids = cTiMuId.split(',').map((s) => s.trim());
  const answers = cHuiDa.split(',').map((s) => s.trim());
  const byId = new Map<number, string>();
  for (const id of ids) {
    if (!ID.test(id)) return { malformed: 'cTiMuId', why: '题目编号不正确' };
    if (byId.has(Number(id))) return { malformed: 'cTiMuId', why: '题目重复' };
    byId.set(Number(id), '');
  }
  if (answers.length !== ids.length) return { malformed: 'cHuiDa', why: '回答与题目数量不一致' };
  for (const [i, a] of answers.entries()) {
    if (!ANSWER.test(a)) return { malformed: 'cHuiDa', why: '回答格式不正确' };
    byId.set(Number(ids[i]), a);
  }
  return { answers: byId };
}

/** What scoring reads of a question. */
export interface ScoredQuestion {
  id: number;
  da_an: string;
  da_an_lei_xing_id: number;
  fen_zhi: string;
}

/** Full points when `FenZhi` is missing or not a number, as on the device. */
const DEFAULT_FULL_POINTS = 1;

/** Full points: the digits before the decimal point ("1.00" → 1, "0.50" → 0). */
export function fullPoints(fenZhi: string): number {
  const text = fenZhi.trim();
  const m = /^(\d*)(?:\.\d*)?$/.exec(text);
  if (!m || text === '' || text === '.') return DEFAULT_FULL_POINTS;
  return m[1] === '' ? 0 : parseInt(m[1], 10);
}

/**
 * The points of one answer, by the device's score rule (the score report's and
 * the contest's): single choice and true/false all or nothing; multiple choice
 * half a point per correct option as long as no wrong one is chosen, at most
 * the full points. A contest asks no other types.
 */
export function answerPoints(q: ScoredQuestion, answer: string): number {
  const full = fullPoints(q.fen_zhi);
  const correct = q.da_an;
  switch (String(q.da_an_lei_xing_id)) {
    case '1':
    case '3':
      return answer === correct ? full : 0;
    case '2': {
      if (answer === correct) return full;
      let points = 0;
      for (let i = 0; i < answer.length; i++) {
        if (answer.charAt(i) !== '1') continue;
        if (correct.charAt(i) === '1') points += 0.5;
        else return 0;
      }
      return Math.min(points, full);
    }
    default:
      return 0;
  }
}

/**
 * The stored form of a result: the contest's questions in contest order with
 * the answers given (empty where none was posted), and the total points.
 */
export function scoreResult(questions: readonly ScoredQuestion[], answers: ReadonlyMap<number, string>): { ids: string; answers: string; score: number } {
  let score = 0;
  const given: string[] = [];
  for (const q of questions) {
    const a = answers.get(q.id) ?? '';
    given.push(a);
    score += answerPoints(q, a);
  }
  return { ids: questions.map((q) => q.id).join(','), answers: given.join(','), score };
}

/**
 * The member's standing among a contest's ranked results: the place, from 1,
 * and the whole seconds by which they were faster than the others' average
 * (rounded down; 0 when alone, or not faster).
 */
export function standing(ranked: readonly { userId: number; useTime: number }[], userId: number): { ranking: number; avgTime: number } {
  const place = ranked.findIndex((r) => r.userId === userId);
  const mine = ranked[place]!;
  const others = ranked.filter((r) => r.userId !== userId);
  if (others.length === 0) return { ranking: place + 1, avgTime: 0 };
  const average = others.reduce((sum, r) => sum + r.useTime, 0) / others.length;
  return { ranking: place + 1, avgTime: Math.max(0, Math.floor(average - mine.useTime)) };
}
