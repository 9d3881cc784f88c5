/*
 * Exercises the merging, batching, deduplicating and flattening of meshes on small objects built
 * by hand. `primitive` makes coordinates that count up from an offset, so a merged array shows
 * which source a value came from, and `object` wraps meshes in one node each under a single scene.
 * Several of the tools change the object they are given, so the tests read results back from it.
 * The large vertex counts sit around the 65535 that one merged primitive may hold.
 */
import { describe, expect, it } from 'vitest';
import { createMat4, multiplyMat4 } from './mat4';
import {
  batchGeometry,
  dedupeGeometry,
  flattenScene,
  mergeBounds,
  mergePrimitives,
  mergeVXObjects,
  transformUvs,
} from './modelTools';
import type { VXObject, VxFragment, VxFullPrimitive, VxMesh } from './VXObject';

/**
 * Normals and uvs stay zero and the bounds are fixed, not worked out from the positions. At least
 * three indices are made, wrapping round: 2 vertices give 0, 1, 0.
 */
function primitive(
  vertices: number,
  options: { uvs?: boolean; offset?: number; indices?: boolean } = {},
): VxFullPrimitive {
  const positions = new Float32Array(vertices * 3);
  for (let i = 0; i < positions.length; i++) positions[i] = (options.offset ?? 0) + i;
  const p: VxFullPrimitive = {
    bounds: [0, 0, 0, 1, 1, 1],
    material: 0,
    attributes: { positions, normals: new Float32Array(vertices * 3) },
  };
  if (options.uvs) p.attributes.uvs = new Float32Array(vertices * 2);
  if (options.indices !== false)
    p.indices = Uint16Array.from({ length: Math.max(3, vertices) }, (_, i) => i % vertices);
  return p;
}

/**
 * Node i draws mesh i and the scene lists them all, so the first node a test pushes afterwards
 * gets index `meshes.length` and is in no scene.
 */
function object(meshes: VxMesh[]): VXObject {
  return {
    geometry: meshes,
    nodes: meshes.map((_, i) => ({ name: `n${i}`, children: [], type: 'model' as const, geometry: i })),
    scenes: [{ children: meshes.map((_, i) => i) }],
    animations: [],
    skins: [],
    cameras: [],
  };
}

function translation(x: number, y: number, z: number): Float32Array {
  const m = createMat4();
  m[12] = x;
  m[13] = y;
  m[14] = z;
  return m;
}

describe('mergePrimitives and mergeBounds', () => {
  it('widens bounds [0, 0, 0, 1, 1, 1] by [-1, 2, -3, 0, 3, 4] to [-1, 0, -3, 1, 3, 4]', () => {
    expect(mergeBounds([0, 0, 0, 1, 1, 1], [-1, 2, -3, 0, 3, 4])).toEqual([-1, 0, -3, 1, 3, 4]);
  });

  it('joins attributes and moves indices past the vertices before them', () => {
    const a = primitive(3);
    const b = primitive(2, { offset: 100 });
    // Four values for each of the 2 vertices; `a` needs the attribute too, 12 values for its 3, or
    // the merge throws.
    b.attributes.boneIndices = Uint16Array.of(1, 2, 3, 4, 5, 6, 7, 8);
    a.attributes.boneIndices = new Uint16Array(12);
    b.bounds = [-1, 0, 0, 0, 5, 0];
    const merged = mergePrimitives([a, b]);
    // The second primitive's own indices are 0, 1, 0; moved past the 3 vertices of the first they
    // become 3, 4, 3.
    expect([...merged.indices!]).toEqual([0, 1, 2, 3, 4, 3]);
    expect(merged.attributes.positions!.slice(9)).toEqual(Float32Array.of(100, 101, 102, 103, 104, 105));
    // Merged attributes are written into new Float32Arrays, whatever array type came in.
    expect(merged.attributes.boneIndices).toBeInstanceOf(Float32Array);
    expect(merged.bounds).toEqual([-1, 0, 0, 1, 5, 1]);
  });

  it('refuses more than 65535 vertices', () => {
    expect(() => mergePrimitives([primitive(40000), primitive(30000)])).toThrow(
      '[merge Primitives] cannot merge geometries, they exceed maximum index size of 65535',
    );
  });

  it('refuses primitives whose attribute sets differ', () => {
    expect(() => mergePrimitives([primitive(3), primitive(3, { uvs: true })])).toThrow(
      /with and without uvs/,
    );
  });
});

