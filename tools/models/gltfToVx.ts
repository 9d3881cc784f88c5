import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { compressVXObject } from '../../engine/vx/compressVXObject';
import { type GltfDocument, gltfToVxParser } from '../../engine/vx/gltfToVxParser';
import { parseGlb } from './lib/gltfFile';

const DATA_URI = /^data:[^,]*;base64,/;

/** Loads a .gltf (buffers as data URIs or files beside it) or .glb file with all its buffers. */
export function loadGltfFile(path: string): { gltf: GltfDocument; buffers: Uint8Array[] } {
  const bytes = new Uint8Array(readFileSync(path));
  const binary = bytes.length >= 4 && new TextDecoder().decode(bytes.subarray(0, 4)) === 'glTF';
  const { gltf, bin } = binary
    ? parseGlb(bytes)
    : { gltf: JSON.parse(new TextDecoder().decode(bytes)) as GltfDocument, bin: undefined };
  const buffers = (gltf.buffers ?? []).map((buffer, i) => {
    let data: Uint8Array;
    if (buffer.uri === undefined) {
      if (i !== 0 || !bin) throw new Error(`[glTF] buffer ${i} has no data`);
      data = bin;
    } else if (DATA_URI.test(buffer.uri)) {
      data = new Uint8Array(Buffer.from(buffer.uri.replace(DATA_URI, ''), 'base64'));
    } else {
      const uri = decodeURIComponent(buffer.uri);
      if (/^[a-z][a-z\d+\-.]*:/i.test(uri) || isAbsolute(uri))
        throw new Error(`[glTF] buffer ${i} is not a file beside the model: ${uri}`);
      data = new Uint8Array(readFileSync(resolve(dirname(path), uri)));
    }
    if (data.byteLength < buffer.byteLength)
      throw new Error(`[glTF] buffer ${i} holds ${data.byteLength} of its ${buffer.byteLength} bytes`);
    return data;
  });
  return { gltf, buffers };
}

/** The vx file bytes of a glTF file. */
export function convertGltfFile(path: string): Uint8Array {
  const { gltf, buffers } = loadGltfFile(path);
  return compressVXObject(gltfToVxParser(gltf, buffers));
}

/** `gltf-to-vx in.gltf out.vx` */
export default async function main(args: string[]): Promise<number> {
  const [input, output] = args;
  if (!input || !output) {
    console.error('usage: node tools/models/gltf-to-vx.mjs in.gltf|in.glb out.vx');
    return 2;
  }
  try {
    const bytes = convertGltfFile(input);
    writeFileSync(output, bytes);
    console.log(`${output}: ${bytes.byteLength} bytes`);
    return 0;
  } catch (error) {
    console.error(`${input}: ${(error as Error).message}`);
    return 1;
  }
}
