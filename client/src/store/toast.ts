// The overlay toasts: a message in a small shadowed box that goes away by
// itself (or when tapped). The overlay host in ui/ draws them; these calls only
// announce them, so any module can call them without React.

export type ToastKind = 'toast' | 'success' | 'fail';
export type ToastPosition = 'center' | 'top' | 'bottom';

export interface OverlayToast {
  id: number;
  kind: ToastKind;
  message: string;
  /** Display time in seconds. */
  seconds: number;
  position: ToastPosition;
}

/** Display time when the caller gives none. */
export const SHORT_TOAST_SECONDS = 2;

type Listener = (toast: OverlayToast) => void;
const listeners = new Set<Listener>();
let nextId = 1;

/** The host subscribes here; returns the unsubscribe function. */
export function onOverlayToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function show(kind: ToastKind, message: string, seconds?: number, position?: ToastPosition): void {
  const toast: OverlayToast = {
    id: nextId++,
    kind,
    message: String(message),
    seconds: seconds != null && seconds > 0 ? seconds : SHORT_TOAST_SECONDS,
    position: position ?? 'center',
  };
  for (const listener of listeners) listener(toast);
}

export function toast(message: string, seconds?: number, position?: ToastPosition): void {
  show('toast', message, seconds, position);
}

export function success(message: string, seconds?: number, position?: ToastPosition): void {
  show('success', message, seconds, position);
}

export function fail(message: string, seconds?: number, position?: ToastPosition): void {
  show('fail', message, seconds, position);
}
