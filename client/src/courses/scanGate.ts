// A scanner reports the code in view on every frame. The gate decides which
// reports the scan screen acts on: a code is handled once while its lesson is
// opening or playing, and again only after it has left the view or a few
// seconds have passed since it was handled (or since its player closed).

/** Longer than this without a report of a code: it has left the view. */
export const LEFT_VIEW_MS = 1000;
/** A code still in view is handled again after this long. */
export const REPEAT_MS = 3000;

interface Seen {
  /** When it was last handled, or when its player closed. */
  since: number;
  /** Last report of it. */
  seenAt: number;
  /** Its request is on the way or its player is open. */
  open: boolean;
}

export interface ScanGate {
  /** True when this report is to be handled (the caller then shows and posts it). */
  accept(data: string, now: number): boolean;
  /** The code's request is on the way or its player opens. */
  opened(data: string, now: number): void;
  /** The code's request failed or was refused, or its player closed. */
  closed(data: string, now: number): void;
}

export function createScanGate(): ScanGate {
  const seen = new Map<string, Seen>();
  return {
    accept(data, now) {
      // Codes long gone are forgotten.
      for (const [key, entry] of seen) {
        if (!entry.open && now - entry.seenAt > REPEAT_MS + LEFT_VIEW_MS) seen.delete(key);
      }
      const entry = seen.get(data);
      const inView = entry !== undefined && now - entry.seenAt <= LEFT_VIEW_MS;
      const handle = !entry || !inView || (!entry.open && now - entry.since >= REPEAT_MS);
      if (!entry || handle) seen.set(data, { since: now, seenAt: now, open: false });
      else entry.seenAt = now;
      return handle;
    },
    opened(data, now) {
      const entry = seen.get(data);
      if (entry) entry.open = true;
      else seen.set(data, { since: now, seenAt: now, open: true });
    },
    closed(data, now) {
      const entry = seen.get(data);
      if (!entry) return;
      entry.open = false;
      entry.since = now;
    },
  };
}
