// The model toolkit: the vx format's codec, the glTF converter and the tools that rework models.
export { Cache, modelCache } from './Cache';
export { compressVXObject } from './compressVXObject';
export { type GltfDocument, getBuffer, gltfToVxParser, rgb2hex } from './gltfToVxParser';
export { createMat4, multiplyMat4, transformPositions } from './mat4';
export {
  batchGeometry,
  dedupeGeometry,
  flattenScene,
  mergeBounds,
  mergePrimitives,
  mergeVXObjects,
  transformUvs,
} from './modelTools';
export { compressArray, getBounds, unpackArray } from './quantise';
export { type UnpackOptions, unpackVXMeta, unpackVXObject, unpackVXObjectAsync } from './unpackVXObject';
export * from './VXObject';
export { VxModel, vxToVarnokParser } from './VxModel';
export { WorkerPool } from './WorkerPool';
export { unzipArray, zipArray } from './zip';
