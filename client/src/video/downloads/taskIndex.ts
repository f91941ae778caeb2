// The stored index of download tasks: lesson name → task. Only what is needed
// to show and replay a task is kept; the player token never is.
import type { BridgeId } from '../../native/IntentMoudle';
import { TASK_FINISHED } from '../../native/bridgeConstants';

export const TASK_QUEUED = 1;
export const TASK_DOWNLOADING = 2;
export const TASK_FAILED = 3;
export { TASK_FINISHED };

export type TaskState = typeof TASK_QUEUED | typeof TASK_DOWNLOADING | typeof TASK_FAILED | typeof TASK_FINISHED;

export interface DownloadTask {
  name: string;
  room_id: BridgeId;
  session_id: BridgeId;
  state: TaskState;
  /** Bytes received so far. */
  done: number;
  /** Bytes of the whole file, when the service said. */
  total: number | null;
  /** Why the task failed (state 3). */
  message?: string;
  addedAt: number;
}

export const DOWNLOADS_KEY = 'videoDownloads';

const STATES: readonly number[] = [TASK_QUEUED, TASK_DOWNLOADING, TASK_FAILED, TASK_FINISHED];

function isId(value: unknown): value is BridgeId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** The well-formed tasks of a stored text; anything unreadable is dropped, never thrown. */
export function parseIndex(text: string | null): Record<string, DownloadTask> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const tasks: Record<string, DownloadTask> = {};
  for (const [name, raw] of Object.entries(parsed as Record<string, unknown>)) {
    if (!raw || typeof raw !== 'object') continue;
    const t = raw as Record<string, unknown>;
    if (t.name !== name || !isId(t.room_id) || !isId(t.session_id)) continue;
    if (typeof t.state !== 'number' || !STATES.includes(t.state)) continue;
    tasks[name] = {
      name,
      room_id: t.room_id,
      session_id: t.session_id,
      state: t.state as TaskState,
      done: count(t.done) ?? 0,
      total: count(t.total),
      ...(typeof t.message === 'string' && t.message !== '' ? { message: t.message } : {}),
      addedAt: count(t.addedAt) ?? 0,
    };
  }
  return tasks;
}

/** Percent of a task received, 0 to 100; null when the size is unknown. */
export function percentOf(task: Pick<DownloadTask, 'done' | 'total' | 'state'>): number | null {
  if (task.state === TASK_FINISHED) return 100;
  if (!task.total) return null;
  return Math.min(100, Math.floor((task.done / task.total) * 100));
}

/** The state line of a task on the downloads page. */
export function stateText(task: Pick<DownloadTask, 'done' | 'total' | 'state' | 'message'>): string {
  switch (task.state) {
    case TASK_QUEUED:
      return '等待下载';
    case TASK_DOWNLOADING: {
      const percent = percentOf(task);
      return percent === null ? `下载中 ${megabytes(task.done)}` : `下载中 ${percent}%`;
    }
    case TASK_FAILED:
      return `下载失败：${task.message ?? '未知错误'}`;
    default:
      return task.total ? `已下载 ${megabytes(task.total)}` : '已下载';
  }
}

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)}MB`;
}
