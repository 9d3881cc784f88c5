import { type IArrayBuffer, MeshGeometry } from 'pixi.js';

const asBuffer = (array: Float32Array | Uint16Array) => array as unknown as IArrayBuffer;

/** A quad over the rectangle, texture coordinates 0 at its top-left to 1 at its bottom-right. */
export function quadGeometry(x: number, y: number, width: number, height: number): MeshGeometry {
  const geometry = new MeshGeometry(
    asBuffer(new Float32Array(8)),
    asBuffer(new Float32Array([0, 0, 1, 0, 1, 1, 0, 1])),
    asBuffer(new Uint16Array([0, 1, 2, 0, 2, 3])),
  );
  mapQuad(geometry, x, y, width, height);
  return geometry;
}

/** Moves the quad's corners onto the rectangle. */
export function mapQuad(geometry: MeshGeometry, x: number, y: number, width: number, height: number): void {
  const buffer = geometry.getBuffer('aVertexPosition');
  (buffer.data as unknown as Float32Array).set([x, y, x + width, y, x + width, y + height, x, y + height]);
  buffer.update();
}
