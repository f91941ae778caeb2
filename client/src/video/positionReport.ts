// Reports how far a lesson was watched to the service. A report that fails is
// not retried: the next one (a few seconds later, or at the end) carries a
// newer position anyway.
import { settings } from '../net/settings';
import { progressAddress, progressForm } from './playerLogic';
import { sendWhileClosing } from './pageClose';

/** Settles when the report is answered or has failed; it never rejects. */
export function reportPosition(token: string, position: number): Promise<void> {
  if (!token) return Promise.resolve();
  return fetch(progressAddress(settings.siteBaseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: progressForm(token, position),
    // Leaving the player is one of the reports; it must outlive the screen.
    keepalive: true,
  }).then(
    () => undefined,
    () => undefined,
  );
}

/** The last report of a page that is closing. */
export function reportPositionWhileClosing(token: string, position: number): void {
  if (!token) return;
  if (!sendWhileClosing(progressAddress(settings.siteBaseUrl), progressForm(token, position))) void reportPosition(token, position);
}

/** The status of the stream's address, to tell why it did not play; null when the request failed. */
export async function probeStream(uri: string): Promise<number | null> {
  try {
    const response = await fetch(uri, { headers: { Range: 'bytes=0-0' } });
    // Only the status matters; the body is not read.
    void response.body?.cancel?.().catch(() => undefined);
    return response.status;
  } catch {
    return null;
  }
}
