// The lessons a play call of the bridge hands over, read defensively: the
// series arrives as JSON text from whichever screen built it.
import type { BridgeId } from '../native/IntentMoudle';

export interface PlayerLesson {
  name?: string;
  video_id?: BridgeId;
  room_id?: BridgeId;
  session_id?: BridgeId;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function id(value: unknown): BridgeId | undefined {
  if (typeof value === 'string') return value !== '' ? value : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Reads one lesson record, keeping only the fields the player uses. */
export function toPlayerLesson(raw: unknown): PlayerLesson {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return { name: text(r.name), video_id: id(r.video_id), room_id: id(r.room_id), session_id: id(r.session_id) };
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
