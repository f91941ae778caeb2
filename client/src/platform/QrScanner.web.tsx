// The browser's camera, through expo-camera (whose web scanner decodes frames
// with the browser's BarcodeDetector, or the ZXing decoder over our own copy of
// its WebAssembly file). With no camera, or camera use refused, the screen says
// so and offers to read a picture file with the same decoder instead.
import React, { createElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { BarcodeDetector as ZXingDetector } from 'barcode-detector/ponyfill';
import type { QrScannerProps, ScannedCode } from './QrScanner';
import { ScannerMessage } from './ScannerMessage';
import { scanTypeName } from './scanTypes';
import { loadDecoder } from './zxingWasm.web';
import { scaleSize } from '../store/scaleSize';
import { colors, fontSizes } from '../ui/theme';

const BARCODE_TYPES: BarcodeType[] = ['qr', 'aztec', 'codabar', 'code39', 'code93', 'code128', 'datamatrix', 'ean8', 'ean13', 'itf14', 'pdf417', 'upc_a', 'upc_e'];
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

/** Reads the codes in a picture file; an empty list when it holds none. */
export async function decodePicture(file: Blob): Promise<ScannedCode[]> {
  const bitmap = await createImageBitmap(file);
  try {
    const found = await newDetector().detect(bitmap);
    return found.map((code) => ({ type: scanTypeName(code.format), data: code.rawValue }));
  } finally {
    bitmap.close();
  }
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
  // The web scanner keeps the callback it started with: read the newest through a ref.
  const latest = useRef(onScanned);
  latest.current = onScanned;
  const [onBarcodeScanned] = useState(() => (result: BarcodeScanningResult) => {
    latest.current({ type: scanTypeName(String(result.type)), data: String(result.data ?? '') });
  });

  useEffect(() => {
    let live = true;
    loadDecoder().catch((error: unknown) => {
      if (live) setDecoderError(`二维码识别组件加载失败：${messageOf(error)}`);
    });
    return () => {
      live = false;
    };
  }, []);

  if (noCamera !== null) return <PicturePicker reason={noCamera} onScanned={(code) => latest.current(code)} />;
  return (
    <View style={styles.fill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={(event) => setNoCamera(reasonOf(event))}
      />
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