describe('batchGeometry', () => {
  it('batches three primitives of 20,000 vertices into one entry with three fragments', () => {
    const vx = object(
      [0, 1, 2].map((i) => ({ name: `m${i}`, primitives: [primitive(20000, { offset: i })] })),
    );
    batchGeometry(vx);
    expect(vx.geometryBatch).toHaveLength(1);
    expect(vx.geometryBatch![0]!.attributes.positions!.length).toBe(60000 * 3);
    const fragments = vx.geometry.map((m) => m.primitives[0] as VxFragment);
    // `start` and `size` count indices, not vertices; the numbers agree here because each
    // primitive has one index per vertex.
    expect(fragments.map(({ start, size, geometry }) => [start, size, geometry])).toEqual([
      [0, 20000, 0],
      [20000, 20000, 0],
      [40000, 20000, 0],
    ]);
    expect(fragments[0]).not.toHaveProperty('attributes');
  });

  it('leaves two primitives of 40,000 vertices alone: each would be alone in its batch', () => {
    const vx = object([
      { name: 'a', primitives: [primitive(40000)] },
      { name: 'b', primitives: [primitive(40000)] },
    ]);
    batchGeometry(vx);
    // 80,000 vertices do not fit together, so each primitive ends in a batch of one, and those are
    // dropped; the list is still set, but empty.
    expect(vx.geometryBatch).toEqual([]);
    expect(vx.geometry[0]!.primitives[0]).toHaveProperty('attributes');
  });

  it('puts primitives with and without uvs in different batches and never batches one of 70,000 vertices', () => {
    const vx = object([
      { name: 'a', primitives: [primitive(3, { uvs: true }), primitive(3)] },
      { name: 'b', primitives: [primitive(4, { uvs: true }), primitive(4), primitive(70000)] },
    ]);
    batchGeometry(vx);
    expect(vx.geometryBatch!.map((b) => Object.keys(b.attributes))).toEqual([
      ['positions', 'normals', 'uvs'],
      ['positions', 'normals'],
    ]);
    // In the group without uvs, 3 + 4 vertices share a batch; 70,000 more would pass the limit, so
    // the large one opens a batch of its own and stays full.
    expect(
      vx.geometry[1]!.primitives.map((p) => ('attributes' in p ? 'full' : (p as VxFragment).geometry)),
    ).toEqual([0, 1, 'full']);
  });

  it('refuses a primitive without indices and leaves the object unchanged', () => {
    const vx = object([
      { name: 'a', primitives: [primitive(3), primitive(3)] },
      { name: 'b', primitives: [primitive(3, { indices: false })] },
    ]);
    // A deep copy, typed arrays included, so a change made in place before the throw would show.
    const before = structuredClone(vx);
    expect(() => batchGeometry(vx)).toThrow('can only merge geometry with indices for now..');
    expect(vx).toEqual(before);
  });
});

describe('dedupeGeometry', () => {
  it('points nodes of a later copy of A at A and keeps B', () => {
    const a = { name: 'A', primitives: [primitive(3)] };
    const b = { name: 'B', primitives: [{ ...primitive(4), bounds: [0, 0, 0, 2, 2, 2] }] };
    // The clone has its own arrays, so it can only be matched by content. Both nodes that use mesh
    // 2 move to 0, while B keeps index 1.
    const vx = object([a, b, structuredClone(a)]);
    vx.nodes.push({ name: 'again', children: [], type: 'model', geometry: 2 });
    dedupeGeometry(vx);
    expect(vx.geometry.map((m) => m.name)).toEqual(['A', 'B']);
    expect(vx.nodes.map((n) => n.geometry)).toEqual([0, 1, 0, 0]);
  });

  it('keeps meshes that share bounds and indices but differ in their vertices', () => {
    const a = { name: 'A', primitives: [primitive(3)] };
    // Positions run from 1 to 9 instead of 0 to 8. The mesh names differ too, but they are not
    // compared.
    const moved = { name: 'A2', primitives: [primitive(3, { offset: 1 })] };
    const vx = object([a, moved]);
    dedupeGeometry(vx);
    expect(vx.geometry).toHaveLength(2);
  });
});

