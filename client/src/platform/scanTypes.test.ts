import { scanTypeName } from './scanTypes';

describe('scanTypeName', () => {
  it.each([
    ['qr', 'QR_CODE'],
    ['org.iso.QRCode', 'QR_CODE'],
    ['qr_code', 'QR_CODE'],
    ['ean13', 'EAN_13'],
    ['org.gs1.EAN-13', 'EAN_13'],
    ['code128', 'CODE_128'],
    ['upc_a', 'UPC_A'],
    ['maxi_code', 'MAXI_CODE'],
  ])('%s → %s', (type, name) => {
    expect(scanTypeName(type)).toBe(name);
  });
});
