// Unpacking a generated 20 MB game archive (many small files and a few large ones) with the browser
// back-end into the in-memory file system, against Debian's `unzip` extracting the same archive to a
// temporary folder; and the memory the unpack gains, measured in a fresh process.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { strToU8, zipSync } from 'fflate';
import { BrowserFileIo } from '../content/files/BrowserFileIo';
import { MemoryFileSystem } from '../content/files/MemoryFileSystem';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;
const TARGET_MB = 20;
const MB = 1048576;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function random(seed: number) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

function noise(size: number, next: () => number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (next() * 256) | 0;
  return bytes;
}

const WORDS =
  'const let function return if else for while player score level sprite image sound update draw tile'.split(
    ' ',
  );

function script(size: number, next: () => number): Uint8Array {
  let text = '';
  while (text.length < size) {
    text += `${WORDS[(next() * WORDS.length) | 0]}${next() < 0.2 ? ';\n' : ' '}${(next() * 1000) | 0} `;
  }
  return strToU8(text.slice(0, size));
}

/** Scripts and data by the thousand, pictures by the hundred, and a few large media files. */
function makeArchive(): { archive: Uint8Array; files: number; unpacked: number } {
  const next = random(42);
  const files: Record<string, Uint8Array> = {};
  for (let i = 0; i < 1600; i++) {
    const folder = ['js', 'data', 'levels', 'lang'][i % 4];
    const name = `${folder}/${(i / 4) | 0}/file-${i}.${i % 4 === 0 ? 'js' : 'json'}`;
    files[name] = script(2000 + ((next() * 8000) | 0), next);
  }
  for (let i = 0; i < 120; i++) files[`img/picture-${i}.png`] = noise(20000 + ((next() * 40000) | 0), next);
  files['index.html'] = script(3000, next);
  let archive = zipSync(files);
  let large = 0;
  while (archive.length < TARGET_MB * MB * 0.97) {
    const missing = TARGET_MB * MB - archive.length;
    files[`media/large-${large++}.bin`] = noise(Math.min(4 * MB, missing), next);
    archive = zipSync(files);
  }
  const unpacked = Object.values(files).reduce((sum, data) => sum + data.length, 0);
  return { archive, files: Object.keys(files).length, unpacked };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function withArchive(archive: Uint8Array): Promise<BrowserFileIo> {
  const io = new BrowserFileIo({ root: new MemoryFileSystem().root, localFiles: null, storage: null });
  await io.writeFile('zips/game.zip', new Blob([archive as Uint8Array<ArrayBuffer>]));
  return io;
}

async function ours(archive: Uint8Array): Promise<number> {
  const io = await withArchive(archive);
  gc();
  const started = performance.now();
  await io.unzip(
    'zips/game.zip',
    'game-unpacked',
    () => {},
    () => false,
  );
  return performance.now() - started;
}

function debian(path: string): number {
  const target = mkdtempSync(join(tmpdir(), 'kobalu-unzip-'));
  try {
    const started = performance.now();
    const result = spawnSync('unzip', ['-qo', path, '-d', target]);
    const ms = performance.now() - started;
    if (result.status !== 0) throw new Error(`unzip failed: ${result.stderr}`);
    return ms;
  } finally {
    rmSync(target, { recursive: true, force: true });
  }
}

/**
 * Resident memory gained during the unpack in a process that holds only the stored archive, sampled
 * after every entry written: all of it, and what is left after the unpacked files written so far,
 * which the in-memory file system keeps.
 */
async function memory(path: string): Promise<void> {
  const io = await withArchive(new Uint8Array(readFileSync(path)));
  let written = 0;
  const files = io as unknown as { writeParts(path: string, parts: Uint8Array[]): Promise<void> };
  const writeParts = files.writeParts.bind(io);
  files.writeParts = (target, parts) => {
    for (const part of parts) written += part.length;
    return writeParts(target, parts);
  };
  gc();
  const base = process.memoryUsage().rss;
  let peak = 0;
  let beyond = 0;
  const sample = () => {
    const gained = process.memoryUsage().rss - base;
    peak = Math.max(peak, gained);
    beyond = Math.max(beyond, gained - written);
  };
  await io.unzip('zips/game.zip', 'game-unpacked', sample, () => false);
  sample();
  console.log(JSON.stringify({ peak, beyond }));
}

function measureMemory(path: string): { peak: number; beyond: number } {
  const child = spawnSync(process.execPath, [join(ROOT, 'bench/run.mjs'), 'unzip'], {
    cwd: ROOT,
    env: { ...process.env, KOBALU_UNZIP_MEMORY: path },
    encoding: 'utf8',
  });
  const line = child.stdout.trim().split('\n').at(-1) ?? '';
  if (child.status !== 0 || !line.startsWith('{')) throw new Error(`the memory run failed: ${child.stderr}`);
  return JSON.parse(line) as { peak: number; beyond: number };
}

export default async function run(): Promise<void> {
  const only = process.env.KOBALU_UNZIP_MEMORY;
  if (only) return memory(only);
  if (spawnSync('unzip', ['-v']).status !== 0) {
    console.log('unzip is missing: apt-get install -y unzip');
    return;
  }
  const { archive, files, unpacked } = makeArchive();
  const folder = mkdtempSync(join(tmpdir(), 'kobalu-archive-'));
  const path = join(folder, 'game.zip');
  writeFileSync(path, archive);
  try {
    const size = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
    console.log(`archive: ${size(archive.length)}, ${files} files, ${size(unpacked)} unpacked`);
    await ours(archive);
    debian(path);
    const mine: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      mine.push(await ours(archive));
      theirs.push(debian(path));
    }
    const a = median(mine);
    const b = median(theirs);
    console.log(`BrowserFileIo.unzip into memory: ${a.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`unzip to a temporary folder:     ${b.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`speed relative to unzip: ${(b / a).toFixed(2)}× (goal: at least 1×)`);

    const { peak, beyond } = measureMemory(path);
    const times = (bytes: number) => `${(bytes / archive.length).toFixed(2)}× the archive`;
    console.log(
      `peak memory gained during the unpack: ${size(peak)}, ${times(peak)}, the unpacked files included`,
    );
    console.log(
      `peak memory beyond the unpacked files written so far: ${size(beyond)}, ${times(beyond)} ` +
        `(goal: under 2× in all; the ${size(unpacked)} of unpacked files are ${times(unpacked)} by themselves)`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
