// QR pictures of the codes printed in the course books, drawn by the qrcode
// package: one for the printable demo page, the same for the fake camera clip.
import QRCode from 'qrcode';

/** A PNG of the code holding `text`: black modules on white, with the quiet zone. */
export function qrPng(text: string, scale = 8): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale });
}
