import { Buffer, type IArrayBuffer } from 'pixi.js';

/** A static 16-bit index buffer; the library's typing predates typed arrays' generic buffers. */
export function indexBuffer(indices: Uint16Array): Buffer {
  return new Buffer(indices as unknown as IArrayBuffer, true, true);
}