describe('flattenScene', () => {
  it('places a mesh used by two nodes once per node, each by its own world matrix', () => {
    // A single vertex at the origin, so each merged position is simply where a node's world matrix
    // puts the origin.
    const mesh: VxMesh = {
      name: 'dot',
      primitives: [
        {
          bounds: [0, 0, 0, 0, 0, 0],
          material: 2,
          indices: Uint16Array.of(0, 0, 0),
          attributes: { positions: new Float32Array(3) },
        },
      ],
    };
    const vx = object([mesh]);
    const scale = createMat4();
    scale[0] = scale[5] = scale[10] = 2;
    vx.nodes = [
      {
        name: 'parent',
        children: [1, 2],
        transform: multiplyMat4(createMat4(), scale, translation(10, 0, 0)),
      },
      { name: 'a', children: [], type: 'model', geometry: 0, transform: translation(1, 0, 0) },
      { name: 'b', children: [], type: 'model', geometry: 0, transform: translation(0, 1, 0) },
    ];
    // Only the parent is listed: the walk reaches `a` and `b` through it, and listing them as well
    // would place them twice.
    vx.scenes = [{ children: [0] }];
    flattenScene(vx);
    const merged = vx.geometry[0]!.primitives[0] as VxFullPrimitive;
    // Own transform first, then the parent's scale, then its move.
    expect([...merged.attributes.positions!]).toEqual([12, 0, 0, 10, 2, 0]);
    expect(merged.bounds).toEqual([10, 0, 0, 12, 2, 0]);
    // The merge returns indices, attributes and bounds alone, so material 2 is not carried over.
    expect(merged).not.toHaveProperty('material');
    expect(vx.geometry[0]!.name).toBe('merged');
    expect(vx.nodes).toEqual([
      { name: 'root', children: [], transform: createMat4(), type: 'model', geometry: 0 },
    ]);
    expect(vx.scenes).toEqual([{ children: [0] }]);
    // The moved positions go into a copy; written in place, the first node's move would be added
    // to the second's.
    expect([...(mesh.primitives[0] as VxFullPrimitive).attributes.positions!]).toEqual([0, 0, 0]);
  });
});

describe('mergeVXObjects and transformUvs', () => {
  it('moves the second object’s node indices by 3 and its mesh indices by the first’s mesh count', () => {
    const first = object([{ name: 'a', primitives: [] }]);
    first.nodes.push({ name: 'x', children: [0] }, { name: 'y', children: [] });
    const second = object([{ name: 'b', primitives: [] }]);
    second.nodes.push({ name: 'z', children: [0], camera: 4 });
    const merged = mergeVXObjects([first, second]);
    expect(merged.nodes).toHaveLength(5);
    expect(merged.nodes[3]).toMatchObject({ geometry: 1 });
    // Child 0 becomes 0 + 3, while `camera` is copied as it stands.
    expect(merged.nodes[4]).toEqual({ name: 'z', children: [3], camera: 4 });
    expect(merged.scenes.map((s) => s.children)).toEqual([[0], [3]]);
    expect(second.nodes[1]!.children).toEqual([0]);
  });

  it('maps (1, 1) to (1, 1) and (0, 0) to (0.5, 0) in the rectangle x 0.5, w 0.5, h 1', () => {
    // u = 0 gives 0 × 0.5 + 0.5 = 0.5. These values are exact in 32-bit floats, so they can be
    // compared without a tolerance.
    expect([...transformUvs(Float32Array.of(1, 1, 0, 0), { x: 0.5, y: 0, w: 0.5, h: 1 })]).toEqual([
      1, 1, 0.5, 0,
    ]);
  });
});
