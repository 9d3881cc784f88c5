/*
 * Turns raw RGBA pixels into PNG bytes, and offers a small drawing surface to fill those pixels.
 * Drawing blends shapes into one shared pixel array; encoding puts a filter byte before each row,
 * deflates the rows and wraps them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  // The PNG checksum starts from all ones and is inverted at the end; `>>> 0` makes the signed
  // result of `^` unsigned, as writeUInt32BE rejects negatives.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  // The 12 extra bytes are length, type and checksum. The length counts the data alone, the
  // checksum covers type and data.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes RGBA pixels (width × height × 4 bytes) as a PNG file. */
export function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), then standard compression, standard filtering and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A canvas of RGBA pixels with the few drawing operations the asset scripts need. */
export class Bitmap {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Blends a colour over one pixel with coverage 0..1. */
  blend(x, y, [r, g, b, a = 255], coverage = 1) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const alpha = (a / 255) * coverage;
    const p = this.pixels;
    const outA = alpha + (p[i + 3] / 255) * (1 - alpha);
    // Nothing to show, and the division below would be by zero.
    if (outA === 0) return;
    for (const [k, v] of [r, g, b].entries()) {
      p[i + k] = Math.round((v * alpha + p[i + k] * (p[i + 3] / 255) * (1 - alpha)) / outA);
    }
    // Written last, because the loop above still needs the old alpha.
    p[i + 3] = Math.round(outA * 255);
  }

  /** A filled, anti-aliased circle. */
  circle(cx, cy, radius, colour) {
    for (let y = Math.floor(cy - radius - 1); y <= Math.ceil(cy + radius + 1); y++) {
      for (let x = Math.floor(cx - radius - 1); x <= Math.ceil(cx + radius + 1); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Measured from the pixel's centre: with radius 10, distance 9.5 is fully covered, 10
        // half, 10.5 not at all.
        const coverage = Math.min(1, Math.max(0, radius - d + 0.5));
        if (coverage > 0) this.blend(x, y, colour, coverage);
      }
    }
  }

  toPng() {
    return encodePng(this.width, this.height, this.pixels);
  }
}
