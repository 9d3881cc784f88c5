/*
 * Packs named pictures into one sheet and records where each of them went. Frames are trimmed and
 * sorted, then laid out on trial at many sheet widths; the best width is laid out once more before
 * pixels are copied and records written. The layout function stores positions in the shared items
 * themselves, so the last run before copying must be the one for the chosen width. Sorting by size
 * and then by unique name makes the result independent of input order.
 */
import type { Pixels } from './raster';

export interface SheetFrame {
  name: string;
  pixels: Pixels;
}

export interface FrameRecord {
  frame: { x: number; y: number; w: number; h: number };
  rotated: false;
  trimmed: boolean;
  spriteSourceSize: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
  pivot: { x: number; y: number };
}

/** A sprite sheet in the JSON-hash layout. */
export interface SheetDocument {
  frames: Record<string, FrameRecord>;
  meta: {
    app: string;
    version: string;
    image: string;
    format: string;
    size: { w: number; h: number };
    scale: string;
  };
}

export interface PackerOptions {
  /** Transparent pixels between frames, so that filtering never bleeds a neighbour in. */
  padding: number;
  /** Trims fully transparent borders (the frame keeps its source size). */
  trim: boolean;
}

const DEFAULTS: PackerOptions = { padding: 2, trim: true };
/**
 * The widths run from 128 to 128 + 30 * 64 = 2048.
 */
const WIDTHS = Array.from({ length: 31 }, (_, i) => 128 + i * 64);

/**
 * A frame during packing: the trim rectangle refers to the source picture, while x and y are the
 * place in the sheet and are overwritten by each layout run.
 */
interface Placed {
  name: string;
  pixels: Pixels;
  trim: { x: number; y: number; w: number; h: number };
  x: number;
  y: number;
}

/**
 * Any alpha above zero counts as visible. The limits are inclusive, hence the + 1: columns 10 to
 * 39 give a width of 30.
 */
