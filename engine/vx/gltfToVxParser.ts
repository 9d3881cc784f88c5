/*
 * Converts a parsed glTF document and its loaded buffers into one vx object. Required extensions
 * are checked first, then the buffers are attached to the document and one pass per kind of object
 * fills its own list in the result. Those lists keep the document's order, so indices of nodes,
 * meshes, materials and textures carry over unchanged. Accessor data goes through `getBuffer`,
 * then through helpers that turn it into floats or 16-bit integers and cache the array per
 * document for the length of one conversion. The skin pass writes into nodes made by the node
 * pass, so it has to run after it.
 */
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
  /**
   * Declared so that a stride given here can be refused; the stride that is honoured is the buffer
   * view's.
   */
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
  /**
   * Missing means triangles, the glTF default.
   */
  mode?: number;
  extensions?: Record<string, unknown>;
}

export interface GltfNode {
  name?: string;
  children?: number[];
  /**
   * Used in place of translation, rotation and scale when it holds 16 numbers, column by column.
   */
  matrix?: number[];
  translation?: number[];
  rotation?: number[];
  scale?: number[];
  mesh?: number;
  camera?: number;
  skin?: number;
  extensions?: { KHR_lights_punctual?: { light: number } };
}

export interface GltfTextureTransform {
  offset?: number[];
  rotation?: number;
  scale?: number[];
  /**
   * Overrides the `texCoord` of the texture info it sits in.
   */
  texCoord?: number;
}

export interface GltfTextureInfo {
  index: number;
  texCoord?: number;
  extensions?: { KHR_texture_transform?: GltfTextureTransform };
}

/** An image held inside the glTF file (a buffer view or a data URI), to be stored beside the model. */
export interface EmbeddedImage {
  /** The image's index in the document. */
  index: number;
  /**
   * May be a view into a loaded buffer rather than an array of its own, so its `buffer` can hold
   * far more than the image.
   */
  bytes: Uint8Array;
  mimeType?: string;
}

export interface GltfConvertOptions {
  /** Told once about each extension the file uses that the converter does not read. */
  report?: (message: string) => void;
  /** Stores an embedded image and returns the URI the model refers to it by; without it such an image fails the conversion. */
  storeImage?: (image: EmbeddedImage) => string;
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
  images?: { uri?: string; bufferView?: number; mimeType?: string }[];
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
  extensionsUsed?: string[];
  extensionsRequired?: string[];
  /** The loaded binary buffers, kept here by the converter. */
  realBuffers?: Uint8Array[];
}

type Elements = Int8Array | Uint8Array | Int16Array | Uint16Array | Int32Array | Uint32Array | Float32Array;
/**
 * The two constructors serve the two ways of reading: a view over existing bytes, or a zeroed
 * array to copy into.
 */
type ElementsClass = {
  new (buffer: ArrayBufferLike, byteOffset: number, length: number): Elements;
  new (length: number): Elements;
  BYTES_PER_ELEMENT: number;
};

/**
 * Keyed by glTF component type. `get` reads little-endian as glTF demands, at any byte offset,
 * which the typed array constructors do not allow. `max` is the divisor that brings a normalised
 * integer to 1; floats are never normalised, so theirs has no effect.
 */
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

/**
 * Semantics missing here, such as TEXCOORD_1 or COLOR_0, are dropped by `processMeshes`. The bare
 * and the numbered spelling lead to the same attribute.
 */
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

/**
 * Morph target `weights` have no entry, so `processAnimations` skips channels that drive them.
 */
const PATHS: Record<string, 't' | 'r' | 's'> = { translation: 't', rotation: 'r', scale: 's' };
const LIGHT_TYPES: Record<string, number> = {
  directional: VX_LIGHT_TYPE.DIRECTIONAL,
  point: VX_LIGHT_TYPE.POINT,
  spot: VX_LIGHT_TYPE.SPOT,
};
const TRIANGLES = 4;

/**
 * The `never` return type lets callers go on as if the failed condition were ruled out, without a
 * `return` or a cast.
 */
function fail(message: string): never {
  throw new Error(`[glTF] ${message}`);
}

/**
 * Looks up a cross-reference of the document. A missing list, a missing index and an index out of
 * range all end in the same error, so callers need no check of their own.
 */
