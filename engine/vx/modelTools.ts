import { createMat4, multiplyMat4, transformPositions } from './mat4';
import { getBounds } from './quantise';
import {
  ATTRIBUTE_COMPONENTS,
  ATTRIBUTE_ORDER,
  isFragment,
  type VXObject,
  type VxAttributes,
  type VxBounds,
  type VxFragment,
  type VxFullPrimitive,
  type VxMesh,
  type VxNode,
} from './VXObject';

/** 16-bit indices reach this many vertices. */
export const MAX_VERTICES = 65535;

function vertexCount(primitive: VxFullPrimitive): number {
  return (primitive.attributes.positions?.length ?? 0) / 3;
}

/** Widens bounds `a` by bounds `b` and returns `a`. */
export function mergeBounds(a: VxBounds, b: VxBounds): VxBounds {
  for (let i = 0; i < 3; i++) a[i] = Math.min(a[i]!, b[i]!);
  for (let i = 3; i < 6; i++) a[i] = Math.max(a[i]!, b[i]!);
  return a;
}

/** True when two primitives draw from the very same vertex arrays (one accessor set in the source). */
function sameVertices(a: VxFullPrimitive, b: VxFullPrimitive): boolean {
  return (
    a.attributes.positions !== undefined &&
    ATTRIBUTE_ORDER.every((name) => a.attributes[name] === b.attributes[name])
  );
}

/**
 * For each primitive, the earlier one in the list whose vertices it shares, or itself: shared
 * vertices are merged once, so the merge stays the size of the source.
 */
function vertexOwners(primitives: VxFullPrimitive[]): VxFullPrimitive[] {
  const owners: VxFullPrimitive[] = [];
  return primitives.map((primitive) => {
    const owner = owners.find((other) => sameVertices(other, primitive));
    if (owner) return owner;
    owners.push(primitive);
    return primitive;
  });
}

/**
 * One full primitive holding all the given ones, their indices moved past the vertices before them.
 * Primitives that share their vertex arrays share their vertices in the result too.
 */
export function mergePrimitives(primitives: VxFullPrimitive[]): VxFullPrimitive {
  let vertices = 0;
  let indexCount = 0;
  const bounds = [Infinity, Infinity, Infinity, -Infinity, -Infinity, -Infinity];
  const owners = vertexOwners(primitives);
  primitives.forEach((primitive, i) => {
    if (!primitive.indices || !primitive.attributes.positions) {
      throw new Error('[merge Primitives] every primitive needs indices and positions');
    }
    if (owners[i] === primitive) vertices += vertexCount(primitive);
    indexCount += primitive.indices.length;
    mergeBounds(bounds, primitive.bounds);
  });
  if (vertices > MAX_VERTICES) {
    throw new Error('[merge Primitives] cannot merge geometries, they exceed maximum index size of 65535');
  }
  const first = primitives[0]?.attributes ?? {};
  const names = ATTRIBUTE_ORDER.filter((name) => first[name] !== undefined);
  for (const primitive of primitives) {
    for (const name of ATTRIBUTE_ORDER) {
      const array = primitive.attributes[name];
      const present = array !== undefined;
      if (present !== names.includes(name)) {
        throw new Error(`[merge Primitives] cannot merge geometries with and without ${name}`);
      }
      if (present && array.length !== vertexCount(primitive) * ATTRIBUTE_COMPONENTS[name]) {
        throw new Error(`[merge Primitives] ${name} do not hold one element per vertex`);
      }
    }
  }
  const attributes: VxAttributes = {};
  for (const name of names) attributes[name] = new Float32Array(vertices * ATTRIBUTE_COMPONENTS[name]);
  const indices = new Uint16Array(indexCount);
  const offsets = new Map<VxFullPrimitive, number>();
  let vertexOffset = 0;
  let indexOffset = 0;
  primitives.forEach((primitive, p) => {
    let offset = offsets.get(owners[p]!);
    if (offset === undefined) {
      offset = vertexOffset;
      offsets.set(primitive, offset);
      for (const name of names) {
        attributes[name]!.set(primitive.attributes[name]!, offset * ATTRIBUTE_COMPONENTS[name]);
      }
      vertexOffset += vertexCount(primitive);
    }
    const source = primitive.indices!;
    for (let i = 0; i < source.length; i++) indices[indexOffset + i] = source[i]! + offset;
    indexOffset += source.length;
  });
  return { indices, attributes, bounds };
}

