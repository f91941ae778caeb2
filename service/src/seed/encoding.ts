// The reversible form of protected option texts (questions with ShiYong 100):
// "MJ1:" followed by the base64 of the UTF-8 bytes of the plain option text.
import { encodedOptionsMarker } from './settings.js';

export function encodeOptions(plain: string): string {
  return encodedOptionsMarker + Buffer.from(plain, 'utf8').toString('base64');
}

/** The plain text of an encoded option text; a text without the marker is returned unchanged. */
export function decodeOptions(text: string): string {
  if (!text.startsWith(encodedOptionsMarker)) return text;
  return Buffer.from(text.slice(encodedOptionsMarker.length), 'base64').toString('utf8');
}