function item<T>(list: T[] | undefined, index: number | undefined, what: string): T {
  const found = typeof index === 'number' ? list?.[index] : undefined;
  if (found === undefined) fail(`${what} ${String(index)} does not exist`);
  return found;
}

/** Extensions whose data the converter reads. */
const READ_EXTENSIONS = new Set(['KHR_lights_punctual', 'KHR_mesh_quantization', 'KHR_texture_transform']);
const DRACO = 'KHR_draco_mesh_compression';

/**
 * Fails on the first extension the file requires that the converter does not read: without it the
 * data would be read wrong (compressed meshes as zeros, for one).
 */
export function checkRequiredExtensions(gltf: GltfDocument): void {
  for (const name of gltf.extensionsRequired ?? []) {
    if (!READ_EXTENSIONS.has(name))
      fail(`the file requires the extension "${name}", which the converter does not read`);
  }
}

function reportIgnoredExtensions(gltf: GltfDocument, report: (message: string) => void): void {
  const required = new Set(gltf.extensionsRequired ?? []);
  // The set drops repeated names, so each extension is reported once.
  for (const name of new Set(gltf.extensionsUsed ?? [])) {
    if (!READ_EXTENSIONS.has(name) && !required.has(name))
      report(`[glTF] the extension "${name}" is not read; the model is converted without it`);
  }
}

// Converted arrays by accessor and use, so that primitives and channels sharing an accessor share
// one array, which the writer then stores once.
const converted = new WeakMap<GltfDocument, Map<string, unknown>>();

/**
 * `key` has to name the use as well as the accessor: the same accessor read as floats and as
 * 16-bit integers gives two different arrays. If `make` throws, nothing is stored.
 */
function once<T>(gltf: GltfDocument, key: string, make: () => T): T {
  let arrays = converted.get(gltf);
  if (!arrays) {
    arrays = new Map();
    converted.set(gltf, arrays);
  }
  if (!arrays.has(key)) arrays.set(key, make());
  return arrays.get(key) as T;
}

/**
 * The data of an accessor as a typed array of its element kind. Tightly packed, aligned data is a
 * view of the loaded buffer; strided or misaligned data is copied out element by element, and
 * normalised integers become floats. Reads past the buffer view fail.
 */
export function getBuffer(gltf: GltfDocument, accessorIndex: number): Elements {
  const accessor = item(gltf.accessors, accessorIndex, 'accessor');
  // Ignoring a stride given here would read the wrong bytes, so it fails instead.
  if (accessor.byteStride !== undefined) throw new Error('byteStride in buffer... not yet supported');
  if (accessor.sparse !== undefined) fail(`accessor ${accessorIndex} is sparse, which is not supported`);
  const element = ELEMENT_KINDS[accessor.componentType];
  if (!element) fail(`accessor ${accessorIndex} has the unknown component type ${accessor.componentType}`);
  const components = COMPONENTS[accessor.type];
  if (!components) fail(`accessor ${accessorIndex} has the unknown type ${accessor.type}`);
  if (!Number.isInteger(accessor.count) || accessor.count < 0)
    fail(`accessor ${accessorIndex} has count ${accessor.count}`);
  const size = element.kind.BYTES_PER_ELEMENT;
  // glTF starts each matrix column on a four-byte boundary, so a MAT3 of bytes has an unused byte
  // after every three. The packed reading below would take that byte for a value.
  if ((accessor.type === 'MAT2' || accessor.type === 'MAT3') && size < 4) {
    fail(`accessor ${accessorIndex}: padded ${accessor.type} columns are not supported`);
  }
  const length = accessor.count * components;
  const normalised = accessor.normalized === true && accessor.componentType !== 5126;
  // glTF defines an accessor without a buffer view as all zeros, which is what a new typed array
  // holds.
  if (accessor.bufferView === undefined)
    return normalised ? new Float32Array(length) : new element.kind(length);

  const view = item(gltf.bufferViews, accessor.bufferView, 'buffer view');
  const buffer = item(gltf.realBuffers, view.buffer, 'buffer');
  const elementBytes = components * size;
  // With `||`, a stride of 0 means tightly packed, just as a missing one does.
  const stride = view.byteStride || elementBytes;
  if (stride < elementBytes)
    fail(`buffer view ${accessor.bufferView} has a stride of ${stride} for ${elementBytes}-byte elements`);
  const viewStart = view.byteOffset ?? 0;
  const first = viewStart + (accessor.byteOffset ?? 0);
  // The last element needs its own bytes but not the rest of its stride: three 12-byte elements at
  // stride 16 span 2 × 16 + 12 = 44 bytes, not 48. Counting 48 would refuse files whose view ends
  // right after the last element.
  const span = accessor.count === 0 ? 0 : (accessor.count - 1) * stride + elementBytes;
  // Two limits: the view has to lie inside the buffer, and the accessor inside the view, so that
  // it cannot run on into a neighbouring view's data.
  if (viewStart + view.byteLength > buffer.byteLength || first + span > viewStart + view.byteLength) {
    fail(`accessor ${accessorIndex} reads past the end of its buffer view`);
  }

  // The position in the underlying ArrayBuffer, since the buffer may itself be a view that starts
  // part-way in. Typed arrays demand that this position, not the one within the view, is a
  // multiple of the element size.
  const at = buffer.byteOffset + first;
  if (!normalised && stride === elementBytes && at % size === 0)
    return new element.kind(buffer.buffer, at, length);

  // This view starts where the buffer starts, so the reads below use `first` and not `at`; adding
  // `byteOffset` again would shift them.
  const data = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  const out = normalised ? new Float32Array(length) : new element.kind(length);
  for (let i = 0; i < accessor.count; i++) {
    for (let c = 0; c < components; c++) {
      const value = element.get(data, first + i * stride + c * size);
      // The clamp matters for signed types, whose range reaches one step further below zero: a
      // byte of -128 gives -128 / 127 ≈ -1.008 and becomes -1, while 127 gives exactly 1.
      out[i * components + c] = normalised ? Math.max(value / element.max, -1) : value;
    }
  }
  return out;
}

