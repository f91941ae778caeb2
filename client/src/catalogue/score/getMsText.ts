// Duration texts of the score report: days, hours, minutes and seconds, each
// part left out when it is 0 ("1时2分5秒"; 0 gives the empty text).

const UNITS: [number, string][] = [
  [86_400_000, '天'],
  [3_600_000, '时'],
  [60_000, '分'],
  [1_000, '秒'],
];

/** Text of a number of milliseconds. Anything that is not a positive number gives the empty text. */
export function getMsText(ms: number | string | null | undefined): string {
  let rest = Math.floor(Number(ms));
  if (!Number.isFinite(rest) || rest <= 0) return '';
  let text = '';
  for (const [size, unit] of UNITS) {
    const n = Math.floor(rest / size);
    rest -= n * size;
    if (n > 0) text += `${n}${unit}`;
  }
  return text;
}

/** The same for a number of seconds. */
export function getSsText(seconds: number | string | null | undefined): string {
  const s = Number(seconds);
  // Whole milliseconds: 0.1 × 1000 must not come out as 99.99….
  return Number.isFinite(s) ? getMsText(Math.round(s * 1000)) : '';
}
