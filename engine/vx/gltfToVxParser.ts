import { getBounds } from './quantise';
import {
  VX_LIGHT_TYPE,
  type VXObject,
  type VxAnimation,
  type VxAttributes,
  type VxCamera,
  type VxFullPrimitive,
  type VxLight,
  type VxMaterial,
  type VxNode,
  type VxSkin,
  type VxTrack,
} from './VXObject';

export interface GltfAccessor {
  bufferView?: number;
  byteOffset?: number;
  byteStride?: number;
  componentType: number;
  normalized?: boolean;
  count: number;
  type: string;
  sparse?: unknown;
}

export interface GltfBufferView {
  buffer: number;
  byteOffset?: number;
  byteLength: number;
  byteStride?: number;
}

export interface GltfPrimitive {
  attributes: Record<string, number>;
  indices?: number;
  material?: number;
  mode?: number;
}

export interface GltfNode {
  name?: string;
  children?: number[];
  matrix?: number[];
  translation?: number[];
  rotation?: number[];
  scale?: number[];
  mesh?: number;
  camera?: number;
  skin?: number;
  extensions?: { KHR_lights_punctual?: { light: number } };
}

export interface GltfTextureInfo {
  index: number;
}

export interface GltfDocument {
  accessors?: GltfAccessor[];
  bufferViews?: GltfBufferView[];
  buffers?: { byteLength: number; uri?: string }[];
  meshes?: { name?: string; primitives: GltfPrimitive[] }[];
  nodes?: GltfNode[];
  scenes?: { name?: string; nodes?: number[] }[];
  animations?: {
    channels: { sampler: number; target: { node?: number; path: string } }[];
    samplers: { input: number; output: number; interpolation?: string }[];
  }[];
  skins?: { joints: number[]; inverseBindMatrices?: number; bindMatrix?: number[] }[];
  cameras?: {
    type: string;
    perspective?: { yfov: number; znear: number; zfar?: number; aspectRatio?: number };
  }[];
  images?: { uri?: string }[];
  textures?: { source?: number }[];
  materials?: {
    name?: string;
    pbrMetallicRoughness?: { baseColorTexture?: GltfTextureInfo };
    normalTexture?: GltfTextureInfo;
    emissiveTexture?: GltfTextureInfo;
    occlusionTexture?: GltfTextureInfo;
    doubleSided?: boolean;
    emissiveFactor?: number[];
  }[];
  extensions?: {
    KHR_lights_punctual?: {
      lights?: { name?: string; color?: number[]; intensity?: number; type: string }[];
    };
  };
  /** The loaded binary buffers, kept here by the converter. */
  realBuffers?: Uint8Array[];
}

type Elements = Int8Array | Uint8Array | Int16Array | Uint16Array | Int32Array | Uint32Array | Float32Array;
type ElementsClass = {
  new (buffer: ArrayBufferLike, byteOffset: number, length: number): Elements;
  new (length: number): Elements;
  BYTES_PER_ELEMENT: number;
};

const ELEMENT_KINDS: Record<
  number,
  { kind: ElementsClass; get: (view: DataView, at: number) => number; max: number }
> = {
  5120: { kind: Int8Array, get: (v, at) => v.getInt8(at), max: 127 },
  5121: { kind: Uint8Array, get: (v, at) => v.getUint8(at), max: 255 },
  5122: { kind: Int16Array, get: (v, at) => v.getInt16(at, true), max: 32767 },
  5123: { kind: Uint16Array, get: (v, at) => v.getUint16(at, true), max: 65535 },
  5124: { kind: Int32Array, get: (v, at) => v.getInt32(at, true), max: 2147483647 },
  5125: { kind: Uint32Array, get: (v, at) => v.getUint32(at, true), max: 4294967295 },
  5126: { kind: Float32Array, get: (v, at) => v.getFloat32(at, true), max: 1 },
};

const COMPONENTS: Record<string, number> = {
  SCALAR: 1,
  VEC2: 2,
  VEC3: 3,
  VEC4: 4,
  MAT2: 4,
  MAT3: 9,
  MAT4: 16,
};

const ATTRIBUTES: Record<string, keyof VxAttributes> = {
  POSITION: 'positions',
  NORMAL: 'normals',
  TEXCOORD_0: 'uvs',
  TEXCOORD: 'uvs',
  JOINTS_0: 'boneIndices',
  JOINTS: 'boneIndices',
  WEIGHTS_0: 'weights',
  WEIGHTS: 'weights',
  TANGENT: 'tangents',
};

const PATHS: Record<string, 't' | 'r' | 's'> = { translation: 't', rotation: 'r', scale: 's' };
const LIGHT_TYPES: Record<string, number> = {
  directional: VX_LIGHT_TYPE.DIRECTIONAL,
  point: VX_LIGHT_TYPE.POINT,
  spot: VX_LIGHT_TYPE.SPOT,
};
const TRIANGLES = 4;

