/*
 * Tests the PNG encoder by decoding its output with a small independent decoder and comparing the
 * pixels. The decoder relies on the encoder's fixed chunk order, and the test picture mixes kinds
 * of content to invite different row filters.
 */
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png';

/** Undoes the row filters of our own PNG files (one IDAT, 8-bit RGBA). */
function decode(png: Uint8Array): { width: number; height: number; data: Uint8Array } {
  const view = new DataView(png.buffer, png.byteOffset);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  // The 8-byte signature and the 25-byte IHDR chunk put the IDAT length at 33; its type follows at
  // 37 and its data at 41.
  const idatLength = view.getUint32(33);
  const raw = unzlibSync(png.subarray(41, 41 + idatLength));
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // The neighbours come from bytes already restored, so rows and columns must be decoded in
      // ascending order.
      const a = i >= 4 ? data[y * stride + i - 4] : 0;
      const b = y > 0 ? data[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 4 ? data[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The row's filter byte, 0 to 4, picks the predictor by position.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      data[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return { width, height, data };
}

describe('encodePng', () => {
  it('round-trips gradients, noise and flat areas through whichever filters it picks', () => {
    const width = 37;
    const height = 23;
    const rgba = new Uint8Array(width * height * 4);
    let seed = 7;
    for (let i = 0; i < rgba.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const x = (i >> 2) % width;
      const y = Math.floor(i / 4 / width);
      // Rows 0 to 7 hold a gradient, 8 to 15 noise, and the rest a flat 200. The gradient peaks at
      // 36 * 6 + 7 = 223 and so fits a byte.
      rgba[i] = y < 8 ? x * 6 + y : y < 16 ? seed >>> 24 : 200;
    }
    const png = encodePng(width, height, rgba);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(decode(png)).toEqual({ width, height, data: rgba });
  });
});
