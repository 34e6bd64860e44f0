// Draws the app icon (a white shield with a tick on the brand blue) as a PNG, without image tools.
//   node scripts/make-icon.mjs [out] [size]                 the app icon
//   node scripts/make-icon.mjs [out] [size] notification    the notification icon: the same shield
//     in white on transparent, the tick cut out, since Android draws small icons from alpha only
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = Number(process.argv[3] || 512);
const out = process.argv[2] || 'assets/images/icon.png';
const notification = process.argv[4] === 'notification';
const blue = [0x04, 0x6c, 0xcc, 0xff];
const white = [0xff, 0xff, 0xff, 0xff];
const clear = [0xff, 0xff, 0xff, 0x00];
const channels = notification ? 4 : 3;

function inShield(x, y) {
  // Normalised coordinates in [0,1].
  const cx = 0.5;
  if (y < 0.2 || y > 0.84) return false;
  const half = y < 0.55 ? 0.28 : 0.28 * Math.sqrt(Math.max(0, 1 - ((y - 0.55) / 0.29) ** 2));
  return Math.abs(x - cx) <= half;
}
function nearSegment(x, y, ax, ay, bx, by, w) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w;
}
function inTick(x, y) {
  return (
    nearSegment(x, y, 0.38, 0.5, 0.47, 0.6, 0.035) || nearSegment(x, y, 0.47, 0.6, 0.64, 0.4, 0.035)
  );
}

const rows = [];
for (let j = 0; j < size; j++) {
  const row = Buffer.alloc(1 + size * channels);
  for (let i = 0; i < size; i++) {
    const x = (i + 0.5) / size;
    const y = (j + 0.5) / size;
    const inside = inShield(x, y) && !inTick(x, y);
    const c = inside ? white : notification ? clear : blue;
    for (let k = 0; k < channels; k++) row[1 + i * channels + k] = c[k];
  }
  rows.push(row);
}
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
ihdr[8] = 8;
// Colour type 6 is RGBA, 2 is RGB.
ihdr[9] = notification ? 6 : 2;
writeFileSync(
  out,
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
