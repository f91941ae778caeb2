import { signedHeader, signingFixture } from '../../test/updateSigning';
import { checkOfferedUpdate, type FetchLike, type ManifestRequest } from './updateManifest';
import { utf8 } from './updateSignature';

const request: ManifestRequest = { url: 'https://updates.test/api/manifest', runtimeVersion: '1.0.0', platform: 'android', keyid: 'main', alg: 'rsa-v1_5-sha256', currentUpdateId: 'u-1' };
const manifest = utf8(JSON.stringify({ id: 'u-2', runtimeVersion: '1.0.0', metadata: { label: 'v2', description: '修正题目显示' } }));
const BOUNDARY = 'formdata-6d1f';

function concat(...parts: Array<string | Uint8Array>): Uint8Array {
  const chunks = parts.map((p) => (typeof p === 'string' ? utf8(p) : p));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A multipart/mixed reply as an expo-updates server sends it, with the parts given. */
function multipart(parts: Array<{ name: string; headers?: Record<string, string>; body: Uint8Array }>): Uint8Array {
  const pieces: Array<string | Uint8Array> = [];
  for (const p of parts) {
    const headers = { 'content-disposition': `form-data; name="${p.name}"`, 'content-type': 'application/json; charset=utf-8', ...p.headers };
    pieces.push(`--${BOUNDARY}\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n`, p.body, '\r\n');
  }
  pieces.push(`--${BOUNDARY}--\r\n`);
  return concat(...pieces);
}

function server(reply: { status?: number; type?: string; headers?: Record<string, string>; body?: Uint8Array }) {
  const seen: Array<{ url: string; headers: Record<string, string> }> = [];
  const fetchImpl: FetchLike = async (url, init) => {
    seen.push({ url, headers: init.headers });
    const headers: Record<string, string> = { 'content-type': reply.type ?? `multipart/mixed; boundary=${BOUNDARY}`, ...reply.headers };
    return {
      status: reply.status ?? 200,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      arrayBuffer: async () => {
        const body = reply.body ?? new Uint8Array();
        return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
      },
    };
  };
  return { fetchImpl, seen };
}

describe('checkOfferedUpdate', () => {
  const f = signingFixture();
  const signature = () => signedHeader(f.privateKeyPem, manifest);
  const extensions = { name: 'extensions', body: utf8('{"assetRequestHeaders":{}}') };
  const altered = utf8(JSON.stringify({ id: 'u-2', runtimeVersion: '1.0.0', metadata: { label: 'v2', description: '植入的代码' } }));

  it.each([
    ['a signed manifest part', 'verified', () => ({ body: multipart([{ name: 'manifest', headers: { 'expo-signature': signature() }, body: manifest }, extensions]) })],
    ['a signed plain JSON reply', 'verified', () => ({ type: 'application/json', headers: { 'expo-signature': signature() }, body: manifest })],
    ['an unsigned manifest part', 'refused', () => ({ body: multipart([{ name: 'manifest', body: manifest }, extensions]) })],
    ['an unsigned plain JSON reply', 'refused', () => ({ type: 'application/json', body: manifest })],
    ['a manifest changed after signing', 'refused', () => ({ body: multipart([{ name: 'manifest', headers: { 'expo-signature': signature() }, body: altered }]) })],
    ['a manifest signed with another key', 'refused', () => ({ body: multipart([{ name: 'manifest', headers: { 'expo-signature': signedHeader(f.otherPrivateKeyPem, manifest) }, body: manifest }]) })],
    ['the signature of the extensions part only', 'refused', () => ({ body: multipart([{ name: 'manifest', body: manifest }, { ...extensions, headers: { 'expo-signature': signature() } }]) })],
    ['nothing newer (204)', 'none', () => ({ status: 204 })],
    ['a directive and no manifest', 'none', () => ({ body: multipart([{ name: 'directive', body: utf8('{"type":"noUpdateAvailable"}') }]) })],
  ] as Array<[string, string, () => Parameters<typeof server>[0]]>)('%s → %s', async (_name, kind, reply) => {
    const { fetchImpl } = server(reply());
    await expect(checkOfferedUpdate(request, f.certificatePem, fetchImpl)).resolves.toMatchObject({ kind });
  });

  it('asks as expo-updates does, expecting a signature under the app’s key id', async () => {
    const { fetchImpl, seen } = server({ status: 204 });
    await checkOfferedUpdate(request, f.certificatePem, fetchImpl);
    expect(seen).toEqual([
      {
        url: request.url,
        headers: expect.objectContaining({
          'expo-protocol-version': '1',
          'expo-platform': 'android',
          'expo-runtime-version': '1.0.0',
          'expo-current-update-id': 'u-1',
          'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"',
        }),
      },
    ]);
  });

  it.each([
    ['a server error', { status: 500 }, /answered 500/],
    ['a multipart reply without a boundary', { type: 'multipart/mixed', body: utf8('x') }, /boundary/],
    ['a multipart reply cut short', { body: utf8(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="manifest"\r\n\r\n{"id":`) }, /cut short/],
  ])('%s fails the check', async (_name, reply, message) => {
    const { fetchImpl } = server(reply);
    await expect(checkOfferedUpdate(request, f.certificatePem, fetchImpl)).rejects.toThrow(message);
  });
});
