// The browser's camera: its picture in a <video>, a frame decoded every
// 300 ms by the browser's BarcodeDetector where there is one, otherwise by the
// ZXing decoder over our own copy of its WebAssembly file. With no camera, or
// camera use refused, the screen says so and offers to read a picture file
// with the same decoder instead.
// (expo-camera's own web camera is not used: it loads its decoder through a
// dynamic import, which would split the start-up code of the web build.)
import React, { createElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BarcodeDetector as ZXingDetector } from 'barcode-detector/ponyfill';
import type { QrScannerProps, ScannedCode } from './QrScanner';
import { ScannerMessage } from './ScannerMessage';
import { scanTypeName } from './scanTypes';
import { loadDecoder } from './zxingWasm.web';
import { scaleSize } from '../store/scaleSize';
import { colors, fontSizes } from '../ui/theme';

/** Time between two decoded frames. */
export const FRAME_INTERVAL_MS = 300;

const WEB_FORMATS = ['qr_code', 'aztec', 'codabar', 'code_39', 'code_93', 'code_128', 'data_matrix', 'ean_8', 'ean_13', 'itf', 'pdf417', 'upc_a', 'upc_e'];

export const NO_CAMERA = '没有找到可用的相机，无法扫码。';
export const CAMERA_REFUSED = '相机权限被拒绝，无法扫码。';
export const PICK_HINT = '可以选择一张二维码图片来识别。';
export const PICK_LABEL = '选择图片';
export const NOTHING_FOUND = '图片中没有找到二维码，请换一张清晰的图片。';

type Detector = { detect(source: ImageBitmapSource): Promise<{ format: string; rawValue: string }[]> };

/** The same decoder the camera path uses: the browser's own where it has one. */
function newDetector(): Detector {
  const Native = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector }).BarcodeDetector;
  return Native ? new Native({ formats: WEB_FORMATS }) : new ZXingDetector({ formats: WEB_FORMATS as never[] });
}

function cameraAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function reasonOf(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? CAMERA_REFUSED : NO_CAMERA;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let detector: Detector | null = null;

/** Reads the codes in a picture (a file, or a frame of the camera); an empty list when it holds none. */
export async function decodePicture(source: Blob | HTMLVideoElement): Promise<ScannedCode[]> {
  const bitmap = await createImageBitmap(source);
  try {
    detector ??= newDetector();
    const found = await detector.detect(bitmap);
    return found.map((code) => ({ type: scanTypeName(code.format), data: code.rawValue }));
  } finally {
    bitmap.close();
  }
}

/** The camera's picture, decoded frame by frame while it shows. */
function CameraPicture({ onScanned, onError, onDecodeError }: { onScanned: QrScannerProps['onScanned']; onError(error: unknown): void; onDecodeError(message: string): void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onScanned, onError, onDecodeError });
  handlers.current = { onScanned, onError, onDecodeError };

  useEffect(() => {
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      if (live) timer = setTimeout(scan, FRAME_INTERVAL_MS);
    };
    const scan = () => {
      const el = video.current;
      if (!el || el.readyState < el.HAVE_ENOUGH_DATA || !el.videoWidth) return next();
      decodePicture(el).then(
        (codes) => {
          if (live) for (const code of codes) handlers.current.onScanned(code);
          next();
        },
        (error: unknown) => {
          if (live) handlers.current.onDecodeError(`二维码识别失败：${messageOf(error)}`);
          next();
        },
      );
    };
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (media) => {
        if (!live) {
          media.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = media;
        if (video.current) {
          video.current.srcObject = media;
          void video.current.play().catch(() => undefined);
        }
        next();
      },
      (error: unknown) => {
        if (live) handlers.current.onError(error);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
      // Leaving the screen turns the camera off.
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return createElement('video', {
    ref: video,
    autoPlay: true,
    playsInline: true,
    muted: true,
    'aria-label': '相机画面',
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', background: colors.black },
  });
}

function PicturePicker({ reason, onScanned }: { reason: string; onScanned: QrScannerProps['onScanned'] }) {
  const input = useRef<HTMLInputElement | null>(null);
  const [note, setNote] = useState<string | null>(null);

  const onChange = (event: { currentTarget: HTMLInputElement }) => {
    const target = event.currentTarget;
    const file = target.files?.[0];
    // The same file chosen again is a new choice.
    target.value = '';
    if (!file) return;
    setNote('正在识别...');
    decodePicture(file).then(
      (codes) => {
        setNote(codes.length === 0 ? NOTHING_FOUND : null);
        for (const code of codes) onScanned(code);
      },
      (error: unknown) => setNote(`无法识别这张图片：${messageOf(error)}`),
    );
  };

  return (
    <ScannerMessage text={`${reason}\n${PICK_HINT}`}>
      <Pressable accessibilityRole="button" accessibilityLabel={PICK_LABEL} onPress={() => input.current?.click()} style={styles.button}>
        <Text style={styles.buttonText}>{PICK_LABEL}</Text>
      </Pressable>
      {createElement('input', {
        ref: input,
        type: 'file',
        accept: 'image/*',
        'aria-label': PICK_LABEL,
        tabIndex: -1,
        style: { display: 'none' },
        onChange,
      })}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </ScannerMessage>
  );
}

export function QrScanner({ onScanned, children }: QrScannerProps) {
  const [noCamera, setNoCamera] = useState<string | null>(() => (cameraAvailable() ? null : NO_CAMERA));
  const [decoderError, setDecoderError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    // The browser's own decoder needs no file; ours is loaded now, so a failure shows at once.
    if ((globalThis as { BarcodeDetector?: unknown }).BarcodeDetector) return undefined;
    loadDecoder().catch((error: unknown) => {
      if (live) setDecoderError(`二维码识别组件加载失败：${messageOf(error)}`);
    });
    return () => {
      live = false;
    };
  }, []);

  if (noCamera !== null) return <PicturePicker reason={noCamera} onScanned={onScanned} />;
  return (
    <View style={styles.fill}>
      <CameraPicture onScanned={onScanned} onError={(error) => setNoCamera(reasonOf(error))} onDecodeError={setDecoderError} />
      {children}
      {decoderError ? (
        <Text accessibilityRole="alert" style={styles.decoderError}>
          {decoderError}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  button: { marginTop: scaleSize(40), paddingVertical: scaleSize(18), paddingHorizontal: scaleSize(60), borderRadius: scaleSize(8), backgroundColor: colors.accent },
  buttonText: { color: colors.white, fontSize: fontSizes.item },
  note: { marginTop: scaleSize(30), color: colors.white, fontSize: fontSizes.body, textAlign: 'center' },
  decoderError: { position: 'absolute', left: 0, right: 0, bottom: scaleSize(40), color: colors.white, fontSize: fontSizes.body, textAlign: 'center', padding: scaleSize(20), backgroundColor: colors.backdrop },
});
