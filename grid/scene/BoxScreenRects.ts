import { BoxType } from '../../content/grid/BoxType';
import { Vector3 } from '../../engine/math/Vector3';
import type { BoxEntity } from '../box/BoxEntity';
import type { GridScene } from './GridScene';

/** A shown grid box as the browser tests see it; the rectangle is in page CSS pixels. */
export interface BoxOnScreen {
  /** The box's place in the grid's list, the same while the window keeps its size. */
  readonly index: number;
  readonly slug: string | null;
  readonly type: string;
  /** The game's `GameModelState`, or null for a box that shows no game. */
  readonly state: number | null;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

const CORNERS = [
  [-0.5, -0.5],
  [0.5, -0.5],
  [-0.5, 0.5],
  [0.5, 0.5],
] as const;
const corner = new Vector3();

/**
 * The box's face (its pick target: the thumb, or a toy box's front plane), its four corners through
 * the camera, as a page rectangle; null when hidden.
 */
function rectOf(scene: GridScene, box: BoxEntity, canvas: DOMRect) {
  const thumb = box.thumb.plane;
  const plane = box.interaction.hitTarget ?? thumb;
  if (!plane?._worldActive || (plane === thumb && box.thumb.scale.x === 0)) return null;
  const { viewProjection } = scene.camera.camera;
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (const [x, y] of CORNERS) {
    corner.set(x, y, 0).applyMatrix4(plane.transform.worldTransform).applyMatrix4(viewProjection);
    const px = canvas.left + ((corner.x + 1) / 2) * canvas.width;
    const py = canvas.top + ((1 - corner.y) / 2) * canvas.height;
    left = Math.min(left, px);
    right = Math.max(right, px);
    top = Math.min(top, py);
    bottom = Math.max(bottom, py);
  }
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** Every box whose face shows and overlaps the canvas, row by row. */
export function boxesOnScreen(scene: GridScene): BoxOnScreen[] {
  const canvas = (scene.renderer.view as HTMLCanvasElement).getBoundingClientRect();
  const shown: BoxOnScreen[] = [];
  for (const [index, box] of scene.grid.boxes.entries()) {
    const rect = rectOf(scene, box, canvas);
    if (!rect) continue;
    const inside =
      rect.x < canvas.right &&
      rect.x + rect.w > canvas.left &&
      rect.y < canvas.bottom &&
      rect.y + rect.h > canvas.top;
    if (!inside) continue;
    const content = box.contentModel as { data?: { slug?: string }; state?: unknown } | null;
    shown.push({
      index,
      slug: content?.data?.slug ?? null,
      type: box.type === undefined ? 'NONE' : BoxType[box.type],
      state: typeof content?.state === 'number' ? content.state : null,
      ...rect,
    });
  }
  return shown;
}
