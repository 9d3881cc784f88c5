import { Geometry } from 'pixi.js';
import { indexBuffer } from './indexBuffer';

/** A flat ring for the 2D renderer, drawn as a triangle strip. */
export class RingStripGeometry extends Geometry {
  /** Sine and cosine of each segment step, the ring's outward 2D normals. */
  readonly normals: Float32Array;

  constructor(radius = 200, thickness = 10, segments = 60) {
    super();
    const positions = new Float32Array((segments + 1) * 4);
    const uvs = new Float32Array((segments + 1) * 4);
    this.normals = new Float32Array((segments + 1) * 2);
    const inner = radius - thickness;
    for (let k = 0; k <= segments; k++) {
      const angle = (k / segments) * Math.PI * 2;
      const sin = Math.sin(angle);
      const cos = Math.cos(angle);
      positions.set([sin * radius, cos * radius, sin * inner, cos * inner], k * 4);
      uvs.set([k / segments, 0, k / segments, 1], k * 4);
      this.normals.set([sin, cos], k * 2);
    }
    const index = new Uint16Array((segments + 1) * 2);
    for (let i = 0; i < index.length; i++) index[i] = i;
    this.addAttribute('aVertexPosition', positions, 2);
    this.addAttribute('aTextureCoord', uvs, 2);
    this.addIndex(indexBuffer(index));
  }
}
