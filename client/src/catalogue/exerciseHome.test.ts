import { accuracyPercent, continueKey, daysFontUnits, progressPercent, scrollRequest, stageCounts } from './exerciseHome';

test.each<[unknown, unknown, number]>([
  [0, 0, 0],
  [0, 5, 0],
  ['1000', '200', 20],
  [3, 1, 33],
  [7, 7, 100],
  ['--', 3, 0],
])('progress of %p total and %p done is %p%%', (total, done, p) => {
  expect(progressPercent(total, done)).toBe(p);
});

test.each<[unknown, unknown, number]>([
  [0, 0, 0],
  [0, 4, 0],
  [3, 1, 67],
  ['3', '1', 67],
  [10, 0, 100],
  [10, 10, 0],
  [7, 2, 72],
])('accuracy of %p done and %p wrong is %p%%', (done, wrong, p) => {
  expect(accuracyPercent(done, wrong)).toBe(p);
});

test.each<[unknown, number[]]>([
  [{ stage1: 3, stage2: '0', stage3: '2', stage4: 0 }, [3, 0, 2, 0]],
  [{ stage1: '4.7', stage2: 'x' }, [4, 0, 0, 0]],
  [null, [0, 0, 0, 0]],
])('stage counts of %j', (data, counts) => {
  expect(stageCounts(data)).toEqual(counts);
});

test.each<[unknown, number]>([
  [99, 102],
  [100, 82],
  ['120', 82],
  ['--', 102],
])('days-left %p is drawn at %p units', (days, size) => {
  expect(daysFontUnits(days)).toBe(size);
});

test('the continue key names the course and the user', () => {
  expect(continueKey(12, 'u1')).toBe('jixuzuoti_12_u1');
});

test.each<[number, [string, unknown]]>([
  [1000, ['scrollToEnd', { animated: true }]],
  [0, ['scrollTo', { y: 0, animated: true }]],
  [640, ['scrollTo', { y: 640, animated: true }]],
  [999, ['scrollTo', { y: 999, animated: true }]],
])('scroll request %p', (offset, [method, options]) => {
  const scroller = { scrollToEnd: jest.fn(), scrollTo: jest.fn() };
  scrollRequest(scroller, offset);
  expect(scroller[method as 'scrollTo']).toHaveBeenCalledWith(options);
  expect(scroller.scrollTo.mock.calls.length + scroller.scrollToEnd.mock.calls.length).toBe(1);
});

test('a scroll request before the page is drawn does nothing', () => {
  expect(() => scrollRequest(null, 1000)).not.toThrow();
});
