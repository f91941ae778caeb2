// The score share card's template, a large picture: on the web it is a file of
// its own, fetched only when a share is asked for.
export function loadShareTemplate(): Promise<string> {
  return import('./shareTemplate').then((m) => m.shareTemplate);
}
