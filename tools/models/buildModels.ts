/*
 * Builds every listed model from its geometry code, going through a glTF file on disk to vx bytes,
 * and then either writes the results or compares them with the committed ones. The returned number
 * is the process exit code: 0 for success, 1 when a model is out of date.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { convertGltfFile } from './gltfToVx';
import { gltfText, meshToGltf } from './lib/gltfFile';
import { MODELS } from './models';

export const MODELS_DIR = resolve(import.meta.dirname, '../../www/assets/base-3d/models');

/** Every model's vx bytes, made by writing its glTF file and converting that file. */
export function buildModels(gltfDir: string): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  for (const [name, make] of Object.entries(MODELS)) {
    const { gltf, bin } = meshToGltf(name, make());
    const path = join(gltfDir, `${name}.gltf`);
    writeFileSync(path, gltfText(gltf, bin));
    // Converted from the file just written, so the models take the same path as any glTF file from
    // outside.
    out.set(name, convertGltfFile(path).bytes);
  }
  return out;
}

export default async function main(args: string[]): Promise<number> {
  const check = args.includes('--check');
  const keep = args.indexOf('--gltf');
  const gltfDir =
    keep !== -1 && args[keep + 1] ? resolve(args[keep + 1]!) : mkdtempSync(join(tmpdir(), 'kobalu-models-'));
  mkdirSync(gltfDir, { recursive: true });
  try {
    const models = buildModels(gltfDir);
    const stale: string[] = [];
    mkdirSync(MODELS_DIR, { recursive: true });
    for (const [name, bytes] of models) {
      const path = join(MODELS_DIR, `${name}.vx`);
      if (check) {
        // A missing file counts as stale too. Names are collected rather than stopping at the
        // first, so one run reports them all.
        if (!existsSync(path) || !Buffer.from(readFileSync(path)).equals(Buffer.from(bytes)))
          stale.push(name);
      } else {
        writeFileSync(path, bytes);
        console.log(`${name}.vx  ${bytes.byteLength} bytes`);
      }
    }
    if (stale.length > 0) {
      console.error(
        `models differ from their sources: ${stale.join(', ')} (run node tools/models/build.mjs)`,
      );
      return 1;
    }
    if (check) console.log(`${models.size} models match their sources`);
    return 0;
  } finally {
    // Runs on failure as well, and spares a folder asked for with --gltf.
    if (keep === -1) rmSync(gltfDir, { recursive: true, force: true });
  }
}
