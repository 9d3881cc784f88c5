import { BLEND_MODES, type Renderer } from 'pixi.js';

/** The blend entries made, per renderer; the renderer maps its modes afresh after a lost context. */
const installed = new WeakMap<Renderer, number[]>();

/**
 * Makes the 2D renderer's darken a real darken: the MIN blend equation, from WebGL 2 or the
 * EXT_blend_minmax extension of WebGL 1. The library's own darken is only a normal blend. Where
 * neither exists, the source multiplies the target, the nearest the blend factors come.
 */
export function useDarkenBlend(renderer: Renderer): void {
  const modes = (renderer.state as unknown as { blendModes: number[][] }).blendModes;
  const made = installed.get(renderer);
  if (made && modes[BLEND_MODES.DARKEN] === made) return;
  const gl = renderer.gl;
  const min =
    renderer.context.webGLVersion === 2
      ? (gl as WebGL2RenderingContext).MIN
      : gl.getExtension('EXT_blend_minmax')?.MIN_EXT;
  const entry = min === undefined ? [gl.DST_COLOR, gl.ZERO] : [gl.ONE, gl.ONE, gl.ONE, gl.ONE, min, min];
  modes[BLEND_MODES.DARKEN] = entry;
  installed.set(renderer, entry);
  // A state already in darken would keep the old entry until another mode came between.
  if (renderer.state.blendMode === BLEND_MODES.DARKEN) renderer.state.blendMode = -1 as BLEND_MODES;
}