function signature(primitive: VxFullPrimitive): string {
  return ATTRIBUTE_ORDER.filter((name) => primitive.attributes[name] !== undefined).join('|');
}

/**
 * Merges primitives that share an attribute set into shared batch geometries and puts a fragment
 * (a range of the batch's indices) in each one's place. Lone primitives stay as they were.
 */
export function batchGeometry(vxObject: VXObject): void {
  const groups = new Map<string, VxFullPrimitive[]>();
  for (const mesh of vxObject.geometry) {
    for (const primitive of mesh.primitives) {
      if (isFragment(primitive)) continue;
      if (!primitive.indices) throw new Error('can only merge geometry with indices for now..');
      const key = signature(primitive);
      if (!groups.has(key)) groups.set(key, []);
      groups.get(key)!.push(primitive);
    }
  }
  const batches: VxFullPrimitive[][] = [];
  for (const group of groups.values()) {
    let batch: VxFullPrimitive[] = [];
    let vertices = 0;
    for (const primitive of group) {
      // Vertices shared with a primitive already in the batch add nothing to it.
      const count = batch.some((other) => sameVertices(other, primitive)) ? 0 : vertexCount(primitive);
      if (batch.length > 0 && vertices + count > MAX_VERTICES) {
        batches.push(batch);
        batch = [];
        vertices = 0;
      }
      batch.push(primitive);
      vertices += count;
    }
    batches.push(batch);
  }
  // A batch of one, or one primitive too large for 16-bit indices on its own, is left alone.
  const kept = batches.filter((batch) => batch.length > 1);
  // Merged before anything changes, so a failure leaves the object as it was. Entries already in
  // `geometryBatch` stay, so fragments made earlier keep their batch.
  const merged = kept.map(mergePrimitives);
  const geometryBatch: VxFullPrimitive[] = vxObject.geometryBatch ?? [];
  const fragments = new Map<VxFullPrimitive, VxFragment>();
  kept.forEach((batch, b) => {
    const geometry = geometryBatch.length;
    let start = 0;
    for (const primitive of batch) {
      const size = primitive.indices!.length;
      fragments.set(primitive, {
        bounds: primitive.bounds,
        start,
        size,
        material: primitive.material as number,
        geometry,
      });
      start += size;
    }
    geometryBatch.push(merged[b]!);
  });
  for (const mesh of vxObject.geometry) {
    mesh.primitives = mesh.primitives.map((p) => (isFragment(p) ? p : (fragments.get(p) ?? p)));
  }
  vxObject.geometryBatch = geometryBatch;
}

/**
 * Field values of two primitives compared: absent, zero, false and empty text differ from
 * anything else; lists compare element by element; records (the attributes) field by field;
 * other numbers count as equal.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const lengthA = (a as { length?: unknown }).length;
  const lengthB = (b as { length?: unknown }).length;
  if (lengthA !== lengthB) return false;
  if (typeof lengthA === 'number') {
    for (let i = 0; i < lengthA; i++)
      if ((a as ArrayLike<unknown>)[i] !== (b as ArrayLike<unknown>)[i]) return false;
    return true;
  }
  if (typeof a === 'object' && typeof b === 'object')
    return sameRecord(a as Record<string, unknown>, b as Record<string, unknown>);
  return true;
}

function sameRecord(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return Object.keys(a).every((key) => sameValue(a[key], b[key]));
}

function sameMesh(a: VxMesh, b: VxMesh): boolean {
  if (a.primitives.length !== b.primitives.length) return false;
  return a.primitives.every((primitive, p) =>
    sameRecord(
      primitive as unknown as Record<string, unknown>,
      b.primitives[p] as unknown as Record<string, unknown>,
    ),
  );
}

/** Drops meshes equal to an earlier one and points the nodes at the meshes kept. */
export function dedupeGeometry(vxObject: VXObject): void {
  const meshes = vxObject.geometry;
  const duplicateOf = new Map<number, number>();
  for (let i = 0; i < meshes.length; i++) {
    if (duplicateOf.has(i)) continue;
    for (let j = i + 1; j < meshes.length; j++) {
      if (sameMesh(meshes[i]!, meshes[j]!)) duplicateOf.set(j, i);
    }
  }
  const newIndex = new Map<number, number>();
  const kept: VxMesh[] = [];
  meshes.forEach((mesh, i) => {
    if (duplicateOf.has(i)) return;
    newIndex.set(i, kept.length);
    kept.push(mesh);
  });
  for (const node of vxObject.nodes) {
    if (node.geometry === undefined) continue;
    node.geometry = newIndex.get(duplicateOf.get(node.geometry) ?? node.geometry) ?? node.geometry;
  }
  vxObject.geometry = kept;
}

