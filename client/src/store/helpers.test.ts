import { AvatarUrls } from './AvatarUrls';
import { formatDuration } from './formatDuration';
import { formatText } from './formatText';
import { JsonMapUtil } from './JsonMapUtil';
import { scaleLine, scaleSize } from './scaleSize';
import { settings } from '../net/settings';

describe('formatDuration', () => {
  test.each([
    [0, '00:00'],
    [65, '01:05'],
    [599, '09:59'],
    [3600, '01:00:00'],
    [-65, '- 01:05'],
    [59.9, '00:59'],
    [-1, '- 00:01'],
    [3599.99, '59:59'],
    [36_000, '10:00:00'],
    [360_000 + 61, '100:01:01'],
  ])('%p seconds → %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatText', () => {
  test.each<[number | '--', string | number]>([
    [59, 0],
    [61, 1],
    [3600, 60],
    [-120, '- 2'],
    ['--', '--'],
    [119, 1],
    [0, 0],
    [-59, '- 0'],
  ])('%p → %p', (seconds, result) => {
    expect(formatText(seconds)).toBe(result);
  });
});

describe('scaleSize', () => {
  test.each([
    [750, 412, 412],
    [0, 412, 0],
    [375, 412, 206],
    [1, 360, 0.48],
  ])('%p units at width %p → %p', (x, width, expected) => {
    expect(scaleSize(x, width)).toBeCloseTo(expected, 10);
  });

  test('uses the window width read at load', () => {
    const { Dimensions } = require('react-native');
    expect(scaleSize(750)).toBe(Dimensions.get('window').width);
  });
});

describe('scaleLine', () => {
  test.each([
    ['half a unit on a 390-wide window is raised to a whole pixel', 0.5, 390, 1, 1],
    ['one unit on a 390-wide window is raised to a whole pixel', 1, 390, 1, 1],
    ['a line thicker than the thinnest keeps its scaled size', 4, 750, 1, 4],
    ['on a dense phone screen the thinnest line is a fraction of a point', 0.5, 360, 1 / 3, 1 / 3],
  ])('%s', (_name, x, width, thinnest, expected) => {
    expect(scaleLine(x, width, thinnest)).toBeCloseTo(expected, 10);
  });
});

describe('AvatarUrls', () => {
  test.each([
    ['13800000001', '/circle/avatars.aspx?username=13800000001'],
    ['a b&c=d/中', '/circle/avatars.aspx?username=a b&c=d/中'],
  ])('getImage(%p) appends the name unescaped', (name, path) => {
    expect(AvatarUrls.getImage(name)).toBe(settings.siteBaseUrl + path);
  });

  test.each([
    [7, '/circle/grouphead.aspx?id=7&a=0'],
    ['42', '/circle/grouphead.aspx?id=42&a=0'],
  ])('getGroupImage(%p)', (id, path) => {
    expect(AvatarUrls.getGroupImage(id)).toBe(settings.siteBaseUrl + path);
  });
});

describe('JsonMapUtil', () => {
  test('jsonToMap keeps the key order of the text', () => {
    const map = JsonMapUtil.jsonToMap('{"b":1,"a":{"x":[1,2]},"c":"t"}');
    expect([...map.entries()]).toEqual([
      ['b', 1],
      ['a', { x: [1, 2] }],
      ['c', 't'],
    ]);
  });

  test.each([
    ['{}', 0],
    ['{"k":null}', 1],
  ])('jsonToMap(%p) has %p entries', (json, size) => {
    expect(JsonMapUtil.jsonToMap(json).size).toBe(size);
  });

  test('mapToJson of an empty map is {}', () => {
    expect(JsonMapUtil.mapToJson(new Map())).toBe('{}');
  });

  test('mapToJson keeps map order; a later set of a key overwrites in place', () => {
    const map = new Map<string, unknown>([
      ['z', 1],
      ['y', 2],
    ]);
    map.set('z', 3);
    expect(JsonMapUtil.mapToJson(map)).toBe('{"z":3,"y":2}');
  });

  test('a "__proto__" key stays a plain member and round-trips', () => {
    const map = JsonMapUtil.jsonToMap('{"__proto__":{"polluted":true},"a":1}');
    const obj = JsonMapUtil.strMapToObj(map);
    expect(Object.getPrototypeOf(obj)).toBeNull();
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(JSON.parse(JsonMapUtil.mapToJson(map))).toEqual(JSON.parse('{"__proto__":{"polluted":true},"a":1}'));
  });

  test('jsonToMap of broken text throws', () => {
    expect(() => JsonMapUtil.jsonToMap('{oops')).toThrow();
  });
});
