// Verifies a hot update's manifest against the app's update-signing certificate,
// as expo-updates does with code signing: RSASSA-PKCS1-v1_5 with SHA-256 over the
// manifest body's bytes, the signature in the `expo-signature` header
// (`sig="<base64>", keyid="main", alg="rsa-v1_5-sha256"`), checked with the key of
// a self-signed certificate that is valid now and made for code signing.
//
// Plain TypeScript with no platform crypto (Hermes has none): BigInt for the RSA
// step, a small DER reader for the certificate, SHA-256 written out below.

export type SignatureVerdict = { valid: true } | { valid: false; reason: string };

export interface ManifestToVerify {
  /** The manifest body exactly as it was received. */
  body: Uint8Array;
  /** The `expo-signature` header of the manifest (part), if any. */
  signature: string | null | undefined;
  /** The certificate the app carries, PEM. */
  certificatePem: string;
  /** The key id the app expects (`codeSigningMetadata.keyid`). */
  keyid?: string;
  /** When to check the certificate's validity; now unless given. */
  now?: Date;
}

export function verifyManifestSignature(m: ManifestToVerify): SignatureVerdict {
  const keyid = m.keyid ?? 'main';
  if (m.signature == null || m.signature.trim() === '') return refuse('the update is not signed');
  let header: SignatureHeader;
  try {
    header = parseSignatureHeader(m.signature);
  } catch (error) {
    return refuse(`the signature header is malformed: ${(error as Error).message}`);
  }
  if (header.keyid !== keyid) return refuse(`the update is signed with key "${header.keyid}", not "${keyid}"`);
  let cert: Certificate;
  try {
    cert = parseCertificate(m.certificatePem);
    checkCodeSigningCertificate(cert, m.now ?? new Date());
  } catch (error) {
    return refuse(`the signing certificate is not usable: ${(error as Error).message}`);
  }
  let sig: Uint8Array;
  try {
    sig = base64Decode(header.sig);
  } catch {
    return refuse('the signature is not base64');
  }
  if (!rsaPkcs1Sha256Verify(cert.publicKey, m.body, sig)) return refuse('the signature does not verify against the certificate');
  return { valid: true };
}

function refuse(reason: string): SignatureVerdict {
  return { valid: false, reason };
}

// --- the expo-signature header (a structured-field dictionary, RFC 8941) -----

export interface SignatureHeader {
  sig: string;
  keyid: string;
  alg: string | null;
}

/** A bare token: not a string, so `sig=abc` is no signature (as in expo-updates). */
class Token {
  constructor(readonly text: string) {}
}

type Item = string | number | boolean | Uint8Array | Token;

/** Reads `sig`, `keyid` (default "main") and `alg` from the header; throws when malformed. */
export function parseSignatureHeader(text: string): SignatureHeader {
  const dict = parseDictionary(text);
  const sig = dict.get('sig');
  if (typeof sig !== 'string') throw new Error('no sig string');
  const keyid = dict.get('keyid');
  const alg = dict.get('alg');
  return { sig, keyid: typeof keyid === 'string' ? keyid : 'main', alg: typeof alg === 'string' ? alg : null };
}

