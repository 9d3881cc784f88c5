/*
 * Checks the packer on three small frames that are packed once and shared by the tests. They cover
 * trimming, spacing, the agreement of records and pixels, independence from input order, and the
 * refusal of duplicate names.
 */
import { describe, expect, it } from 'vitest';
import type { Pixels } from './raster';
import { SheetPacker } from './SheetPacker';

/** A w × h picture with an opaque block at (x, y) of size bw × bh. */
function picture(w: number, h: number, x = 0, y = 0, bw = w, bh = h): Pixels {
  const data = new Uint8Array(w * h * 4);
  // With the default arguments the block fills the picture, which leaves nothing to trim.
  for (let j = y; j < y + bh; j++)
    for (let i = x; i < x + bw; i++) data.set([255, 0, 0, 255], (j * w + i) * 4);
  return { width: w, height: h, data };
}

describe('SheetPacker', () => {
  // Only a.png has a transparent border, and the names are deliberately not in the order of the
  // heights left after trimming: 30, 12 and 10.
  const frames = [
    { name: 'b.png', pixels: picture(40, 30) },
    { name: 'a.png', pixels: picture(64, 64, 10, 20, 30, 12) },
    { name: 'c.png', pixels: picture(200, 10) },
  ];
  const { pixels, document } = new SheetPacker().pack(frames, 'sheet.png');

  it('trims transparent borders and keeps the source size', () => {
    expect(document.frames['a.png']).toMatchObject({
      trimmed: true,
      spriteSourceSize: { x: 10, y: 20, w: 30, h: 12 },
      sourceSize: { w: 64, h: 64 },
    });
    expect(document.frames['b.png'].trimmed).toBe(false);
  });

  it('places frames apart inside the sheet, with the pixels where the records say', () => {
    const rects = Object.values(document.frames).map((f) => f.frame);
    for (const r of rects) {
      expect(r.x + r.w).toBeLessThanOrEqual(pixels.width);
      expect(r.y + r.h).toBeLessThanOrEqual(pixels.height);
    }
    // Takes each pair once. Two frames are apart when at least one axis leaves a gap of 2 pixels,
    // the packer's default padding.
    for (const [i, a] of rects.entries()) {
      for (const b of rects.slice(i + 1)) {
        const apart =
          a.x + a.w + 2 <= b.x || b.x + b.w + 2 <= a.x || a.y + a.h + 2 <= b.y || b.y + b.h + 2 <= a.y;
        expect(apart).toBe(true);
      }
    }
    const a = document.frames['a.png'].frame;
    // Offset 3 is the alpha byte. The sheet starts out transparent, so 255 at the recorded corner
    // shows that the block was really copied there.
    expect(pixels.data[(a.y * pixels.width + a.x) * 4 + 3]).toBe(255);
    expect(document.meta).toMatchObject({
      image: 'sheet.png',
      size: { w: pixels.width, h: pixels.height },
      scale: '1',
    });
  });

  it('gives the same sheet whatever order the frames come in', () => {
    const again = new SheetPacker().pack([...frames].reverse(), 'sheet.png');
    expect(again.document).toEqual(document);
    expect(again.pixels.data).toEqual(pixels.data);
  });

  it('refuses a frame name given twice', () => {
    expect(() => new SheetPacker().pack([frames[0], frames[0]], 's.png')).toThrow(
      'frame b.png is listed twice',
    );
  });
});
