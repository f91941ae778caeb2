// Draws splash.png: the brand blue with a plain white emblem (an open book in a
// ring), no text. Run with `node src/assets/drawSplash.mjs` from client/.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const W = 1080;
const H = 1920;
const top = [0x34, 0x9c, 0xf4];
const bottom = [0x1a, 0x6c, 0xc4];
const cx = W / 2;
const cy = H * 0.42;

// Inside-tests of the emblem, in pixel coordinates.
function inRing(x, y) {
  const d = Math.hypot(x - cx, y - cy);
  return d >= 190 && d <= 206;
}
function inPage(x, y, side) {
  // One page of the book: a quadrilateral whose top edge bows up towards the spine.
  const dx = (x - cx) * side;
  if (dx < 8 || dx > 120) return false;
  const topEdge = cy - 62 - (120 - dx) * 0.18;
  const bottomEdge = cy + 74 - (120 - dx) * 0.1;
  return y >= topEdge && y <= bottomEdge;
}
function inLine(x, y, side) {
  // Three lines of "text" on each page, drawn in the background colour.
  const dx = (x - cx) * side;
  if (dx < 30 || dx > 100) return false;
  return [-20, 8, 36].some((o) => Math.abs(y - (cy + o - (120 - dx) * 0.15)) < 5);
}
function white(x, y) {
  if (inRing(x, y)) return true;
  for (const side of [1, -1]) if (inPage(x, y, side) && !inLine(x, y, side)) return true;
  return false;
}

const raw = Buffer.alloc((W * 3 + 1) * H);
const samples = [0.25, 0.75];
for (let y = 0; y < H; y++) {
  const row = y * (W * 3 + 1);
  raw[row] = 0; // no filter
  const t = y / (H - 1);
  const bg = top.map((c, i) => c + (bottom[i] - c) * t);
  for (let x = 0; x < W; x++) {
    let cover = 0;
    if (Math.abs(x - cx) < 215 && Math.abs(y - cy) < 215) {
      for (const sy of samples) for (const sx of samples) if (white(x + sx, y + sy)) cover++;
    }
    const a = cover / 4;
    const at = row + 1 + x * 3;
    for (let i = 0; i < 3; i++) raw[at + i] = Math.round(bg[i] * (1 - a) + 255 * a);
  }
}

const crcTable = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 2; // truecolour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
// The app's own copy, and the page's copy drawn before the app's code has loaded.
writeFileSync(fileURLToPath(new URL('./splash.png', import.meta.url)), png);
writeFileSync(fileURLToPath(new URL('../../public/splash.png', import.meta.url)), png);
console.log(`splash.png ${W}x${H}, ${png.length} bytes`);
