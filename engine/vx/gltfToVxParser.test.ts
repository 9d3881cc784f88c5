import { describe, expect, it } from 'vitest';
import { compressVXObject } from './compressVXObject';
import { type GltfDocument, gltfToVxParser, rgb2hex } from './gltfToVxParser';
import { batchGeometry, flattenScene } from './modelTools';
import { unpackVXObject } from './unpackVXObject';
import type { VXObject, VxFullPrimitive } from './VXObject';

/** Builds a glTF document and its one binary buffer piece by piece. */
class Fixture {
  readonly doc: GltfDocument = { accessors: [], bufferViews: [], buffers: [] };
  private bytes: number[] = [];

  /** Appends raw bytes as a buffer view and returns its index. */
  view(data: ArrayBufferView, byteStride?: number): number {
    while (this.bytes.length % 4) this.bytes.push(0);
    const byteOffset = this.bytes.length;
    this.bytes.push(...new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    this.doc.bufferViews!.push({
      buffer: 0,
      byteOffset,
      byteLength: data.byteLength,
      ...(byteStride ? { byteStride } : {}),
    });
    return this.doc.bufferViews!.length - 1;
  }

  accessor(data: ArrayBufferView, componentType: number, type: string, count: number, extra = {}): number {
    this.doc.accessors!.push({ bufferView: this.view(data), componentType, type, count, ...extra });
    return this.doc.accessors!.length - 1;
  }

  floats(values: number[], type: string, components: number): number {
    return this.accessor(Float32Array.from(values), 5126, type, values.length / components);
  }

  triangle(extra: Record<string, number> = {}): { attributes: Record<string, number>; indices: number } {
    return {
      attributes: { POSITION: this.floats([0, 0, 0, 1, 0, 0, 0, 2, 3], 'VEC3', 3), ...extra },
      indices: this.accessor(Uint16Array.of(0, 1, 2), 5123, 'SCALAR', 3),
    };
  }

  convert() {
    this.doc.buffers = [{ byteLength: this.bytes.length }];
    return gltfToVxParser(this.doc, [Uint8Array.from(this.bytes).buffer]);
  }
}

const IDENTITY = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

describe('glTF nodes', () => {
  it('composes translation, rotation and scale into a column-major matrix', () => {
    const f = new Fixture();
    const half = Math.SQRT1_2;
    // 90° about z, scaled (2, 3, 4), moved to (5, 6, 7): x goes to +y and y to -x.
    f.doc.nodes = [{ translation: [5, 6, 7], rotation: [0, 0, half, half], scale: [2, 3, 4] }, {}];
    const [moved, plain] = f.convert().nodes;
    const expected = [0, 2, 0, 0, -3, 0, 0, 0, 0, 0, 4, 0, 5, 6, 7, 1];
    moved!.transform!.forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i]!, 6);
    });
    expect([...plain!.transform!]).toEqual(IDENTITY);
    expect(plain).toMatchObject({ name: 'node', children: [] });
    expect(plain!.type).toBeUndefined();
  });

  it('types nodes: mesh over camera, light over mesh, and every skin joint a bone', () => {
    const f = new Fixture();
    const ibm = f.floats(
      Array.from({ length: 48 }, (_, i) => i),
      'MAT4',
      16,
    );
    f.doc.meshes = [{ primitives: [f.triangle()] }];
    f.doc.cameras = [
      { type: 'perspective', perspective: { yfov: 0.7, znear: 0.1, zfar: 50, aspectRatio: 2 } },
    ];
    f.doc.extensions = {
      KHR_lights_punctual: { lights: [{ name: 'lamp', color: [1, 0.5, 0], intensity: 3, type: 'spot' }] },
    };
    f.doc.nodes = [
      { mesh: 0, camera: 0 },
      { mesh: 0, extensions: { KHR_lights_punctual: { light: 0 } } },
      { camera: 0 },
      { mesh: 0 },
      {},
    ];
    f.doc.skins = [{ joints: [2, 4, 3], inverseBindMatrices: ibm }];
    const vx = f.convert();
    expect(vx.nodes.map((n) => n.type)).toEqual(['model', 'light', 'bone', 'bone', 'bone']);
    expect(vx.nodes[1]).toMatchObject({ light: 0, geometry: 0 });
    expect([...vx.nodes[4]!.inverseBindMatrix!]).toEqual(Array.from({ length: 16 }, (_, i) => 16 + i));
    expect([...vx.nodes[3]!.inverseBindMatrix!]).toEqual(Array.from({ length: 16 }, (_, i) => 32 + i));
    expect(vx.skins[0]!.joints).toEqual([2, 4, 3]);
    expect([...vx.skins[0]!.bindMatrix]).toEqual(new Array(16).fill(0));
    expect(vx.lights).toEqual([{ name: 'lamp', color: 0xff7f00, intensity: 3, type: 2 }]);
    expect(vx.cameras).toEqual([{ fov: 0.7, near: 0.1, far: 50, aspectRatio: 2, mode: 0 }]);
  });

  it('refuses a camera that is not perspective', () => {
    const f = new Fixture();
    f.doc.cameras = [{ type: 'orthographic' }];
    expect(() => f.convert()).toThrow('only perspective camera supported right now!');
  });

  it('gives empty lists without animations, skins or cameras, and no fields without lights or materials', () => {
    const f = new Fixture();
    f.doc.nodes = [{}];
    f.doc.scenes = [{ name: 'main', nodes: [0] }];
    const vx = f.convert();
    expect(vx).toMatchObject({
      animations: [],
      skins: [],
      cameras: [],
      scenes: [{ name: 'main', children: [0] }],
    });
    expect(vx).not.toHaveProperty('lights');
    expect(vx).not.toHaveProperty('textures');
    expect(vx).not.toHaveProperty('materials');
  });

  it('makes one scene of the root nodes when the document has none', () => {
    const f = new Fixture();
    f.doc.nodes = [{ children: [2] }, {}, {}];
    expect(f.convert().scenes).toEqual([{ children: [0, 1] }]);
  });

  it('maps colours and texture slots', () => {
    expect(rgb2hex([1, 0.5, 0])).toBe(0xff7f00);
    const f = new Fixture();
    f.doc.images = [{ uri: 'a.png' }, { uri: 'b.png' }];
    f.doc.textures = [{ source: 1 }, { source: 0 }];
    f.doc.materials = [
      {
        name: 'skin',
        pbrMetallicRoughness: { baseColorTexture: { index: 1 } },
        normalTexture: { index: 0 },
        doubleSided: true,
      },
    ];
    const vx = f.convert();
    expect(vx.textures).toEqual([{ uri: 'b.png' }, { uri: 'a.png' }]);
    expect(vx.materials).toEqual([{ name: 'skin', diffuseTexture: 1, normalTexture: 0, doubleSided: true }]);
  });
});

