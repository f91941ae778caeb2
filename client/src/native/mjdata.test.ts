import { base64ToBytes, decodeMJdata, utf8ToText } from './mjdata';

// Built with Node's own encoder so the table checks us against an independent one.
const enc = (text: string) => `MJ1:${Buffer.from(text, 'utf8').toString('base64')}`;

describe('decodeMJdata', () => {
  const options = 'A.甲方┇B.乙方<img src="/main/a.png">┇C.丙方┇D.丁方';

  it.each([
    ['Chinese options with the ┇ separator', enc(options), options],
    ['ASCII only', enc('A┇B'), 'A┇B'],
    ['one padding character', enc('ab'), 'ab'],
    ['no padding', enc('abc'), 'abc'],
    ['four-byte characters', enc('𠀀😀'), '𠀀😀'],
    ['empty payload', 'MJ1:', ''],
    ['surrounding blanks and line breaks inside', ` ${enc(options).slice(0, 10)}\n${enc(options).slice(10)} `, options],
  ])('decodes %s', (_name, input, expected) => {
    expect(decodeMJdata(input)).toEqual({ ok: true, text: expected });
  });

  it.each([
    ['plain text without the marker', 'A.甲┇B.乙', '无法识别的编码格式'],
    ['a different marker', 'MJ2:QQ==', '无法识别的编码格式'],
    ['a non-text value', 42, '内容不是文本'],
    ['null', null, '内容不是文本'],
    ['characters outside base64', 'MJ1:QQ=!', '编码内容已损坏'],
    ['bad length', 'MJ1:QUJ', '编码内容已损坏'],
    ['padding in the middle', 'MJ1:QQ==QQ==', '编码内容已损坏'],
    ['three padding characters', 'MJ1:Q===', '编码内容已损坏'],
    ['non-zero leftover bits', 'MJ1:QR==', '编码内容已损坏'],
    ['invalid UTF-8 byte', `MJ1:${Buffer.from([0x41, 0xff]).toString('base64')}`, '文字编码不正确'],
    ['truncated multi-byte sequence', `MJ1:${Buffer.from([0xe7, 0x94]).toString('base64')}`, '文字编码不正确'],
    ['overlong encoding', `MJ1:${Buffer.from([0xc0, 0xaf]).toString('base64')}`, '文字编码不正确'],
    ['encoded surrogate', `MJ1:${Buffer.from([0xed, 0xa0, 0x80]).toString('base64')}`, '文字编码不正确'],
  ])('fails clearly on %s', (_name, input, reason) => {
    const result = decodeMJdata(input);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toBe(`选项解码失败：${reason}`);
  });
});

describe("base64 and UTF-8 helpers agree with Node's encoder", () => {
  it('round-trips every byte length from 0 to 64', () => {
    for (let n = 0; n <= 64; n += 1) {
      const bytes = Buffer.from(Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff));
      expect(Array.from(base64ToBytes(bytes.toString('base64')) ?? [])).toEqual(Array.from(bytes));
    }
  });

  it('decodes every BMP block boundary like Node', () => {
    const samples = [0x7f, 0x80, 0x7ff, 0x800, 0xd7ff, 0xe000, 0xfffd, 0xffff, 0x10000, 0x10ffff];
    for (const cp of samples) {
      const text = String.fromCodePoint(cp);
      expect(utf8ToText(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
    }
  });
});
