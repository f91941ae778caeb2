// Question parsing, answer building and judging. Pure functions over the
// question record; the screens (card, practice run, score report, contest)
// take every rule from here so that they always agree with each other.
import type { ClientQuestionItem, OptionEntry } from '../../../protocol/records';
import type { AnswerKind, DaAnLeiXingId } from '../../../protocol/domain';
import { settings } from '../net/settings';
import { colors } from '../ui/theme';

/** The separator between options inside `Options`. */
export const OPTION_SEPARATOR = '┇';

/** Green and red of a judged answer or option. */
export const RIGHT_COLOUR = colors.right;
export const WRONG_COLOUR = colors.wrong;

export type { AnswerKind };

/** The kinds of the answer type ids that have a meaning of their own. */
const KINDS: Readonly<Record<DaAnLeiXingId, AnswerKind>> = { '1': 'single', '2': 'multiple', '3': 'truefalse', '4': 'self', '6': 'scoreOnly' };

function isDaAnLeiXingId(text: string): text is DaAnLeiXingId {
  return Object.prototype.hasOwnProperty.call(KINDS, text);
}

/** An answer type id as the rules read it. */
export interface AnswerType {
  /** The kind on the screens, which compare the id as a number. */
  kind: AnswerKind;
  /** Self-assessed by an id of 10 or more, not by 4 (the two show an unknown answer differently). */
  wideSelf: boolean;
  /**
   * The kind for the score, which compares the id as text: a fixed id counts
   * only as the service writes it, while any id that is self-assessed on the
   * screens is self-assessed here too.
   */
  scoreKind: AnswerKind;
}

const NO_TYPE: AnswerType = { kind: 'none', wideSelf: false, scoreKind: 'none' };

/** The one place where an answer type id is read. */
export function answerType(typeId: string | number | null | undefined): AnswerType {
  const text = String(typeId ?? '').trim();
  if (!/^\d+$/.test(text)) return NO_TYPE;
  const n = Number(text);
  const number = String(n);
  const kind: AnswerKind = n >= 10 ? 'self' : isDaAnLeiXingId(number) ? KINDS[number] : 'none';
  const scoreKind: AnswerKind = isDaAnLeiXingId(text) ? KINDS[text] : kind === 'self' ? 'self' : 'none';
  return { kind, wideSelf: n >= 10, scoreKind };
}

/** The answer type as the screens see it (the id compared as a number). */
export function answerKind(typeId: string | number | null | undefined): AnswerKind {
  return answerType(typeId).kind;
}

/**
 * Letter of the option at a 0-based index. Questions have at most six options
 * ("A"–"F"); a seventh or later one keeps counting ("G", "H", …) so that it is
 * still shown, chosen and judged by its position rather than dropped.
 */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** An answer counts as given when it chooses at least one option. */
export function isAnswered(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.includes('1');
}

function defaultSiteBase(): string {
  return settings.siteBaseUrl;
}