/**
 * Integers that are not normalised keep their value as floats, so 300 becomes 300.0. The result is
 * shared and may be a view of the loaded buffer, so callers must not write to it.
 */
function floats(gltf: GltfDocument, accessor: number): Float32Array {
  return once(gltf, `floats ${accessor}`, () => {
    const data = getBuffer(gltf, accessor);
    return data instanceof Float32Array ? data : Float32Array.from(data);
  });
}

/**
 * Shared between uses, as `floats` is. `what` serves only the error message, so it is not part of
 * the key.
 */
function wholeUint16Of(gltf: GltfDocument, accessor: number, what: string): Uint16Array {
  return once(gltf, `uint16 ${accessor}`, () => wholeUint16(getBuffer(gltf, accessor), what));
}

/** u' = a u + b v + c, v' = d u + e v + f */
type UvMatrix = [number, number, number, number, number, number];
/**
 * The joined form of the identity matrix, in the same format as the keys in `uvTransformOf`.
 */
const UV_IDENTITY = '1,0,0,0,1,0';

/**
 * The extension's offset × rotation × scale. Its rotation turns the coordinates counter-clockwise
 * with v pointing down, as the extension's own example reads (offset [0, 1], a quarter turn and
 * half scale pick the lower left quadrant).
 */
function uvMatrix(transform: GltfTextureTransform): UvMatrix {
  // For offset [0, 1], a quarter turn and scale [0.5, 0.5], c is about 0 and s is 1, so u' = 0.5 v
  // and v' = 1 - 0.5 u. Coordinates in 0 .. 1 then land in u 0 .. 0.5 and v 0.5 .. 1.
  const [su, sv] = (transform.scale ?? [1, 1]) as [number, number];
  const [ou, ov] = (transform.offset ?? [0, 0]) as [number, number];
  const c = Math.cos(transform.rotation ?? 0);
  const s = Math.sin(transform.rotation ?? 0);
  // `|| 0` turns the negative zero of an unrotated transform into a plain zero.
  return [c * su, s * sv, ou, -s * su || 0, c * sv, ov];
}

/**
 * The one texture transform of the material's kept texture slots that read the first coordinate
 * set, to be baked into the coordinates; slots that disagree cannot share one set and fail.
 */
