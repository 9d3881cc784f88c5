/*
 * Writes meshes as glTF 2.0, either as text with an embedded buffer or as one binary file, and
 * reads the binary form back. A mesh becomes a document plus a separate byte buffer, and both
 * writers take that pair. Reading returns the same kind of pair, with the buffer undefined if the
 * file has none.
 */
import type { GltfDocument } from '../../../engine/vx/gltfToVxParser';
import type { MeshBuilder } from './MeshBuilder';

/**
 * The format's ASCII tags "glTF", "JSON" and "BIN" plus a zero byte, as little-endian 32-bit
 * numbers.
 */
const GLB_MAGIC = 0x46546c67;
const JSON_CHUNK = 0x4e4f534a;
const BIN_CHUNK = 0x004e4942;

function pad4(bytes: number[]): void {
  while (bytes.length % 4) bytes.push(0);
}

/**
 * A glTF 2.0 document holding one mesh of one indexed triangle primitive (positions, normals,
 * texture coordinates) under one node and one scene, all named `name`, with its binary buffer.
 */
export function meshToGltf(name: string, mesh: MeshBuilder): { gltf: GltfDocument; bin: Uint8Array } {
  // Indices are stored in 16 bits, and glTF reserves 65535 itself, so the highest usable index is
  // 65534.
  if (mesh.vertexCount > 65535)
    throw new Error(`[models] ${name} has ${mesh.vertexCount} vertices; 65535 at most`);
  const bytes: number[] = [];
  const views: { buffer: number; byteOffset: number; byteLength: number; target: number }[] = [];
  // Appends an array to the buffer and returns the index of its view. Padding comes first because
  // accessors must start at a multiple of their component size: after three 16-bit indices (6
  // bytes), the next view would start at 8.
  const push = (array: Float32Array | Uint16Array, target: number) => {
    pad4(bytes);
    views.push({ buffer: 0, byteOffset: bytes.length, byteLength: array.byteLength, target });
    bytes.push(...new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
    return views.length - 1;
  };
  const { min, max } = mesh.bounds();
  const count = mesh.vertexCount;
  // The order is fixed: the primitive below refers to these by position, 0 to 2 for the attributes
  // and 3 for the indices. Targets 34962 and 34963 mean vertex and index data; component types
  // 5126 and 5123 are float and unsigned 16-bit.
  const accessors = [
    {
      bufferView: push(Float32Array.from(mesh.positions), 34962),
      componentType: 5126,
      count,
      type: 'VEC3',
      min,
      max,
    },
    { bufferView: push(Float32Array.from(mesh.normals), 34962), componentType: 5126, count, type: 'VEC3' },
    { bufferView: push(Float32Array.from(mesh.uvs), 34962), componentType: 5126, count, type: 'VEC2' },
    {
      bufferView: push(Uint16Array.from(mesh.indices), 34963),
      componentType: 5123,
      count: mesh.indices.length,
      type: 'SCALAR',
    },
  ];
  pad4(bytes);
  const gltf = {
    asset: { version: '2.0', generator: 'kobalu tools/models' },
    scene: 0,
    scenes: [{ name, nodes: [0] }],
    nodes: [{ name, mesh: 0 }],
    meshes: [
      { name, primitives: [{ attributes: { POSITION: 0, NORMAL: 1, TEXCOORD_0: 2 }, indices: 3, mode: 4 }] },
    ],
    accessors,
    bufferViews: views,
    buffers: [{ byteLength: bytes.length }],
  } as GltfDocument;
  return { gltf, bin: Uint8Array.from(bytes) };
}

/** The document as a .gltf text whose buffer is embedded as a data URI. */
export function gltfText(gltf: GltfDocument, bin: Uint8Array): string {
  // Cloned so that the caller's document keeps its buffer without a URI, as glbBytes needs it.
  const document = structuredClone(gltf);
  document.buffers = [
    {
      byteLength: bin.length,
      uri: `data:application/octet-stream;base64,${Buffer.from(bin).toString('base64')}`,
    },
  ];
  return `${JSON.stringify(document, null, 1)}\n`;
}

/** The document and its buffer as one binary glTF (.glb) file. */
export function glbBytes(gltf: GltfDocument, bin: Uint8Array): Uint8Array {
  const json = [...new TextEncoder().encode(JSON.stringify(gltf))];
  // JSON is padded with spaces, since trailing zero bytes would not parse.
  while (json.length % 4) json.push(0x20);
  const binary = [...bin];
  pad4(binary);
  // A 12-byte file header, then an 8-byte header before each of the two chunks.
  const total = 12 + 8 + json.length + 8 + binary.length;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, GLB_MAGIC, true);
  view.setUint32(4, 2, true);
  view.setUint32(8, total, true);
  view.setUint32(12, json.length, true);
  view.setUint32(16, JSON_CHUNK, true);
  out.set(json, 20);
  view.setUint32(20 + json.length, binary.length, true);
  view.setUint32(24 + json.length, BIN_CHUNK, true);
  out.set(binary, 28 + json.length);
  return out;
}

/** Reads a binary glTF file: its JSON document and its embedded buffer, every length checked. */
export function parseGlb(bytes: Uint8Array): { gltf: GltfDocument; bin: Uint8Array | undefined } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 20 || view.getUint32(0, true) !== GLB_MAGIC)
    throw new Error('[glTF] not a binary glTF file');
  if (view.getUint32(4, true) !== 2)
    throw new Error(`[glTF] binary glTF version ${view.getUint32(4, true)} is not 2`);
  // Bytes beyond the stated length are ignored, and a file cut short is read only as far as it
  // goes.
  const total = Math.min(view.getUint32(8, true), bytes.byteLength);
  let gltf: GltfDocument | undefined;
  let bin: Uint8Array | undefined;
  for (let at = 12; at + 8 <= total; ) {
    const length = view.getUint32(at, true);
    const type = view.getUint32(at + 4, true);
    if (at + 8 + length > total) throw new Error('[glTF] a binary glTF chunk runs past the end of the file');
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The first chunk of each type wins; chunks of other types are skipped.
    if (type === JSON_CHUNK && !gltf) gltf = JSON.parse(new TextDecoder().decode(data)) as GltfDocument;
    else if (type === BIN_CHUNK && !bin) bin = data;
    // Steps over the padding too: a length of 5 skips 3 more bytes, a length of 8 none.
    at += 8 + length + ((4 - (length % 4)) % 4);
  }
  if (!gltf) throw new Error('[glTF] binary glTF file has no JSON chunk');
  return { gltf, bin };
}
