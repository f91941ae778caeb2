#!/usr/bin/env node
// Test keys and signed manifests for trying the hot-update check, with node's
// crypto only. Signing is what expo-updates verifies with code signing:
// RSASSA-PKCS1-v1_5 with SHA-256 over the manifest body's bytes, sent in the
// `expo-signature` header as sig="<base64>", keyid="main", alg="rsa-v1_5-sha256".
//
//   node scripts/update-signing.mjs keys <dir> [common name]
//       RSA 2048 key pair and a self-signed code-signing certificate (10 years):
//       <dir>/private-key.pem, <dir>/public-key.pem, <dir>/certificate.pem.
//       Keep <dir> out of the repository; give certificate.pem's text to the build
//       as LUMVARA_UPDATE_PUBLIC_KEY.
//   node scripts/update-signing.mjs manifest <export dir> <base url> <private key> [label] [description]
//       From an `expo export --platform android` folder, writes the update's
//       manifest (<export dir>/manifest.json) and its header value
//       (<export dir>/expo-signature.txt), as an update server would serve them.
//   node scripts/update-signing.mjs sign <private key> <file>
//       Prints the expo-signature header value for the file's bytes.
//   node scripts/update-signing.mjs verify <certificate> <file> <header value>
//       Checks a signature with node's own X.509 and RSA code; exits 1 when it fails.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// --- DER, just what a certificate needs -------------------------------------

function len(n) {
  if (n < 0x80) return Buffer.from([n]);
  const bytes = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}
const tlv = (tag, ...content) => {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), len(body.length), body]);
};
const seq = (...c) => tlv(0x30, ...c);
const set = (...c) => tlv(0x31, ...c);
const int = (buf) => tlv(0x02, buf[0] & 0x80 ? Buffer.concat([Buffer.from([0]), buf]) : buf);
const oid = (dotted) => {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const out = [a * 40 + b];
  for (const n of rest) {
    const bytes = [n & 0x7f];
    for (let v = Math.floor(n / 128); v > 0; v = Math.floor(v / 128)) bytes.unshift(0x80 | (v & 0x7f));
    out.push(...bytes);
  }
  return tlv(0x06, Buffer.from(out));
};
const utf8String = (s) => tlv(0x0c, Buffer.from(s, 'utf8'));
const bitString = (buf, unused = 0) => tlv(0x03, Buffer.from([unused]), buf);
const octets = (buf) => tlv(0x04, buf);
const bool = (v) => tlv(0x01, Buffer.from([v ? 0xff : 0]));
const time = (d) => {
  const iso = d.toISOString().replace(/[-:T]/g, '').slice(0, 14) + 'Z';
  return d.getUTCFullYear() < 2050 ? tlv(0x17, Buffer.from(iso.slice(2))) : tlv(0x18, Buffer.from(iso));
};
const explicit = (n, ...c) => tlv(0xa0 + n, ...c);

const SHA256_WITH_RSA = seq(oid('1.2.840.113549.1.1.11'), tlv(0x05));

/** A self-signed X.509 v3 certificate for code signing, as expo-updates wants it. */
export function makeCertificate({ privateKey, publicKey, commonName = 'Lumvara update signing (test)', years = 10, notBefore = new Date(), usage = '1.3.6.1.5.5.7.3.3' }) {
  const notAfter = new Date(notBefore);
  notAfter.setUTCFullYear(notAfter.getUTCFullYear() + years);
  const name = seq(set(seq(oid('2.5.4.3'), utf8String(commonName))));
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const extensions = explicit(
    3,
    seq(
      // keyUsage, critical: digitalSignature
      seq(oid('2.5.29.15'), bool(true), octets(bitString(Buffer.from([0x80]), 7))),
      // extendedKeyUsage: codeSigning (another usage only to make faulty test certificates)
      seq(oid('2.5.29.37'), octets(seq(oid(usage)))),
      // basicConstraints: not a CA
      seq(oid('2.5.29.19'), bool(true), octets(seq())),
    ),
  );
  const serial = crypto.randomBytes(16);
  serial[0] &= 0x7f;
  const tbs = seq(explicit(0, int(Buffer.from([2]))), int(serial), SHA256_WITH_RSA, name, seq(time(notBefore), time(notAfter)), name, spki, extensions);
  const signature = crypto.sign('sha256', tbs, privateKey);
  const der = seq(tbs, SHA256_WITH_RSA, bitString(signature));
  const b64 = der.toString('base64').replace(/.{64}/g, '$&\n').replace(/\n$/, '');
  return `-----BEGIN CERTIFICATE-----\n${b64}\n-----END CERTIFICATE-----\n`;
}