function parseDictionary(text: string): Map<string, Item> {
  const out = new Map<string, Item>();
  let i = 0;
  const s = text.trim();
  const ws = () => {
    while (s[i] === ' ' || s[i] === '\t') i++;
  };
  const key = () => {
    const m = /^[a-z*][a-z0-9_\-.*]*/.exec(s.slice(i));
    if (!m) throw new Error(`a key was expected at ${i}`);
    i += m[0].length;
    return m[0];
  };
  const bare = (): Item => {
    const c = s[i];
    if (c === '"') {
      let v = '';
      for (i++; i < s.length; i++) {
        const ch = s[i]!;
        if (ch === '\\') {
          const next = s[++i];
          if (next !== '"' && next !== '\\') throw new Error('bad escape');
          v += next;
        } else if (ch === '"') {
          i++;
          return v;
        } else {
          const code = ch.charCodeAt(0);
          if (code < 0x20 || code > 0x7e) throw new Error('bad character in a string');
          v += ch;
        }
      }
      throw new Error('unterminated string');
    }
    if (c === ':') {
      const end = s.indexOf(':', i + 1);
      if (end < 0) throw new Error('unterminated byte sequence');
      const bytes = base64Decode(s.slice(i + 1, end));
      i = end + 1;
      return bytes;
    }
    if (c === '?') {
      const v = s[i + 1];
      if (v !== '0' && v !== '1') throw new Error('bad boolean');
      i += 2;
      return v === '1';
    }
    const num = /^-?\d+(\.\d+)?/.exec(s.slice(i));
    if (num) {
      i += num[0].length;
      return Number(num[0]);
    }
    const token = /^[A-Za-z*][!#$%&'*+\-.^_`|~0-9A-Za-z:/]*/.exec(s.slice(i));
    if (token) {
      i += token[0].length;
      return new Token(token[0]);
    }
    throw new Error(`a value was expected at ${i}`);
  };
  const params = () => {
    while (s[i] === ';') {
      i++;
      ws();
      key();
      if (s[i] === '=') {
        i++;
        bare();
      }
    }
  };
  while (i < s.length) {
    const k = key();
    let v: Item = true;
    if (s[i] === '=') {
      i++;
      if (s[i] === '(') throw new Error('inner lists are not expected');
      v = bare();
    }
    params();
    out.set(k, v);
    ws();
    if (i >= s.length) break;
    if (s[i] !== ',') throw new Error(`"," was expected at ${i}`);
    i++;
    ws();
    if (i >= s.length) throw new Error('trailing comma');
  }
  return out;
}

// --- base64 and PEM ----------------------------------------------------------

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Decode(text: string): Uint8Array {
  const clean = text.replace(/[\s]/g, '').replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('bad base64 length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const ch of clean) {
    const d = B64.indexOf(ch);
    if (d < 0) throw new Error('bad base64 character');
    value = (value << 6) | d;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

function pemToDer(pem: string): Uint8Array {
  const m = /-----BEGIN CERTIFICATE-----([\s\S]*?)-----END CERTIFICATE-----/.exec(pem);
  if (!m) throw new Error('no PEM certificate');
  return base64Decode(m[1]!);
}

// --- DER -------------------------------------------------------------------

interface Node {
  tag: number;
  /** Where the whole element starts and its content starts and ends. */
  start: number;
  body: number;
  end: number;
}

function readNode(der: Uint8Array, at: number, limit = der.length): Node {
  if (at + 2 > limit) throw new Error('truncated certificate');
  const tag = der[at]!;
  let len = der[at + 1]!;
  let body = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || body + n > limit) throw new Error('bad length in certificate');
    len = 0;
    for (let k = 0; k < n; k++) len = len * 256 + der[body + k]!;
    body += n;
  }
  const end = body + len;
  if (end > limit) throw new Error('truncated certificate');
  return { tag, start: at, body, end };
}

function children(der: Uint8Array, node: Node): Node[] {
  const out: Node[] = [];
  for (let at = node.body; at < node.end; ) {
    const child = readNode(der, at, node.end);
    out.push(child);
    at = child.end;
  }
  return out;
}

function need(node: Node | undefined, tag: number, what: string): Node {
  if (!node || node.tag !== tag) throw new Error(`${what} expected`);
  return node;
}

function bigIntOf(bytes: Uint8Array): bigint {
  let v = BigInt(0);
  for (const b of bytes) v = (v << BigInt(8)) | BigInt(b);
  return v;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

const OID_RSA = '2a864886f70d010101';
const OID_SHA256_RSA = '2a864886f70d01010b';
const OID_KEY_USAGE = '551d0f';
const OID_EXT_KEY_USAGE = '551d25';
const OID_CODE_SIGNING = '2b06010505070303';

interface RsaKey {
  n: bigint;
  e: bigint;
  /** The modulus length in bytes. */
  k: number;
}

interface Certificate {
  tbs: Uint8Array;
  signatureAlgorithm: string;
  signature: Uint8Array;
  issuer: string;
  subject: string;
  notBefore: Date;
  notAfter: Date;
  publicKey: RsaKey;
  /** Whether keyUsage has digitalSignature; null without the extension. */
  digitalSignature: boolean | null;
  extendedKeyUsages: string[] | null;
}

function parseTime(der: Uint8Array, node: Node): Date {
  const text = String.fromCharCode(...der.subarray(node.body, node.end));
  const m = node.tag === 0x17 ? /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(text) : /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m || (node.tag !== 0x17 && node.tag !== 0x18)) throw new Error('bad validity time');
  let year = Number(m[1]);
  if (node.tag === 0x17) year += year < 50 ? 2000 : 1900;
  return new Date(Date.UTC(year, Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])));
}

