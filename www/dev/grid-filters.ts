// A page of the development build on which the browser tests run the grid's toy filters alone, one
// full-screen pass from a known picture into a render texture, and read the result back.
import { RenderTexture, type Shader, Sprite, Texture } from 'pixi.js';
import { ApplyProcessing } from '../../engine/view3d/ApplyProcessing';
import { BulbFilter } from '../../grid/filters/BulbFilter';
import { SunglassesFilter } from '../../grid/filters/SunglassesFilter';
import { UfoFilter } from '../../grid/filters/UfoFilter';
import { VelquinFilter } from '../../grid/filters/VelquinFilter';
import { type Pixel, renderer, webglVersion } from './testRenderer';

const SIZE = 64;

/** Colour bands across, brightness down: every texel differs from its neighbours. */
function pictureTexture(): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SIZE;
  const g = canvas.getContext('2d')!;
  for (let x = 0; x < SIZE; x++) {
    for (let y = 0; y < SIZE; y++) {
      g.fillStyle = `rgb(${(x * 4) % 256}, ${(y * 4) % 256}, ${(x * 7 + y * 3) % 256})`;
      g.fillRect(x, y, 1, 1);
    }
  }
  return Texture.from(canvas);
}

function target(): RenderTexture {
  return RenderTexture.create({ width: SIZE, height: SIZE });
}

/** The render texture's texels, row by row from the bottom. */
function texels(texture: RenderTexture): Uint8Array {
  renderer.renderTexture.bind(texture);
  const gl = renderer.gl;
  const out = new Uint8Array(SIZE * SIZE * 4);
  gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, out);
  renderer.renderTexture.bind();
  return out;
}

function fill(texture: RenderTexture, source: Texture, tint = 0xffffff): void {
  const sprite = new Sprite(source);
  sprite.width = sprite.height = SIZE;
  sprite.tint = tint;
  renderer.render(sprite, { renderTexture: texture, clear: true });
}

const passes = new ApplyProcessing(SIZE, SIZE);

function run(effect: Shader, input: RenderTexture): RenderTexture {
  const output = target();
  passes.applyEffect(renderer, effect, input, output, null, true);
  return output;
}

const grey = (level: number) => level * 0x010101;
const pixelAt = (data: Uint8Array, x: number, y: number): Pixel => {
  const i = (y * SIZE + x) * 4;
  return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
};

export type FilterCase = 'ufo' | 'velquin' | 'sunglasses' | 'bulb';

const page = {
  webgl: () => webglVersion,
  /** A plain grey through the bulbs' filter at full transition, a light in the middle or none. */
  bulb(level: number, transition: number, lit: boolean): Pixel {
    const input = target();
    fill(input, Texture.WHITE, grey(level));
    const bulb = new BulbFilter();
    bulb.transition = transition;
    bulb.aspectRatio = 1;
    if (lit) bulb.setLights(0, 0, 0, 0.3);
    return pixelAt(texels(run(bulb, input)), SIZE / 2, SIZE / 2);
  },
  /** The largest channel difference from the picture, with every property at its resting value. */
  atRest(name: FilterCase): number {
    const input = target();
    fill(input, pictureTexture());
    const effect =
      name === 'ufo'
        ? new UfoFilter()
        : name === 'velquin'
          ? new VelquinFilter({ godRay: Texture.WHITE })
          : name === 'sunglasses'
            ? new SunglassesFilter(SIZE, SIZE)
            : new BulbFilter();
    if (effect instanceof SunglassesFilter) effect.step(30);
    const before = texels(input);
    const after = texels(run(effect, input));
    let most = 0;
    for (let i = 0; i < before.length; i++) most = Math.max(most, Math.abs(before[i]! - after[i]!));
    return most;
  },
  /** The sunglasses' filter at a white flash of 1, at its full colouring. */
  white(): Pixel[] {
    const input = target();
    fill(input, pictureTexture());
    const glasses = new SunglassesFilter(SIZE, SIZE);
    glasses.transition = 1;
    glasses.white = 1;
    const out = texels(run(glasses, input));
    return [pixelAt(out, 5, 5), pixelAt(out, 32, 40), pixelAt(out, 60, 20)];
  },
};

declare global {
  interface Window {
    __gridFiltersTest: typeof page;
  }
}

window.__gridFiltersTest = page;
document.title = 'ready';
