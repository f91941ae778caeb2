// Fitting a header title into the width left free beside the bar's controls.
// A run name that does not fit keeps its start and its end around "…": names
// of one course share long beginnings (《建设工程经济》全真模拟试卷（一）and
// （二）), and what tells them apart is mostly at one end or the other.

export const ELLIPSIS = '…';

// Share of the type size a character takes. CJK characters, full-width forms
// and the ellipsis take a whole em; other characters are counted generously,
// so that an estimate never comes out narrower than the drawn text.
const NARROW_EM = 0.62;

function isWide(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return (
    c === 0x2026 ||
    (c >= 0x1100 && c <= 0x115f) ||
    (c >= 0x2e80 && c <= 0xa4cf) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    (c >= 0xffe0 && c <= 0xffe6) ||
    c >= 0x20000
  );
}

function charWidth(ch: string): number {
  return isWide(ch) ? 1 : NARROW_EM;
}

/** Estimated width of a text in ems. */
export function textWidthEm(text: string): number {
  let w = 0;
  for (const ch of Array.from(text)) w += charWidth(ch);
  return w;
}

// A number or a Latin word is kept whole or left out, so that "2024" is
// never cut to "202" and read as another year; one too long for half the
// room is taken letter by letter instead.
function pieces(text: string, budget: number): string[] {
  const out: string[] = [];
  for (const token of text.match(/[0-9A-Za-z]+|[\s\S]/gu) ?? []) {
    if (token.length > 1 && textWidthEm(token) > budget / 2) out.push(...Array.from(token));
    else out.push(token);
  }
  return out;
}

/**
 * The title as drawn in `freeWidth` (screen units) at `fontSize`: the whole
 * name when it fits, else as much of its start and its end as fits around
 * "…", taken in turn from the end and the start. Nothing fits: an empty title.
 */
export function fitTitle(name: string, freeWidth: number, fontSize: number): string {
  const text = name.trim();
  const budget = freeWidth / fontSize;
  if (textWidthEm(text) <= budget) return text;
  let room = budget - charWidth(ELLIPSIS);
  const parts = pieces(text, room);
  let head = 0;
  let tail = 0;
  let tailsTurn = true;
  let stuck = 0;
  while (head + tail < parts.length && stuck < 2) {
    const part = tailsTurn ? parts[parts.length - 1 - tail]! : parts[head]!;
    const w = textWidthEm(part);
    if (w <= room) {
      room -= w;
      if (tailsTurn) tail += 1;
      else head += 1;
      stuck = 0;
    } else stuck += 1;
    tailsTurn = !tailsTurn;
  }
  if (head + tail === 0) return '';
  const start = parts.slice(0, head).join('').trimEnd();
  const end = parts.slice(parts.length - tail).join('').trimStart();
  return `${start}${ELLIPSIS}${end}`;
}

export interface TitlePlace {
  /** What is drawn. */
  text: string;
  /** Kept free at the bar's left and right ends. */
  left: number;
  right: number;
}

/**
 * Where a bar's title goes between its two ends (`leftEnd`, `rightEnd`: their
 * widths, `minSide`: what each end keeps free at least, `gap`: between the
 * title and an end). Centred over the whole bar when the name fits there;
 * otherwise it takes all the room between the ends, fitted by `fitTitle`, so
 * a wide clock at one end costs no room at the other.
 */
export function placeTitle(
  name: string,
  o: { bar: number; leftEnd: number; rightEnd: number; minSide: number; gap: number; fontSize: number },
): TitlePlace {
  const left = Math.max(o.minSide, o.leftEnd + o.gap);
  const right = Math.max(o.minSide, o.rightEnd + o.gap);
  const side = Math.max(left, right);
  const text = name.trim();
  if (textWidthEm(text) * o.fontSize <= o.bar - 2 * side) return { text, left: side, right: side };
  return { text: fitTitle(text, o.bar - left - right, o.fontSize), left, right };
}
