import { readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { compressVXObject } from '../../engine/vx/compressVXObject';
import { checkRequiredExtensions, type GltfDocument, gltfToVxParser } from '../../engine/vx/gltfToVxParser';
import { parseGlb } from './lib/gltfFile';

const DATA_URI = /^data:[^,]*;base64,/;

/** Loads a .gltf (buffers as data URIs or files beside it) or .glb file with all its buffers. */
export function loadGltfFile(path: string): { gltf: GltfDocument; buffers: Uint8Array[] } {
  const bytes = new Uint8Array(readFileSync(path));
  const binary = bytes.length >= 4 && new TextDecoder().decode(bytes.subarray(0, 4)) === 'glTF';
  const { gltf, bin } = binary
    ? parseGlb(bytes)
    : { gltf: JSON.parse(new TextDecoder().decode(bytes)) as GltfDocument, bin: undefined };
  // Before the buffers: a required compression extension may leave them without data.
  checkRequiredExtensions(gltf);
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

/** File extensions of the image types a model may embed. */
const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/ktx2': 'ktx2',
};

/** The type of an image by its first bytes, for images whose file does not say. */
function sniffImage(bytes: Uint8Array): string | undefined {
  const starts = (...prefix: number[]) => prefix.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x52, 0x49, 0x46, 0x46) && new TextDecoder().decode(bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp';
  return undefined;
}

export interface ConvertedModel {
  /** The vx file. */
  bytes: Uint8Array;
  /** Images the glTF file embedded, to be written beside the vx file under these names. */
  images: { name: string; bytes: Uint8Array }[];
  /** What the converter left out, each said once. */
  notes: string[];
}

/**
 * Converts a glTF file. Embedded images are named after the model ("<name>-<image index>.png"),
 * never after the image's own name or URI, which come from outside and could hold a path.
 */
export function convertGltfFile(path: string, name = basename(path).replace(/\.[^.]*$/, '')): ConvertedModel {
  const { gltf, buffers } = loadGltfFile(path);
  const images: ConvertedModel['images'] = [];
  const notes: string[] = [];
  const vx = gltfToVxParser(gltf, buffers, {
    report: (message) => notes.push(message),
    storeImage: ({ index, bytes, mimeType }) => {
      const type = mimeType && IMAGE_TYPES[mimeType] ? mimeType : sniffImage(bytes);
      if (!type) throw new Error(`[glTF] image ${index} has the unknown type ${mimeType ?? '(none)'}`);
      const file = `${name}-${index}.${IMAGE_TYPES[type]}`;
      images.push({ name: file, bytes });
      return file;
    },
  });
  return { bytes: compressVXObject(vx), images, notes };
}

/** `gltf-to-vx in.gltf out.vx`: embedded images are written beside out.vx. */
export default async function main(args: string[]): Promise<number> {
  const [input, output] = args;
  if (!input || !output) {
    console.error('usage: node tools/models/gltf-to-vx.mjs in.gltf|in.glb out.vx');
    return 2;
  }
  try {
    const { bytes, images, notes } = convertGltfFile(input, basename(output).replace(/\.vx$/, ''));
    for (const note of notes) console.warn(`${input}: ${note}`);
    for (const image of images) {
      writeFileSync(join(dirname(output), image.name), image.bytes);
      console.log(`${join(dirname(output), image.name)}: ${image.bytes.byteLength} bytes`);
    }
    writeFileSync(output, bytes);
    console.log(`${output}: ${bytes.byteLength} bytes`);
    return 0;
  } catch (error) {
    console.error(`${input}: ${(error as Error).message}`);
    return 1;
  }
}