function uvTransformOf(gltf: GltfDocument, materialIndex: number | undefined): UvMatrix | undefined {
  const material = materialIndex === undefined ? undefined : gltf.materials?.[materialIndex];
  if (!material) return undefined;
  // Keyed by the matrix's text, so slots with equal transforms count as one and more than one
  // entry means a conflict.
  const found = new Map<string, UvMatrix>();
  for (const info of [
    material.pbrMetallicRoughness?.baseColorTexture,
    material.normalTexture,
    material.emissiveTexture,
    material.occlusionTexture,
  ]) {
    if (!info) continue;
    const transform = info.extensions?.KHR_texture_transform;
    // Coordinate sets other than the first are not kept, so their transforms have nothing to be
    // baked into and cannot conflict.
    if ((transform?.texCoord ?? info.texCoord ?? 0) !== 0) continue;
    // A slot without a transform counts as the identity. Skipping it would let another slot's
    // transform be baked into coordinates this slot needs unchanged.
    const matrix = transform ? uvMatrix(transform) : ([1, 0, 0, 0, 1, 0] as UvMatrix);
    found.set(matrix.join(','), matrix);
  }
  if (found.size > 1) {
    fail(
      `material ${materialIndex} gives its textures different "KHR_texture_transform" transforms, which one set of texture coordinates cannot hold`,
    );
  }
  const [key, matrix] = [...found][0] ?? [];
  // The identity is reported as no transform, so that `transformedUvs` can share the plain float
  // array instead of making a copy.
  return key === undefined || key === UV_IDENTITY ? undefined : matrix;
}

function transformedUvs(gltf: GltfDocument, accessor: number, matrix: UvMatrix | undefined): Float32Array {
  if (!matrix) return floats(gltf, accessor);
  // The matrix is part of the key because two materials may use the same coordinates with
  // different transforms.
  return once(gltf, `uvs ${accessor} ${matrix.join(',')}`, () => {
    // Copied before it is changed: the array from `floats` is shared with other primitives and may
    // be the loaded buffer itself.
    const uvs = Float32Array.from(floats(gltf, accessor));
    const [a, b, c, d, e, f] = matrix;
    for (let i = 0; i + 1 < uvs.length; i += 2) {
      // Both inputs are read before either output is written, as v' needs the old u.
      const u = uvs[i]!;
      const v = uvs[i + 1]!;
      uvs[i] = a * u + b * v + c;
      uvs[i + 1] = d * u + e * v + f;
    }
    return uvs;
  });
}

function wholeUint16(data: Elements, what: string): Uint16Array {
  if (data instanceof Uint16Array) return data;
  // Normalised integers are refused here too, because `getBuffer` has already turned them into
  // floats.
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
    // A Uint16Array wraps silently, so without this check index 65536 would become 0 and point at
    // the wrong vertex.
    if (data[i]! > 65535)
      fail(`${what} hold ${data[i]}, past the 65535 a vx primitive can index; split the mesh`);
    out[i] = data[i]!;
  }
  return out;
}

function accessorCount(gltf: GltfDocument, index: number): number {
  return item(gltf.accessors, index, 'accessor').count;
}

/**
 * Builds one geometry per mesh, with one entry per primitive. Nodes refer to meshes by index, so
 * no mesh is left out even when it has no primitives. A texture transform of the material is
 * worked into the coordinates here, as the vx material keeps only the texture's index.
 */
