/** Type codes of the words that head the meta block and every chunk of a vx model file. */
export const VX_BUFFER_TYPE = {
  UINT16: 0,
  FLOAT32: 1,
  STRING: 2,
  FLOAT32_COMPRESSED: 3,
  UINT16_COMPRESSED: 4,
} as const;

/** Light kinds as the engine's `LightType` numbers them. */
export const VX_LIGHT_TYPE = { DIRECTIONAL: 0, POINT: 1, SPOT: 2 } as const;

/** [minX, minY, minZ, maxX, maxY, maxZ] */
export type VxBounds = number[];

/** The vertex arrays a full primitive may carry, with their components per vertex. */
export const ATTRIBUTE_COMPONENTS = {
  positions: 3,
  normals: 3,
  weights: 4,
  boneIndices: 4,
  uvs: 2,
  tangents: 4,
} as const;

export type VxAttributeName = keyof typeof ATTRIBUTE_COMPONENTS;

/** Attribute names in the order the writer stores them and the tools group them. */
export const ATTRIBUTE_ORDER = Object.keys(ATTRIBUTE_COMPONENTS) as VxAttributeName[];

export interface VxAttributes {
  positions?: Float32Array;
  normals?: Float32Array;
  uvs?: Float32Array;
  weights?: Float32Array;
  boneIndices?: Uint16Array | Float32Array;
  tangents?: Float32Array;
}

export interface VxFullPrimitive {
  bounds: VxBounds;
  attributes: VxAttributes;
  indices?: Uint16Array;
  material?: number;
}

/** A draw range of an entry of `geometryBatch`, counted in indices; it has no attributes of its own. */
export interface VxFragment {
  bounds: VxBounds;
  geometry: number;
  start: number;
  size: number;
  material?: number;
}

export type VxPrimitive = VxFullPrimitive | VxFragment;

export interface VxMesh {
  name: string;
  primitives: VxPrimitive[];
}

export type VxNodeType = 'model' | 'camera' | 'light' | 'bone';

export interface VxNode {
  name: string;
  children: number[];
  /** 16 floats, column-major. */
  transform?: Float32Array;
  type?: VxNodeType;
  geometry?: number;
  camera?: number;
  light?: number;
  skin?: number;
  inverseBindMatrix?: Float32Array;
}

export interface VxScene {
  name?: string;
  children: number[];
}

export interface VxKeys {
  times: Float32Array;
  values: Float32Array;
}

export interface VxTrack {
  id: number;
  duration: number;
  t?: VxKeys;
  r?: VxKeys;
  s?: VxKeys;
}

export interface VxAnimation {
  data: VxTrack[];
  duration: number;
  name?: string;
}

export interface VxSkin {
  joints: number[];
  bindMatrix: Float32Array;
}

export interface VxLight {
  name?: string;
  color: number;
  intensity?: number;
  type?: number;
}

export interface VxCamera {
  fov: number;
  near: number;
  far?: number;
  aspectRatio?: number;
  mode: number;
}

export interface VxTexture {
  uri?: string | undefined;
}

export interface VxMaterial {
  name?: string;
  diffuseTexture?: number;
  normalTexture?: number;
  emissiveTexture?: number;
  occlusionTexture?: number;
  doubleSided?: boolean;
  emissiveFactor?: number[];
}

/**
 * A whole model in memory: meshes, optional batched geometry, the node tree, scenes, animations,
 * skins, lights, cameras, textures and materials. Fields the engine does not know pass through the
 * file's meta block untouched.
 */
export interface VXObject {
  geometry: VxMesh[];
  geometryBatch?: VxFullPrimitive[];
  nodes: VxNode[];
  scenes: VxScene[];
  animations: VxAnimation[];
  skins: VxSkin[];
  lights?: VxLight[];
  cameras: VxCamera[];
  textures?: VxTexture[];
  materials?: VxMaterial[];
  [extra: string]: unknown;
}

export function isFragment(primitive: VxPrimitive): primitive is VxFragment {
  return !('attributes' in primitive) || primitive.attributes === undefined;
}
