// The app-wide `left` event: any screen that changes group membership emits it,
// and the group tab reloads.
type Listener = () => void;
const listeners = new Set<Listener>();

export function emitLeft(): void {
  for (const listener of [...listeners]) listener();
}

/** Returns the function that ends the subscription. */
export function onLeft(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
