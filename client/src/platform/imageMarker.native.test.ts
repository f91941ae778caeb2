import { markImage, MARKER_MISSING } from './imageMarker.native';
import type { Mark } from './imageMarker';

const marks: Mark[] = [
  { type: 1, url: 'http://site/a.png', X: 288, Y: 595 },
  { type: 2, text: '2', color: '#fbdd17', fontSize: 38, X: 248, Y: 467 },
  { type: 2, text: '3分', color: '#ffffff', fontSize: 24, X: 250, Y: 813 },
];

describe('image marker on the phone', () => {
  afterEach(() => {
    jest.resetModules();
  });

  test('without react-native-image-marker composing fails with a clear message', async () => {
    await expect(markImage('data:image/png;base64,AA', marks, 100)).rejects.toThrow(MARKER_MISSING);
  });

  test('draws the marks in order, each on the picture the last call made, and answers a file address', async () => {
    const calls: [string, any][] = [];
    jest.doMock(
      'react-native-image-marker',
      () => ({
        __esModule: true,
        default: {
          markImage: jest.fn(async (o: unknown) => (calls.push(['image', o]), '/cache/one.png')),
          markText: jest.fn(async (o: unknown) => (calls.push(['text', o]), '/cache/two.png')),
        },
      }),
      { virtual: true },
    );
    const fresh = require('./imageMarker.native') as typeof import('./imageMarker.native');
    await expect(fresh.markImage('data:image/png;base64,AA', marks, 100)).resolves.toBe('file:///cache/two.png');
    expect(calls.map(([kind, o]) => [kind, o.backgroundImage.src, o.quality])).toEqual([
      ['image', 'data:image/png;base64,AA', 100],
      ['text', '/cache/one.png', 100],
    ]);
    expect(calls[0]![1].watermarkImages).toEqual([{ src: 'http://site/a.png', scale: 1, position: { X: 288, Y: 595 } }]);
    expect(calls[1]![1].watermarkTexts.map((t: any) => [t.text, t.positionOptions, t.style])).toEqual([
      ['2', { X: 248, Y: 467 }, { color: '#fbdd17', fontSize: 38 }],
      ['3分', { X: 250, Y: 813 }, { color: '#ffffff', fontSize: 24 }],
    ]);
  });

  test('a failure of the native module reaches the caller', async () => {
    jest.doMock(
      'react-native-image-marker',
      () => ({ markImage: jest.fn(async () => Promise.reject(new Error('out of memory'))), markText: jest.fn() }),
      { virtual: true },
    );
    const fresh = require('./imageMarker.native') as typeof import('./imageMarker.native');
    await expect(fresh.markImage('x', marks, 100)).rejects.toThrow('out of memory');
  });
});