function fail(message: string): never {
  throw new Error(`[glTF] ${message}`);
}

function item<T>(list: T[] | undefined, index: number | undefined, what: string): T {
  const found = typeof index === 'number' ? list?.[index] : undefined;
  if (found === undefined) fail(`${what} ${String(index)} does not exist`);
  return found;
}

/**
 * The data of an accessor as a typed array of its element kind. Tightly packed, aligned data is a
 * view of the loaded buffer; strided or misaligned data is copied out element by element, and
 * normalised integers become floats. Reads past the buffer view fail.
 */
export function getBuffer(gltf: GltfDocument, accessorIndex: number): Elements {
  const accessor = item(gltf.accessors, accessorIndex, 'accessor');
  if (accessor.byteStride !== undefined) throw new Error('byteStride in buffer... not yet supported');
  if (accessor.sparse !== undefined) fail(`accessor ${accessorIndex} is sparse, which is not supported`);
  const element = ELEMENT_KINDS[accessor.componentType];
  if (!element) fail(`accessor ${accessorIndex} has the unknown component type ${accessor.componentType}`);
  const components = COMPONENTS[accessor.type];
  if (!components) fail(`accessor ${accessorIndex} has the unknown type ${accessor.type}`);
  if (!Number.isInteger(accessor.count) || accessor.count < 0)
    fail(`accessor ${accessorIndex} has count ${accessor.count}`);
  const size = element.kind.BYTES_PER_ELEMENT;
  if ((accessor.type === 'MAT2' || accessor.type === 'MAT3') && size < 4) {
    fail(`accessor ${accessorIndex}: padded ${accessor.type} columns are not supported`);
  }
  const length = accessor.count * components;
  const normalised = accessor.normalized === true && accessor.componentType !== 5126;
  if (accessor.bufferView === undefined)
    return normalised ? new Float32Array(length) : new element.kind(length);

  const view = item(gltf.bufferViews, accessor.bufferView, 'buffer view');
  const buffer = item(gltf.realBuffers, view.buffer, 'buffer');
  const elementBytes = components * size;
  const stride = view.byteStride || elementBytes;
  if (stride < elementBytes)
    fail(`buffer view ${accessor.bufferView} has a stride of ${stride} for ${elementBytes}-byte elements`);
  const viewStart = view.byteOffset ?? 0;
  const first = viewStart + (accessor.byteOffset ?? 0);
  const span = accessor.count === 0 ? 0 : (accessor.count - 1) * stride + elementBytes;
  if (viewStart + view.byteLength > buffer.byteLength || first + span > viewStart + view.byteLength) {
    fail(`accessor ${accessorIndex} reads past the end of its buffer view`);
  }

  const at = buffer.byteOffset + first;
  if (!normalised && stride === elementBytes && at % size === 0)
    return new element.kind(buffer.buffer, at, length);

  const data = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  const out = normalised ? new Float32Array(length) : new element.kind(length);
  for (let i = 0; i < accessor.count; i++) {
    for (let c = 0; c < components; c++) {
      const value = element.get(data, first + i * stride + c * size);
      out[i * components + c] = normalised ? Math.max(value / element.max, -1) : value;
    }
  }
  return out;
}

function floats(gltf: GltfDocument, accessor: number): Float32Array {
  const data = getBuffer(gltf, accessor);
  return data instanceof Float32Array ? data : Float32Array.from(data);
}

function wholeUint16(data: Elements, what: string): Uint16Array {
  if (data instanceof Uint16Array) return data;
  if (
    data instanceof Float32Array ||
    data instanceof Int8Array ||
    data instanceof Int16Array ||
    data instanceof Int32Array
  ) {
    fail(`${what} must be unsigned integers`);
  }
  const out = new Uint16Array(data.length);
  for (let i = 0; i < data.length; i++) {
    if (data[i]! > 65535)
      fail(`${what} hold ${data[i]}, past the 65535 a vx primitive can index; split the mesh`);
    out[i] = data[i]!;
  }
  return out;
}

function accessorCount(gltf: GltfDocument, index: number): number {
  return item(gltf.accessors, index, 'accessor').count;
}

