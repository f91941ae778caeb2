// The names a scanned code's type is shown with ("QR_CODE", "EAN_13", …),
// whatever the scanner calls it: expo-camera's types on Android and the web,
// Apple's identifiers on iOS.

const NAMES: Record<string, string> = {
  qr: 'QR_CODE',
  aztec: 'AZTEC',
  codabar: 'CODABAR',
  code39: 'CODE_39',
  code93: 'CODE_93',
  code128: 'CODE_128',
  datamatrix: 'DATA_MATRIX',
  ean8: 'EAN_8',
  ean13: 'EAN_13',
  itf14: 'ITF',
  pdf417: 'PDF_417',
  upc_a: 'UPC_A',
  upc_e: 'UPC_E',
};

const APPLE: Record<string, string> = {
  'org.iso.qrcode': 'qr',
  'org.iso.aztec': 'aztec',
  'org.iso.code39': 'code39',
  'com.intermec.code93': 'code93',
  'org.iso.code128': 'code128',
  'org.iso.datamatrix': 'datamatrix',
  'org.gs1.ean-8': 'ean8',
  'org.gs1.ean-13': 'ean13',
  'org.gs1.itf14': 'itf14',
  'org.iso.pdf417': 'pdf417',
  'org.gs1.upc-e': 'upc_e',
};

/** The shown name of a scanner's code type; an unknown type is shown in capitals as it came. */
export function scanTypeName(type: string): string {
  const key = type.toLowerCase();
  const name = NAMES[APPLE[key] ?? key.replace(/^(qr_code)$/, 'qr')];
  return name ?? type.toUpperCase();
}

/** The type name that makes a code a lesson code. */
export const QR_CODE = 'QR_CODE';
