// Keys and certificates for the hot-update signature tests, made by the same
// script a developer uses (scripts/update-signing.mjs), in a child node process.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface SigningFixture {
  privateKeyPem: string;
  certificatePem: string;
  otherPrivateKeyPem: string;
  otherCertificatePem: string;
  /** The main key, in a certificate that ran out a year ago. */
  expiredCertificatePem: string;
  /** The main key, in a certificate for TLS servers rather than code signing. */
  serverCertificatePem: string;
}

let cached: SigningFixture | undefined;

export function signingFixture(): SigningFixture {
  if (cached) return cached;
  const script = pathToFileURL(path.join(__dirname, '..', 'scripts', 'update-signing.mjs')).href;
  const code = `
    import crypto from 'node:crypto';
    import { makeKeys, makeCertificate } from ${JSON.stringify(script)};
    const main = makeKeys();
    const other = makeKeys();
    const privateKey = crypto.createPrivateKey(main.privateKeyPem);
    const publicKey = crypto.createPublicKey(privateKey);
    const longAgo = new Date(Date.now() - 3 * 365 * 24 * 3600 * 1000);
    process.stdout.write(JSON.stringify({
      privateKeyPem: main.privateKeyPem,
      certificatePem: main.certificatePem,
      otherPrivateKeyPem: other.privateKeyPem,
      otherCertificatePem: other.certificatePem,
      expiredCertificatePem: makeCertificate({ privateKey, publicKey, years: 2, notBefore: longAgo }),
      serverCertificatePem: makeCertificate({ privateKey, publicKey, usage: '1.3.6.1.5.5.7.3.1' }),
    }));`;
  cached = JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' })) as SigningFixture;
  return cached;
}

/** The expo-signature header value for these bytes, as an update server sends it. */
export function signedHeader(privateKeyPem: string, body: Uint8Array, keyid = 'main'): string {
  const sig = crypto.sign('sha256', body, crypto.createPrivateKey(privateKeyPem)).toString('base64');
  return `sig="${sig}", keyid="${keyid}", alg="rsa-v1_5-sha256"`;
}
