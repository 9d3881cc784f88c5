import { describe, expect, it } from 'vitest';
import { AnimationClip } from '../animation/AnimationClip';
import { compressVXObject } from './compressVXObject';
import { type GltfDocument, gltfToVxParser, rgb2hex } from './gltfToVxParser';
import { batchGeometry, flattenScene } from './modelTools';
import { unpackVXMeta, unpackVXObject } from './unpackVXObject';
import type { VXObject, VxFragment, VxFullPrimitive } from './VXObject';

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

describe('glTF extensions', () => {
  it.each([['KHR_draco_mesh_compression'], ['EXT_meshopt_compression'], ['KHR_texture_basisu']])(
    'refuses a file that requires %s, naming it',
    (name) => {
      const f = new Fixture();
      f.doc.extensionsUsed = [name];
      f.doc.extensionsRequired = [name];
      expect(() => f.convert()).toThrow(`"${name}"`);
    },
  );

  it('converts a file requiring the extensions it reads, and reports each ignored one once', () => {
    const f = new Fixture();
    const reports: string[] = [];
    f.doc.extensionsUsed = [
      'KHR_mesh_quantization',
      'KHR_materials_unlit',
      'KHR_texture_transform',
      'KHR_materials_unlit',
      'KHR_lights_punctual',
      'KHR_materials_variants',
    ];
    f.doc.extensionsRequired = ['KHR_mesh_quantization', 'KHR_texture_transform'];
    f.doc.meshes = [{ primitives: [f.triangle()] }];
    gltfToVxParser(f.doc, [new Uint8Array(256)], { report: (message) => reports.push(message) });
    expect(reports).toHaveLength(2);
    expect(reports[0]).toContain('"KHR_materials_unlit"');
    expect(reports[1]).toContain('"KHR_materials_variants"');
  });

  it('refuses a compressed primitive that has no uncompressed copy, naming the extension', () => {
    const f = new Fixture();
    f.doc.extensionsUsed = ['KHR_draco_mesh_compression'];
    f.doc.accessors!.push({ componentType: 5126, type: 'VEC3', count: 3 });
    f.doc.meshes = [
      {
        primitives: [
          {
            attributes: { POSITION: 0 },
            extensions: { KHR_draco_mesh_compression: { bufferView: 0, attributes: { POSITION: 0 } } },
          },
        ],
      },
    ];
    expect(() => f.convert()).toThrow(/mesh 0 primitive 0 .*"KHR_draco_mesh_compression"/);
  });
});

describe('quantised glTF attributes', () => {
  const uvsOf = (f: Fixture) => [
    ...(f.convert().geometry[0]!.primitives[0] as VxFullPrimitive).attributes.uvs!,
  ];

  it.each([
    [
      'normalised unsigned 16-bit',
      5123,
      true,
      Uint16Array.of(0, 65535, 32768, 13107, 65535, 0),
      [0, 1, 0.50000762, 0.2, 1, 0],
    ],
    [
      'normalised signed 16-bit',
      5122,
      true,
      Int16Array.of(0, 32767, -32768, -32767, 16384, 0),
      [0, 1, -1, -1, 0.50001526, 0],
    ],
    [
      'normalised unsigned byte',
      5121,
      true,
      Uint8Array.of(0, 255, 51, 102, 255, 0, 0, 0),
      [0, 1, 0.2, 0.4, 1, 0],
    ],
    ['whole unsigned 16-bit', 5123, false, Uint16Array.of(0, 4095, 7, 3, 4095, 0), [0, 4095, 7, 3, 4095, 0]],
  ])('reads %s texture coordinates as the values they stand for', (_, type, normalized, data, expected) => {
    const f = new Fixture();
    const uv = f.accessor(data, type, 'VEC2', 3, { normalized });
    f.doc.meshes = [{ primitives: [{ ...f.triangle({ TEXCOORD_0: uv }) }] }];
    uvsOf(f).forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i]!, 6);
    });
  });

  it('scales whole 16-bit coordinates into 0..1 by the transform their material gives', () => {
    const f = new Fixture();
    const uv = f.accessor(Uint16Array.of(0, 4095, 4095, 0, 2048, 1024), 5123, 'VEC2', 3);
    const slot = { index: 0, extensions: { KHR_texture_transform: { scale: [1 / 4095, 1 / 4095] } } };
    f.doc.materials = [{ pbrMetallicRoughness: { baseColorTexture: slot } }];
    f.doc.meshes = [{ primitives: [{ ...f.triangle({ TEXCOORD_0: uv }), material: 0 }] }];
    uvsOf(f).forEach((v, i) => {
      expect(v).toBeCloseTo([0, 1, 1, 0, 0.5001221, 0.25006105][i]!, 6);
    });
  });

  it('reads whole 16-bit positions as their values and keeps them through writing', () => {
    const f = new Fixture();
    const positions = f.accessor(Int16Array.of(-3, 0, 7, 100, -200, 0, 0, 0, 0, 0), 5122, 'VEC3', 3);
    f.doc.meshes = [{ primitives: [{ attributes: { POSITION: positions } }] }];
    const vx = f.convert();
    expect((vx.geometry[0]!.primitives[0] as VxFullPrimitive).bounds).toEqual([-3, -200, 0, 100, 0, 7]);
    const back = unpackVXObject(compressVXObject(vx));
    const read = (back.geometry[0]!.primitives[0] as VxFullPrimitive).attributes.positions!;
    [-3, 0, 7, 100, -200, 0, 0, 0, 0].forEach((v, i) => {
      expect(read[i]).toBeCloseTo(v, 2);
    });
  });
});

