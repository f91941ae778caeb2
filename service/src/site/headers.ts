// Security headers. The web app's Content-Security-Policy allows what the
// app needs and nothing more:
// - scripts: the app's own files, and the one bridge script each question
//   frame runs (its hashes, below). The frames are `<iframe srcdoc sandbox=
//   "allow-scripts">`: a srcdoc frame inherits this policy, so any other
//   script in question HTML stays blocked. 'wasm-unsafe-eval' lets the QR
//   decoder compile its WebAssembly file (our own copy, from 'self'); it
//   allows no eval of script text;
// - styles: own files and inline (react-native-web writes styles at run time,
//   and question HTML carries its own);
// - pictures: from the site, and data:/blob: addresses the app builds itself
//   (the share picture, decoded uploads);
// - video and audio: the site's media, and blob: addresses of the lessons
//   downloaded into the browser, which play with no network;
// - frames: the site, and any http(s) page. A policy cannot allow a source
//   for one frame element only, and the in-app web page screen shows pages of
//   any address (a notice's link); nothing but the app's own code can add a
//   frame, since no other script runs.
// Nothing may frame the site itself, except the site's own notice pages
// (/main/notices/), which the app shows in its in-app web page screen.
import { createHash } from 'node:crypto';
import { FRAME_POST, pageDocument, pageScript } from '../../../client/src/practice/richContent.js';

/** Font sizes a question frame may be built with: the slider's whole sizes, with room to spare. */
const FRAME_FONT_SIZES = Array.from({ length: 61 - 8 }, (_, i) => 8 + i);

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The inline scripts of a document, as the browser hashes them. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
}

/** Hashes of every bridge script a question frame can carry. */
export function frameScriptHashes(): string[] {
  const sizes: (number | null)[] = [null, ...FRAME_FONT_SIZES];
  const hashes = new Set<string>();
  for (const fontSize of sizes) {
    for (const script of inlineScripts(pageDocument('', { loadScript: pageScript({ fontSize, post: FRAME_POST, swap: true }) }))) hashes.add(sha256(script));
  }
  return [...hashes];
}

export const APP_POLICY = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${frameScriptHashes().join(' ')}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' https: http:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The site's notice pages: plain pages the app itself may frame, running no script. */
export const NOTICE_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/** Whether a path is one of the site's notice pages, which the app frames. */
export function isNoticePage(p: string): boolean {
  return p.startsWith('/main/notices/');
}

/** For everything that is not a page: data, pictures, bundles. */
export const NO_CONTENT_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** A page of our own with the given inline script: that script, inline styles, requests to the site. */
export function pagePolicy(script: string): string {
  return [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    "style-src 'unsafe-inline'",
    "connect-src 'self'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
