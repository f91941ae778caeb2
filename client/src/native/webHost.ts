// What the web layer's host shows over the app: nothing or the player page.
// Kept outside React so the bridge can open it from anywhere; NativeWebHost
// draws it.
import type { BridgeId, PlayerCallback } from './IntentMoudle';
import { createListeners } from './listeners';

export interface PlayerLesson {
  name?: string;
  video_id?: BridgeId;
  room_id?: BridgeId;
  session_id?: BridgeId;
  /** A directly playable address, when the record carries one. */
  url?: string;
}

export interface PlayerView {
  kind: 'player';
  lessons: PlayerLesson[];
  /** Seconds into the first lesson to start at. */
  startAt: number;
  /** Plays a downloaded copy. */
  local: boolean;
  /** Set when the lesson list could not be read. */
  error?: string;
  onClose?: PlayerCallback;
}

export type HostView = null | PlayerView;

const changed = createListeners<void>();
let current: HostView = null;

export const webHost = {
  get(): HostView {
    return current;
  },
  show(view: HostView) {
    const previous = current;
    current = view;
    changed.emit();
    // A page that gives way to another is closed for its caller too; the
    // callers ignore the result, so a failing callback only gets a warning.
    if (previous?.kind === 'player' && previous !== view) {
      try {
        previous.onClose?.();
      } catch (error) {
        console.warn('player callback failed', error instanceof Error ? error.message : error);
      }
    }
  },
  close() {
    webHost.show(null);
  },
  subscribe(listener: () => void): () => void {
    return changed.add(listener);
  },
};

const PLAYABLE = /^(https?:\/\/|\/)/i;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function id(value: unknown): BridgeId | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
}

/** Reads one lesson record; only http(s) or same-site addresses count as playable. */
export function toPlayerLesson(raw: unknown): PlayerLesson {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const url = text(r.url) ?? text(r.video_url);
  return {
    name: text(r.name),
    video_id: id(r.video_id),
    room_id: id(r.room_id),
    session_id: id(r.session_id),
    url: url && PLAYABLE.test(url) ? url : undefined,
  };
}

/** The lessons of a series given as JSON text; an error message when it is not a list. */
export function parseLessonList(json: string): { lessons: PlayerLesson[]; error?: string } {
  try {
    const parsed: unknown = JSON.parse(json);
    if (!Array.isArray(parsed)) return { lessons: [], error: '播放列表格式不正确' };
    return { lessons: parsed.map(toPlayerLesson) };
  } catch {
    return { lessons: [], error: '播放列表格式不正确' };
  }
}

/** A start position in seconds from a bridge argument; bad values start at 0. */
export function toSeconds(value: BridgeId): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
