/*
 * Builds a box by running one grid routine six times, with the axes permuted and flipped for each
 * side. The calls append to shared position, normal, uv and index arrays, which become the
 * geometry's buffers at the end. Segment counts are floored and must come to at least 1, as they
 * are used as divisors.
 */
import { Geometry } from 'pixi.js';
import { indexBuffer } from './indexBuffer';

type Axis = 0 | 1 | 2;

/** A box centred on the origin, six faces of their own vertices so each keeps a flat normal. */
export class BoxGeometry extends Geometry {
  constructor(width = 1, height = 1, depth = 1, widthSegments = 1, heightSegments = 1, depthSegments = 1) {
    super();
    const gw = Math.floor(widthSegments);
    const gh = Math.floor(heightSegments);
    const gd = Math.floor(depthSegments);
    const uvs: number[] = [];
    const position: number[] = [];
    const normals: number[] = [];
    const index: number[] = [];

    const face = (
      u: Axis,
      v: Axis,
      w: Axis,
      su: number,
      sv: number,
      faceWidth: number,
      faceHeight: number,
      faceDepth: number,
      gu: number,
      gv: number,
    ) => {
      // Taken before any vertex is pushed: this face's indices start after those of the earlier
      // faces.
      const first = position.length / 3;
      const p = [0, 0, 0];
      const normal = [0, 0, 0];
      // The sign of `faceDepth` picks the side: `-width` puts the face at `-width / 2` with its
      // normal along -x.
      normal[w] = faceDepth > 0 ? 1 : -1;
      for (let iy = 0; iy <= gv; iy++) {
        const y = (iy * faceHeight) / gv - faceHeight / 2;
        for (let ix = 0; ix <= gu; ix++) {
          const x = (ix * faceWidth) / gu - faceWidth / 2;
          p[u] = x * su;
          p[v] = y * sv;
          p[w] = faceDepth / 2;
          position.push(p[0]!, p[1]!, p[2]!);
          normals.push(normal[0]!, normal[1]!, normal[2]!);
          uvs.push(ix / gu, 1 - iy / gv);
        }
      }
      for (let iy = 0; iy < gv; iy++) {
        for (let ix = 0; ix < gu; ix++) {
          const a = first + ix + (gu + 1) * iy;
          const b = first + ix + (gu + 1) * (iy + 1);
          const c = first + (ix + 1) + (gu + 1) * (iy + 1);
          const d = first + (ix + 1) + (gu + 1) * iy;
          index.push(a, b, d, b, c, d);
        }
      }
    };

    // The signs `su` and `sv` keep each face's triangles counter-clockwise seen from outside.
    face(2, 1, 0, -1, -1, depth, height, width, gd, gh);
    face(2, 1, 0, 1, -1, depth, height, -width, gd, gh);
    face(0, 2, 1, 1, 1, width, depth, height, gw, gd);
    face(0, 2, 1, 1, -1, width, depth, -height, gw, gd);
    face(0, 1, 2, 1, -1, width, height, depth, gw, gh);
    face(0, 1, 2, -1, -1, width, height, -depth, gw, gh);

    this.addAttribute('uvs', new Float32Array(uvs), 2);
    this.addAttribute('position', new Float32Array(position), 3);
    this.addAttribute('normals', new Float32Array(normals), 3);
    // Indices are 16-bit, so all faces together may have at most 65536 vertices; the default box
    // has 24.
    this.addIndex(indexBuffer(new Uint16Array(index)));
  }
}
