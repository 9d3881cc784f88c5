/*
 * Walks a read model once and throws at the first index or array length that does not fit,
 * changing nothing in the model. Counts are gathered before whatever is measured against them:
 * batch index counts before the fragments, and the lengths of the lists before the nodes that
 * point into them. A missing list counts as empty, so it passes by itself while any index into it
 * fails.
 */
import { ATTRIBUTE_COMPONENTS, ATTRIBUTE_ORDER, type VXObject } from './VXObject';

/**
 * The shape of read data is not yet proven, so each field stays unknown until it is tested.
 */
type Loose = Record<string, unknown>;

function fail(message: string): never {
  throw new Error(`[Unpack VX model] ${message}`);
}

/**
 * Only undefined stands for an empty list; null or any other value that is not an array throws.
 * The elements themselves are not looked at here.
 */
function listOf(value: unknown, what: string): Loose[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(`${what} is not a list`);
  return value as Loose[];
}

/**
 * The count itself is out of range: with 3 entries, 2 passes and 3 fails. Fractions, NaN and a
 * missing value fail too, so callers test for optional fields first.
 */
function checkIndex(value: unknown, count: number, what: string): void {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) >= count) {
    fail(`${what} ${String(value)} is out of range (${count})`);
  }
}

function checkMatrix(value: unknown, what: string): void {
  if (value !== undefined && !(value instanceof Float32Array && value.length === 16))
    fail(`${what} is not 16 floats`);
}

/**
 * Returns the number of indices, which bounds the fragments of a batch entry; for a mesh's own
 * primitive the caller drops it. Without indices it is 0, so a fragment of such an entry can only
 * be the empty range at 0.
 */
function checkFullPrimitive(primitive: Loose, what: string): number {
  const attributes = primitive.attributes as Loose;
  if (typeof attributes !== 'object' || attributes === null) fail(`${what} has no attribute record`);
  const positions = attributes.positions;
  // Stays 0 without positions, and then any attribute with values, or any index at all, is
  // refused.
  let vertices = 0;
  if (positions !== undefined) {
    if (!(positions instanceof Float32Array) || positions.length % 3 !== 0)
      fail(`${what} positions are not xyz floats`);
    vertices = positions.length / 3;
  }
  for (const name of ATTRIBUTE_ORDER) {
    const array = attributes[name];
    if (array === undefined || name === 'positions') continue;
    // Bone indices alone may be 16-bit integers; toGeometry() turns them into floats later.
    const floats = array instanceof Float32Array || (name === 'boneIndices' && array instanceof Uint16Array);
    if (!floats) fail(`${what} ${name} have the wrong element kind`);
    const length = (array as ArrayLike<number>).length;
    // Nine position floats make 3 vertices, so an attribute with two components must hold 6
    // values. An empty array passes as an attribute not supplied.
    if (length !== 0 && length !== vertices * ATTRIBUTE_COMPONENTS[name]) {
      fail(`${what} ${name} hold ${length} values for ${vertices} vertices`);
    }
  }
  const indices = primitive.indices;
  if (indices === undefined) return 0;
  if (!(indices instanceof Uint16Array)) fail(`${what} indices are not 16-bit`);
  for (let i = 0; i < indices.length; i++) {
    if (indices[i]! >= vertices) fail(`${what} index ${indices[i]} names no vertex (${vertices})`);
  }
  return indices.length;
}

/**
 * Checks that everything a read model refers to exists: vertices named by indices, index ranges of
 * fragments, meshes, nodes, skins, cameras, lights and textures named by index, and that every
 * attribute holds one element per vertex.
 */
export function checkVXObject(vx: VXObject): void {
  const batch = listOf(vx.geometryBatch, 'geometryBatch');
  const batchIndices = batch.map((entry, i) => checkFullPrimitive(entry, `geometryBatch ${i}`));
  const meshes = listOf(vx.geometry, 'geometry');
  meshes.forEach((mesh, m) => {
    listOf(mesh.primitives, `mesh ${m} primitives`).forEach((primitive, p) => {
      const what = `mesh ${m} primitive ${p}`;
      // An attribute record marks a full primitive; without one it must be a fragment, with a
      // batch number and a range.
      if (primitive.attributes !== undefined) {
        checkFullPrimitive(primitive, what);
        return;
      }
      checkIndex(primitive.geometry, batch.length, `${what} batch`);
      const { start, size } = primitive as { start: number; size: number };
      if (!Number.isInteger(start) || !Number.isInteger(size) || start < 0 || size < 0) {
        fail(`${what} has an invalid range ${start}, ${size}`);
      }
      // The end is exclusive: in a batch of 36 indices, start 30 with size 6 passes and size 7
      // fails.
      if (start + size > batchIndices[primitive.geometry as number]!) {
        fail(
          `${what} range ${start} + ${size} runs past its batch's ${batchIndices[primitive.geometry as number]} indices`,
        );
      }
    });
  });

  const nodes = listOf(vx.nodes, 'nodes');
  // The keys are the field names on a node, since the loop below uses each one both to read the
  // node and to pick the limit.
  const counts = {
    geometry: meshes.length,
    camera: listOf(vx.cameras, 'cameras').length,
    light: listOf(vx.lights, 'lights').length,
    skin: listOf(vx.skins, 'skins').length,
  };
  nodes.forEach((node, n) => {
    for (const child of listOf(node.children, `node ${n} children`))
      checkIndex(child, nodes.length, `node ${n} child`);
    for (const [key, count] of Object.entries(counts)) {
      if (node[key] !== undefined) checkIndex(node[key], count, `node ${n} ${key}`);
    }
    checkMatrix(node.transform, `node ${n} transform`);
    checkMatrix(node.inverseBindMatrix, `node ${n} inverse bind matrix`);
  });
  listOf(vx.scenes, 'scenes').forEach((scene, s) => {
    for (const child of listOf(scene.children, `scene ${s} children`))
      checkIndex(child, nodes.length, `scene ${s} node`);
  });
  listOf(vx.skins, 'skins').forEach((skin, s) => {
    for (const joint of listOf(skin.joints, `skin ${s} joints`))
      checkIndex(joint, nodes.length, `skin ${s} joint`);
    checkMatrix(skin.bindMatrix, `skin ${s} bind matrix`);
  });
  listOf(vx.animations, 'animations').forEach((animation, a) => {
    for (const track of listOf(animation.data, `animation ${a} tracks`)) {
      checkIndex(track.id, nodes.length, `animation ${a} track node`);
      for (const [path, components] of [
        ['t', 3],
        ['s', 3],
        ['r', 4],
      ] as const) {
        // Each path is optional. For 5 keys, `t` and `s` need 15 values each and `r` needs 20.
        const keys = track[path] as { times?: unknown; values?: unknown } | undefined;
        if (!keys) continue;
        if (!(keys.times instanceof Float32Array) || !(keys.values instanceof Float32Array)) {
          fail(`animation ${a} track ${path} keys are not floats`);
        }
        if (keys.values.length !== keys.times.length * components) {
          fail(`animation ${a} track ${path} has ${keys.values.length} values for ${keys.times.length} keys`);
        }
      }
    }
  });
  const textures = listOf(vx.textures, 'textures').length;
  listOf(vx.materials, 'materials').forEach((material, m) => {
    for (const slot of ['diffuseTexture', 'normalTexture', 'emissiveTexture', 'occlusionTexture']) {
      // A slot may be absent, but in a model without textures any slot that is set fails.
      if (material[slot] !== undefined) checkIndex(material[slot], textures, `material ${m} ${slot}`);
    }
  });
}
