// vx model size against binary glTF, and the reader's time against inflating the same chunks alone.
import { unzlibSync } from 'fflate';
import { compressVXObject } from '../engine/vx/compressVXObject';
import { unpackVXObject } from '../engine/vx/unpackVXObject';
import type { VXObject, VxFullPrimitive } from '../engine/vx/VXObject';
import { glbBytes } from '../tools/models/lib/gltfFile';

const MAX_PATCH = 65000;

/** A smooth bumpy sphere cut into patches of at most 65,000 vertices, with normals and uvs. */
function smoothModel(vertices: number): VXObject {
  const patches = Math.ceil(vertices / MAX_PATCH);
  const perPatch = Math.ceil(vertices / patches);
  const columns = Math.max(2, Math.round(Math.sqrt(perPatch * 2)));
  const rows = Math.max(2, Math.floor(perPatch / (columns + 1)) - 1);
  const surface = (u: number, v: number): [number, number, number] => {
    const a = u * Math.PI * 2;
    const b = v * Math.PI;
    const r = 10 + 0.6 * Math.sin(5 * a) * Math.sin(4 * b);
    return [r * Math.sin(b) * Math.cos(a), r * Math.cos(b), r * Math.sin(b) * Math.sin(a)];
  };
  const primitives: VxFullPrimitive[] = [];
  for (let patch = 0; patch < patches; patch++) {
    const count = (columns + 1) * (rows + 1);
    const positions = new Float32Array(count * 3);
    const normals = new Float32Array(count * 3);
    const uvs = new Float32Array(count * 2);
    let k = 0;
    for (let j = 0; j <= rows; j++) {
      for (let i = 0; i <= columns; i++) {
        const u = i / columns;
        const v = (patch + j / rows) / patches;
        const p = surface(u, v);
        const du = surface(u + 1e-4, v);
        const dv = surface(u, v + 1e-4);
        const t = [du[0] - p[0], du[1] - p[1], du[2] - p[2]];
        const s = [dv[0] - p[0], dv[1] - p[1], dv[2] - p[2]];
        const n = [t[1] * s[2] - t[2] * s[1], t[2] * s[0] - t[0] * s[2], t[0] * s[1] - t[1] * s[0]];
        const length = Math.hypot(n[0]!, n[1]!, n[2]!) || 1;
        positions.set(p, 3 * k);
        normals.set([n[0]! / length, n[1]! / length, n[2]! / length], 3 * k);
        uvs.set([u, v], 2 * k);
        k++;
      }
    }
    const indices = new Uint16Array(columns * rows * 6);
    let q = 0;
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < columns; i++) {
        const a = j * (columns + 1) + i;
        indices.set([a, a + columns + 1, a + 1, a + 1, a + columns + 1, a + columns + 2], q);
        q += 6;
      }
    }
    primitives.push({
      bounds: [-11, -11, -11, 11, 11, 11],
      material: 0,
      indices,
      attributes: { positions, normals, uvs },
    });
  }
  return {
    geometry: [{ name: 'blob', primitives }],
    nodes: [{ name: 'blob', children: [], type: 'model', geometry: 0 }],
    scenes: [{ children: [0] }],
    animations: [],
    skins: [],
    cameras: [],
  };
}

/** The same geometry as one .glb: float positions, normals and uvs, 16-bit indices. */
function glbSize(vx: VXObject): number {
  const bytes: number[] = [];
  const views: { buffer: number; byteOffset: number; byteLength: number }[] = [];
  const accessors: object[] = [];
  const push = (array: Float32Array | Uint16Array, type: string, componentType: number, count: number) => {
    while (bytes.length % 4) bytes.push(0);
    views.push({ buffer: 0, byteOffset: bytes.length, byteLength: array.byteLength });
    for (const b of new Uint8Array(array.buffer, array.byteOffset, array.byteLength)) bytes.push(b);
    accessors.push({ bufferView: views.length - 1, componentType, type, count });
    return accessors.length - 1;
  };
  const primitives = (vx.geometry[0]!.primitives as VxFullPrimitive[]).map((p) => {
    const count = p.attributes.positions!.length / 3;
    return {
      attributes: {
        POSITION: push(p.attributes.positions!, 'VEC3', 5126, count),
        NORMAL: push(p.attributes.normals!, 'VEC3', 5126, count),
        TEXCOORD_0: push(p.attributes.uvs!, 'VEC2', 5126, count),
      },
      indices: push(p.indices!, 'SCALAR', 5123, p.indices!.length),
    };
  });
  const gltf = {
    asset: { version: '2.0' },
    meshes: [{ name: 'blob', primitives }],
    nodes: [{ mesh: 0 }],
    scenes: [{ nodes: [0] }],
    accessors,
    bufferViews: views,
    buffers: [{ byteLength: bytes.length }],
  };
  return glbBytes(gltf as never, Uint8Array.from(bytes)).byteLength;
}

/** The deflated payloads of a vx file, as views of it. */
function chunkPayloads(file: Uint8Array): Uint8Array[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let at = Math.ceil((8 + 2 * view.getFloat32(0, true)) / 4) * 4;
  const payloads: Uint8Array[] = [];
  while (file.byteLength - at >= 8) {
    const count = view.getFloat32(at, true);
    const type = view.getFloat32(at + 4, true);
    at += 8;
    if (type === 3 || type === 4) {
      payloads.push(file.subarray(at, at + count));
      at += count + 4 - (count % 4);
    } else at += type === 1 ? count * 4 : Math.ceil(count / 2) * 4;
  }
  return payloads;
}

function median(run: () => void, times: number): number {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

export default async function vxBench(): Promise<void> {
  console.log('vertices   vx bytes   glb bytes  vx/glb   read ms  inflate ms  read/inflate');
  for (const target of [1_000, 50_000, 500_000]) {
    const vx = smoothModel(target);
    const vertices = (vx.geometry[0]!.primitives as VxFullPrimitive[]).reduce(
      (n, p) => n + p.attributes.positions!.length / 3,
      0,
    );
    const glb = glbSize(vx);
    const file = compressVXObject(vx);
    const payloads = chunkPayloads(file);
    const times = target >= 500_000 ? 9 : 31;
    // Warm both paths first, so neither pays for compiling.
    for (let i = 0; i < 3; i++) {
      unpackVXObject(file);
      for (const p of payloads) unzlibSync(p);
    }
    const read = median(() => unpackVXObject(file), times);
    const inflate = median(() => {
      for (const p of payloads) unzlibSync(p);
    }, times);
    console.log(
      [
        String(vertices).padStart(8),
        String(file.byteLength).padStart(10),
        String(glb).padStart(11),
        (file.byteLength / glb).toFixed(3).padStart(7),
        read.toFixed(2).padStart(9),
        inflate.toFixed(2).padStart(11),
        (read / inflate).toFixed(2).padStart(13),
      ].join(' '),
    );
  }
  console.log(
    'goal: vx/glb near 0.45 for smooth meshes (meshopt-compressed glTF about 0.14); read/inflate at most 2',
  );
}
