/**
 * @jest-environment jsdom
 */
// The browser scanner, drawn by react-dom as the web build does, with the
// camera (getUserMedia) and the decoder mocked at their boundaries.
import React, { act } from 'react';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

jest.mock('react-native', () => {
  const React = require('react');
  const actual = jest.requireActual('react-native');
  const View = ({ children }: { children: React.ReactNode }) => React.createElement('div', null, children);
  const Text = ({ children, accessibilityRole }: { children: React.ReactNode; accessibilityRole?: string }) =>
    React.createElement('span', { role: accessibilityRole }, children);
  const Pressable = ({ children, onPress, accessibilityLabel }: { children: React.ReactNode; onPress(): void; accessibilityLabel: string }) =>
    React.createElement('button', { onClick: onPress, 'aria-label': accessibilityLabel }, children);
  const stand: Record<string, unknown> = { View, Text, Pressable };
  return new Proxy(actual, { get: (target, key) => (typeof key === 'string' && key in stand ? stand[key] : target[key]) });
});

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/node_modules/zxing-wasm/dist/reader/zxing_reader.0123456789abcdef0123.wasm' }) } }));
jest.mock('zxing-wasm/reader/zxing_reader.wasm', () => 1, { virtual: true });
const mockDetect = jest.fn();
const mockPrepare = jest.fn();
jest.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: class {
    detect(source: unknown) {
      return mockDetect(source);
    }
  },
  prepareZXingModule: (options: unknown) => mockPrepare(options),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { QrScanner, CAMERA_REFUSED, FRAME_INTERVAL_MS, NO_CAMERA, NOTHING_FOUND, PICK_HINT } = require('./QrScanner.web') as typeof import('./QrScanner.web');
// What the decoder was told when the module loaded, before anything decoded.
const atLoad = mockPrepare.mock.calls.map(([options]) => options as { overrides?: { locateFile(file: string, prefix: string): string } });

let container: HTMLDivElement;
let root: Root;
const onScanned = jest.fn();

const track = { stop: jest.fn() };

/** A camera that starts (`true`), fails as the browser reports `error`, or is missing altogether (`false`). */
function setCamera(camera: boolean | DOMException) {
  const getUserMedia = jest.fn(() => (camera instanceof DOMException ? Promise.reject(camera) : Promise.resolve({ getTracks: () => [track] })));
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: camera === false ? undefined : { getUserMedia } });
}

/** The camera's picture has frames to decode. */
function framesArrive() {
  const video = container.querySelector('video')!;
  Object.defineProperty(video, 'readyState', { configurable: true, value: 4 });
  Object.defineProperty(video, 'videoWidth', { configurable: true, value: 640 });
}

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function draw() {
  await act(async () => root.render(<QrScanner onScanned={onScanned} />));
}

async function choosePicture() {
  const input = container.querySelector('input[type=file]') as HTMLInputElement;
  Object.defineProperty(input, 'files', { configurable: true, value: [new Blob(['png'], { type: 'image/png' })] });
  await act(async () => {
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  HTMLMediaElement.prototype.play = jest.fn(() => Promise.resolve());
  mockPrepare.mockImplementation((options: { fireImmediately?: boolean }) => (options.fireImmediately ? Promise.resolve({}) : undefined));
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(() => Promise.resolve({ close: jest.fn() }));
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('the decoder', () => {
  it('loads its WebAssembly from our build, never from elsewhere', () => {
    const overrides = atLoad[0]?.overrides;
    expect(overrides).toBeDefined();
    expect(overrides!.locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/')).toBe(
      '/assets/node_modules/zxing-wasm/dist/reader/zxing_reader.0123456789abcdef0123.wasm',
    );
  });

  it('that cannot be loaded is said over the camera picture', async () => {
    setCamera(true);
    mockPrepare.mockImplementation((options: { fireImmediately?: boolean }) => (options.fireImmediately ? Promise.reject(new Error('404')) : undefined));
    await draw();
    expect(container.querySelector('[role=alert]')?.textContent).toBe('二维码识别组件加载失败：404');
    expect(container.querySelector('video')).not.toBeNull();
  });
});

describe('the camera', () => {
  it('reports the codes of its frames with their shown type names, and is turned off on leaving', async () => {
    setCamera(true);
    mockDetect.mockResolvedValue([{ format: 'qr_code', rawValue: 'JJ2027-0101' }]);
    await draw();
    framesArrive();
    await wait(FRAME_INTERVAL_MS + 50);
    expect(onScanned).toHaveBeenCalledWith({ type: 'QR_CODE', data: 'JJ2027-0101' });
    expect((navigator.mediaDevices.getUserMedia as jest.Mock).mock.calls[0]![0]).toEqual({ video: { facingMode: 'environment' }, audio: false });
    act(() => root.unmount());
    expect(track.stop).toHaveBeenCalled();
    root = createRoot(container);
  });

  it('a frame that cannot be decoded is said, and decoding goes on', async () => {
    setCamera(true);
    mockDetect.mockRejectedValueOnce(new Error('out of memory')).mockResolvedValue([{ format: 'ean_13', rawValue: '6901234567892' }]);
    await draw();
    framesArrive();
    await wait(FRAME_INTERVAL_MS + 50);
    expect(container.querySelector('[role=alert]')?.textContent).toBe('二维码识别失败：out of memory');
    await wait(FRAME_INTERVAL_MS + 50);
    expect(onScanned).toHaveBeenCalledWith({ type: 'EAN_13', data: '6901234567892' });
  });

  it.each([
    ['no camera device', new DOMException('Requested device not found', 'NotFoundError'), NO_CAMERA],
    ['camera use refused', new DOMException('Permission denied', 'NotAllowedError'), CAMERA_REFUSED],
  ])('%s: said plainly, with the picture file offered', async (_name, error, reason) => {
    setCamera(error);
    await draw();
    expect(container.querySelector('[role=alert]')?.textContent).toBe(`${reason}\n${PICK_HINT}`);
    expect(container.querySelector('button[aria-label=选择图片]')).not.toBeNull();
    expect(container.querySelector('video')).toBeNull();
  });
});

describe('a picture file, in a browser without a camera', () => {
  it('is read with the decoder and its codes reported', async () => {
    setCamera(false);
    mockDetect.mockResolvedValue([{ format: 'qr_code', rawValue: 'JJ2027-0101' }]);
    await draw();
    expect(container.querySelector('[role=alert]')?.textContent).toContain(NO_CAMERA);
    await choosePicture();
    expect(onScanned).toHaveBeenCalledWith({ type: 'QR_CODE', data: 'JJ2027-0101' });
  });

  it.each([
    ['holds no code', () => mockDetect.mockResolvedValue([]), NOTHING_FOUND],
    ['cannot be read', () => (globalThis.createImageBitmap as jest.Mock).mockRejectedValue(new Error('The source image could not be decoded.')), '无法识别这张图片：The source image could not be decoded.'],
  ])('that %s says so and reports nothing', async (_name, arrange, note) => {
    setCamera(false);
    arrange();
    await draw();
    await choosePicture();
    expect(container.textContent).toContain(note);
    expect(onScanned).not.toHaveBeenCalled();
  });
});