describe('glTF animations', () => {
  it('keeps one track per node with the duration of its first channel', () => {
    const f = new Fixture();
    f.doc.nodes = [{}, {}];
    const short = f.floats([0, 1], 'SCALAR', 1);
    const long = f.floats([0, 1, 4], 'SCALAR', 1);
    f.doc.animations = [
      {
        samplers: [
          { input: short, output: f.floats([0, 0, 0, 1, 2, 3], 'VEC3', 3) },
          { input: long, output: f.floats([0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1], 'VEC4', 4) },
          { input: long, output: f.floats([1, 1, 1, 2, 2, 2, 3, 3, 3], 'VEC3', 3) },
        ],
        channels: [
          { sampler: 0, target: { node: 1, path: 'translation' } },
          { sampler: 1, target: { node: 1, path: 'rotation' } },
          { sampler: 2, target: { node: 0, path: 'scale' } },
          { sampler: 0, target: { node: 0, path: 'weights' } },
        ],
      },
    ];
    const [animation] = f.convert().animations;
    expect(animation!.duration).toBe(4);
    expect(animation!.data.map((t) => [t.id, t.duration, Object.keys(t).sort()])).toEqual([
      [1, 1, ['duration', 'id', 'r', 't']],
      [0, 4, ['duration', 'id', 's']],
    ]);
    expect([...animation!.data[0]!.r!.times]).toEqual([0, 1, 4]);
  });

  it('refuses cubic-spline keys rather than reading tangents as values', () => {
    const f = new Fixture();
    f.doc.nodes = [{}];
    const times = f.floats([0, 1], 'SCALAR', 1);
    f.doc.animations = [
      {
        samplers: [
          { input: times, output: f.floats(new Array(18).fill(0), 'VEC3', 3), interpolation: 'CUBICSPLINE' },
        ],
        channels: [{ sampler: 0, target: { node: 0, path: 'translation' } }],
      },
    ];
    expect(() => f.convert()).toThrow(/cubic-spline/);
  });
});

