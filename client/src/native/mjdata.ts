// Decoder for question options that the service delivers in encoded form
// (a question whose `ShiYong` is 100). The encoded form is the marker "MJ1:"
// followed by the base64 of the UTF-8 text. Bad input gives a failure with a
// clear message; it never throws.

export const MJ_MARKER = 'MJ1:';

export type MJDecodeResult = { ok: true; text: string } | { ok: false; error: string };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i += 1) VALUES[ALPHABET[i]] = i;

function fail(error: string): MJDecodeResult {
  return { ok: false, error };
}

/** Strict base64 to bytes; `null` when the text is not valid base64. */
export function base64ToBytes(input: string): Uint8Array | null {
  // Line breaks and blanks may be inserted by whoever stored the text.
  const text = input.replace(/[\t\n\r ]/g, '');
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - padding);
  const out = new Uint8Array((body.length * 3) >> 2);
  let bits = 0;
  let buffer = 0;
  let o = 0;
  for (let i = 0; i < body.length; i += 1) {
    const v = VALUES[body[i]];
    if (v === undefined) return null;
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o] = (buffer >> bits) & 0xff;
      o += 1;
    }
  }
  // Leftover bits must be zero, or the text was not produced by an encoder.
  if ((buffer & ((1 << bits) - 1)) !== 0) return null;
  return out.subarray(0, o);
}

/** Strict UTF-8 to text; `null` for truncated, overlong or surrogate sequences. */
export function utf8ToText(bytes: Uint8Array): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return null;
    }
    for (let k = 1; k <= need; k += 1) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/** Decodes an encoded options text into the plain options text. */
export function decodeMJdata(encoded: unknown): MJDecodeResult {
  if (typeof encoded !== 'string') return fail('选项解码失败：内容不是文本');
  const trimmed = encoded.trim();
  if (!trimmed.startsWith(MJ_MARKER)) return fail('选项解码失败：无法识别的编码格式');
  const bytes = base64ToBytes(trimmed.slice(MJ_MARKER.length));
  if (bytes === null) return fail('选项解码失败：编码内容已损坏');
  const text = utf8ToText(bytes);
  if (text === null) return fail('选项解码失败：文字编码不正确');
  return { ok: true, text };
}