export function processMeshes(gltf: GltfDocument, vx: VXObject): void {
  vx.geometry = (gltf.meshes ?? []).map((mesh, m) => ({
    name: mesh.name as string,
    primitives: mesh.primitives.map((source, p): VxFullPrimitive => {
      const what = `mesh ${m} primitive ${p}`;
      if (source.mode !== undefined && source.mode !== TRIANGLES) {
        fail(`${what} has drawing mode ${source.mode}; only triangle lists are supported`);
      }
      // Reached when the file uses the extension without requiring it. The primitive is then read
      // from its ordinary accessors, provided each has a buffer view.
      if (source.extensions?.[DRACO]) {
        // Without the uncompressed copy the extension allows, the accessors would read as zeros.
        const accessors = [...Object.values(source.attributes), source.indices];
        for (const accessor of accessors) {
          if (accessor !== undefined && item(gltf.accessors, accessor, 'accessor').bufferView === undefined)
            fail(
              `${what} holds its data only in the extension "${DRACO}", which the converter does not read`,
            );
        }
      }
      const attributes: VxAttributes = {};
      // A primitive without positions has no vertices, so any kept attribute with elements and any
      // index then fails the checks below.
      const vertices =
        source.attributes.POSITION === undefined ? 0 : accessorCount(gltf, source.attributes.POSITION);
      for (const [semantic, accessor] of Object.entries(source.attributes)) {
        const name = ATTRIBUTES[semantic];
        if (!name) continue;
        // Compares the counts the accessors declare, before any data is read.
        if (accessorCount(gltf, accessor) !== vertices)
          fail(`${what} ${semantic} does not have one element per vertex`);
        (attributes as Record<string, Elements>)[name] =
          name === 'boneIndices'
            ? wholeUint16Of(gltf, accessor, `${what} joints`)
            : name === 'uvs'
              ? transformedUvs(gltf, accessor, uvTransformOf(gltf, source.material))
              : floats(gltf, accessor);
      }
      const primitive: VxFullPrimitive = {
        material: source.material ?? 0,
        bounds: [0, 0, 0, 0, 0, 0],
        attributes,
      };
      if (source.indices !== undefined) {
        const indices = wholeUint16Of(gltf, source.indices, `${what} indices`);
        // Each index is checked once here, so later code can look up vertices without leaving the
        // attribute arrays. With 4 vertices, 3 passes and 4 fails.
        for (let i = 0; i < indices.length; i++) {
          if (indices[i]! >= vertices) fail(`${what} index ${indices[i]} names no vertex (${vertices})`);
        }
        primitive.indices = indices;
      }
      // Bounds are the three minima followed by the three maxima: points (-1, 0, 2) and (3, 1, 0)
      // give [-1, 0, 0, 3, 1, 2]. Without positions the six zeros stay.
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
  // The quaternion is taken to have unit length and is not normalised here; another length would
  // skew the matrix. With no arguments the result is the identity, which `processSkins` relies on.
  const [x, y, z, w] = q as [number, number, number, number];
  const [sx, sy, sz] = s as [number, number, number];
  const x2 = 2 * x;
  const y2 = 2 * y;
  const z2 = 2 * z;
  // Each group of four is a column. A quarter turn about z has z = w = √½, so z * z2 and w * z2
  // are both 1: the first column becomes (0, sx, 0, 0) and the second (-sy, 0, 0, 0), which turns
  // x towards y.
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

/**
 * Makes exactly one node per glTF node, in order. Children, joints and animation targets are plain
 * indices into this list, so leaving one out would break them all.
 */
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
    // A node has one `type`, and the last match wins: a light over a model over a camera. The
    // fields of the others stay set. `processSkins` may later turn the type into 'bone'.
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
  // Roots are the nodes that no other node lists as a child: if node 0 has child 1 and node 2
  // stands alone, the scene gets [0, 2].
  vx.scenes = [{ children: (gltf.nodes ?? []).map((_, i) => i).filter((i) => !children.has(i)) }];
}

/**
 * Step keys as linear keys that hold: each key after the first is preceded by the previous value at
 * the same instant, so the clip stays on a value until the next key's time and then jumps. The
 * writer quantises equal times to equal steps, so the pairs stay together in the file.
 */
function heldKeys(
  times: Float32Array,
  values: Float32Array,
  size: number,
): { times: Float32Array; values: Float32Array } {
  const count = times.length;
  // With no key or a single one there is no step to hold, so the arrays go back uncopied.
  if (count < 2) return { times, values };
  const heldTimes = new Float32Array(2 * count - 1);
  const heldValues = new Float32Array((2 * count - 1) * size);
  heldTimes[0] = times[0]!;
  heldValues.set(values.subarray(0, size), 0);
  // Times [0, 1, 2] with values [5, 7, 9] become times [0, 1, 1, 2, 2] and values [5, 5, 7, 7, 9].
  // Slot 2i - 1 holds the previous value and slot 2i the new one, both at the time of key i.
  for (let i = 1; i < count; i++) {
    heldTimes[2 * i - 1] = heldTimes[2 * i] = times[i]!;
    heldValues.set(values.subarray((i - 1) * size, i * size), (2 * i - 1) * size);
    heldValues.set(values.subarray(i * size, (i + 1) * size), 2 * i * size);
  }
  return { times: heldTimes, values: heldValues };
}

/**
 * Gathers the channels of each animation into one track per node, with a set of keys for each of
 * translation, rotation and scale. Tracks stand in the order in which their nodes first appear.
 */
export function processAnimations(gltf: GltfDocument, vx: VXObject): void {
  vx.animations = (gltf.animations ?? []).map((animation, a): VxAnimation => {
    const entry: VxAnimation = { data: [], duration: 0 };
    const tracks = new Map<number, VxTrack>();
    for (const channel of animation.channels) {
      const path = PATHS[channel.target.path];
      // Skipped rather than refused: the path is one vx tracks do not hold, or the channel names
      // no node to move.
      if (!path || channel.target.node === undefined) continue;
      const sampler = item(animation.samplers, channel.sampler, `animation ${a} sampler`);
      if (sampler.interpolation === 'CUBICSPLINE')
        fail(`animation ${a} uses cubic-spline keys, which are not supported`);
      const times = floats(gltf, sampler.input);
      const values = floats(gltf, sampler.output);
      // Rotations are quaternions of four numbers, the other paths vectors of three. A mismatch
      // would pair keys with the wrong values.
      if (values.length !== times.length * (path === 'r' ? 4 : 3))
        fail(`animation ${a} has keys without values`);
      // A sampler that names no interpolation is linear in glTF, so its keys pass through as they
      // are.
      const keys =
        sampler.interpolation === 'STEP' ? heldKeys(times, values, path === 'r' ? 4 : 3) : { times, values };
      let track = tracks.get(channel.target.node);
      if (!track) {
        track = { id: channel.target.node, duration: times.length ? times[times.length - 1]! : 0 };
        tracks.set(channel.target.node, track);
        entry.data.push(track);
      }
      entry.duration = Math.max(entry.duration, track.duration);
      track[path] = keys;
    }
    return entry;
  });
}

/**
 * Needs `vx.nodes` to be filled already, since each joint's inverse bind matrix is stored on its
 * node and not in the skin.
 */
export function processSkins(gltf: GltfDocument, vx: VXObject): void {
  vx.skins = (gltf.skins ?? []).map((skin, s): VxSkin => {
    const matrices =
      skin.inverseBindMatrices === undefined ? undefined : floats(gltf, skin.inverseBindMatrices);
    // Too few would leave the last joints with short or empty slices; extra matrices are ignored.
    if (matrices && matrices.length < skin.joints.length * 16)
      fail(`skin ${s} has fewer inverse bind matrices than joints`);
    skin.joints.forEach((joint, j) => {
      const node = item(vx.nodes, joint, `skin ${s} joint`);
      // Replaces whatever type `processNodes` chose. Each joint gets its own copy of 16 floats, so
      // joint 2 takes elements 32 to 47.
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
  // Out-of-range components are clamped first, so none can spill into its neighbour's byte. The
  // fraction is cut off, not rounded: [1, 0.5, 0] gives bytes 255, 127 and 0, which is 0xFF7F00.
  const byte = (v: number | undefined) => Math.trunc(Math.min(Math.max(v ?? 0, 0), 1) * 255);
  return byte(color[0]) * 65536 + byte(color[1]) * 256 + byte(color[2]);
}

export function processLights(gltf: GltfDocument, vx: VXObject): void {
  const lights = gltf.extensions?.KHR_lights_punctual?.lights;
  // `vx.lights` stays unset when the document declares no lights.
  if (!lights) return;
  vx.lights = lights.map((light): VxLight => {
    const entry: VxLight = {
      name: light.name as string,
      color: rgb2hex(light.color ?? [1, 1, 1]),
      intensity: light.intensity ?? 1,
    };
    const type = LIGHT_TYPES[light.type];
    // A light of an unknown type is kept without a type, because nodes refer to lights by index.
    if (type !== undefined) entry.type = type;
    return entry;
  });
}

export function processCameras(gltf: GltfDocument, vx: VXObject): void {
  vx.cameras = (gltf.cameras ?? []).map((camera): VxCamera => {
    const perspective = camera.perspective;
    // A single camera of another kind fails the whole conversion, even if no node uses it.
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

/**
 * Captures what stands between `data:` and the first comma; the payload starts right after the
 * match.
 */
const DATA_URI = /^data:([^,]*),/i;

function decodeDataUri(uri: string, what: string): { bytes: Uint8Array; mimeType?: string } {
  const header = DATA_URI.exec(uri);
  // `data:image/PNG;base64,AAEC` splits into the type `image/PNG` and the parameter `base64`. The
  // bytes are 0, 1, 2 and the type is returned as `image/png`. With nothing before the first
  // semicolon, the type is left out.
  const [type, ...parameters] = (header?.[1] ?? '').split(';');
  if (!header || !parameters.some((p) => p.toLowerCase() === 'base64'))
    fail(`${what} is a data URI that is not base64`);
  let text: string;
  // `atob` throws on malformed input; the catch turns that into an error that names the image.
  try {
    text = atob(uri.slice(header[0].length));
  } catch {
    fail(`${what} is a data URI whose base64 does not decode`);
  }
  const bytes = new Uint8Array(text.length);
  // `atob` returns one character per byte, with codes 0 to 255, so nothing is lost here.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return type ? { bytes, mimeType: type.toLowerCase() } : { bytes };
}

function viewBytes(gltf: GltfDocument, index: number, what: string): Uint8Array {
  const view = item(gltf.bufferViews, index, 'buffer view');
  const buffer = item(gltf.realBuffers, view.buffer, 'buffer');
  const start = view.byteOffset ?? 0;
  if (start + view.byteLength > buffer.byteLength) fail(`${what} reads past the end of its buffer`);
  // A view of the loaded buffer, not a copy.
  return buffer.subarray(start, start + view.byteLength);
}

/** The URI a texture refers to its image by; an embedded image is handed to `store` for one. */
function imageUri(gltf: GltfDocument, index: number, store: GltfConvertOptions['storeImage']): string {
  const what = `image ${index}`;
  const image = item(gltf.images, index, 'image');
  // An ordinary URI is passed on unchanged and the image is not loaded, so a missing file goes
  // unnoticed here.
  if (image.uri !== undefined && !DATA_URI.test(image.uri)) return image.uri;
  let embedded: EmbeddedImage;
  if (image.uri !== undefined) embedded = { index, ...decodeDataUri(image.uri, what) };
  else if (image.bufferView !== undefined) {
    embedded = { index, bytes: viewBytes(gltf, image.bufferView, what) };
    if (image.mimeType) embedded.mimeType = image.mimeType;
  } else fail(`${what} has neither a URI nor a buffer view`);
  // Kept out of the meta text: as text it would be larger and the reader would decode it every load.
  if (!store) fail(`${what} is embedded in the file and the converter has nowhere to store it`);
  return store(embedded);
}

export function processMaterials(gltf: GltfDocument, vx: VXObject, options: GltfConvertOptions = {}): void {
  if (gltf.textures) {
    // Several textures may use one image. Remembering its URI keeps `storeImage` from being called
    // twice for it.
    const uris = new Map<number, string>();
    vx.textures = gltf.textures.map((texture) => {
      const source = texture.source;
      // The entry keeps its place although it has no image, as materials refer to textures by
      // index.
      if (source === undefined) return { uri: undefined };
      if (!uris.has(source)) uris.set(source, imageUri(gltf, source, options.storeImage));
      return { uri: uris.get(source) };
    });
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
      // The test is on the info object and not on its index, so texture 0 is kept.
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
 * model of garbage. Arrays of accessors that several primitives share are shared in the result.
 */
export function gltfToVxParser(
  gltf: GltfDocument,
  buffers: (ArrayBuffer | Uint8Array)[],
  options: GltfConvertOptions = {},
): VXObject {
  // Runs before any data is read, so an unreadable file fails with the extension's name and not
  // with a later error that follows from it.
  checkRequiredExtensions(gltf);
  reportIgnoredExtensions(gltf, options.report ?? ((message) => console.warn(message)));
  // Accessors find their buffer here by index, which is why `buffers` has to follow the document's
  // order. The bytes are wrapped, not copied, so arrays in the result can be views of the caller's
  // memory and change with it.
  gltf.realBuffers = buffers.map((b) => (b instanceof Uint8Array ? b : new Uint8Array(b)));
  // Arrays cached by an earlier conversion that failed part-way may belong to other buffers, so
  // they are dropped before reading starts.
  converted.delete(gltf);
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
  processMaterials(gltf, vx, options);
  // The cache would otherwise keep the arrays alive for as long as the document is.
  converted.delete(gltf);
  return vx;
}
