// A phone app is no web page.
export function webPageOrigin(): string | undefined {
  return undefined;
}
