/*
 * Lays out rows of vertices from `thetaStart` downwards, then joins neighbouring rows with
 * triangles, leaving out those that would collapse at a pole. The attributes are merged into one
 * buffer as the last step.
 */
import { Geometry } from 'pixi.js';
import { indexBuffer } from './indexBuffer';

/** A UV sphere, or a band of one, in one interleaved buffer; the poles get no degenerate triangles. */
export class SphereBufferGeometry extends Geometry {
  readonly type = 'SphereBufferGeometry';

  constructor(
    radius = 1,
    widthSegments = 8,
    heightSegments = 6,
    phiStart = 0,
    phiLength = Math.PI * 2,
    thetaStart = 0,
    thetaLength = Math.PI,
  ) {
    super();
    // A radius of 0 falls back to 1.
    const r = radius || 1;
    const w = Math.max(3, Math.floor(widthSegments));
    const h = Math.max(2, Math.floor(heightSegments));
    const thetaEnd = thetaStart + thetaLength;
    // Each row has one extra vertex: on a full sphere the first and last share a position but need
    // u = 0 and u = 1.
    const count = (w + 1) * (h + 1);
    const uvs = new Float32Array(count * 2);
    const position = new Float32Array(count * 3);
    const normals = new Float32Array(count * 3);

    let n = 0;
    for (let y = 0; y <= h; y++) {
      const v = y / h;
      const theta = thetaStart + v * thetaLength;
      for (let x = 0; x <= w; x++, n++) {
        const u = x / w;
        const phi = phiStart + u * phiLength;
        const px = -r * Math.cos(phi) * Math.sin(theta);
        const py = r * Math.cos(theta);
        const pz = r * Math.sin(phi) * Math.sin(theta);
        position.set([px, py, pz], n * 3);
        const length = Math.hypot(px, py, pz);
        normals.set(length > 0 ? [px / length, py / length, pz / length] : [px, py, pz], n * 3);
        uvs.set([u, 1 - v], n * 2);
      }
    }

    const index: number[] = [];
    const vertex = (row: number, column: number) => row * (w + 1) + column;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const a = vertex(y, x + 1);
        const b = vertex(y, x);
        const c = vertex(y + 1, x);
        const d = vertex(y + 1, x + 1);
        // At the top pole `a` and `b` coincide, so this triangle has no area; a band starting
        // lower needs it. The next line does the same for the bottom pole. The default 8 by 6
        // sphere thus has 240 indices, not 288.
        if (y !== 0 || thetaStart > 0) index.push(a, b, d);
        if (y !== h - 1 || thetaEnd < Math.PI) index.push(b, c, d);
      }
    }

    this.addAttribute('uvs', uvs, 2);
    this.addAttribute('position', position, 3);
    this.addAttribute('normals', normals, 3);
    this.addIndex(indexBuffer(new Uint16Array(index)));
    // Must follow the `addAttribute` calls, since it merges the attributes present by then.
    this.interleave();
  }
}
