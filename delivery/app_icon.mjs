import { crc32, deflateSync } from 'node:zlib';

/** @param {string} css `#rrggbb` @returns {[number, number, number]} */
function rgb(css) {
  const value = Number.parseInt(css.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * The app's icon as a square PNG of `size` pixels: the theme colour, with a
 * disc of the accent colour inside the safe zone of a maskable icon (the
 * generated configuration names no picture for the app itself).
 * @param {number} size
 * @param {string} background `#rrggbb`
 * @param {string} accent `#rrggbb`
 * @returns {Buffer}
 */
export function appIconPng(size, background, accent) {
  const [br, bg, bb] = rgb(background);
  const [ar, ag, ab] = rgb(accent);
  const rows = Buffer.alloc(size * (size * 3 + 1));
  const centre = size / 2;
  const radius = size * 0.28;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < size; x++) {
      // Edge pixels blend by coverage, so the disc has a smooth rim.
      const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      const cover = Math.min(1, Math.max(0, radius - distance + 0.5));
      const at = row + 1 + x * 3;
      rows[at] = Math.round(ar * cover + br * (1 - cover));
      rows[at + 1] = Math.round(ag * cover + bg * (1 - cover));
      rows[at + 2] = Math.round(ab * cover + bb * (1 - cover));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
