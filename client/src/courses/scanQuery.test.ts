import { parseScanQuery, scanPlayback } from './scanQuery';

describe('parseScanQuery', () => {
  it.each<[string, string, Record<string, string> | null]>([
    ['the three playback values', '/video/media/R1/S1?classid=R1&token=abc&session_id=S1', { classid: 'R1', token: 'abc', session_id: 'S1' }],
    ['no "?" at all', 'https://cloud.example/play/R1', null],
    ['an empty query', 'https://cloud.example/play?', { '': '' }],
    ['only up to the next "?"', 'x?classid=1&token=t?session_id=9', { classid: '1', token: 't' }],
    ['no percent-decoding', 'x?token=a%2Bb%3D&classid=%E4%B8%AD', { token: 'a%2Bb%3D', classid: '%E4%B8%AD' }],
    ['a value holding "=" keeps what comes before it', 'x?token=abc=def==&classid=2', { token: 'abc', classid: '2' }],
    ['a piece without "="', 'x?flag&classid=3', { flag: '', classid: '3' }],
    ['the later of a repeated key', 'x?classid=1&classid=2', { classid: '2' }],
    ['"#" is part of the value', 'x?classid=1#top', { classid: '1#top' }],
  ])('%s', (_name, address, expected) => {
    const params = parseScanQuery(address);
    expect(params === null ? null : { ...params }).toEqual(expected);
  });

  it('a key named like an object member is only a key', () => {
    const params = parseScanQuery('x?__proto__=p&constructor=c')!;
    expect(Object.keys(params)).toEqual(['__proto__', 'constructor']);
    expect(params['__proto__']).toBe('p');
    expect(Object.getPrototypeOf(params)).toBeNull();
  });
});

describe('scanPlayback', () => {
  it.each([
    ['all three', 'x?session_id=S&token=T&classid=R', { classid: 'R', token: 'T', session_id: 'S' }],
    ['one missing', 'x?classid=R&token=T', { classid: 'R', token: 'T', session_id: '' }],
    ['no query part', 'x', null],
  ])('%s', (_name, address, expected) => {
    expect(scanPlayback(address)).toEqual(expected);
  });
});