describe('glTF meshes', () => {
  it('reads a primitive with bounds, material 0 by default and its indices', () => {
    const f = new Fixture();
    f.doc.meshes = [{ name: 'tri', primitives: [f.triangle(), { attributes: {} }] }];
    const [full, empty] = f.convert().geometry[0]!.primitives as VxFullPrimitive[];
    expect(full).toMatchObject({ material: 0, bounds: [0, 0, 0, 1, 2, 3] });
    expect([...full!.indices!]).toEqual([0, 1, 2]);
    expect(empty!.bounds).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('honours an interleaved buffer view: positions and normals sharing a 24-byte stride', () => {
    const f = new Fixture();
    const interleaved = Float32Array.of(0, 0, 0, 0, 0, 1, 1, 0, 0, 0, 1, 0, 0, 1, 0, 1, 0, 0);
    const view = f.view(interleaved, 24);
    f.doc.accessors!.push(
      { bufferView: view, byteOffset: 0, componentType: 5126, type: 'VEC3', count: 3 },
      { bufferView: view, byteOffset: 12, componentType: 5126, type: 'VEC3', count: 3 },
    );
    f.doc.meshes = [{ primitives: [{ attributes: { POSITION: 0, NORMAL: 1 } }] }];
    const { positions, normals } = (f.convert().geometry[0]!.primitives[0] as VxFullPrimitive).attributes;
    expect([...positions!]).toEqual([0, 0, 0, 1, 0, 0, 0, 1, 0]);
    expect([...normals!]).toEqual([0, 0, 1, 0, 1, 0, 1, 0, 0]);
  });

  it('reads normalised byte uvs as floats, byte joints and byte indices as 16-bit', () => {
    const f = new Fixture();
    const uv = f.accessor(Uint8Array.of(0, 255, 51, 102, 255, 0), 5121, 'VEC2', 3, { normalized: true });
    const normal = f.accessor(Int8Array.of(0, 0, 127, 0, -128, 0, 127, 0, 0), 5120, 'VEC3', 3, {
      normalized: true,
    });
    const joints = f.accessor(Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12), 5121, 'VEC4', 3);
    f.doc.meshes = [
      {
        primitives: [
          {
            attributes: { ...f.triangle().attributes, TEXCOORD_0: uv, NORMAL: normal, JOINTS_0: joints },
            indices: f.accessor(Uint8Array.of(2, 1, 0), 5121, 'SCALAR', 3),
          },
        ],
      },
    ];
    const primitive = f.convert().geometry[0]!.primitives[0] as VxFullPrimitive;
    expect([...primitive.attributes.uvs!]).toEqual([0, 1, 0.2, 0.4, 1, 0].map(Math.fround));
    expect([...primitive.attributes.normals!]).toEqual([0, 0, 1, 0, -1, 0, 1, 0, 0]);
    expect(primitive.attributes.boneIndices).toEqual(Uint16Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12));
    expect(primitive.indices).toEqual(Uint16Array.of(2, 1, 0));
  });

  it('writes and reads back what it converts', () => {
    const f = new Fixture();
    f.doc.meshes = [
      { name: 'tri', primitives: [f.triangle({ NORMAL: f.floats([0, 0, 1, 0, 0, 1, 0, 0, 1], 'VEC3', 3) })] },
    ];
    f.doc.nodes = [{ mesh: 0, translation: [1, 2, 3] }];
    f.doc.scenes = [{ nodes: [0] }];
    const back = unpackVXObject(compressVXObject(f.convert()));
    expect(back.nodes[0]!.transform![12]).toBe(1);
    expect([...(back.geometry[0]!.primitives[0] as VxFullPrimitive).attributes.positions!]).toEqual([
      0, 0, 0, 1, 0, 0, 0, 2, 3,
    ]);
  });

  it.each([
    [
      'an accessor reading past its buffer view',
      (f: Fixture) => {
        f.doc.meshes = [
          { primitives: [{ attributes: { POSITION: f.accessor(new Float32Array(6), 5126, 'VEC3', 3) } }] },
        ];
      },
      /reads past the end of its buffer view/,
    ],
    [
      'a line primitive',
      (f: Fixture) => {
        f.doc.meshes = [{ primitives: [{ ...f.triangle(), mode: 1 }] }];
      },
      /drawing mode 1; only triangle lists/,
    ],
    [
      'an index past the vertices',
      (f: Fixture) => {
        const tri = f.triangle();
        f.doc.meshes = [
          { primitives: [{ ...tri, indices: f.accessor(Uint16Array.of(0, 1, 3), 5123, 'SCALAR', 3) }] },
        ];
      },
      /index 3 names no vertex \(3\)/,
    ],
    [
      '32-bit indices past 65535',
      (f: Fixture) => {
        const tri = f.triangle();
        f.doc.meshes = [
          { primitives: [{ ...tri, indices: f.accessor(Uint32Array.of(0, 1, 70000), 5125, 'SCALAR', 3) }] },
        ];
      },
      /past the 65535 a vx primitive can index/,
    ],
    [
      'an accessor with a stride of its own',
      (f: Fixture) => {
        f.doc.meshes = [
          {
            primitives: [
              {
                attributes: {
                  POSITION: f.accessor(new Float32Array(9), 5126, 'VEC3', 3, { byteStride: 12 }),
                },
              },
            ],
          },
        ];
      },
      'byteStride in buffer... not yet supported',
    ],
    [
      'a sparse accessor',
      (f: Fixture) => {
        f.doc.meshes = [
          {
            primitives: [
              { attributes: { POSITION: f.accessor(new Float32Array(9), 5126, 'VEC3', 3, { sparse: {} }) } },
            ],
          },
        ];
      },
      /sparse/,
    ],
    [
      'a normal list shorter than the positions',
      (f: Fixture) => {
        f.doc.meshes = [{ primitives: [f.triangle({ NORMAL: f.floats([0, 0, 1], 'VEC3', 3) })] }];
      },
      /NORMAL does not have one element per vertex/,
    ],
  ])('refuses %s with a clear error', (_, build, error) => {
    const f = new Fixture();
    build(f);
    expect(() => f.convert()).toThrow(error);
  });
});

