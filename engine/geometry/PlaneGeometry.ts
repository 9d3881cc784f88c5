/*
 * Fills typed arrays of exact size with a grid of shared vertices, then links them into two
 * triangles per cell. The defaults give 5 * 3 = 15 vertices and 48 indices.
 */
import { Geometry } from 'pixi.js';
import { indexBuffer } from './indexBuffer';

/** A grid in x and y facing +z, centred on the origin; v grows with y. */
export class PlaneGeometry extends Geometry {
  constructor(width = 20, height = 10, columns = 4, rows = 2) {
    super();
    const count = (columns + 1) * (rows + 1);
    const position = new Float32Array(count * 3);
    const normals = new Float32Array(count * 3);
    const uvs = new Float32Array(count * 2);
    let v = 0;
    for (let j = 0; j <= rows; j++) {
      for (let i = 0; i <= columns; i++, v++) {
        position[v * 3] = (i / columns) * width - width / 2;
        position[v * 3 + 1] = (j / rows) * height - height / 2;
        // Only z is written; x and y stay at the array's initial 0.
        normals[v * 3 + 2] = 1;
        uvs[v * 2] = i / columns;
        uvs[v * 2 + 1] = j / rows;
      }
    }
    const index = new Uint16Array(columns * rows * 6);
    let k = 0;
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < columns; i++) {
        const a = j * (columns + 1) + i;
        const b = (j + 1) * (columns + 1) + i;
        // Counter-clockwise seen from +z. With 4 columns the first cell has a = 0 and b = 5,
        // giving 0, 1, 5 and 5, 1, 6.
        index.set([a, a + 1, b, b, a + 1, b + 1], k);
        k += 6;
      }
    }
    this.addAttribute('position', position, 3);
    this.addAttribute('normals', normals, 3);
    this.addAttribute('uvs', uvs, 2);
    this.addIndex(indexBuffer(index));
  }
}