function prefixMain(html: string, siteBaseUrl: string): string {
  return html.replace(/\/main\//g, `${siteBaseUrl}/main/`);
}

// Cleaning runs on every redraw of an option list; the result depends only on
// the text and the base address, so recent results are kept.
const CLEAN_CACHE_LIMIT = 500;
const cleanCache = new Map<string, string>();

/** The eight clean-ups of an option text, in this order. */
export function cleanOptions(options: string, siteBaseUrl: string = defaultSiteBase()): string {
  const key = `${siteBaseUrl}\u0000${options}`;
  const cached = cleanCache.get(key);
  if (cached !== undefined) return cached;
  let text = options;
  text = text.replace(/ style\s*=(['"\s]?)[^'"]*?\1/g, '');
  text = text.replace(/&nbsp;/g, '');
  text = text.replace(/<br ?\/>/g, '');
  text = prefixMain(text, siteBaseUrl);
  // A-z on purpose: the range also takes the few signs between Z and a.
  text = text.replace(/<\/?[a-zA-z]+ ?>/g, '');
  text = text.replace(/<\/?p[^>]*>/g, ' ');
  text = text.replace(/<\/?div[^>]*>/g, ' ');
  text = text.replace(/<\/?span[^>]*>/g, ' ');
  if (cleanCache.size >= CLEAN_CACHE_LIMIT) {
    const oldest = cleanCache.keys().next().value;
    if (oldest !== undefined) cleanCache.delete(oldest);
  }
  cleanCache.set(key, text);
  return text;
}

/** Stem and analysis clean-up before they are drawn on the card. */
export function cleanTiMu(html: string | null | undefined, siteBaseUrl: string = defaultSiteBase()): string {
  if (html == null) return '';
  return prefixMain(String(html), siteBaseUrl).replace(/<\/?div[^>]*>/g, ' ').replace(/<p>/g, '');
}

function isBlankPiece(piece: string): boolean {
  // A piece left with only blanks (e.g. from "<p></p>") is no option either.
  return piece.trim() === '';
}

function splitOptions(cleaned: string, huiDa: string | null | undefined, decodeEntities: boolean): OptionEntry[] {
  const answer = typeof huiDa === 'string' ? huiDa : '';
  const entries: OptionEntry[] = [];
  cleaned.split(OPTION_SEPARATOR).forEach((piece, place) => {
    if (isBlankPiece(piece)) return;
    const id = entries.length;
    entries.push({
      selecteId: id,
      pos: optionLetter(id),
      content: decodeEntities ? piece.replace(/&lt;/g, '<').replace(/&gt;/g, '>') : piece,
      selected: answer.charAt(place) === '1',
    });
  });
  return entries;
}

/** The two fixed buttons of true/false ("对", "错") and self-assessed ("会", "不会") questions. */
export function twoButtonOptions(kind: 'truefalse' | 'self', huiDa: string | null | undefined): OptionEntry[] {
  const answer = typeof huiDa === 'string' ? huiDa : '';
  const labels = kind === 'truefalse' ? ['对', '错'] : ['会', '不会'];
  return labels.map((content, i) => ({ selecteId: i, pos: i, content, selected: answer.charAt(i) === '1' }));
}

export type LoadForm = 'practice' | 'contest';

/**
 * Parses `Options` into `xuanXiang` and returns the same item. Without an
 * option text nothing is touched, whatever the type; the option list still
 * draws the fixed buttons of the two-button kinds (`twoButtonOptions`).
 */
export function loadHandle<T extends ClientQuestionItem>(
  item: T,
  form: LoadForm = 'practice',
  siteBaseUrl: string = defaultSiteBase(),
): T {
  if (item.Options == null) return item;
  const kind = answerKind(item.DaAnLeiXingId);
  const splitKinds: AnswerKind[] = form === 'contest' ? ['single', 'multiple', 'truefalse'] : ['single', 'multiple'];
  if (splitKinds.includes(kind)) {
    item.xuanXiang = splitOptions(cleanOptions(String(item.Options), siteBaseUrl), item.HuiDa, form === 'practice');
  } else if (kind === 'truefalse' || kind === 'self') {
    item.xuanXiang = twoButtonOptions(kind, item.HuiDa);
  } else {
    item.xuanXiang = [];
  }
  return item;
}

function markSelected(item: ClientQuestionItem, answer: string): void {
  for (const entry of item.xuanXiang ?? []) {
    entry.selected = answer.charAt(entry.selecteId) === '1';
  }
}

/** A choice question whose options cannot be parsed shows four options, A–D. */
export const FALLBACK_OPTION_COUNT = 4;

/**
 * Which of the two buttons a stored answer selects (0, 1, or null for none).
 * True/false also reads the single-character form "1"/"0" of older records.
 */
export function twoButtonSelection(typeId: string | number | null | undefined, huiDa: string | null | undefined): 0 | 1 | null {
  const kind = answerKind(typeId);
  if (kind === 'truefalse') {
    if (huiDa === '10' || huiDa === '1') return 0;
    if (huiDa === '01' || huiDa === '0') return 1;
    return null;
  }
  if (kind === 'self') return huiDa === '10' ? 0 : huiDa === '01' ? 1 : null;
  return null;
}

/**
 * Single choice: the answer becomes one "1" at the tapped index among n
 * characters. `optionCount` is the number of options shown (the fallback
 * options count when nothing was parsed); a tap past the end widens the answer
 * so that it is never lost.
 */
export function danxuanHuida<T extends ClientQuestionItem>(
  item: T,
  index: number,
  optionCount: number = item.xuanXiang?.length || FALLBACK_OPTION_COUNT,
): T {
  if (!Number.isInteger(index) || index < 0) return item;
  const n = Math.max(optionCount, index + 1);
  const answer = Array.from({ length: n }, (_, i) => (i === index ? '1' : '0')).join('');
  item.HuiDa = answer;
  markSelected(item, answer);
  return item;
}

function twoButtonAnswer<T extends ClientQuestionItem>(item: T, index: number): T {
  if (index !== 0 && index !== 1) return item;
  const answer = index === 0 ? '10' : '01';
  item.HuiDa = answer;
  markSelected(item, answer);
  return item;
}

/** True/false: "10" for "对", "01" for "错". */
export function panduanHuida<T extends ClientQuestionItem>(item: T, index: number): T {
  return twoButtonAnswer(item, index);
}

/** Self-assessed: "10" for "会", "01" for "不会". */
export function jiandaHuida<T extends ClientQuestionItem>(item: T, index: number): T {
  return twoButtonAnswer(item, index);
}

/**
 * Multiple choice: the tapped option flips, within the length of `DaAn`.
 * Index -1 is the confirm button and leaves the answer as it is.
 */
export function duoxuanHuida<T extends ClientQuestionItem>(item: T, index: number): T {
  const m = (item.DaAn ?? '').length;
  if (!Number.isInteger(index) || index < 0 || index >= m) return item;
  const current = item.HuiDa ? item.HuiDa : '0'.repeat(m);
  let answer = '';
  for (let i = 0; i < m; i++) {
    const ch = current.charAt(i) === '1' ? '1' : '0';
    answer += i === index ? (ch === '1' ? '0' : '1') : ch;
  }
  item.HuiDa = answer;
  const entry = item.xuanXiang?.find((e) => e.selecteId === index);
  if (entry) entry.selected = answer.charAt(index) === '1';
  return item;
}

function lettersOf(text: string, firstOnly: boolean): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (text.charAt(i) === '1') {
      out += optionLetter(i);
      if (firstOnly) break;
    }
  }
  return out;
}

/** The display text of an answer ("正确答案", "我的回答", option colours). */
export function parseDaAnToText(typeId: string | number | null | undefined, text: string | null | undefined): string {
  const { kind, wideSelf } = answerType(typeId);
  switch (kind) {
    case 'single':
      return lettersOf(text ?? '', true);
    // Score-only questions are judged like multiple choice, so they read like it.
    case 'multiple':
    case 'scoreOnly':
      return lettersOf(text ?? '', false);
    case 'truefalse':
      return text === '10' ? '对' : text === '01' ? '错' : '';
    case 'self':
      if (wideSelf) return text === '10' ? '会' : text === '01' ? '不会' : '';
      if (text == null) return '';
      return text === '10' ? '会' : text === '01' ? '不会' : text;
    default:
      return '';
  }
}

/** The card's right/wrong of a judged question: compares whole answer texts. */
export function isShownRight(item: Pick<ClientQuestionItem, 'DaAnLeiXingId' | 'HuiDa' | 'DaAn'>): boolean {
  const answer = item.HuiDa ?? null;
  if (answerKind(item.DaAnLeiXingId) === 'truefalse') return answer === item.DaAn;
  return answer === '10' || answer === item.DaAn;
}

/** Colour of one option on a judged choice question, or null for none. */
export function optionColour(item: ClientQuestionItem, entry: Pick<OptionEntry, 'pos' | 'selected'>): string | null {
  const kind = answerKind(item.DaAnLeiXingId);
  if (!item.showDaYi || (kind !== 'single' && kind !== 'multiple')) return null;
  const correct = parseDaAnToText(item.DaAnLeiXingId, item.DaAn);
  const letter = String(entry.pos);
  const isCorrect = letter !== '' && correct.includes(letter);
  if (entry.selected) return isCorrect ? RIGHT_COLOUR : WRONG_COLOUR;
  return isCorrect ? RIGHT_COLOUR : null;
}

/** The practice record's right/wrong flag. */
export function LastYesNo(item: Pick<ClientQuestionItem, 'HuiDa' | 'DaAn'>): 0 | 1 {
  const answer = item.HuiDa;
  return answer === '1' || (typeof answer === 'string' && answer === item.DaAn) ? 1 : 0;
}

/** Full points used when `FenZhi` is missing or not a number. */
export const DEFAULT_FULL_POINTS = 1;

/**
 * Full points: the digits before the decimal point ("1.00" → 1, "0.50" → 0).
 * A missing or malformed value counts as one point, so the question still
 * scores by its answer instead of counting as right whatever was answered.
 */
export function fullPoints(fenZhi: string | number | null | undefined): number {
  const text = String(fenZhi ?? '').trim();
  const m = /^(\d*)(?:\.\d*)?$/.exec(text);
  if (!m || text === '' || text === '.') return DEFAULT_FULL_POINTS;
  return m[1] === '' ? 0 : parseInt(m[1], 10);
}

export interface ScoreOptions {
  /**
   * The course's judging mode. Every mode scores multiple choice with the
   * half-point rule; it is accepted so that callers can pass it through.
   */
  PanTiMoShi?: string;
}

export interface QuestionScore {
  points: number;
  full: number;
  /** The points equal the full points exactly. */
  right: boolean;
}

export interface RunScore {
  ZongFenShu: number;
  DuiTiShu: number;
  /** DuiTiShu over the number of questions, unrounded; 0 for an empty run. */
  ZhengQueLv: number;
}

function multipleChoicePoints(answer: string, correct: string, full: number): number {
  if (answer === correct) return full;
  let points = 0;
  for (let i = 0; i < answer.length; i++) {
    if (answer.charAt(i) !== '1') continue;
    if (correct.charAt(i) === '1') points += 0.5;
    else return 0;
  }
  return Math.min(points, full);
}

function questionPoints(item: ClientQuestionItem, full: number): number {
  const answer = item.HuiDa ?? '';
  const correct = item.DaAn ?? '';
  switch (answerType(item.DaAnLeiXingId).scoreKind) {
    case 'single':
    case 'truefalse':
      return answer === correct ? full : 0;
    case 'multiple':
    case 'scoreOnly':
      return multipleChoicePoints(answer, correct, full);
    case 'self':
      // The screens store "10" for "会"; "1" is the older stored form.
      return answer === '10' || answer === '1' ? full : 0;
    default:
      return 0;
  }
}

export function pantidefen(item: ClientQuestionItem, options?: ScoreOptions): QuestionScore;
export function pantidefen(items: ClientQuestionItem[], options?: ScoreOptions): RunScore;
export function pantidefen(
  subject: ClientQuestionItem | ClientQuestionItem[],
  options: ScoreOptions = {},
): QuestionScore | RunScore {
  if (Array.isArray(subject)) {
    let ZongFenShu = 0;
    let DuiTiShu = 0;
    for (const item of subject) {
      item.showDaYi = true;
      const score = pantidefen(item, options);
      ZongFenShu += score.points;
      if (score.right) DuiTiShu += 1;
    }
    return { ZongFenShu, DuiTiShu, ZhengQueLv: subject.length === 0 ? 0 : DuiTiShu / subject.length };
  }
  const full = fullPoints(subject.FenZhi);
  const points = questionPoints(subject, full);
  return { points, full, right: points === full };
}
