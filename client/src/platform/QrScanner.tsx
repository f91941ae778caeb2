// The camera QR scanner. Metro and jest pick QrScanner.native.tsx (expo-camera's
// scanner) or QrScanner.web.tsx (the browser camera, decoded by our own copy of
// the ZXing decoder, with a picture file where there is no camera); this file
// gives the type checker the shared shape.
import type { ReactNode } from 'react';

export interface ScannedCode {
  /** The code's type as shown: "QR_CODE", "EAN_13", … (scanTypes.ts). */
  type: string;
  /** The code's text. */
  data: string;
}

export interface QrScannerProps {
  /** Called for every code the scanner reports, again on every frame it stays in view. */
  onScanned(code: ScannedCode): void;
  /** Drawn over the live camera picture only (the scanning window). */
  children?: ReactNode;
}

export declare function QrScanner(props: QrScannerProps): ReactNode;
