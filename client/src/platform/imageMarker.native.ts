// The image marker on the phone, over react-native-image-marker. The module is
// loaded guarded: without it (or without its native part) composing fails with
// a clear message instead of crashing the screen at import.
/* eslint-disable @typescript-eslint/no-require-imports */
import { PermissionsAndroid, Platform } from 'react-native';
import type { ImageMark, Mark, TextMark } from './imageMarker';

export type { ImageMark, Mark, TextMark } from './imageMarker';

export const canPreviewPicture = false;

export const MARKER_MISSING = '图片合成组件不可用（未安装 react-native-image-marker），无法生成分享图片';

interface MarkerModule {
  markImage(options: unknown): Promise<string>;
  markText(options: unknown): Promise<string>;
}

function loadMarker(): MarkerModule | undefined {
  try {
    const mod = require('react-native-image-marker');
    const marker = (mod?.default ?? mod) as Partial<MarkerModule> | undefined;
    return marker && typeof marker.markImage === 'function' && typeof marker.markText === 'function' ? (marker as MarkerModule) : undefined;
  } catch {
    return undefined;
  }
}

function asFileUri(path: string): string {
  return /^(file|content|data|https?):/.test(path) ? path : `file://${path}`;
}

/** Consecutive marks of one kind, so each native call draws a run and the order is kept. */
function runs(marks: readonly Mark[]): Mark[][] {
  const out: Mark[][] = [];
  for (const m of marks) {
    const last = out[out.length - 1];
    if (last && last[0]!.type === m.type) last.push(m);
    else out.push([m]);
  }
  return out;
}

export async function markImage(source: string, marks: readonly Mark[], quality: number): Promise<string> {
  const marker = loadMarker();
  if (!marker) throw new Error(MARKER_MISSING);
  let current = source;
  for (const run of runs(marks)) {
    const backgroundImage = { src: current, scale: 1 };
    if (run[0]!.type === 1) {
      current = await marker.markImage({
        backgroundImage,
        watermarkImages: (run as ImageMark[]).map((m) => ({ src: m.url, scale: 1, position: { X: m.X, Y: m.Y } })),
        quality,
        saveFormat: 'png',
      });
    } else {
      current = await marker.markText({
        backgroundImage,
        watermarkTexts: (run as TextMark[]).map((m) => ({
          text: m.text,
          positionOptions: { X: m.X, Y: m.Y },
          style: { color: m.color, fontSize: m.fontSize },
        })),
        quality,
        saveFormat: 'png',
      });
    }
    if (typeof current !== 'string' || current === '') throw new Error('图片生成失败');
  }
  return asFileUri(current);
}

// From Android 13 the storage permission no longer exists (it always reads as
// refused) and saving the app's own pictures needs none; iOS asks when saving.
function needsPermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) < 33;
}

export async function checkStoragePermission(): Promise<boolean> {
  if (!needsPermission()) return true;
  return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
}

export async function requestStoragePermission(rationale: {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}): Promise<boolean> {
  if (!needsPermission()) return true;
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale);
  return result === PermissionsAndroid.RESULTS.GRANTED;
}

export async function offerDownload(): Promise<boolean> {
  return false;
}