describe('skinned glTF models', () => {
  /** Two primitives of one skinned mesh whose joints reach bone 6. */
  function skinned(): VXObject {
    const f = new Fixture();
    const joints = (base: number) =>
      f.accessor(
        Uint16Array.from({ length: 12 }, (_, i) => (base + i) % 7),
        5123,
        'VEC4',
        3,
      );
    const weights = () => f.floats(new Array(12).fill(0.25), 'VEC4', 4);
    f.doc.meshes = [
      {
        primitives: [
          f.triangle({ JOINTS_0: joints(0), WEIGHTS_0: weights() }),
          f.triangle({ JOINTS_0: joints(3), WEIGHTS_0: weights() }),
        ],
      },
    ];
    f.doc.nodes = [{ mesh: 0, skin: 0 }, ...Array.from({ length: 7 }, () => ({}))];
    f.doc.skins = [{ joints: [1, 2, 3, 4, 5, 6, 7] }];
    f.doc.scenes = [{ nodes: [0, 1, 2, 3, 4, 5, 6, 7] }];
    return f.convert();
  }
  const expected = (base: number) => Array.from({ length: 12 }, (_, i) => (base + i) % 7);

  it.each([
    ['as converted', () => {}, [expected(0), expected(3)]],
    ['batched', batchGeometry, [[...expected(0), ...expected(3)]]],
    ['flattened', flattenScene, [[...expected(0), ...expected(3)]]],
  ])('keep their bone indices exact %s, written and read', (_, rework, lists) => {
    const vx = skinned();
    rework(vx);
    const back = unpackVXObject(compressVXObject(vx));
    const full = [...(back.geometryBatch ?? []), ...back.geometry[0]!.primitives].filter(
      (p): p is VxFullPrimitive => 'attributes' in p,
    );
    expect(full.map((p) => [...p.attributes.boneIndices!])).toEqual(lists);
  });
});
