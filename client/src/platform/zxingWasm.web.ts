// The ZXing decoder's WebAssembly file comes from our own site, as an asset of
// the web build: left to itself the decoder would fetch it from a CDN.
import { Asset } from 'expo-asset';
import { prepareZXingModule } from 'barcode-detector/ponyfill';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmUrl: string = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;

/** Where the decoder's WebAssembly file is served from. */
export function decoderWasmUrl(): string {
  return wasmUrl;
}

const overrides = {
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file),
};

// Set before anything decodes, so the first decode already loads our copy.
prepareZXingModule({ overrides });

let ready: Promise<unknown> | null = null;

/** Loads the decoder now; rejects when it cannot be loaded (the next call tries again). */
export function loadDecoder(): Promise<unknown> {
  ready ??= prepareZXingModule({ overrides, fireImmediately: true }).catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}
