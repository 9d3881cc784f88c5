/*
 * Regenerates the asset folder from code, or checks that the committed files still match. The
 * builders return maps from relative path to bytes and touch no asset files themselves; main()
 * gathers the maps and either compares them with the disk or writes them. The manifest comes last
 * because it is derived from the files found in the folder, not from the maps. Both modes end by
 * validating the folder, and the result becomes an exit code.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { TIMELINES } from '../animate/timelines';
import { buildFontFamily, FONT_FAMILIES } from './fonts/fonts';
import { buildImages, type Outputs } from './images';
import { generateManifest, manifestText } from './manifest/ManifestGenerator';
import { validateManifest } from './manifest/ManifestValidator';
import { encodersAvailable, encodeSound } from './sound/encode';
import { encodeWav } from './sound/Synth';
import { SOUNDS } from './sound/sounds';

/**
 * Resolved from this module's own folder, so the working directory of the caller does not matter.
 */
export const ASSETS_DIR = resolve(import.meta.dirname, '../../www/assets');
export const MANIFEST_FILE = 'asset-manifest.json';
/** The animated tiles' timelines ship inside the script, beside the code that plays them. */
export const TIMELINES_DIR = resolve(import.meta.dirname, '../../grid/animations/timelines');

/** The six timelines as JSON, by file name. */
export function buildTimelines(): Outputs {
  const out: Outputs = new Map();
  for (const [id, build] of Object.entries(TIMELINES))
    out.set(`${id}.json`, new TextEncoder().encode(`${JSON.stringify(build())}\n`));
  return out;
}

/**
 * Each family yields two files with the same base name, one per web-font format, from a single
 * build at its weight.
 */
export function buildFonts(): Outputs {
  const out: Outputs = new Map();
  for (const family of FONT_FAMILIES) {
    const { woff2, woff } = buildFontFamily(family.weight);
    out.set(`fonts/${family.file}.woff2`, woff2);
    out.set(`fonts/${family.file}.woff`, woff);
  }
  return out;
}

/** Renders and encodes the sounds; needs oggenc and lame. */
export function buildSounds(): Outputs {
  const out: Outputs = new Map();
  for (const sound of SOUNDS) {
    // Among the present ids only "soundsystem-bouncemusic" matches; it gets the higher encoder
    // settings, such as 64 instead of 48 for lame's bit rate.
    const loop = /music|loop/.test(sound.id);
    const { ogg, mp3 } = encodeSound(encodeWav(sound.render()), loop);
    out.set(`audio/${sound.id}.ogg`, ogg);
    out.set(`audio/${sound.id}.mp3`, mp3);
  }
  return out;
}

/** Every file below a folder, as "/"-separated paths relative to it. */
export function listFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else out.push(relative(root, full).split(sep).join('/'));
    }
  };
  // A folder that does not exist gives an empty list instead of an error.
  if (existsSync(root)) walk(root);
  // Sorted because the order of directory entries depends on the file system.
  return out.sort();
}

/** The files that differ between what the pipeline makes and what lies in `root`. */
export function compareOutputs(root: string, outputs: Outputs): string[] {
  const diffs: string[] = [];
  for (const [path, bytes] of outputs) {
    const file = join(root, path);
    if (!existsSync(file)) diffs.push(`${path}: missing`);
    else if (!Buffer.from(readFileSync(file)).equals(Buffer.from(bytes))) diffs.push(`${path}: differs`);
  }
  return diffs;
}

/**
 * Creates folders as needed and overwrites files in place; files that are no longer generated stay
 * where they are.
 */
function write(root: string, outputs: Outputs) {
  for (const [path, bytes] of outputs) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
}

/**
 * Reads the manifest from disk, so it judges what is really there; it throws if that file is
 * absent or is not valid JSON.
 */
export function validateFolder(root: string) {
  const manifest = JSON.parse(readFileSync(join(root, MANIFEST_FILE), 'utf8'));
  return validateManifest(manifest, {
    has: (path) => existsSync(join(root, path)),
    read: (path) => new Uint8Array(readFileSync(join(root, path))),
  });
}

/** `node tools/assets/build.mjs [--check] [--no-sounds]`: regenerates everything, or checks that nothing would change. */
export function main(args: string[]): number {
  const check = args.includes('--check');
  const withEncoders = encodersAvailable();
  // Without sounds the audio files on disk are neither compared nor rewritten, but the manifest
  // still lists them, since it is built from the folder.
  const sounds = !args.includes('--no-sounds') && withEncoders;
  if (!sounds) {
    console.log(
      withEncoders
        ? 'sounds: skipped'
        : 'sounds: skipped (oggenc or lame not found: apt-get install vorbis-tools lame)',
    );
  }
  const started = Date.now();
  const outputs: Outputs = new Map([...buildImages(), ...buildFonts(), ...(sounds ? buildSounds() : [])]);
  const timelines = buildTimelines();
  let failed = false;
  if (check) {
    const diffs = [...compareOutputs(ASSETS_DIR, outputs), ...compareOutputs(TIMELINES_DIR, timelines)];
    // The manifest is left out of its own listing, here and in the writing branch, so both
    // describe the same set of files.
    const expected = manifestText(generateManifest(listFiles(ASSETS_DIR).filter((p) => p !== MANIFEST_FILE)));
    const committed = existsSync(join(ASSETS_DIR, MANIFEST_FILE))
      ? readFileSync(join(ASSETS_DIR, MANIFEST_FILE), 'utf8')
      : '';
    if (expected !== committed) diffs.push(`${MANIFEST_FILE}: differs from the folders`);
    for (const diff of diffs) console.log(`changed: ${diff}`);
    failed = diffs.length > 0;
    console.log(`checked ${outputs.size} generated files and the manifest: ${diffs.length} differ`);
  } else {
    write(ASSETS_DIR, outputs);
    write(TIMELINES_DIR, timelines);
    // Listed after both writes, so that files created in this run are included.
    const manifest = generateManifest(listFiles(ASSETS_DIR).filter((p) => p !== MANIFEST_FILE));
    writeFileSync(join(ASSETS_DIR, MANIFEST_FILE), manifestText(manifest));
    let bytes = 0;
    for (const b of outputs.values()) bytes += b.length;
    console.log(
      `wrote ${outputs.size} files (${(bytes / 1024).toFixed(0)} KiB) and ${MANIFEST_FILE} in ${Date.now() - started} ms`,
    );
  }
  const report = validateFolder(ASSETS_DIR);
  for (const item of report.pending) console.log(`pending: ${item}`);
  for (const error of report.errors) console.log(`error: ${error}`);
  console.log(`validator: ${report.errors.length} errors, ${report.pending.length} pending`);
  // Pending items are printed but do not fail the run; only differences and validator errors give
  // 1.
  return failed || report.errors.length ? 1 : 0;
}
