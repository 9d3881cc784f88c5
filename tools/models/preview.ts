/*
 * Rasterises models in plain software, with no GPU or canvas. The default export lays out a grid
 * of square cells in one shared RGB buffer, reads each model's vx file and has its triangles
 * projected, depth-tested and shaded straight into its cell. Only after the last model is the
 * buffer wrapped as a PNG and written, so a model that fails to load leaves no new sheet behind.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zlibSync } from 'fflate';
import { unpackVXObject } from '../../engine/vx/unpackVXObject';
import type { VxFullPrimitive } from '../../engine/vx/VXObject';
import { MODELS_DIR } from './buildModels';
import { MODELS } from './models';

const CELL = 200;

/**
 * Bitwise CRC-32 as PNG chunks need it, with no lookup table. The final shift turns the signed
 * result into an unsigned number.
 */
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function png(width: number, height: number, rgb: Uint8Array): Uint8Array {
  // PNG wants a filter byte before each row. It stays 0 (no filter), so a 1200 pixel row takes
  // 3601 bytes and its pixels start one byte in.
  const raw = new Uint8Array(height * (width * 3 + 1));
  for (let y = 0; y < height; y++)
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, data.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(data, 8);
    // The checksum covers the type and the data but not the length field.
    view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
    return out;
  };
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  // 8 bits per channel, colour type 2 (RGB), then default compression, filter and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Draws one model as read back from its vx file: lit by its normals, a checker from its texture
 * coordinates, triangles seen from behind in red, so winding, normals and unwraps can be checked.
 */
