// The renderer the development build's engine test pages draw with, set up as the application sets
// pixi.js when it loads, in the WebGL version the page's "webgl" query key asks for (1, else 2).
import { ENV, PRECISION, Program, Renderer, settings } from 'pixi.js';

export const WIDTH = 400;
export const HEIGHT = 300;
export const BACKGROUND = 0x202030;

export type Pixel = [number, number, number, number];

Program.defaultVertexPrecision = PRECISION.HIGH;
Program.defaultFragmentPrecision = PRECISION.LOW;

export const webglVersion = new URLSearchParams(location.search).get('webgl') === '1' ? 1 : 2;
// The library makes the context itself (a context handed in skips its extension set-up).
settings.PREFER_ENV = webglVersion === 2 ? ENV.WEBGL2 : ENV.WEBGL;
export const renderer = new Renderer({
  width: WIDTH,
  height: HEIGHT,
  background: BACKGROUND,
  antialias: false,
});
document.body.appendChild(renderer.view as HTMLCanvasElement);
if (renderer.context.webGLVersion !== webglVersion) throw new Error(`WebGL ${webglVersion} is not available`);

/** A pixel of the drawing buffer by its place on screen, y down. */
export function readPixel(x: number, y: number): Pixel {
  const gl = renderer.gl;
  const pixel = new Uint8Array(4);
  gl.readPixels(Math.round(x), HEIGHT - 1 - Math.round(y), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  return [pixel[0]!, pixel[1]!, pixel[2]!, pixel[3]!];
}
