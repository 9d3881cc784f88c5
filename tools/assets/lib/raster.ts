import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { encodePng } from './png';

/** RGBA pixels, not premultiplied. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Rasterises an SVG document at its own size, without system fonts (the art draws no text). */
export function renderSvg(svg: string): Pixels {
  const resvg = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2, imageRendering: 0 });
  const image = resvg.render();
  const data = new Uint8Array(image.pixels);
  // resvg hands out premultiplied colour; PNG and the packer want it straight.
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    if (alpha === 0 || alpha === 255) continue;
    for (let k = 0; k < 3; k++) data[i + k] = Math.min(255, Math.round((data[i + k] * 255) / alpha));
  }
  return { width: image.width, height: image.height, data };
}

export function toPng(pixels: Pixels): Uint8Array {
  return encodePng(pixels.width, pixels.height, pixels.data);
}

/** JPEG has no alpha: the picture is laid over `background` (0xRRGGBB) first. */
export function toJpeg(pixels: Pixels, quality = 85, background = 0x000000): Uint8Array {
  const data = Buffer.alloc(pixels.width * pixels.height * 4);
  const bg = [(background >> 16) & 0xff, (background >> 8) & 0xff, background & 0xff];
  for (let i = 0; i < data.length; i += 4) {
    const alpha = pixels.data[i + 3] / 255;
    for (let k = 0; k < 3; k++) data[i + k] = Math.round(pixels.data[i + k] * alpha + bg[k] * (1 - alpha));
    data[i + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ data, width: pixels.width, height: pixels.height }, quality).data);
}
