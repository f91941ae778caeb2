// Where the share card puts each figure on its 750 × 1334 template.
import type { Mark } from '../../platform/imageMarker';
import type { FigureTexts } from './figureTexts';

export const SHARE_TEMPLATE_WIDTH = 750;
export const SHARE_TEMPLATE_HEIGHT = 1334;
export const SHARE_QUALITY = 100;

const YELLOW = '#fbdd17';
const WHITE = '#ffffff';

/** The marks in drawing order: the avatar first, then the eight figures. */
export function shareMarks(texts: FigureTexts, avatarUrl: string): Mark[] {
  const text = (t: string, color: string, fontSize: number, X: number, Y: number): Mark => ({ type: 2, color, fontSize, text: t, X, Y });
  return [
    { type: 1, url: avatarUrl, X: 288, Y: 595 },
    text(texts.duiTiShu, YELLOW, 38, 248, 467),
    text(texts.overShare, YELLOW, 32, 467, 466),
    text(texts.myScore, WHITE, 24, 250, 813),
    text(texts.avgScore, WHITE, 24, 526, 813),
    text(texts.myRate, WHITE, 24, 265, 866),
    text(texts.avgRate, WHITE, 24, 545, 866),
    text(texts.myTime, WHITE, 24, 290, 925),
    text(texts.avgTime, WHITE, 24, 522, 925),
  ];
}
