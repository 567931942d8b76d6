// Draws the app icons (PNG, and the favicon as an ICO holding a PNG) from the same geometry as
// sovra-mark.svg: a calm green disc with a leaf. Run: node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const PAPER = [0xf5, 0xf3, 0xef];
const BRAND = [0x6f, 0x9f, 0x92];
const STRONG = [0x4a, 0x7c, 0x74];

// Geometry in a 64-unit box, as in the SVG: disc r 30 at (32,32); a leaf lens with tips A and B.
const A = [20, 44];
const B = [44, 20];
const R = 24;
const mid = [(A[0] + B[0]) / 2, (A[1] + B[1]) / 2];
const half = Math.hypot(B[0] - A[0], B[1] - A[1]) / 2;
const h = Math.sqrt(R * R - half * half);
const n = [(A[1] - B[1]) / (2 * half), (B[0] - A[0]) / (2 * half)];
const c1 = [mid[0] + n[0] * h, mid[1] + n[1] * h];
const c2 = [mid[0] - n[0] * h, mid[1] - n[1] * h];

function colourAt(x, y, full) {
  const inLeaf = Math.hypot(x - c1[0], y - c1[1]) < R && Math.hypot(x - c2[0], y - c2[1]) < R;
  if (inLeaf) {
    // the vein: a thin paper line along the leaf's axis
    const t = ((x - A[0]) * (B[0] - A[0]) + (y - A[1]) * (B[1] - A[1])) / (4 * half * half);
    const px = A[0] + t * (B[0] - A[0]);
    const py = A[1] + t * (B[1] - A[1]);
    if (t > 0.12 && t < 0.88 && Math.hypot(x - px, y - py) < 0.7) return [...PAPER, 255];
    return [...STRONG, 255];
  }
  if (full || Math.hypot(x - 32, y - 32) < 30) return [...BRAND, 255];
  return [0, 0, 0, 0];
}

/** RGBA pixels of the icon at size px; `full` fills the square (maskable icons). */
function render(size, full) {
  const px = Buffer.alloc(size * size * 4);
  const s = 4;
  // maskable icons keep the mark inside the central safe zone
  const scale = full ? 0.8 : 1;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < s; sy += 1) {
        for (let sx = 0; sx < s; sx += 1) {
          const u = (((x + (sx + 0.5) / s) / size) * 64 - 32) / scale + 32;
          const v = (((y + (sy + 0.5) / s) / size) * 64 - 32) / scale + 32;
          const c = colourAt(u, v, full);
          acc[0] += c[0] * c[3];
          acc[1] += c[1] * c[3];
          acc[2] += c[2] * c[3];
          acc[3] += c[3];
        }
      }
      const i = (y * size + x) * 4;
      const a = acc[3] / (s * s);
      px[i] = acc[3] ? Math.round(acc[0] / acc[3]) : 0;
      px[i + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0;
      px[i + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0;
      px[i + 3] = Math.round(a);
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, full) {
  const px = render(size, full);
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) px.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
function ico(pngData, size) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(pngData.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, pngData]);
}

const dir = 'public/assets';
writeFileSync(`${dir}/sovra-icon-192.png`, png(192, true));
writeFileSync(`${dir}/sovra-icon-512.png`, png(512, true));
writeFileSync(`${dir}/apple-touch-icon.png`, png(180, true));
writeFileSync(`${dir}/favicon.ico`, ico(png(32, false), 32));
