// expo-camera's scanner. The camera permission is asked here, once, when the
// scanner first shows; a refusal is said plainly instead of a black picture.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import type { QrScannerProps } from './QrScanner';
import { ScannerMessage } from './ScannerMessage';
import { scanTypeName } from './scanTypes';
import { colors } from '../ui/theme';

// Every kind the scanner knows: other codes are shown too, and only QR codes play.
const BARCODE_TYPES: BarcodeType[] = ['qr', 'aztec', 'codabar', 'code39', 'code93', 'code128', 'datamatrix', 'ean8', 'ean13', 'itf14', 'pdf417', 'upc_a', 'upc_e'];

export const NO_PERMISSION = '没有相机权限，无法扫码。请在系统设置中允许本应用使用相机。';

export function QrScanner({ onScanned, children }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [mountError, setMountError] = useState<string | null>(null);
  const asked = useRef(false);
  const latest = useRef(onScanned);
  latest.current = onScanned;

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  if (!permission || (!permission.granted && permission.canAskAgain && !asked.current)) return <View style={styles.fill} />;
  if (!permission.granted) return <ScannerMessage text={NO_PERMISSION} />;
  if (mountError !== null) return <ScannerMessage text={`无法打开相机：${mountError}`} />;
  return (
    <View style={styles.fill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
        onBarcodeScanned={(result: BarcodeScanningResult) => latest.current({ type: scanTypeName(String(result.type)), data: String(result.data ?? '') })}
        onMountError={(event) => setMountError(event.message || '相机不可用')}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
});
