// Form encoding of an action's fields.

export type FormValue = string | number | boolean | null | undefined;

/**
 * "name=value&..." with each name and value percent-encoded as in a URL query.
 * Absent values (undefined or null) are left out; numbers and truth values are
 * sent as their text.
 */
export function formBody(fields: { [name: string]: FormValue } | object): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields as { [name: string]: FormValue })) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}

/** Length of a text in UTF-8 bytes. */
export function byteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}
