// Byte ranges of a media file (the Range header of a GET), as the video
// element asks for them while it seeks.

export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const SPEC = /^(\d{0,15})-(\d{0,15})$/;

/**
 * What to send of a file of `size` bytes for a Range header: the whole file
 * when there is no header, a header in another unit or a malformed one (it is
 * then ignored), and for several ranges (players ask for one; one answer in
 * full serves them all); otherwise the one range, or unsatisfiable when it
 * starts past the end.
 */
export function byteRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' };
  const m = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!m) return { kind: 'whole' };
  const specs = m[1]!.split(',').map((s) => s.trim()).filter((s) => s !== '');
  const parts: RangeAnswer[] = [];
  for (const spec of specs) {
    const p = SPEC.exec(spec);
    if (!p || (p[1] === '' && p[2] === '')) return { kind: 'whole' };
    if (p[1] === '') {
      // A suffix: the last n bytes.
      const n = Number(p[2]);
      parts.push(n === 0 || size === 0 ? { kind: 'unsatisfiable' } : { kind: 'part', start: Math.max(0, size - n), end: size - 1 });
      continue;
    }
    const start = Number(p[1]);
    const last = p[2] === '' ? Infinity : Number(p[2]);
    if (last < start) return { kind: 'whole' };
    parts.push(start >= size ? { kind: 'unsatisfiable' } : { kind: 'part', start, end: Math.min(last, size - 1) });
  }
  if (parts.length === 0) return { kind: 'whole' };
  if (parts.every((p) => p.kind === 'unsatisfiable')) return { kind: 'unsatisfiable' };
  return parts.length === 1 ? parts[0]! : { kind: 'whole' };
}
