import { crc32, deflateSync } from 'node:zlib';

// The app's pictures, drawn from the configuration's colours (it names no picture for the app itself):
// the app bar's colour with a disc of the accent colour inside the safe zone of an adaptive (maskable)
// icon. The web build's icons and the native projects' launcher icons and launch screens are all drawn here.

/** Share of the shorter side taken by the disc's radius (within the 66/108 safe circle of an adaptive icon). */
const DISC_RADIUS = 0.28;

/** @param {string} css `#rrggbb` @returns {[number, number, number]} */
function rgb(css) {
  if (!/^#[0-9a-f]{6}$/i.test(css)) throw new Error(`Not a #rrggbb colour: ${css}`);
  const value = Number.parseInt(css.slice(1), 16);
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
 * How much of the pixel at (x, y) a circle of `radius` around the centre covers (0…1, smooth rim).
 * @param {number} x @param {number} y @param {number} width @param {number} height @param {number} radius
 */
function cover(x, y, width, height, radius) {
  const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
  return Math.min(1, Math.max(0, radius - distance + 0.5));
}

/**
 * A PNG of `width` × `height` pixels. Squares and launch screens are opaque RGB (the App Store refuses
 * an icon with an alpha channel); the round icon and the foreground layer carry alpha.
 * @param {number} width
 * @param {number} height
 * @param {import('./app_icon.mjs').IconShape} shape
 * @param {import('./app_icon.mjs').ArtColours} colours
 * @returns {Buffer}
 */
export function artPng(width, height, shape, colours) {
  const [br, bg, bb] = rgb(colours.background);
  const [ar, ag, ab] = rgb(colours.accent);
  const alpha = shape !== 'square';
  const channels = alpha ? 4 : 3;
  const stride = width * channels + 1;
  const rows = Buffer.alloc(stride * height);
  const disc = Math.min(width, height) * DISC_RADIUS;
  const outline = Math.min(width, height) / 2;
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      const inner = cover(x, y, width, height, disc);
      const at = row + 1 + x * channels;
      if (shape === 'foreground') {
        rows[at] = ar;
        rows[at + 1] = ag;
        rows[at + 2] = ab;
        rows[at + 3] = Math.round(255 * inner);
        continue;
      }
      rows[at] = Math.round(ar * inner + br * (1 - inner));
      rows[at + 1] = Math.round(ag * inner + bg * (1 - inner));
      rows[at + 2] = Math.round(ab * inner + bb * (1 - inner));
      if (alpha) rows[at + 3] = Math.round(255 * cover(x, y, width, height, outline));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = alpha ? 6 : 2; // RGBA : RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The web app's icon as a square PNG of `size` pixels (maskable: the disc lies in the safe zone).
 * @param {number} size
 * @param {string} background `#rrggbb`
 * @param {string} accent `#rrggbb`
 * @returns {Buffer}
 */
export function appIconPng(size, background, accent) {
  return artPng(size, size, 'square', { background, accent });
}