export function makeKeys(commonName) {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    publicKeyPem: publicKey.export({ type: 'spki', format: 'pem' }),
    certificatePem: makeCertificate({ privateKey, publicKey, commonName }),
  };
}

/** The expo-signature header value for these bytes. */
export function signatureHeader(privateKeyPem, bytes, keyid = 'main') {
  const sig = crypto.sign('sha256', bytes, crypto.createPrivateKey(privateKeyPem)).toString('base64');
  return `sig="${sig}", keyid="${keyid}", alg="rsa-v1_5-sha256"`;
}

export function verifyWithNode(certificatePem, bytes, header) {
  const sig = /sig="([^"]+)"/.exec(header)?.[1];
  if (!sig) return false;
  const cert = new crypto.X509Certificate(certificatePem);
  return crypto.verify('sha256', bytes, cert.publicKey, Buffer.from(sig, 'base64'));
}

// --- an update's manifest, from an export folder ---------------------------

const b64url = (buf) => buf.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const sha256 = (buf) => crypto.createHash('sha256').update(buf).digest();

function asset(dir, rel, baseUrl, ext) {
  const bytes = fs.readFileSync(path.join(dir, rel));
  const contentType = ext === 'hbc' || ext === 'js' ? 'application/javascript' : ext === 'png' ? 'image/png' : 'application/octet-stream';
  return { hash: b64url(sha256(bytes)), key: crypto.createHash('md5').update(bytes).digest('hex'), fileExtension: `.${ext}`, contentType, url: `${baseUrl.replace(/\/+$/, '')}/${rel}` };
}

export function buildManifest(exportDir, baseUrl, { label, description, runtimeVersion, appVersion }) {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  const android = metadata.fileMetadata.android;
  const launch = asset(exportDir, android.bundle, baseUrl, 'hbc');
  delete launch.fileExtension;
  return {
    id: crypto.randomUUID(),
    createdAt: new Date().toISOString(),
    runtimeVersion,
    launchAsset: launch,
    assets: android.assets.map((a) => asset(exportDir, a.path, baseUrl, a.ext)),
    metadata: { label, description },
    extra: { expoClient: { version: appVersion } },
  };
}

// --- command line -------------------------------------------------------------

function main(argv) {
  const [command, ...args] = argv;
  switch (command) {
    case 'keys': {
      const [dir, commonName] = args;
      if (!dir) throw new Error('usage: keys <dir> [common name]');
      const keys = makeKeys(commonName);
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'private-key.pem'), keys.privateKeyPem, { mode: 0o600 });
      fs.writeFileSync(path.join(dir, 'public-key.pem'), keys.publicKeyPem);
      fs.writeFileSync(path.join(dir, 'certificate.pem'), keys.certificatePem);
      console.log(`wrote ${dir}/private-key.pem, public-key.pem, certificate.pem`);
      return 0;
    }
    case 'manifest': {
      const [dir, baseUrl, keyFile, label = 'test', description = ''] = args;
      if (!dir || !baseUrl || !keyFile) throw new Error('usage: manifest <export dir> <base url> <private key> [label] [description]');
      const appVersion = process.env.APP_VERSION ?? '1.0.0';
      const manifest = buildManifest(dir, baseUrl, { label, description, runtimeVersion: process.env.RUNTIME_VERSION ?? appVersion, appVersion });
      const body = Buffer.from(JSON.stringify(manifest), 'utf8');
      fs.writeFileSync(path.join(dir, 'manifest.json'), body);
      fs.writeFileSync(path.join(dir, 'expo-signature.txt'), signatureHeader(fs.readFileSync(keyFile, 'utf8'), body) + '\n');
      console.log(`wrote ${dir}/manifest.json (update ${manifest.id}) and expo-signature.txt`);
      return 0;
    }
    case 'sign': {
      const [keyFile, file] = args;
      if (!keyFile || !file) throw new Error('usage: sign <private key> <file>');
      console.log(signatureHeader(fs.readFileSync(keyFile, 'utf8'), fs.readFileSync(file)));
      return 0;
    }
    case 'verify': {
      const [certFile, file, header] = args;
      if (!certFile || !file || !header) throw new Error('usage: verify <certificate> <file> <header value>');
      const ok = verifyWithNode(fs.readFileSync(certFile, 'utf8'), fs.readFileSync(file), header);
      console.log(ok ? 'signature verifies' : 'signature does NOT verify');
      return ok ? 0 : 1;
    }
    default:
      console.error('commands: keys, manifest, sign, verify (see the top of this file)');
      return 2;
  }
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('update-signing.mjs')) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 2;
  }
}
