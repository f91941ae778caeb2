// Where the finished download of a lesson plays from: a URI the player can
// open without the network (a file on a phone, a blob: address in a
// browser), or null when this device holds no whole copy.
import { downloads } from './downloads/downloads';

export async function downloadedSource(name: string): Promise<string | null> {
  try {
    return await downloads.source(name);
  } catch (error) {
    console.warn('downloaded copy not readable', error instanceof Error ? error.message : error);
    return null;
  }
}
