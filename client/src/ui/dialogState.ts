// What the dialog host shows, kept outside React so that the imperative calls
// work from anywhere (screens, plain modules, before the host mounts).

export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** 'cancel' buttons are drawn grey; pressing any button closes the dialog first. */
  style?: 'default' | 'cancel';
}

export interface AlertOptions {
  title?: string;
  message?: string;
  /** One or two buttons; "确定" alone when none are given. */
  buttons?: AlertButton[];
  /** False: only a button closes the dialog (not the back key or the dimmed layer). Default true. */
  cancelable?: boolean;
  /** Runs when the dialog is dismissed without a button. */
  onDismiss?: () => void;
}

export interface PromptOptions {
  title?: string;
  message?: string;
  placeholder?: string;
  defaultValue?: string;
  okText?: string;
  cancelText?: string;
  secureTextEntry?: boolean;
  keyboardType?: 'default' | 'numeric' | 'phone-pad' | 'email-address';
  /** Runs with the typed text. */
  onOk?: (text: string) => void;
  onCancel?: () => void;
  cancelable?: boolean;
}

export type DialogEntry =
  | { id: number; kind: 'alert'; options: AlertOptions }
  | { id: number; kind: 'prompt'; options: PromptOptions };

export type KitToastKind = 'loading' | 'info' | 'success' | 'fail';

export interface KitToast {
  id: number;
  kind: KitToastKind;
  text: string;
  /** Seconds to show; null for the loading toast, which stays until hidden. */
  seconds: number | null;
}

export interface ShortToast {
  id: number;
  text: string;
}

export interface DialogSnapshot {
  dialogs: DialogEntry[];
  kitToast: KitToast | null;
  shortToasts: ShortToast[];
}

type Listener = (snapshot: DialogSnapshot) => void;

let nextId = 1;
let snapshot: DialogSnapshot = { dialogs: [], kitToast: null, shortToasts: [] };
const listeners = new Set<Listener>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function publish(next: DialogSnapshot): void {
  snapshot = next;
  for (const listener of listeners) listener(snapshot);
}

export function getSnapshot(): DialogSnapshot {
  return snapshot;
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function openDialog(dialog: Omit<DialogEntry, 'id'>): number {
  const id = nextId++;
  publish({ ...snapshot, dialogs: [...snapshot.dialogs, { ...dialog, id } as DialogEntry] });
  return id;
}

export function closeDialog(id: number): void {
  if (!snapshot.dialogs.some((d) => d.id === id)) return;
  publish({ ...snapshot, dialogs: snapshot.dialogs.filter((d) => d.id !== id) });
}

/** Shows a kit toast in the one toast place (a new one takes the old one's place). */
export function showKitToast(kind: KitToastKind, text: string, seconds: number | null): number {
  const previous = snapshot.kitToast;
  if (previous) clearTimer(previous.id);
  const id = nextId++;
  publish({ ...snapshot, kitToast: { id, kind, text: String(text), seconds } });
  if (seconds !== null) {
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        if (snapshot.kitToast?.id === id) publish({ ...snapshot, kitToast: null });
      }, Math.max(0, seconds) * 1000),
    );
  }
  return id;
}

export function hideKitToast(): void {
  if (!snapshot.kitToast) return;
  clearTimer(snapshot.kitToast.id);
  publish({ ...snapshot, kitToast: null });
}

/** How long the system's short toast stays, in ms. */
export const SHORT_TOAST_MS = 2000;

export function showShortToast(text: string): void {
  const id = nextId++;
  publish({ ...snapshot, shortToasts: [...snapshot.shortToasts, { id, text: String(text) }] });
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      publish({ ...snapshot, shortToasts: snapshot.shortToasts.filter((t) => t.id !== id) });
    }, SHORT_TOAST_MS),
  );
}

function clearTimer(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

/** Closes everything at once (tests, and a reset of the whole app). */
export function resetDialogs(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  publish({ dialogs: [], kitToast: null, shortToasts: [] });
}
