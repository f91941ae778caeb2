/** Browsers refuse to let a page set Content-Length; they compute it from the body. */
export function lengthHeader(_body: string): Record<string, string> {
  return {};
}
