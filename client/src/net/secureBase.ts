// Where a note may be sent. Notes go only to an HTTPS address; plain http is
// allowed to a loopback address alone, for development. On the web, a page
// served over plain http from loopback is the development service itself, so
// its own origin serves.
import { actionBase } from './settings';

export type SecureBase = { ok: true; base: string } | { ok: false; msg: string };

export const INSECURE_BASE_MESSAGE = '笔记未发送：服务地址不是安全的 HTTPS 地址';

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]/]*\]|[^/:?#@[\]]*)(:\d{1,5})?(?:[/?#]|$)/i;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** Scheme and host of an address, or undefined when it is not a plain http(s) address. */
function partsOf(address: string): { scheme: string; host: string } | undefined {
  const m = ADDRESS.exec(address.trim());
  if (!m || m[2] === '') return undefined;
  return { scheme: m[1]!.toLowerCase(), host: m[2]! };
}

/**
 * The action base for notes. `configured` is the secure base from the
 * settings; `page` is the web page's origin, undefined off the web.
 */
export function secureActionBase(configured: string, page: string | undefined): SecureBase {
  const served = page ? partsOf(page) : undefined;
  if (page && served && served.scheme === 'http' && isLoopback(served.host)) return { ok: true, base: actionBase('', page) };
  const parts = partsOf(configured);
  if (parts && (parts.scheme === 'https' || (parts.scheme === 'http' && isLoopback(parts.host)))) return { ok: true, base: configured };
  return { ok: false, msg: INSECURE_BASE_MESSAGE };
}
