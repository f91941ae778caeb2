// The site's sign-in GET: /we/login.aspx with a one-time WeChat `code` or a saved
// `uid`. It has no time limit of its own; it ends with the reply or a network
// failure, and fails when the reply is not JSON. A reply with code 0 makes its
// token the session token.
import type { SiteLoginReply } from '../../../protocol';
import { setSessionToken } from '../app/SessionState';
import { settings } from './settings';

export type SiteLoginParams = { code: string } | { uid: string } | Record<string, never>;

export function siteLoginUrl(params: SiteLoginParams, siteBaseUrl: string = settings.siteBaseUrl): string {
  const base = `${siteBaseUrl}/we/login.aspx`;
  if ('code' in params && typeof params.code === 'string') return `${base}?code=${encodeURIComponent(params.code)}`;
  if ('uid' in params && typeof params.uid === 'string') return `${base}?uid=${encodeURIComponent(params.uid)}`;
  return base;
}

export async function siteLogin(params: SiteLoginParams, siteBaseUrl?: string): Promise<SiteLoginReply> {
  const response = await fetch(siteLoginUrl(params, siteBaseUrl), { headers: { Accept: 'application/json' } });
  const reply = JSON.parse(await response.text()) as SiteLoginReply;
  if (typeof reply !== 'object' || reply === null) throw new Error('Invalid reply');
  if (reply.code === 0 && reply.data && typeof reply.data.token === 'string') {
    setSessionToken(reply.data.token);
  }
  return reply;
}
