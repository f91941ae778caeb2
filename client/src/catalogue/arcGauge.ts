// Geometry of the exercise home's arc gauge: which value is drawn, where the
// arc ends, the SVG paths of the track and the progress arc, and where the
// label goes. Angles are in degrees, measured so that 90 is the left end of
// the horizontal diameter, 180 the top and 270 the right end (y grows down).

export const GAUGE_TRACK_FROM = 100;
export const GAUGE_TRACK_TO = 259;
export const GAUGE_STROKE = 6;

export interface GaugeInput {
  /** A percentage; absent draws the smallest arc and the label "--". */
  value?: number | null;
  width: number;
  height: number;
  radius: number;
  /** Opening angle of the gauge, 180 by default. */
  opening?: number;
  min?: number;
  max?: number;
  /** Converts design units to screen units (label offsets); identity by default. */
  unit?: (x: number) => number;
}

export interface Point {
  x: number;
  y: number;
}

export interface GaugeGeometry {
  drawn: number;
  percent: number;
  endAngle: number;
  centre: Point;
  end: Point;
  trackPath: string;
  arcPath: string;
  label: { text: string; left: number; top: number };
}

function absent(value: number | null | undefined): value is null | undefined {
  return value === null || value === undefined || Number.isNaN(value);
}

/** The value the arc is drawn for: 94 already draws the full arc, 95–99 slightly less. */
export function drawnValue(value: number | null | undefined): number {
  if (absent(value) || value < 5) return 5;
  if (value > 94 && value < 100) return 93;
  if (value >= 100) return 94;
  return value;
}

/** Whole percent of the drawn value between min and max, within 0..100. */
export function percentOf(drawn: number, min = 0, max = 100): number {
  const p = Math.trunc((100 * (drawn - min)) / (max - min));
  return Math.min(100, Math.max(0, p));
}

/** Angle where the progress arc ends. */
export function endAngleOf(percent: number, opening = 180): number {
  return 90 + Math.trunc((percent * (360 - opening)) / 100);
}

export function pointAt(angle: number, centre: Point, radius: number): Point {
  const rad = (angle * Math.PI) / 180;
  return { x: centre.x - Math.sin(rad) * radius, y: centre.y + Math.cos(rad) * radius };
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** SVG path of the arc from `from` to `to`, clockwise on screen. */
export function arcPath(from: number, to: number, centre: Point, radius: number, large: boolean): string {
  const a = pointAt(from, centre, radius);
  const b = pointAt(to, centre, radius);
  return `M ${round(a.x)} ${round(a.y)} A ${round(radius)} ${round(radius)} 0 ${large ? 1 : 0} 1 ${round(b.x)} ${round(b.y)}`;
}

/** The label's text and its top-left corner, placed by the arc's end point. */
export function labelOf(value: number | null | undefined, end: Point, unit: (x: number) => number = (x) => x) {
  const text = absent(value) ? '--' : `${value}%`;
  const v = absent(value) ? 0 : value;
  if (v < 10) return { text, left: end.x - unit(45), top: end.y - unit(40) };
  if (v < 50) return { text, left: end.x - unit(55), top: end.y - unit(45) };
  return { text, left: end.x + unit(10), top: end.y - unit(40) };
}

export function gaugeGeometry(input: GaugeInput): GaugeGeometry {
  const { value, width, height, radius, opening = 180, min = 0, max = 100, unit } = input;
  const drawn = drawnValue(value);
  const percent = percentOf(drawn, min, max);
  const endAngle = endAngleOf(percent, opening);
  const centre = { x: width / 2, y: height - 10 };
  const end = pointAt(endAngle, centre, radius);
  return {
    drawn,
    percent,
    endAngle,
    centre,
    end,
    trackPath: arcPath(GAUGE_TRACK_FROM, GAUGE_TRACK_TO, centre, radius, false),
    arcPath: arcPath(GAUGE_TRACK_FROM, endAngle, centre, radius, endAngle >= 270),
    label: labelOf(value, end, unit),
  };
}
