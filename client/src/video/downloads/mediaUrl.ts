import type { BridgeId } from '../../native/IntentMoudle';

/** The address of a lesson's media on the site; the token rides in the query, as a player needs it. */
export function mediaUrl(siteBaseUrl: string, roomId: BridgeId, sessionId: BridgeId, token: string): string {
  const base = siteBaseUrl.replace(/\/+$/, '');
  return `${base}/video/media/${encodeURIComponent(String(roomId))}/${encodeURIComponent(String(sessionId))}?token=${encodeURIComponent(token)}`;
}
