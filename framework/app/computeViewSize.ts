import type { ResizeFunction } from '../stage/ResizePlugin';

/**
 * The renderer keeps the design height and follows the window's aspect ratio; the canvas is
 * stretched over the whole window.
 */
export function computeViewSize(_app: unknown, designWidth: number, designHeight: number): ResizeFunction {
  return (windowWidth, windowHeight) => ({
    rendererWidth: Math.floor(designWidth * (windowWidth / designWidth) * (designHeight / windowHeight)),
    rendererHeight: designHeight,
    canvasWidth: windowWidth,
    canvasHeight: windowHeight,
  });
}
