// Reads the playback parameters out of a lesson address's query, the way the
// service writes them: the text between the first "?" and the next "?" (or the
// end), pieces split at "&", each piece at "=". Values stay as they stand (no
// percent-decoding), and a value holding "=" keeps only what comes before it.

/** The parameters of the query part, or null when the address has none ("?" missing). */
export function parseScanQuery(address: string): Record<string, string> | null {
  const start = address.indexOf('?');
  if (start < 0) return null;
  const end = address.indexOf('?', start + 1);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  // No prototype: a key such as "__proto__" is just a key.
  const params: Record<string, string> = Object.create(null);
  for (const piece of query.split('&')) {
    const [key, value] = piece.split('=');
    // A piece without "=" names a key with no value.
    params[key!] = value ?? '';
  }
  return params;
}

export interface ScanPlayback {
  classid: string;
  token: string;
  session_id: string;
}

/** The room, token and session a lesson address carries; null without a query part. */
export function scanPlayback(address: string): ScanPlayback | null {
  const params = parseScanQuery(address);
  if (!params) return null;
  return { classid: params.classid ?? '', token: params.token ?? '', session_id: params.session_id ?? '' };
}
