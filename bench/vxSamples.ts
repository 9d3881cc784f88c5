// Binary glTF models of the kinds other tools write, for the vx/glb size figures: one vertex set
// shared by several primitives, embedded images, a skin and a long animation.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GltfDocument } from '../engine/vx/gltfToVxParser';
import { convertGltfFile } from '../tools/models/gltfToVx';
import { glbBytes } from '../tools/models/lib/gltfFile';

interface Features {
  /** Primitives drawing from the one vertex set, each its own band of triangles. */
  primitives: number;
  images: number;
  joints: number;
  /** Animation keys per joint channel. */
  keys: number;
}

class GlbBuilder {
  readonly doc: GltfDocument & Record<string, unknown> = {
    asset: { version: '2.0' },
    accessors: [],
    bufferViews: [],
  };
  private readonly bytes: Uint8Array[] = [];
  private length = 0;

  view(data: ArrayBufferView): number {
    const pad = (4 - (this.length % 4)) % 4;
    if (pad) this.push(new Uint8Array(pad));
    this.doc.bufferViews!.push({ buffer: 0, byteOffset: this.length, byteLength: data.byteLength });
    this.push(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    return this.doc.bufferViews!.length - 1;
  }

  accessor(data: ArrayBufferView & { length: number }, componentType: number, type: string, size: number) {
    this.doc.accessors!.push({ bufferView: this.view(data), componentType, type, count: data.length / size });
    return this.doc.accessors!.length - 1;
  }

  glb(): Uint8Array {
    const bin = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.bytes) {
      bin.set(part, at);
      at += part.length;
    }
    this.doc.buffers = [{ byteLength: bin.length }];
    return glbBytes(this.doc, bin);
  }

  private push(part: Uint8Array): void {
    this.bytes.push(part);
    this.length += part.length;
  }
}

