import { type Matrix as Matrix2D, Transform } from 'pixi.js';
import type { Matrix4 } from '../math/Matrix4';

const containerTransform = new Transform();

/**
 * Folds a 2D container's world transform into a projection, so that a `w` x `h` 3D view is drawn as
 * a rectangle centred on the container's origin, moving, turning and scaling with it, on a screen of
 * `W` x `H` (CSS pixels).
 */
export function foldContainerTransform(
  projection: Matrix4,
  worldTransform: Matrix2D,
  w: number,
  h: number,
  W: number,
  H: number,
): Matrix4 {
  worldTransform.decompose(containerTransform);
  // The screen's y runs down, clip space's up: a turn on screen is the opposite turn in clip space.
  containerTransform.rotation = -containerTransform.rotation;
  containerTransform.updateLocalTransform();
  const { a, b, c, d, tx, ty } = containerTransform.localTransform;
  const ox = (tx / W) * 2 - 1;
  const oy = 1 - (ty / H) * 2;
  const sa = (a * w) / W;
  const sb = (b * h) / H;
  const sc = (c * w) / W;
  const sd = (d * h) / H;
  const p = projection.elements;
  // p × M, where M differs from the identity only in elements 0, 1, 4 and 5.
  for (let row = 0; row < 4; row++) {
    const p0 = p[row]!;
    const p4 = p[4 + row]!;
    p[row] = p0 * sa + p4 * sb;
    p[4 + row] = p0 * sc + p4 * sd;
  }
  // Then the origin's offset times the fourth row, so the centre lands there after the divide.
  for (const column of [0, 4, 8, 12]) {
    const fourth = p[column + 3]!;
    p[column] = p[column]! + ox * fourth;
    p[column + 1] = p[column + 1]! + oy * fourth;
  }
  return projection;
}
