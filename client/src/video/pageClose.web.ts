// A tab that closes or navigates away fires pagehide; a beacon is the one
// request the browser still delivers after that.

export function onPageClose(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}

export function sendWhileClosing(url: string, form: string): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return false;
  try {
    return navigator.sendBeacon(url, new Blob([form], { type: 'application/x-www-form-urlencoded' }));
  } catch {
    return false;
  }
}
