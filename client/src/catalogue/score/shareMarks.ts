// Where the share card puts each figure on its 750 × 1334 template.
import type { Mark } from '../../platform/imageMarker';
import type { FigureTexts } from './figureTexts';
import { colors } from '../../ui/theme';

export const SHARE_TEMPLATE_WIDTH = 750;
export const SHARE_TEMPLATE_HEIGHT = 1334;
export const SHARE_QUALITY = 100;


/** The marks in drawing order: the avatar first, then the eight figures. */
export function shareMarks(texts: FigureTexts, avatarUrl: string): Mark[] {
  const text = (t: string, color: string, fontSize: number, X: number, Y: number): Mark => ({ type: 2, color, fontSize, text: t, X, Y });
  return [
    { type: 1, url: avatarUrl, X: 288, Y: 595 },
    text(texts.duiTiShu, colors.shareYellow, 38, 248, 467),
    text(texts.overShare, colors.shareYellow, 32, 467, 466),
    text(texts.myScore, colors.white, 24, 250, 813),
    text(texts.avgScore, colors.white, 24, 526, 813),
    text(texts.myRate, colors.white, 24, 265, 866),
    text(texts.avgRate, colors.white, 24, 545, 866),
    text(texts.myTime, colors.white, 24, 290, 925),
    text(texts.avgTime, colors.white, 24, 522, 925),
  ];
}