/** A bumpy sphere of about `vertices` vertices, skinned to `joints` bands along y. */
function build(vertices: number, features: Features): Uint8Array {
  const b = new GlbBuilder();
  const columns = Math.round(Math.sqrt(vertices * 2));
  const rows = Math.max(2, Math.floor(vertices / (columns + 1)) - 1);
  const count = (columns + 1) * (rows + 1);
  const positions = new Float32Array(count * 3);
  const normals = new Float32Array(count * 3);
  const uvs = new Float32Array(count * 2);
  const joints = new Uint8Array(count * 4);
  const weights = new Float32Array(count * 4);
  let k = 0;
  for (let j = 0; j <= rows; j++) {
    for (let i = 0; i <= columns; i++) {
      const a = (i / columns) * Math.PI * 2;
      const t = (j / rows) * Math.PI;
      const r = 10 + 0.6 * Math.sin(5 * a) * Math.sin(4 * t);
      const n = [Math.sin(t) * Math.cos(a), Math.cos(t), Math.sin(t) * Math.sin(a)];
      positions.set([r * n[0]!, r * n[1]!, r * n[2]!], 3 * k);
      normals.set(n, 3 * k);
      uvs.set([i / columns, j / rows], 2 * k);
      const band = Math.min(features.joints - 1, Math.floor((j / (rows + 1)) * features.joints));
      joints.set([band, Math.min(band + 1, features.joints - 1), 0, 0], 4 * k);
      weights.set([0.75, 0.25, 0, 0], 4 * k);
      k++;
    }
  }
  const attributes: Record<string, number> = {
    POSITION: b.accessor(positions, 5126, 'VEC3', 3),
    NORMAL: b.accessor(normals, 5126, 'VEC3', 3),
    TEXCOORD_0: b.accessor(uvs, 5126, 'VEC2', 2),
  };
  if (features.joints > 0) {
    attributes.JOINTS_0 = b.accessor(joints, 5121, 'VEC4', 4);
    attributes.WEIGHTS_0 = b.accessor(weights, 5126, 'VEC4', 4);
  }
  const quads = columns * rows;
  const primitives = Array.from({ length: features.primitives }, (_, p) => {
    const from = Math.floor((p * quads) / features.primitives);
    const to = Math.floor(((p + 1) * quads) / features.primitives);
    const indices = new Uint16Array((to - from) * 6);
    for (let q = from; q < to; q++) {
      const a = Math.floor(q / columns) * (columns + 1) + (q % columns);
      indices.set([a, a + columns + 1, a + 1, a + 1, a + columns + 1, a + columns + 2], (q - from) * 6);
    }
    return { attributes, indices: b.accessor(indices, 5123, 'SCALAR', 1), material: p % 2 };
  });
  b.doc.meshes = [{ name: 'blob', primitives }];
  b.doc.materials = [0, 1].map((m) => ({
    name: `m${m}`,
    ...(features.images > 0
      ? { pbrMetallicRoughness: { baseColorTexture: { index: m % features.images } } }
      : {}),
  }));
  if (features.images > 0) {
    // Image bytes as a compressor leaves them: hardly compressible.
    let seed = 7;
    b.doc.images = Array.from({ length: features.images }, () => {
      const image = new Uint8Array(96 * 1024).map(() => {
        seed = (seed * 1103515245 + 12345) >>> 0;
        return seed >>> 24;
      });
      image.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      return { bufferView: b.view(image), mimeType: 'image/png' };
    });
    b.doc.textures = b.doc.images.map((_, source) => ({ source }));
  }
  const jointNodes = Array.from({ length: features.joints }, (_, j) => ({
    name: `joint${j}`,
    translation: [0, j === 0 ? -10 : 20 / features.joints, 0],
    ...(j + 1 < features.joints ? { children: [j + 2] } : {}),
  }));
  b.doc.nodes = [{ name: 'blob', mesh: 0, ...(features.joints ? { skin: 0 } : {}) }, ...jointNodes];
  b.doc.scenes = [{ nodes: features.joints ? [0, 1] : [0] }];
  if (features.joints > 0) {
    const inverse = new Float32Array(16 * features.joints);
    for (let j = 0; j < features.joints; j++)
      inverse.set([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 10 - (20 * j) / features.joints, 0, 1], 16 * j);
    b.doc.skins = [
      { joints: jointNodes.map((_, j) => j + 1), inverseBindMatrices: b.accessor(inverse, 5126, 'MAT4', 16) },
    ];
    // One time accessor shared by every channel, as exporters write it.
    const times = b.accessor(
      Float32Array.from({ length: features.keys }, (_, i) => i / 30),
      5126,
      'SCALAR',
      1,
    );
    const samplers = jointNodes.map((_, j) => ({
      input: times,
      output: b.accessor(
        Float32Array.from({ length: features.keys * 4 }, (_, i) => {
          const angle = 0.3 * Math.sin(Math.floor(i / 4) / 10 + j);
          return [0, 0, Math.sin(angle / 2), Math.cos(angle / 2)][i % 4]!;
        }),
        5126,
        'VEC4',
        4,
      ),
      interpolation: j % 2 ? 'STEP' : 'LINEAR',
    }));
    b.doc.animations = [
      {
        samplers,
        channels: samplers.map((_, j) => ({ sampler: j, target: { node: j + 1, path: 'rotation' } })),
      },
    ];
  }
  return b.glb();
}

export const SAMPLES: { name: string; glb: () => Uint8Array }[] = [
  {
    name: 'one vertex set, 12 primitives',
    glb: () => build(20_000, { primitives: 12, images: 0, joints: 0, keys: 0 }),
  },
  { name: 'two embedded images', glb: () => build(5_000, { primitives: 1, images: 2, joints: 0, keys: 0 }) },
  {
    name: 'skin of 24 joints, 300 keys each',
    glb: () => build(20_000, { primitives: 1, images: 0, joints: 24, keys: 300 }),
  },
  { name: 'all of these', glb: () => build(20_000, { primitives: 12, images: 2, joints: 24, keys: 300 }) },
];

/** The sizes gltf-to-vx writes for a .glb: the vx file, and it with the images written beside it. */
export function convertedSizes(glb: Uint8Array): { vx: number; withImages: number } {
  const dir = mkdtempSync(join(tmpdir(), 'kobalu-vx-bench-'));
  try {
    const path = join(dir, 'sample.glb');
    writeFileSync(path, glb);
    const { bytes, images } = convertGltfFile(path);
    const vx = bytes.byteLength;
    return { vx, withImages: vx + images.reduce((n, image) => n + image.bytes.byteLength, 0) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
