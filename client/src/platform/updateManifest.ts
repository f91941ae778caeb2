// Asks the update server for the manifest it offers, the way expo-updates does
// (protocol 1), so that the check can verify the signature itself before
// expo-updates is asked to download anything. Plain logic; fetch is passed in.
import { verifyManifestSignature, type SignatureVerdict } from './updateSignature';

export interface ManifestRequest {
  url: string;
  runtimeVersion: string;
  platform: 'android' | 'ios';
  keyid: string;
  alg: string;
  /** The running update's id, so that the server can answer "nothing newer". */
  currentUpdateId?: string | null;
}

export interface FetchLike {
  (url: string, init: { method: 'GET'; headers: Record<string, string> }): Promise<{
    status: number;
    headers: { get(name: string): string | null };
    arrayBuffer(): Promise<ArrayBuffer>;
  }>;
}

/** The manifest body and its signature header; null when the server offers no manifest. */
export interface OfferedManifest {
  body: Uint8Array;
  signature: string | null;
}

export function manifestHeaders(r: ManifestRequest): Record<string, string> {
  return {
    accept: 'multipart/mixed,application/expo+json,application/json',
    'expo-protocol-version': '1',
    'expo-platform': r.platform,
    'expo-runtime-version': r.runtimeVersion,
    'expo-expect-signature': `sig, keyid="${r.keyid}", alg="${r.alg}"`,
    ...(r.currentUpdateId ? { 'expo-current-update-id': r.currentUpdateId } : {}),
  };
}

const latin1 = (bytes: Uint8Array) => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 4096) s += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return s;
};

function partHeaders(block: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const at = line.indexOf(':');
    if (at > 0) out.set(line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim());
  }
  return out;
}

/** The part named "manifest" of a multipart/mixed body, with its headers; null when there is none. */
export function manifestPart(body: Uint8Array, contentType: string): OfferedManifest | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw new Error('multipart reply without a boundary');
  // Offsets in a latin-1 reading are byte offsets, so the part's bytes are cut exactly.
  const text = latin1(body);
  const delimiter = `--${boundary}`;
  let at = text.indexOf(delimiter);
  while (at >= 0) {
    const lineEnd = text.indexOf('\r\n', at);
    if (lineEnd < 0 || text.startsWith('--', at + delimiter.length)) break;
    const headersEnd = text.indexOf('\r\n\r\n', lineEnd);
    const next = text.indexOf(`\r\n${delimiter}`, headersEnd);
    if (headersEnd < 0 || next < 0) throw new Error('multipart reply is cut short');
    const headers = partHeaders(text.slice(lineEnd + 2, headersEnd));
    if (/\bname="?manifest"?/i.test(headers.get('content-disposition') ?? '')) {
      return { body: body.slice(headersEnd + 4, next), signature: headers.get('expo-signature') ?? null };
    }
    at = next + 2;
  }
  return null;
}

/** Fetches what the server offers; null for "nothing newer" (204, or no manifest part). */
export async function fetchOfferedManifest(r: ManifestRequest, fetchImpl: FetchLike): Promise<OfferedManifest | null> {
  const res = await fetchImpl(r.url, { method: 'GET', headers: manifestHeaders(r) });
  if (res.status === 204 || res.status === 404) return null;
  if (res.status < 200 || res.status >= 300) throw new Error(`the update server answered ${res.status}`);
  const body = new Uint8Array(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  if (/^multipart\/mixed/i.test(type)) return manifestPart(body, type);
  if (body.length === 0) return null;
  return { body, signature: res.headers.get('expo-signature') };
}

export type OfferCheck = { kind: 'none' } | { kind: 'verified' } | { kind: 'refused'; reason: string };

/** Whether the update on offer is signed with the app's certificate. */
export async function checkOfferedUpdate(r: ManifestRequest, certificatePem: string, fetchImpl: FetchLike, now?: Date): Promise<OfferCheck> {
  const offered = await fetchOfferedManifest(r, fetchImpl);
  if (!offered) return { kind: 'none' };
  const verdict: SignatureVerdict = verifyManifestSignature({ body: offered.body, signature: offered.signature, certificatePem, keyid: r.keyid, now });
  return verdict.valid ? { kind: 'verified' } : { kind: 'refused', reason: verdict.reason };
}