function parseRsaKey(der: Uint8Array, spki: Node): RsaKey {
  const [alg, bits] = children(der, spki);
  const oid = need(children(der, need(alg, 0x30, 'key algorithm'))[0], 0x06, 'key algorithm id');
  if (hex(der.subarray(oid.body, oid.end)) !== OID_RSA) throw new Error('the key is not an RSA key');
  const bitString = need(bits, 0x03, 'public key');
  const inner = readNode(der, bitString.body + 1, bitString.end);
  const [n, e] = children(der, need(inner, 0x30, 'RSA key'));
  let modulus = der.subarray(need(n, 0x02, 'modulus').body, n!.end);
  while (modulus.length > 1 && modulus[0] === 0) modulus = modulus.subarray(1);
  return { n: bigIntOf(modulus), e: bigIntOf(der.subarray(need(e, 0x02, 'exponent').body, e!.end)), k: modulus.length };
}

function parseCertificate(pem: string): Certificate {
  const der = pemToDer(pem);
  const root = need(readNode(der, 0), 0x30, 'certificate');
  const [tbsNode, sigAlgNode, sigNode] = children(der, root);
  const tbsFields = children(der, need(tbsNode, 0x30, 'certificate body'));
  let f = 0;
  if (tbsFields[f]?.tag === 0xa0) f++; // version
  f++; // serial number
  f++; // signature algorithm (repeated below the body)
  const issuer = need(tbsFields[f++], 0x30, 'issuer');
  const validity = children(der, need(tbsFields[f++], 0x30, 'validity'));
  const subject = need(tbsFields[f++], 0x30, 'subject');
  const spki = need(tbsFields[f++], 0x30, 'public key info');
  let digitalSignature: boolean | null = null;
  let extendedKeyUsages: string[] | null = null;
  for (; f < tbsFields.length; f++) {
    const field = tbsFields[f]!;
    if (field.tag !== 0xa3) continue;
    for (const ext of children(der, need(children(der, field)[0], 0x30, 'extensions'))) {
      const parts = children(der, ext);
      const id = hex(der.subarray(parts[0]!.body, parts[0]!.end));
      const value = parts[parts.length - 1]!;
      const inner = readNode(der, value.body, value.end);
      if (id === OID_KEY_USAGE) {
        digitalSignature = inner.end - inner.body >= 2 && (der[inner.body + 1]! & 0x80) !== 0;
      } else if (id === OID_EXT_KEY_USAGE) {
        extendedKeyUsages = children(der, inner).map((o) => hex(der.subarray(o.body, o.end)));
      }
    }
  }
  const sigAlgOid = need(children(der, need(sigAlgNode, 0x30, 'signature algorithm'))[0], 0x06, 'signature algorithm id');
  const sigBits = need(sigNode, 0x03, 'certificate signature');
  return {
    tbs: der.subarray(tbsNode!.start, tbsNode!.end),
    signatureAlgorithm: hex(der.subarray(sigAlgOid.body, sigAlgOid.end)),
    signature: der.subarray(sigBits.body + 1, sigBits.end),
    issuer: hex(der.subarray(issuer.start, issuer.end)),
    subject: hex(der.subarray(subject.start, subject.end)),
    notBefore: parseTime(der, validity[0]!),
    notAfter: parseTime(der, validity[1]!),
    publicKey: parseRsaKey(der, spki),
    digitalSignature,
    extendedKeyUsages,
  };
}