/** Bakes the first scene into one primitive, each mesh placed by its node's world matrix. */
export function flattenScene(vxObject: VXObject): void {
  const copies: VxFullPrimitive[] = [];
  const visiting = new Set<number>();
  const walk = (index: number, parentWorld: Float32Array) => {
    if (visiting.has(index)) throw new Error(`[flatten Scene] node ${index} is its own ancestor`);
    const node = vxObject.nodes[index];
    if (!node) throw new Error(`[flatten Scene] node ${index} does not exist`);
    visiting.add(index);
    const world = multiplyMat4(createMat4(), node.transform ?? createMat4(), parentWorld);
    if (node.geometry !== undefined) {
      for (const primitive of vxObject.geometry[node.geometry]?.primitives ?? []) {
        if (isFragment(primitive))
          throw new Error('[flatten Scene] cannot flatten fragments; flatten before batching');
        const positions = transformPositions(Float32Array.from(primitive.attributes.positions ?? []), world);
        const { ranges } = getBounds(positions, 3);
        const bounds = [
          ranges[0]!.min,
          ranges[1]!.min,
          ranges[2]!.min,
          ranges[0]!.max,
          ranges[1]!.max,
          ranges[2]!.max,
        ];
        copies.push({ ...primitive, bounds, attributes: { ...primitive.attributes, positions } });
      }
    }
    for (const child of node.children) walk(child, world);
    visiting.delete(index);
  };
  for (const root of vxObject.scenes[0]?.children ?? []) walk(root, createMat4());
  // The bounds are those of the moved copies, so they still hold the geometry.
  const merged = mergePrimitives(copies);
  vxObject.geometry = [{ name: 'merged', primitives: [merged] }];
  vxObject.nodes = [{ name: 'root', children: [], transform: createMat4(), type: 'model', geometry: 0 }];
  // What named the old nodes would dangle: the scenes now hold the root, and animations and skins go.
  vxObject.scenes = vxObject.scenes.map((scene) => ({ ...scene, children: [0] }));
  if (vxObject.scenes.length === 0) vxObject.scenes = [{ children: [0] }];
  vxObject.animations = [];
  vxObject.skins = [];
}

/** One object with the meshes, nodes and scenes of all the given ones, their indices moved along. */
export function mergeVXObjects(list: VXObject[]): VXObject {
  const out = { geometry: [], nodes: [], scenes: [] } as unknown as VXObject;
  let meshOffset = 0;
  let nodeOffset = 0;
  for (const vx of list) {
    out.geometry.push(...vx.geometry);
    for (const node of vx.nodes) {
      const copy: VxNode = { ...node, children: node.children.map((c) => c + nodeOffset) };
      if (node.geometry !== undefined) copy.geometry = node.geometry + meshOffset;
      out.nodes.push(copy);
    }
    for (const scene of vx.scenes)
      out.scenes.push({ ...scene, children: scene.children.map((c) => c + nodeOffset) });
    meshOffset += vx.geometry.length;
    nodeOffset += vx.nodes.length;
  }
  return out;
}

/** Maps each (u, v) in place into the rectangle: (u × w + x, v × h + y). */
export function transformUvs(
  uvs: Float32Array,
  rect: { x: number; y: number; w: number; h: number },
): Float32Array {
  for (let i = 0; i + 1 < uvs.length; i += 2) {
    uvs[i] = uvs[i]! * rect.w + rect.x;
    uvs[i + 1] = uvs[i + 1]! * rect.h + rect.y;
  }
  return uvs;
}
