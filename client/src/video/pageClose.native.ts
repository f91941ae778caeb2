// On the phone the app is not a page: leaving the player is its unmount.

/** Calls `listener` when the page closes; returns the unsubscribe function. */
export function onPageClose(_listener: () => void): () => void {
  return () => {};
}

/** Sends a form-encoded post that survives the page closing; false when it could not be queued. */
export function sendWhileClosing(_url: string, _form: string): boolean {
  return false;
}