/** What expo-updates asks of an embedded certificate: valid now, for code signing, self-signed. */
function checkCodeSigningCertificate(cert: Certificate, now: Date): void {
  if (now < cert.notBefore) throw new Error('it is not valid yet');
  if (now > cert.notAfter) throw new Error('it has expired');
  if (cert.digitalSignature !== true || !cert.extendedKeyUsages?.includes(OID_CODE_SIGNING)) {
    throw new Error('it is not made for code signing (digital signature, code signing usage)');
  }
  if (cert.issuer !== cert.subject) throw new Error('it is not self-signed');
  if (cert.signatureAlgorithm !== OID_SHA256_RSA || !rsaPkcs1Sha256Verify(cert.publicKey, cert.tbs, cert.signature)) {
    throw new Error('its own signature does not verify');
  }
}

// --- RSASSA-PKCS1-v1_5 with SHA-256 ----------------------------------------

const SHA256_DIGEST_INFO = [0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05, 0x00, 0x04, 0x20];

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  const zero = BigInt(0);
  const one = BigInt(1);
  let result = one;
  let b = base % mod;
  let e = exp;
  while (e > zero) {
    if (e & one) result = (result * b) % mod;
    b = (b * b) % mod;
    e >>= one;
  }
  return result;
}

function rsaPkcs1Sha256Verify(key: RsaKey, message: Uint8Array, signature: Uint8Array): boolean {
  if (signature.length !== key.k || key.k < 11 + SHA256_DIGEST_INFO.length + 32) return false;
  const s = bigIntOf(signature);
  if (s >= key.n) return false;
  let m = modPow(s, key.e, key.n);
  const em = new Uint8Array(key.k);
  for (let i = key.k - 1; i >= 0; i--) {
    em[i] = Number(m & BigInt(0xff));
    m >>= BigInt(8);
  }
  const digest = sha256(message);
  const t = [...SHA256_DIGEST_INFO, ...digest];
  const expected = new Uint8Array(key.k);
  expected[1] = 0x01;
  const psEnd = key.k - t.length - 1;
  for (let i = 2; i < psEnd; i++) expected[i] = 0xff;
  expected.set(t, psEnd + 1);
  let diff = 0;
  for (let i = 0; i < key.k; i++) diff |= em[i]! ^ expected[i]!;
  return diff === 0;
}

// --- SHA-256 (FIPS 180-4) ----------------------------------------------------

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3,
  0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

export function sha256(data: Uint8Array): Uint8Array {
  const h = new Uint32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
  const total = Math.ceil((data.length + 9) / 64) * 64;
  const padded = new Uint8Array(total);
  padded.set(data);
  padded[data.length] = 0x80;
  const bitLength = data.length * 8;
  const view = new DataView(padded.buffer);
  view.setUint32(total - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(total - 4, bitLength >>> 0);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let off = 0; off < total; off += 64) {
    for (let t = 0; t < 16; t++) w[t] = view.getUint32(off + t * 4);
    for (let t = 16; t < 64; t++) {
      const a = w[t - 15]!;
      const b = w[t - 2]!;
      const s0 = rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3);
      const s1 = rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10);
      w[t] = (w[t - 16]! + s0 + w[t - 7]! + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, hh] = [h[0]!, h[1]!, h[2]!, h[3]!, h[4]!, h[5]!, h[6]!, h[7]!];
    for (let t = 0; t < 64; t++) {
      const s1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const ch = (e & f) ^ (~e & g);
      const t1 = (hh + s1 + ch + K[t]! + w[t]!) >>> 0;
      const s0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (s0 + maj) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] = (h[0]! + a) >>> 0;
    h[1] = (h[1]! + b) >>> 0;
    h[2] = (h[2]! + c) >>> 0;
    h[3] = (h[3]! + d) >>> 0;
    h[4] = (h[4]! + e) >>> 0;
    h[5] = (h[5]! + f) >>> 0;
    h[6] = (h[6]! + g) >>> 0;
    h[7] = (h[7]! + hh) >>> 0;
  }
  const out = new Uint8Array(32);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, h[i]!);
  return out;
}

/** UTF-8 bytes of a text (the manifest when only its text is at hand). */
export function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}