function opaqueBounds(p: Pixels): { x: number; y: number; w: number; h: number } {
  let minX = p.width;
  let minY = p.height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if (p.data[(y * p.width + x) * 4 + 3] === 0) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  // A wholly transparent picture keeps one pixel, so no frame has an empty rectangle.
  if (maxX < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

/**
 * Skyline bottom-left packing: each frame, tallest first, goes where it rests lowest on the frames
 * already placed. Returns the sheet height, or null when a frame is wider than the sheet.
 */
function skyline(items: Placed[], width: number, padding: number): number | null {
  // Segments of the skyline: [x, width, y], left to right, covering the whole width.
  let segments: [number, number, number][] = [[0, width, 0]];
  let height = 0;
  for (const item of items) {
    // The space taken covers the frame and the gap on its left and top; the gap on the right
    // belongs to the next frame or to the sheet's margin, which the check below adds.
    const w = item.trim.w + padding;
    const h = item.trim.h + padding;
    if (w + padding > width) return null;
    let best: { x: number; y: number } | null = null;
    for (let i = 0; i < segments.length; i++) {
      const x = segments[i][0];
      // Segments run left to right, so once one start is too far right, all later ones are too.
      if (x + w + padding > width) break;
      let y = 0;
      // A frame rests on the highest segment beneath it. With segments [0, 42, 32] and [42, 86,
      // 0], a span of 50 rests at 32 from x = 0 but at 0 from x = 42, so it goes to 42.
      for (let k = i, covered = 0; covered < w && k < segments.length; covered += segments[k][1], k++) {
        y = Math.max(y, segments[k][2]);
      }
      // The strict comparison keeps the leftmost of equally low places.
      if (!best || y < best.y) best = { x, y };
    }
    if (!best) return null;
    item.x = best.x + padding;
    item.y = best.y + padding;
    const top = best.y + h;
    height = Math.max(height, top);
    const next: [number, number, number][] = [];
    for (const [x, sw, y] of segments) {
      const end = x + sw;
      // Segments outside the span stay, and a partly covered one keeps what sticks out: placing a
      // span of 42 at the left of [0, 128, 0] leaves [42, 86, 0] beside the new raised segment.
      if (end <= best.x || x >= best.x + w) next.push([x, sw, y]);
      else {
        if (x < best.x) next.push([x, best.x - x, y]);
        if (end > best.x + w) next.push([best.x + w, end - best.x - w, y]);
      }
    }
    next.push([best.x, w, top]);
    next.sort((a, b) => a[0] - b[0]);
    // Joins neighbours of equal height, so that a later frame sees one wide ledge instead of
    // several starts.
    segments = next.reduce<[number, number, number][]>((list, seg) => {
      const last = list[list.length - 1];
      if (last && last[2] === seg[2]) last[1] += seg[1];
      else list.push([...seg]);
      return list;
    }, []);
  }
  // Adds the bottom margin: a single frame 30 high with padding 2 reaches 32, and the sheet
  // becomes 34 high.
  return height + padding;
}

/** Packs frames into one image; the same frames give the same bytes. */
export class SheetPacker {
  readonly options: PackerOptions;

  constructor(options: Partial<PackerOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  pack(frames: SheetFrame[], imageName: string): { pixels: Pixels; document: SheetDocument } {
    const names = new Set<string>();
    for (const f of frames) {
      // Records are keyed by name, so a second frame of the same name would replace the first
      // one's record.
      if (names.has(f.name)) throw new Error(`[SheetPacker] frame ${f.name} is listed twice`);
      names.add(f.name);
    }
    const items: Placed[] = frames.map((f) => ({
      name: f.name,
      pixels: f.pixels,
      trim: this.options.trim
        ? opaqueBounds(f.pixels)
        : { x: 0, y: 0, w: f.pixels.width, h: f.pixels.height },
      x: 0,
      y: 0,
    }));
    // The name settles equal sizes; without it, the input order would show in the layout.
    items.sort((a, b) => b.trim.h - a.trim.h || b.trim.w - a.trim.w || (a.name < b.name ? -1 : 1));
    let best: { width: number; height: number } | null = null;
    // Steps of 64 up to 2048, and the narrowest sheet that takes the widest frame (for banners across the screen).
    const widest = Math.max(...items.map((item) => item.trim.w)) + 2 * this.options.padding;
    // The width for the widest frame is rounded up to a multiple of four: 200 pixels with padding
    // 2 on both sides give 204. The set drops it when it equals one of the steps.
    const widths = [...new Set([...WIDTHS, Math.ceil(widest / 4) * 4])].sort((a, b) => a - b);
    const fits = widths.flatMap((width) => {
      const height = skyline(items, width, this.options.padding);
      return height === null ? [] : [{ width, height }];
    });
    // The smallest area, but a squarer sheet when it costs under a tenth more.
    const least = Math.min(...fits.map((f) => f.width * f.height));
    for (const fit of fits) {
      // With a least area of 100000, sheets up to 110000 compete, and the one with the shortest
      // longer side wins. On a tie the narrower stays, since widths come in ascending order.
      if (fit.width * fit.height > least * 1.1) continue;
      if (!best || Math.max(fit.width, fit.height) < Math.max(best.width, best.height)) best = fit;
    }
    if (!best) throw new Error(`[SheetPacker] the frames of ${imageName} do not fit 2048 pixels`);
    // The items still hold the positions of the last width tried, so the chosen layout has to be
    // made again.
    skyline(items, best.width, this.options.padding);
    // The array starts as zeros, so whatever no frame covers stays fully transparent.
    const data = new Uint8Array(best.width * best.height * 4);
    for (const item of items) {
      for (let row = 0; row < item.trim.h; row++) {
        const from = ((item.trim.y + row) * item.pixels.width + item.trim.x) * 4;
        data.set(
          item.pixels.data.subarray(from, from + item.trim.w * 4),
          ((item.y + row) * best.width + item.x) * 4,
        );
      }
    }
    // Sorts a copy by name, which fixes the order of the keys in the document.
    const ordered = [...items].sort((a, b) => (a.name < b.name ? -1 : 1));
    const document: SheetDocument = {
      frames: Object.fromEntries(
        ordered.map((item) => [
          item.name,
          {
            frame: { x: item.x, y: item.y, w: item.trim.w, h: item.trim.h },
            rotated: false,
            trimmed: item.trim.w !== item.pixels.width || item.trim.h !== item.pixels.height,
            spriteSourceSize: item.trim,
            sourceSize: { w: item.pixels.width, h: item.pixels.height },
            pivot: { x: 0.5, y: 0.5 },
          } satisfies FrameRecord,
        ]),
      ),
      meta: {
        app: 'kobalu-assets',
        version: '1.0',
        image: imageName,
        format: 'RGBA8888',
        size: { w: best.width, h: best.height },
        scale: '1',
      },
    };
    return { pixels: { width: best.width, height: best.height, data }, document };
  }
}
