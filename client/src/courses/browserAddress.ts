// Which addresses the in-app web page may load, and how tightly the web
// build's frame holds the page.

export type BrowserAddress = { ok: true; url: string } | { ok: false; message: string };

export const NO_ADDRESS_MESSAGE = '没有可以打开的网页地址';
export const REFUSED_ADDRESS_MESSAGE = '只能打开以 http:// 或 https:// 开头的网页地址';

// A scheme, "//" and a host: anything else (javascript:, data:, file:, intent:, a
// relative path) could run code in the app's place or reach the device's files.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]+(?:[/?#]\S*)?$/i;

/** The address to load, or the message to show instead of loading anything. */
export function checkBrowserAddress(url: unknown): BrowserAddress {
  if (typeof url !== 'string' || url.trim() === '') return { ok: false, message: NO_ADDRESS_MESSAGE };
  const text = url.trim();
  // Control characters (tabs, new lines) are dropped by URL parsers, which turns
  // "java\tscript:" back into a script address.
  // eslint-disable-next-line no-control-regex -- the point is to find them
  if (/[\u0000-\u001f\u007f]/.test(text) || !WEB_ADDRESS.test(text)) return { ok: false, message: REFUSED_ADDRESS_MESSAGE };
  return { ok: true, url: text };
}

/** The origin of a checked web address, lower-cased ("https://a.example:8080"). */
export function originOf(url: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url);
  const origin = (m?.[1] ?? '').toLowerCase();
  // The user part before "@" is not where the page comes from.
  const at = origin.lastIndexOf('@');
  return at >= 0 ? origin.slice(0, origin.indexOf('//') + 2) + origin.slice(at + 1) : origin;
}

/**
 * The web frame's sandbox: scripts run, and links that open a new window open a
 * normal tab. A page of another site keeps its own origin (its cookies and
 * storage), which it needs to work and which gives it nothing of ours. A page of
 * the app's own origin runs in an opaque origin instead: with scripts and its
 * real origin together it could reach the app's storage and lift its own sandbox.
 * Never granted: top navigation (the page cannot replace the app), forms, modals,
 * downloads, pointer lock.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (originOf(url) !== appOrigin.toLowerCase()) tokens.push('allow-same-origin');
  return tokens.join(' ');
}