export function processMeshes(gltf: GltfDocument, vx: VXObject): void {
  vx.geometry = (gltf.meshes ?? []).map((mesh, m) => ({
    name: mesh.name as string,
    primitives: mesh.primitives.map((source, p): VxFullPrimitive => {
      const what = `mesh ${m} primitive ${p}`;
      if (source.mode !== undefined && source.mode !== TRIANGLES) {
        fail(`${what} has drawing mode ${source.mode}; only triangle lists are supported`);
      }
      const attributes: VxAttributes = {};
      const vertices =
        source.attributes.POSITION === undefined ? 0 : accessorCount(gltf, source.attributes.POSITION);
      for (const [semantic, accessor] of Object.entries(source.attributes)) {
        const name = ATTRIBUTES[semantic];
        if (!name) continue;
        if (accessorCount(gltf, accessor) !== vertices)
          fail(`${what} ${semantic} does not have one element per vertex`);
        (attributes as Record<string, Elements>)[name] =
          name === 'boneIndices'
            ? wholeUint16(getBuffer(gltf, accessor), `${what} joints`)
            : floats(gltf, accessor);
      }
      const primitive: VxFullPrimitive = {
        material: source.material ?? 0,
        bounds: [0, 0, 0, 0, 0, 0],
        attributes,
      };
      if (source.indices !== undefined) {
        const indices = wholeUint16(getBuffer(gltf, source.indices), `${what} indices`);
        for (let i = 0; i < indices.length; i++) {
          if (indices[i]! >= vertices) fail(`${what} index ${indices[i]} names no vertex (${vertices})`);
        }
        primitive.indices = indices;
      }
      if (attributes.positions) {
        const { ranges } = getBounds(attributes.positions, 3);
        primitive.bounds = [
          ranges[0]!.min,
          ranges[1]!.min,
          ranges[2]!.min,
          ranges[0]!.max,
          ranges[1]!.max,
          ranges[2]!.max,
        ];
      }
      return primitive;
    }),
  }));
}

/** The column-major matrix translation × rotation × scale of a node. */
export function composeMatrix(
  t: number[] = [0, 0, 0],
  q: number[] = [0, 0, 0, 1],
  s: number[] = [1, 1, 1],
): Float32Array {
  const [x, y, z, w] = q as [number, number, number, number];
  const [sx, sy, sz] = s as [number, number, number];
  const x2 = 2 * x;
  const y2 = 2 * y;
  const z2 = 2 * z;
  return Float32Array.of(
    (1 - (y * y2 + z * z2)) * sx,
    (x * y2 + w * z2) * sx,
    (x * z2 - w * y2) * sx,
    0,
    (x * y2 - w * z2) * sy,
    (1 - (x * x2 + z * z2)) * sy,
    (y * z2 + w * x2) * sy,
    0,
    (x * z2 + w * y2) * sz,
    (y * z2 - w * x2) * sz,
    (1 - (x * x2 + y * y2)) * sz,
    0,
    t[0]!,
    t[1]!,
    t[2]!,
    1,
  );
}

export function processNodes(gltf: GltfDocument, vx: VXObject): void {
  vx.nodes = (gltf.nodes ?? []).map((source): VxNode => {
    const node: VxNode = {
      name: source.name || 'node',
      children: source.children ?? [],
      transform:
        source.matrix?.length === 16
          ? Float32Array.from(source.matrix)
          : composeMatrix(source.translation, source.rotation, source.scale),
    };
    if (source.camera !== undefined) {
      node.type = 'camera';
      node.camera = source.camera;
    }
    if (source.mesh !== undefined) {
      node.type = 'model';
      node.geometry = source.mesh;
    }
    const light = source.extensions?.KHR_lights_punctual;
    if (light) {
      node.type = 'light';
      node.light = light.light;
    }
    if (source.skin !== undefined) node.skin = source.skin;
    return node;
  });
}

export function processScenes(gltf: GltfDocument, vx: VXObject): void {
  if (gltf.scenes) {
    vx.scenes = gltf.scenes.map((scene) => ({ children: scene.nodes ?? [], name: scene.name as string }));
    return;
  }
  // A document without scenes still shows: its root nodes make the one scene.
  const children = new Set((gltf.nodes ?? []).flatMap((node) => node.children ?? []));
  vx.scenes = [{ children: (gltf.nodes ?? []).map((_, i) => i).filter((i) => !children.has(i)) }];
}

export function processAnimations(gltf: GltfDocument, vx: VXObject): void {
  vx.animations = (gltf.animations ?? []).map((animation, a): VxAnimation => {
    const entry: VxAnimation = { data: [], duration: 0 };
    const tracks = new Map<number, VxTrack>();
    for (const channel of animation.channels) {
      const path = PATHS[channel.target.path];
      if (!path || channel.target.node === undefined) continue;
      const sampler = item(animation.samplers, channel.sampler, `animation ${a} sampler`);
      if (sampler.interpolation === 'CUBICSPLINE')
        fail(`animation ${a} uses cubic-spline keys, which are not supported`);
      const times = floats(gltf, sampler.input);
      const values = floats(gltf, sampler.output);
      if (values.length !== times.length * (path === 'r' ? 4 : 3))
        fail(`animation ${a} has keys without values`);
      let track = tracks.get(channel.target.node);
      if (!track) {
        track = { id: channel.target.node, duration: times.length ? times[times.length - 1]! : 0 };
        tracks.set(channel.target.node, track);
        entry.data.push(track);
      }
      entry.duration = Math.max(entry.duration, track.duration);
      track[path] = { times, values };
    }
    return entry;
  });
}

