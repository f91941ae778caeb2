import { arcPath, drawnValue, endAngleOf, gaugeGeometry, labelOf, percentOf, pointAt } from './arcGauge';

describe('drawn value', () => {
  test.each<[number | null | undefined, number]>([
    [undefined, 5],
    [null, 5],
    [Number.NaN, 5],
    [-3, 5],
    [0, 5],
    [3, 5],
    [4.9, 5],
    [5, 5],
    [50, 50],
    [94, 94],
    [94.5, 93],
    [95, 93],
    [97, 93],
    [99, 93],
    [100, 94],
    [130, 94],
  ])('value %p draws %p', (value, drawn) => {
    expect(drawnValue(value)).toBe(drawn);
  });
});

describe('percent and end angle', () => {
  test.each<[number, number, number, number]>([
    // drawn, min, max, percent
    [5, 0, 100, 5],
    [50.9, 0, 100, 50],
    [94, 0, 100, 94],
    [150, 0, 100, 100],
    [-10, 0, 100, 0],
    [30, 20, 40, 50],
  ])('drawn %p within %p..%p is %p%%', (drawn, min, max, p) => {
    expect(percentOf(drawn, min, max)).toBe(p);
  });

  test.each<[number, number]>([
    [5, 99],
    [50, 180],
    [67, 210],
    [93, 257],
    [94, 259],
    [100, 270],
  ])('percent %p ends at %p degrees', (p, angle) => {
    expect(endAngleOf(p)).toBe(angle);
  });
});

describe('points on the circle', () => {
  const centre = { x: 100, y: 50 };
  test.each<[number, number, number]>([
    [90, 0, 50],
    [180, 100, -50],
    [270, 200, 50],
  ])('angle %p is at (%p, %p)', (angle, x, y) => {
    const p = pointAt(angle, centre, 100);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });
});

describe('the whole gauge', () => {
  const base = { width: 750, height: 260, radius: 200 };

  test.each<[number | undefined, number, string]>([
    [undefined, 99, '--'],
    [3, 99, '3%'],
    [20, 126, '20%'],
    [67, 210, '67%'],
    [97, 257, '97%'],
    [100, 259, '100%'],
  ])('value %p ends the arc at %p degrees and reads %p', (value, angle, text) => {
    const g = gaugeGeometry({ ...base, value });
    expect(g.endAngle).toBe(angle);
    expect(g.label.text).toBe(text);
    expect(g.centre).toEqual({ x: 375, y: 250 });
  });

  test('the track runs from 100 to 259 degrees as a small clockwise arc of radius r, and so does a full arc', () => {
    const g = gaugeGeometry({ ...base, value: 100 });
    const from = pointAt(100, g.centre, 200);
    const to = pointAt(259, g.centre, 200);
    const r = (n: number) => Math.round(n * 1000) / 1000;
    expect(g.trackPath).toBe(`M ${r(from.x)} ${r(from.y)} A 200 200 0 0 1 ${r(to.x)} ${r(to.y)}`);
    expect(g.arcPath).toBe(g.trackPath);
  });

  test('the progress arc is large only from 270 degrees on', () => {
    const c = { x: 0, y: 0 };
    expect(arcPath(100, 269, c, 10, false)).toContain(' 0 0 1 ');
    expect(arcPath(100, 270, c, 10, true)).toContain(' 0 1 1 ');
  });

  test.each<[number | undefined, number, number]>([
    // value, left offset, top offset from the arc's end point (units)
    [undefined, -45, -40],
    [3, -45, -40],
    [9.9, -45, -40],
    [10, -55, -45],
    [49, -55, -45],
    [50, 10, -40],
    [100, 10, -40],
  ])('label of %p sits at end + (%p, %p)', (value, dx, dy) => {
    const end = { x: 300, y: 80 };
    const label = labelOf(value, end, (x) => x * 2);
    expect(label.left).toBe(300 + dx * 2);
    expect(label.top).toBe(80 + dy * 2);
  });
});