function draw(primitive: VxFullPrimitive, image: Uint8Array, width: number, ox: number, oy: number): void {
  const { positions, normals, uvs } = primitive.attributes;
  const indices = primitive.indices!;
  const [minX, minY, minZ, maxX, maxY, maxZ] = primitive.bounds as number[];
  const centre = [(minX! + maxX!) / 2, (minY! + maxY!) / 2, (minZ! + maxZ!) / 2];
  // Half the diagonal of the bounds, so the model fits at any rotation; a model of zero size gets
  // 1 to avoid dividing by zero.
  const radius = Math.hypot(maxX! - minX!, maxY! - minY!, maxZ! - minZ!) / 2 || 1;
  // A view from the front, a little from the right and above.
  const yaw = -0.6;
  const pitch = 0.45;
  const project = (i: number) => {
    let x = positions![3 * i]! - centre[0]!;
    let y = positions![3 * i + 1]! - centre[1]!;
    let z = positions![3 * i + 2]! - centre[2]!;
    [x, z] = [x * Math.cos(yaw) + z * Math.sin(yaw), -x * Math.sin(yaw) + z * Math.cos(yaw)];
    [y, z] = [y * Math.cos(pitch) - z * Math.sin(pitch), y * Math.sin(pitch) + z * Math.cos(pitch)];
    // The radius maps to 90 of the cell's 200 pixels, leaving a margin of 10. Below, y is
    // subtracted because image rows run downwards, and a larger z is nearer the viewer.
    const s = (CELL * 0.45) / radius;
    return [ox + CELL / 2 + x * s, oy + CELL / 2 - y * s, z];
  };
  const light = [0.4, 0.6, 0.7];
  const depth = new Float32Array(CELL * CELL).fill(-Infinity);
  for (let t = 0; t < indices.length; t += 3) {
    const ids = [indices[t]!, indices[t + 1]!, indices[t + 2]!];
    const [a, b, c] = ids.map(project) as [number[], number[], number[]];
    const area = (b[0]! - a[0]!) * (c[1]! - a[1]!) - (b[1]! - a[1]!) * (c[0]! - a[0]!);
    // That flip turns counter-clockwise triangles into negative areas, so a positive one is seen
    // from behind.
    const back = area > 0;
    const x0 = Math.max(ox, Math.floor(Math.min(a[0]!, b[0]!, c[0]!)));
    const x1 = Math.min(ox + CELL - 1, Math.ceil(Math.max(a[0]!, b[0]!, c[0]!)));
    const y0 = Math.max(oy, Math.floor(Math.min(a[1]!, b[1]!, c[1]!)));
    const y1 = Math.min(oy + CELL - 1, Math.ceil(Math.max(a[1]!, b[1]!, c[1]!)));
    // Without this, edge-on triangles could give NaN weights, which pass both the inside test and
    // the depth test.
    if (area === 0) continue;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Dividing by the signed area makes the weights positive inside the triangle for either
        // winding.
        const w0 = ((b[0]! - x) * (c[1]! - y) - (b[1]! - y) * (c[0]! - x)) / area;
        const w1 = ((c[0]! - x) * (a[1]! - y) - (c[1]! - y) * (a[0]! - x)) / area;
        const w2 = 1 - w0 - w1;
        if (w0 < 0 || w1 < 0 || w2 < 0) continue;
        const z = w0 * a[2]! + w1 * b[2]! + w2 * c[2]!;
        const d = (y - oy) * CELL + (x - ox);
        if (z <= depth[d]!) continue;
        depth[d] = z;
        // Blends a vertex attribute by the three weights. An absent attribute reads as 0, which
        // leaves only the ambient 0.25 without normals.
        const at = (k: number, arr: Float32Array | undefined, size: number) =>
          arr
            ? w0 * arr[size * ids[0]! + k]! + w1 * arr[size * ids[1]! + k]! + w2 * arr[size * ids[2]! + k]!
            : 0;
        let n = [at(0, normals, 3), at(1, normals, 3), at(2, normals, 3)];
        // Normals turn by the same yaw and pitch as the positions, so the light stays fixed
        // relative to the viewer.
        [n[0], n[2]] = [
          n[0]! * Math.cos(yaw) + n[2]! * Math.sin(yaw),
          -n[0]! * Math.sin(yaw) + n[2]! * Math.cos(yaw),
        ];
        [n[1], n[2]] = [
          n[1]! * Math.cos(pitch) - n[2]! * Math.sin(pitch),
          n[1]! * Math.sin(pitch) + n[2]! * Math.cos(pitch),
        ];
        const length = Math.hypot(n[0]!, n[1]!, n[2]!) || 1;
        n = n.map((v) => v / length);
        const lit = 0.25 + 0.75 * Math.max(0, n[0]! * light[0]! + n[1]! * light[1]! + n[2]! * light[2]!);
        const u = at(0, uvs, 2);
        const v = at(1, uvs, 2);
        // Eight squares per texture unit: u 0.3 and v 0.1 give 2 + 0, even, so the warm colour.
        const checker = (Math.floor(u * 8) + Math.floor(v * 8)) % 2 === 0;
        const base = back ? [230, 40, 40] : checker ? [250, 210, 120] : [120, 180, 250];
        // Red fades along v and blue grows along u, which makes a flipped or turned unwrap
        // visible.
        const tint = [1 - 0.3 * v, 1, 0.7 + 0.3 * u];
        const p = 3 * (y * width + x);
        // Clamped because a Uint8Array wraps values above 255 round to dark ones.
        for (let k = 0; k < 3; k++) image[p + k] = Math.min(255, base[k]! * lit * tint[k]!);
      }
    }
  }
}

/** Writes a sheet of every committed model to the given PNG file. */
export default async function main(args: string[]): Promise<number> {
  const names = Object.keys(MODELS);
  const columns = 6;
  const rows = Math.ceil(names.length / columns);
  const width = columns * CELL;
  const image = new Uint8Array(width * rows * CELL * 3).fill(40);
  // Cells fill row by row: model 7 lands at x 200, y 200.
  names.forEach((name, i) => {
    const vx = unpackVXObject(readFileSync(join(MODELS_DIR, `${name}.vx`)));
    draw(
      vx.geometry[0]!.primitives[0] as VxFullPrimitive,
      image,
      width,
      (i % columns) * CELL,
      Math.floor(i / columns) * CELL,
    );
  });
  const out = args[0] ?? 'models.png';
  writeFileSync(out, png(width, rows * CELL, image));
  console.log(`${out}: ${names.join(', ')}`);
  return 0;
}