describe('glTF texture transforms', () => {
  /** A triangle with uvs (1, 0), (0, 1), (0, 0) under a material with the given texture slots. */
  function transformed(slots: Record<string, unknown>): Fixture {
    const f = new Fixture();
    const uv = f.floats([1, 0, 0, 1, 0, 0], 'VEC2', 2);
    f.doc.materials = [slots as never];
    f.doc.meshes = [{ primitives: [{ ...f.triangle({ TEXCOORD_0: uv }), material: 0 }] }];
    return f;
  }
  const quarterLowerLeft = {
    index: 0,
    extensions: { KHR_texture_transform: { offset: [0, 1], rotation: Math.PI / 2, scale: [0.5, 0.5] } },
  };

  it('bakes the transform into the coordinates, as the extension’s quarter-turn example reads', () => {
    const f = transformed({
      pbrMetallicRoughness: { baseColorTexture: quarterLowerLeft },
      normalTexture: quarterLowerLeft,
    });
    const uvs = (f.convert().geometry[0]!.primitives[0] as VxFullPrimitive).attributes.uvs!;
    [0, 0.5, 0.5, 1, 0, 1].forEach((v, i) => {
      expect(uvs[i]).toBeCloseTo(v, 6);
    });
  });

  it('leaves a shared coordinate accessor alone for a primitive whose material has no transform', () => {
    const f = transformed({
      pbrMetallicRoughness: {
        baseColorTexture: { index: 0, extensions: { KHR_texture_transform: { scale: [2, 2] } } },
      },
    });
    f.doc.materials!.push({});
    f.doc.meshes![0]!.primitives.push({ ...f.doc.meshes![0]!.primitives[0]!, material: 1 });
    const [scaled, plain] = f.convert().geometry[0]!.primitives as VxFullPrimitive[];
    expect([...scaled!.attributes.uvs!]).toEqual([2, 0, 0, 2, 0, 0]);
    expect([...plain!.attributes.uvs!]).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('refuses a material whose textures transform the one coordinate set differently, naming the extension', () => {
    const f = transformed({
      pbrMetallicRoughness: { baseColorTexture: quarterLowerLeft },
      normalTexture: { index: 0 },
    });
    expect(() => f.convert()).toThrow(/material 0 .*"KHR_texture_transform"/);
  });
});

describe('glTF images', () => {
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3);

  it.each([
    ['in a buffer view', (f: Fixture) => ({ bufferView: f.view(png), mimeType: 'image/png' })],
    ['as a data URI', () => ({ uri: `data:image/png;base64,${btoa(String.fromCharCode(...png))}` })],
  ])(
    'hands an image embedded %s to the store once, and the texture refers to it by the name given',
    (_, image) => {
      const f = new Fixture();
      f.doc.images = [image(f), { uri: 'beside.png' }];
      f.doc.textures = [{ source: 0 }, { source: 1 }, { source: 0 }];
      const stored: { index: number; bytes: number[]; mimeType?: string | undefined }[] = [];
      f.doc.buffers = [{ byteLength: 0 }];
      const vx = gltfToVxParser(f.doc, [Uint8Array.from((f as unknown as { bytes: number[] }).bytes)], {
        storeImage: ({ index, bytes, mimeType }) => {
          stored.push({ index, bytes: [...bytes], mimeType });
          return `model-${index}.png`;
        },
      });
      expect(stored).toEqual([{ index: 0, bytes: [...png], mimeType: 'image/png' }]);
      expect(vx.textures).toEqual([{ uri: 'model-0.png' }, { uri: 'beside.png' }, { uri: 'model-0.png' }]);
      const meta = JSON.stringify(unpackVXMeta(compressVXObject(vx)));
      expect(meta).not.toContain('base64');
    },
  );

  it.each([
    ['with nowhere to store it', { uri: 'data:image/png;base64,iVBORw==' }, /image 0 is embedded/],
    [
      'as a data URI that is not base64',
      { uri: 'data:image/png,%89PNG' },
      /image 0 is a data URI that is not base64/,
    ],
    ['with neither a URI nor a buffer view', {}, /image 0 has neither/],
  ])('refuses an image %s rather than dropping it', (_, image, error) => {
    const f = new Fixture();
    f.doc.images = [image];
    f.doc.textures = [{ source: 0 }];
    expect(() => f.convert()).toThrow(error);
  });
});

describe('glTF step keys', () => {
  it('hold each value until the next key, after writing and reading too', () => {
    const f = new Fixture();
    f.doc.nodes = [{}];
    f.doc.animations = [
      {
        samplers: [
          {
            input: f.floats([0, 1, 2], 'SCALAR', 1),
            output: f.floats([0, 0, 0, 5, 0, 0, 9, 0, 0], 'VEC3', 3),
            interpolation: 'STEP',
          },
        ],
        channels: [{ sampler: 0, target: { node: 0, path: 'translation' } }],
      },
    ];
    const converted = f.convert();
    expect([...converted.animations[0]!.data[0]!.t!.times]).toEqual([0, 1, 1, 2, 2]);
    expect(converted.animations[0]!.duration).toBe(2);
    const back = unpackVXObject(compressVXObject(converted)).animations[0]!;
    const clip = new AnimationClip({ name: '0', data: back.data, duration: back.duration });
    const at = (time: number) => {
      const out = { x: 0, y: 0, z: 0 };
      clip.sampleVector(back.data[0]!.t!, time, out);
      // Within a quantisation step of the value written.
      return Math.round(out.x * 1000) / 1000;
    };
    expect([0, 0.5, 0.99, 1, 1.5, 1.99, 2, 3].map(at)).toEqual([0, 0, 0, 5, 5, 5, 9, 9]);
  });
});

describe('shared glTF accessors', () => {
  /** One vertex set of `vertices` under `primitives` primitives, each drawing its own triangles. */
  function shared(primitives: number, vertices = 3000): Fixture {
    const f = new Fixture();
    const positions = f.floats(
      Array.from({ length: vertices * 3 }, (_, i) => Math.sin(i) * 10),
      'VEC3',
      3,
    );
    const normals = f.floats(
      Array.from({ length: vertices * 3 }, (_, i) => (i % 3 === 2 ? 1 : 0)),
      'VEC3',
      3,
    );
    f.doc.meshes = [
      {
        primitives: Array.from({ length: primitives }, (_, p) => ({
          attributes: { POSITION: positions, NORMAL: normals },
          indices: f.accessor(
            Uint16Array.from({ length: 300 }, (_, i) => (i * 7 + p) % vertices),
            5123,
            'SCALAR',
            300,
          ),
          material: p,
        })),
      },
    ];
    return f;
  }

  it('are read once, written once and shared again when read back', () => {
    const one = compressVXObject(shared(1).convert()).byteLength;
    const many = shared(8).convert();
    const [a, b] = many.geometry[0]!.primitives as VxFullPrimitive[];
    expect(a!.attributes.positions).toBe(b!.attributes.positions);
    const file = compressVXObject(many);
    // Seven more index lists of 300, not seven more vertex sets.
    expect(file.byteLength).toBeLessThan(one * 1.5);
    const [c, d] = unpackVXObject(file).geometry[0]!.primitives as VxFullPrimitive[];
    expect(c!.attributes.positions).toBe(d!.attributes.positions);
    expect(c!.indices).not.toEqual(d!.indices);
  });

  it('stay one vertex set when their primitives are batched', () => {
    const vx = shared(3);
    const converted = vx.convert();
    batchGeometry(converted);
    expect(converted.geometryBatch).toHaveLength(1);
    expect(converted.geometryBatch![0]!.attributes.positions).toHaveLength(3000 * 3);
    const back = unpackVXObject(compressVXObject(converted));
    const fragments = back.geometry[0]!.primitives as VxFragment[];
    expect(fragments.map((p) => [p.start, p.size])).toEqual([
      [0, 300],
      [300, 300],
      [600, 300],
    ]);
    expect([...back.geometryBatch![0]!.indices!.subarray(300, 303)]).toEqual([1, 8, 15]);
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
