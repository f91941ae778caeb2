// Downloaded lessons on a phone: one file per lesson in the app's document
// folder. The bytes go to a ".part" file first and become the lesson's file
// only when complete, so a cut-short download is never taken for a copy.
import { Directory, File, Paths } from 'expo-file-system';
import type { MediaStore } from './downloadManager';
import { INCOMPLETE, NETWORK_FAILED, STORAGE_FULL, statusText } from './failureText';

const FOLDER = 'video-downloads';

/** A file name for a lesson name: lesson names hold any text, file names may not. */
export function fileStem(name: string): string {
  // FNV-1a over the UTF-16 units, plus the length, is plenty to tell lessons apart.
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `v${hash.toString(16).padStart(8, '0')}_${name.length}`;
}

/** The user's reason for a failure of the native download. */
export function nativeFailure(error: unknown): Error {
  const text = error instanceof Error ? error.message : String(error);
  const status = /status:?\s*(\d{3})/i.exec(text);
  if (status) return new Error(statusText(Number(status[1])));
  if (/ENOSPC|no space|space left|disk full|not enough space/i.test(text)) return new Error(STORAGE_FULL);
  return new Error(NETWORK_FAILED);
}

function folder(): Directory {
  const dir = new Directory(Paths.document, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function lessonFile(name: string): File {
  return new File(folder(), `${fileStem(name)}.mp4`);
}

function partFile(name: string): File {
  return new File(folder(), `${fileStem(name)}.part`);
}

function deleteIfThere(file: File) {
  if (file.exists) file.delete();
}

export const mediaStore: MediaStore = {
  async download(name, url, onProgress, signal) {
    const part = partFile(name);
    deleteIfThere(part);
    let total: number | null = null;
    try {
      await File.downloadFileAsync(url, part, {
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          total = totalBytes > 0 ? totalBytes : null;
          onProgress(bytesWritten, total);
        },
      });
    } catch (error) {
      try {
        deleteIfThere(part);
      } catch {
        // Nothing more to clear.
      }
      if (signal.aborted) throw error;
      throw nativeFailure(error);
    }
    const bytes = part.exists ? (part.size ?? 0) : 0;
    if (bytes === 0 || (total !== null && bytes !== total)) {
      deleteIfThere(part);
      throw new Error(INCOMPLETE);
    }
    const target = lessonFile(name);
    deleteIfThere(target);
    await part.move(target);
    return { bytes };
  },
  async remove(name) {
    deleteIfThere(partFile(name));
    deleteIfThere(lessonFile(name));
  },
  async source(name) {
    const file = lessonFile(name);
    return file.exists ? file.uri : null;
  },
};
