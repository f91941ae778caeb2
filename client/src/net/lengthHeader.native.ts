import { byteLength } from './formBody';

/** The native HTTP client sends the header as given. */
export function lengthHeader(body: string): Record<string, string> {
  return { 'Content-Length': String(byteLength(body)) };
}
