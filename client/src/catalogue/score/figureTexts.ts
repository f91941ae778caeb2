// The figures of the score report as the screen and the share card write them.
import type { ExamAverages } from '../../../../protocol';
import { getMsText, getSsText } from './getMsText';

export const NO_FIGURE = '--';

/** The service's averages as numbers; a member that is not a number stays unknown. */
export interface Averages {
  score?: number;
  rate?: number;
  usetime?: number;
  over?: number;
}

function num(v: unknown): number | undefined {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** Reads `data` of an ExamRecord reply; undefined when it is not an object. */
export function readAverages(data: unknown): Averages | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const d = data as Partial<Record<keyof ExamAverages, unknown>>;
  return { score: num(d.score), rate: num(d.rate), usetime: num(d.usetime), over: num(d.over) };
}

/** A fraction as a percentage with the given decimals, e.g. 0.8567 → "85.7%" with 1. */
export function percentText(fraction: number | undefined, decimals: number): string {
  if (fraction === undefined || !Number.isFinite(fraction)) return NO_FIGURE;
  return `${(fraction * 100).toFixed(decimals)}%`;
}

export interface OwnFigures {
  ZongFenShu: number;
  DuiTiShu: number;
  ZhengQueLv: number;
  /** Milliseconds. */
  usertime: number;
}

export interface FigureTexts {
  duiTiShu: string;
  /** "击败了" on the screen: one decimal. */
  overScreen: string;
  /** The share card: no decimals. */
  overShare: string;
  myScore: string;
  avgScore: string;
  myRate: string;
  avgRate: string;
  myTime: string;
  avgTime: string;
}

/** Every text of the report; the averages read "--" until they are known. */
export function figureTexts(own: OwnFigures, avg: Averages | undefined): FigureTexts {
  return {
    duiTiShu: String(own.DuiTiShu),
    overScreen: percentText(avg?.over, 1),
    overShare: percentText(avg?.over, 0),
    myScore: `${own.ZongFenShu}分`,
    avgScore: `${avg?.score === undefined ? NO_FIGURE : avg.score}分`,
    myRate: percentText(own.ZhengQueLv, 2),
    avgRate: percentText(avg?.rate, 2),
    myTime: getMsText(own.usertime),
    avgTime: avg?.usetime === undefined ? NO_FIGURE : getSsText(avg.usetime),
  };
}
