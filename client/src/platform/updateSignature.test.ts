import crypto from 'node:crypto';
import { signedHeader, signingFixture } from '../../test/updateSigning';
import { base64Decode, parseSignatureHeader, sha256, utf8, verifyManifestSignature } from './updateSignature';

const manifest = utf8(
  JSON.stringify({ id: 'b3c1-42', runtimeVersion: '1.0.0', launchAsset: { hash: 'abc', url: 'https://u.test/b.hbc' }, metadata: { label: 'v2', description: '修正题目显示' } }),
);

describe('verifyManifestSignature', () => {
  const f = signingFixture();
  const good = () => signedHeader(f.privateKeyPem, manifest);
  const tampered = Uint8Array.from(manifest);
  tampered[10] ^= 1;

  it('accepts a manifest signed with the key of the app’s certificate', () => {
    expect(verifyManifestSignature({ body: manifest, signature: good(), certificatePem: f.certificatePem })).toEqual({ valid: true });
  });

  it.each([
    ['an unsigned update', () => ({ signature: null }), /not signed/],
    ['an empty signature header', () => ({ signature: '' }), /not signed/],
    ['a manifest changed after signing', () => ({ body: tampered, signature: good() }), /does not verify/],
    ['a manifest signed with another key', () => ({ signature: signedHeader(f.otherPrivateKeyPem, manifest) }), /does not verify/],
    ['the other key’s own certificate is not the app’s', () => ({ signature: signedHeader(f.otherPrivateKeyPem, manifest), certificatePem: f.certificatePem }), /does not verify/],
    ['a signature under another key id', () => ({ signature: signedHeader(f.privateKeyPem, manifest, 'rotated') }), /key "rotated"/],
    ['a header that is not a structured dictionary', () => ({ signature: 'sig=' }), /malformed/],
    ['a header without sig', () => ({ signature: 'keyid="main"' }), /malformed/],
    ['a signature that is not base64', () => ({ signature: 'sig="@@@@", keyid="main"' }), /not base64/],
    ['a truncated signature', () => ({ signature: `sig="${good().slice(5, 60)}", keyid="main"` }), /does not verify/],
    ['an expired certificate', () => ({ signature: good(), certificatePem: f.expiredCertificatePem }), /expired/],
    ['a certificate not yet valid', () => ({ signature: good(), now: new Date(Date.now() - 24 * 3600 * 1000) }), /not valid yet/],
    ['a certificate not made for code signing', () => ({ signature: good(), certificatePem: f.serverCertificatePem }), /code signing/],
    ['no certificate at all', () => ({ signature: good(), certificatePem: '' }), /no PEM certificate/],
    ['a certificate that is not DER', () => ({ signature: good(), certificatePem: '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----' }), /not usable/],
  ] as Array<[string, () => Partial<Parameters<typeof verifyManifestSignature>[0]>, RegExp]>)('refuses %s', (_name, change, reason) => {
    const verdict = verifyManifestSignature({ body: manifest, signature: good(), certificatePem: f.certificatePem, ...change() });
    expect(verdict.valid).toBe(false);
    expect(verdict.valid ? '' : verdict.reason).toMatch(reason);
  });

  it('agrees with node’s own RSA check on the signature bytes', () => {
    const sig = base64Decode(parseSignatureHeader(good()).sig);
    const cert = new crypto.X509Certificate(f.certificatePem);
    expect(crypto.verify('sha256', manifest, cert.publicKey, sig)).toBe(true);
    expect(crypto.verify('sha256', tampered, cert.publicKey, sig)).toBe(false);
  });
});

describe('parseSignatureHeader', () => {
  it.each([
    ['the usual header', 'sig="YWJj", keyid="main", alg="rsa-v1_5-sha256"', { sig: 'YWJj', keyid: 'main', alg: 'rsa-v1_5-sha256' }],
    ['any order, no spaces, keyid left out', 'alg="rsa-v1_5-sha256",sig="YWJj"', { sig: 'YWJj', keyid: 'main', alg: 'rsa-v1_5-sha256' }],
    ['escapes and parameters', 'sig="a\\"b";x=1, keyid="k\\\\1", other=?1', { sig: 'a"b', keyid: 'k\\1', alg: null }],
  ])('%s', (_name, header, parsed) => {
    expect(parseSignatureHeader(header)).toEqual(parsed);
  });

  it.each(['', 'sig', 'sig=YWJj', 'sig="unterminated', 'sig="a",', 'sig="a" keyid="b"', 'Sig="a"'])('rejects %j', (header) => {
    expect(() => parseSignatureHeader(header)).toThrow();
  });
});

describe('sha256', () => {
  it.each([0, 1, 55, 56, 63, 64, 65, 1000, 100_000])('matches node for %d bytes', (n) => {
    const data = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
    expect(Buffer.from(sha256(data)).toString('hex')).toBe(crypto.createHash('sha256').update(data).digest('hex'));
  });

  it('utf8 gives the bytes node gives', () => {
    const text = 'a é 题 😀';
    expect(Buffer.from(utf8(text))).toEqual(Buffer.from(text, 'utf8'));
  });
});