export function processSkins(gltf: GltfDocument, vx: VXObject): void {
  vx.skins = (gltf.skins ?? []).map((skin, s): VxSkin => {
    const matrices =
      skin.inverseBindMatrices === undefined ? undefined : floats(gltf, skin.inverseBindMatrices);
    if (matrices && matrices.length < skin.joints.length * 16)
      fail(`skin ${s} has fewer inverse bind matrices than joints`);
    skin.joints.forEach((joint, j) => {
      const node = item(vx.nodes, joint, `skin ${s} joint`);
      node.type = 'bone';
      // Without matrices every joint's inverse bind matrix is the identity.
      node.inverseBindMatrix = matrices ? matrices.slice(16 * j, 16 * j + 16) : composeMatrix();
    });
    return {
      joints: skin.joints,
      bindMatrix: skin.bindMatrix ? Float32Array.from(skin.bindMatrix) : new Float32Array(16),
    };
  });
}

/** A colour [r, g, b] with components 0 .. 1 as 0xRRGGBB. */
export function rgb2hex(color: number[]): number {
  const byte = (v: number | undefined) => Math.trunc(Math.min(Math.max(v ?? 0, 0), 1) * 255);
  return byte(color[0]) * 65536 + byte(color[1]) * 256 + byte(color[2]);
}

export function processLights(gltf: GltfDocument, vx: VXObject): void {
  const lights = gltf.extensions?.KHR_lights_punctual?.lights;
  if (!lights) return;
  vx.lights = lights.map((light): VxLight => {
    const entry: VxLight = {
      name: light.name as string,
      color: rgb2hex(light.color ?? [1, 1, 1]),
      intensity: light.intensity ?? 1,
    };
    const type = LIGHT_TYPES[light.type];
    if (type !== undefined) entry.type = type;
    return entry;
  });
}

export function processCameras(gltf: GltfDocument, vx: VXObject): void {
  vx.cameras = (gltf.cameras ?? []).map((camera): VxCamera => {
    const perspective = camera.perspective;
    if (camera.type !== 'perspective' || !perspective)
      throw new Error('only perspective camera supported right now!');
    return {
      fov: perspective.yfov,
      near: perspective.znear,
      far: perspective.zfar as number,
      aspectRatio: perspective.aspectRatio as number,
      mode: 0,
    };
  });
}

export function processMaterials(gltf: GltfDocument, vx: VXObject): void {
  if (gltf.textures) {
    vx.textures = gltf.textures.map((texture) => ({
      uri: texture.source === undefined ? undefined : item(gltf.images, texture.source, 'image').uri,
    }));
  }
  if (!gltf.materials) return;
  vx.materials = gltf.materials.map((source): VxMaterial => {
    const material: VxMaterial = {};
    const slots = {
      diffuseTexture: source.pbrMetallicRoughness?.baseColorTexture,
      normalTexture: source.normalTexture,
      emissiveTexture: source.emissiveTexture,
      occlusionTexture: source.occlusionTexture,
    };
    for (const [slot, info] of Object.entries(slots)) {
      if (info) material[slot as 'diffuseTexture'] = info.index;
    }
    if (source.name !== undefined) material.name = source.name;
    if (source.doubleSided !== undefined) material.doubleSided = source.doubleSided;
    if (source.emissiveFactor !== undefined) material.emissiveFactor = source.emissiveFactor;
    return material;
  });
}

/**
 * Turns a parsed glTF 2.0 document and its loaded buffers (one per entry of `buffers`, in order)
 * into a new `VXObject`. Anything it cannot read faithfully fails with a clear error, never a
 * model of garbage.
 */
export function gltfToVxParser(gltf: GltfDocument, buffers: (ArrayBuffer | Uint8Array)[]): VXObject {
  gltf.realBuffers = buffers.map((b) => (b instanceof Uint8Array ? b : new Uint8Array(b)));
  const vx = {
    geometry: [],
    nodes: [],
    scenes: [],
    animations: [],
    skins: [],
    cameras: [],
  } as unknown as VXObject;
  processMeshes(gltf, vx);
  processNodes(gltf, vx);
  processScenes(gltf, vx);
  processAnimations(gltf, vx);
  processSkins(gltf, vx);
  processLights(gltf, vx);
  processCameras(gltf, vx);
  processMaterials(gltf, vx);
  return vx;
}
