// Plain data shapes of the demo world. The seed turns them into rows; keys
// tie records together before the database hands out ids.

/** Answer type ids the bank uses, with their display names. */
export const answerTypes = {
  1: '单项选择题',
  2: '多项选择题',
  3: '判断题',
  4: '简答题',
  6: '不定项选择题',
  11: '案例分析题',
} as const;

export type AnswerTypeId = keyof typeof answerTypes;

export interface QuestionSeed {
  /** Stable key, unique within the course. */
  key: string;
  type: AnswerTypeId;
  /** Stem (HTML). */
  stem: string;
  /** Options (HTML each), in order; empty for two-button types. */
  options: string[];
  /** The correct answer as a "0"/"1" text. */
  answer: string;
  /** Analysis (HTML), null for none. */
  analysis: string | null;
  points: '1.00' | '2.00';
  /** The options are stored encoded (ShiYong 100). */
  encoded?: boolean;
  /** Key of the paper the question belongs to. */
  paper?: string;
}

export interface ChapterSeed {
  key: string;
  name: string;
  children?: ChapterSeed[];
  /** Questions of a leaf chapter. */
  questions?: QuestionSeed[];
}

export interface PaperSeed {
  key: string;
  kind: '历年真题' | '模拟试题' | '预测试题';
  name: string;
  /** Time limit in minutes. */
  minutes: number;
}

export interface CourseSeed {
  key: string;
  name: string;
  name2: string;
  xiaolei: string;
  panTiMoShi: string;
  chapters: ChapterSeed[];
  papers: PaperSeed[];
}

const letters = 'ABCDEF';

/** "B" of four options → "0100"; "ACD" → "1011". */
export function answerText(correct: string, optionCount: number): string {
  let text = '';
  for (let i = 0; i < optionCount; i++) text += correct.includes(letters[i]!) ? '1' : '0';
  return text;
}

type Extra = Pick<QuestionSeed, 'encoded' | 'paper'>;

export function single(key: string, stem: string, options: string[], correct: string, analysis: string, extra: Extra = {}): QuestionSeed {
  return { key, type: 1, stem, options, answer: answerText(correct, options.length), analysis, points: '1.00', ...extra };
}

export function multi(key: string, stem: string, options: string[], correct: string, analysis: string, extra: Extra = {}): QuestionSeed {
  return { key, type: 2, stem, options, answer: answerText(correct, options.length), analysis, points: '2.00', ...extra };
}

export function judge(key: string, stem: string, isTrue: boolean, analysis: string, extra: Extra = {}): QuestionSeed {
  return { key, type: 3, stem, options: [], answer: isTrue ? '10' : '01', analysis, points: '1.00', ...extra };
}

/** Self-assessed short answer: the analysis is the model answer. */
export function short(key: string, stem: string, analysis: string, extra: Extra = {}): QuestionSeed {
  return { key, type: 4, stem, options: [], answer: '10', analysis, points: '2.00', ...extra };
}

/** Self-assessed case study. */
export function caseStudy(key: string, stem: string, analysis: string, extra: Extra = {}): QuestionSeed {
  return { key, type: 11, stem, options: [], answer: '10', analysis, points: '2.00', ...extra };
}

/** One or more correct options; scored like multiple choice, answered on paper only. */
export function indefinite(key: string, stem: string, options: string[], correct: string, analysis: string, extra: Extra = {}): QuestionSeed {
  return { key, type: 6, stem, options, answer: answerText(correct, options.length), analysis, points: '2.00', ...extra };
}

/** Wraps plain text paragraphs in <p>. */
export function p(...paragraphs: string[]): string {
  return paragraphs.map((t) => `<p>${t}</p>`).join('');
}
