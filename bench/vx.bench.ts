// vx model size against binary glTF (plain, gzipped, and gltfpack's meshopt output), and the reader's
// time: in headless Chromium, the reader as the app loads models (its inflation workers included,
// started by the untimed first reads) against the platform inflating the same chunks, one after
// another on the page's thread, into buffers of their size, the platform's streams alone, their
// output dropped (the floor under both), and fflate inflating the same chunks; in Node, the reader in script against
// Node's own inflater and against the meshopt decoder on gltfpack's output.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync, inflateSync } from 'node:zlib';
import { pack } from 'gltfpack';
import { MeshoptDecoder } from 'meshoptimizer';
import type { Browser, Page } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { compressVXObject } from '../engine/vx/compressVXObject';
import { NATIVE_FROM } from '../engine/vx/inflateChunk';
import { unpackVXObject } from '../engine/vx/unpackVXObject';
import type { VXObject, VxFullPrimitive } from '../engine/vx/VXObject';
import { VxInflatePool } from '../engine/vx/VxInflatePool';
import { glbBytes } from '../tools/models/lib/gltfFile';
import { launchBrowser, serveIsolated } from './browser';
import { bench, median } from './harness';
import type { ChunkPlace, ReadWay } from './vx/page';
import { convertedSizes, SAMPLES } from './vxSamples';

/**
 * Triangle indices are 16-bit, so a patch may hold at most 65,536 vertices; this stays below that.
 * Raising it past that limit would make indices wrap and join the wrong vertices.
 */
const MAX_PATCH = 65000;

/** A smooth bumpy sphere cut into patches of at most 65,000 vertices, with normals and uvs. */
function smoothModel(vertices: number): VXObject {
  // For 500,000 vertices this gives 8 patches of 62,500, each a grid of 354 by 175 quads, or 355 *
  // 176 = 62,480 vertices. Rounding down keeps a patch within its share, so the model ends
  // slightly under the target: 499,840 in total.
  const patches = Math.ceil(vertices / MAX_PATCH);
  const perPatch = Math.ceil(vertices / patches);
  const columns = Math.max(2, Math.round(Math.sqrt(perPatch * 2)));
  const rows = Math.max(2, Math.floor(perPatch / (columns + 1)) - 1);
  // Maps u and v in 0..1 to a point, u around the y axis and v from the top pole to the bottom
  // one. The radius swings between 9.4 and 10.6.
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
        // Patches are bands stacked along v. The last row of one and the first row of the next
        // share the same v, so those vertices are written twice and the surface has no gap.
        const v = (patch + j / rows) / patches;
        const p = surface(u, v);
        // The normal is the cross product of two short steps along the surface, one in u and one
        // in v, because the bumps make the plain radial direction wrong.
        const du = surface(u + 1e-4, v);
        const dv = surface(u, v + 1e-4);
        const t = [du[0] - p[0], du[1] - p[1], du[2] - p[2]];
        const s = [dv[0] - p[0], dv[1] - p[1], dv[2] - p[2]];
        const n = [t[1] * s[2] - t[2] * s[1], t[2] * s[0] - t[0] * s[2], t[0] * s[1] - t[1] * s[0]];
        // At the top pole a step in u does not move the point, so the cross product is zero.
        // Dividing by 1 then stores a zero normal instead of NaN.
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
        // Two triangles per quad, sharing the edge from a + 1 to a + columns + 1. With 14 columns
        // the first quad is 0, 15, 1 and 1, 15, 16.
        indices.set([a, a + columns + 1, a + 1, a + 1, a + columns + 1, a + columns + 2], q);
        q += 6;
      }
    }
    // A fixed box for all patches: looser than the true extent, but it holds the largest radius of
    // 10.6.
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
function glbFile(vx: VXObject): Uint8Array {
  const bytes: number[] = [];
  const views: { buffer: number; byteOffset: number; byteLength: number }[] = [];
  const accessors: object[] = [];
  // Appends one array as its own buffer view and accessor and returns the accessor's index, which
  // is how the mesh refers to it.
  const push = (array: Float32Array | Uint16Array, type: string, componentType: number, count: number) => {
    // Views start on a multiple of four bytes, since glTF requires float accessors to be aligned
    // to their component size.
    while (bytes.length % 4) bytes.push(0);
    views.push({ buffer: 0, byteOffset: bytes.length, byteLength: array.byteLength });
    for (const b of new Uint8Array(array.buffer, array.byteOffset, array.byteLength)) bytes.push(b);
    accessors.push({ bufferView: views.length - 1, componentType, type, count });
    return accessors.length - 1;
  };
  // The push calls run in the order written, so the binary part holds positions, normals, uvs and
  // indices of one patch before those of the next.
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
  // Built after the primitives, because the accessors, the views and the total byte length are
  // complete only once the last push has run.
  const gltf = {
    asset: { version: '2.0' },
    meshes: [{ name: 'blob', primitives }],
    nodes: [{ mesh: 0 }],
    scenes: [{ nodes: [0] }],
    accessors,
    bufferViews: views,
    buffers: [{ byteLength: bytes.length }],
  };
  return glbBytes(gltf as never, Uint8Array.from(bytes));
}

/** gltfpack's output for the file, with meshopt compression at its higher setting (-cc). */
async function gltfpacked(glb: Uint8Array): Promise<Uint8Array> {
  let out: Uint8Array | undefined;
  // The paths are just names here: the callbacks hand the input over from memory and catch the
  // output there, so no file is touched.
  await pack(['-i', 'in.glb', '-o', 'out.glb', '-cc'], {
    read: () => glb,
    write: (_path, data) => {
      out = data;
    },
  });
  if (!out) throw new Error('gltfpack wrote nothing');
  return out;
}

/**
 * The extension's record on a buffer view: byteLength counts the compressed bytes, while count *
 * byteStride is the decoded size. A missing byteOffset means 0.
 */
interface MeshoptView {
  buffer: number;
  byteOffset?: number;
  byteLength: number;
  byteStride: number;
  count: number;
  mode: string;
  filter?: string;
}

/** Decodes every meshopt-compressed buffer view of a .glb, as a loader does before upload. */
function meshoptDecoder(glb: Uint8Array): () => void {
  const view = new DataView(glb.buffer, glb.byteOffset, glb.byteLength);
  // A .glb has a 12-byte header, then the JSON chunk: its length at 12, its type at 16, its text
  // from 20. The binary chunk follows with its own 8-byte header. With 1,000 bytes of JSON, the
  // binary length is read at 1,020 and the data starts at 1,028.
  const jsonLength = view.getUint32(12, true);
  const json = JSON.parse(new TextDecoder().decode(glb.subarray(20, 20 + jsonLength)));
  const binAt = 20 + jsonLength + 8;
  const bin = glb.subarray(binAt, binAt + view.getUint32(20 + jsonLength, true));
  const views: MeshoptView[] = json.bufferViews
    .map(
      (v: { extensions?: { EXT_meshopt_compression?: MeshoptView } }) =>
        v.extensions?.EXT_meshopt_compression,
    )
    .filter(Boolean);
  if (views.length === 0) throw new Error('gltfpack wrote no meshopt buffer views');
  // Allocated once and overwritten by each call of the returned function, so the timing covers
  // decoding and not allocation. That function may run only after MeshoptDecoder.ready has
  // resolved, which setup awaits.
  const targets = views.map((v) => new Uint8Array(v.count * v.byteStride));
  return () => {
    views.forEach((v, i) => {
      const at = v.byteOffset ?? 0;
      MeshoptDecoder.decodeGltfBuffer(
        targets[i]!,
        v.count,
        v.byteStride,
        bin.subarray(at, at + v.byteLength),
        v.mode,
        v.filter,
      );
    });
  };
}

/** The deflated payloads of a vx file, as views of it. */
function chunkPayloads(file: Uint8Array): Uint8Array[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  // The first float counts 2-byte units that follow the 8-byte header; the sum is rounded up to a
  // multiple of four. A count of 5 gives 18, so the first chunk starts at 20.
  let at = Math.ceil((8 + 2 * view.getFloat32(0, true)) / 4) * 4;
  const payloads: Uint8Array[] = [];
  // A chunk header takes 8 bytes, so a shorter tail ends the walk.
  while (file.byteLength - at >= 8) {
    const count = view.getFloat32(at, true);
    const type = view.getFloat32(at + 4, true);
    at += 8;
    // For these two types the count is the payload's length in bytes; for type 1 it counts 4-byte
    // units, and otherwise 2-byte units.
    if (type === 3 || type === 4) {
      payloads.push(file.subarray(at, at + count));
      // Between one and four bytes follow the payload: a count of 10 advances by 12, and a count
      // of 12 by 16, not 12. Skipping by plain rounding would misread the next header.
      at += count + 4 - (count % 4);
    } else at += type === 1 ? count * 4 : Math.ceil(count / 2) * 4;
  }
  return payloads;
}

/** The median time of `times` calls, after three untimed ones so that nothing pays for compiling. */
function timed(run: () => void, times: number): number {
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

// The smallest has only chunks that the reader inflates in script, the next only ones it streams.
const TARGETS = [100, 1_000, 50_000, 500_000];
const ROOT = resolve(import.meta.dirname, '..');

/**
 * The server has to outlive the page's loading, so both are handed back for teardown to close.
 */
interface InPage {
  server: PreviewServer;
  page: Page;
}

/**
 * The reader's page built on its own as the app is built (its inflation workers bundled beside it)
 * and served with the model files, cross-origin isolated for a fine clock.
 */
async function readerPage(browser: Browser, files: Uint8Array[]): Promise<InPage> {
  const root = resolve(ROOT, 'bench/vx');
  const outDir = resolve(ROOT, 'node_modules/.cache/kobalu-bench/vx');
  mkdirSync(outDir, { recursive: true });
  // The build empties outDir, so the model files must be written after it or they would be
  // deleted.
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: true },
  });
  const names = files.map((file, i) => {
    writeFileSync(join(outDir, `model-${i}.vx`), file);
    return `model-${i}.vx`;
  });
  const places: ChunkPlace[][] = files.map((file) =>
    chunkPayloads(file).map((p) => ({
      at: p.byteOffset - file.byteOffset,
      length: p.length,
      inflated: inflateSync(p).length,
    })),
  );
  const { server, url } = await serveIsolated(root, outDir);
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(new URL('index.html', url).href);
  // The page sets this title as its last step, after window.__vxBench exists, so load can be
  // called from here on.
  await page.waitForFunction(() => document.title.startsWith('ready'));
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the page is not isolated');
  const sizes = await page.evaluate(([urls, chunks]) => window.__vxBench.load(urls, chunks), [
    names,
    places,
  ] as const);
  // A length that differs from the file built here would mean timing other data, so the run stops.
  sizes.forEach((size, i) => {
    if (size !== files[i]!.length) throw new Error(`the page holds ${size} bytes of ${names[i]}`);
  });
  return { server, page };
}

/** In the page: median ms of `times` samples of each way of reading model `index`. */
async function readInPage(page: Page, index: number, times: number): Promise<Record<ReadWay, number>> {
  // The callback runs in the page and cannot see Node's variables; index, way and times must
  // travel as its argument.
  const read = (way: ReadWay) =>
    page.evaluate(([index, way, times]) => window.__vxBench.read(index, way, times), [
      index,
      way,
      times,
    ] as const);
  // The awaits run one after another, so the ways do not compete for the processor while being
  // timed.
  return {
    ours: await read('ours'),
    native: await read('native'),
    streams: await read('streams'),
    fflate: await read('fflate'),
    script: await read('script'),
  };
}

async function model(target: number) {
  const vx = smoothModel(target);
  const vertices = (vx.geometry[0]!.primitives as VxFullPrimitive[]).reduce(
    (n, p) => n + p.attributes.positions!.length / 3,
    0,
  );
  const glb = glbFile(vx);
  const packed = await gltfpacked(glb);
  const file = compressVXObject(vx);
  return { vertices, glb, packed, file, payloads: chunkPayloads(file), decode: meshoptDecoder(packed) };
}

export default bench({
  name: 'vx',
  async setup() {
    await MeshoptDecoder.ready;
    const samples = SAMPLES.map(({ name, glb }) => {
      const bytes = glb();
      return { name, glb: bytes.byteLength, ...convertedSizes(bytes) };
    });
    // Promise.all keeps the order of TARGETS, and the files go to the page in that order. The read
    // cases depend on it when they use models.indexOf(m) as the page's index.
    const models = await Promise.all(TARGETS.map(model));
    const browser = await launchBrowser();
    const { server, page } = await readerPage(
      browser,
      models.map((m) => m.file),
    );
    return { models, samples, browser, server, page };
  },
  async teardown({ browser, server }) {
    await browser.close();
    await server.close();
  },
  cases: ({ models, samples, page }) => [
    ...samples.map((sample) => ({
      name: `size, from other tools: ${sample.name}`,
      note: `the .vx alone ${sample.vx} B; images are written beside it as they are`,
      unit: 'bytes' as const,
      runs: 1,
      ours: '.vx and its images',
      // Shared accessors written once, images not as text: never larger than the source.
      anchors: [{ name: '.glb', goal: { ratioAtMost: 1 } }],
      measure: () => ({ ours: sample.withImages, '.glb': sample.glb }),
    })),
    ...models.flatMap((m) => {
      const label = `${m.vertices.toLocaleString('en')} vertices`;
      // Fewer samples for the largest model, whose reads take longest. Both numbers are odd, so
      // the median is a real middle sample.
      const times = m.vertices > 200_000 ? 9 : 31;
      return [
        {
          name: `size, ${label}`,
          unit: 'bytes' as const,
          runs: 1,
          ours: '.vx',
          anchors: [
            // The format fixes the ratio near 0.45 for smooth meshes.
            { name: '.glb', goal: { ratioAtMost: 0.5 } },
            { name: '.glb gzipped' },
            { name: 'gltfpack -cc (meshopt)' },
          ],
          measure: () => ({
            ours: m.file.byteLength,
            '.glb': m.glb.byteLength,
            '.glb gzipped': gzipSync(m.glb, { level: 9 }).byteLength,
            'gltfpack -cc (meshopt)': m.packed.byteLength,
          }),
        },
        {
          name: `read in Chromium, ${label}`,
          note:
            `median of ${times} reads a run; the app's loaders read with unpackVXObjectAsync and its workers; ` +
            `ours inflates chunks of under ${NATIVE_FROM} B deflated with fflate at once, larger ones with ` +
            `DecompressionStream, on its workers for files of ${VxInflatePool.defaults.minFileBytes / 1024} KiB ` +
            'deflated and more; on the page, one-block chunks of floats are joined with the index chunk after them ' +
            'into one stream, each part checked against its own checksum; it also dequantises ' +
            'the floats, parses the meta block, checks every index and builds the model record',
          unit: 'ms' as const,
          ours: 'unpackVXObjectAsync',
          anchors: [
            { name: 'DecompressionStream, chunks into sized buffers', goal: { ratioAtMost: 1.05 } },
            // What the platform's streams cost on their own: the floor under both rows above.
            { name: 'DecompressionStream alone, pieces dropped' },
            { name: 'fflate, chunks into sized buffers' },
            { name: 'unpackVXObject (fflate) in the page' },
          ],
          // One call times all five ways in the same page, so the ratios compare figures taken
          // under like conditions.
          measure: async () => {
            const figures = await readInPage(page, models.indexOf(m), times);
            return {
              ours: figures.ours,
              'DecompressionStream, chunks into sized buffers': figures.native,
              'DecompressionStream alone, pieces dropped': figures.streams,
              'fflate, chunks into sized buffers': figures.fflate,
              'unpackVXObject (fflate) in the page': figures.script,
            };
          },
        },
        {
          name: `read in Node, ${label}`,
          note: `median of ${times} reads a run; the reader in script, as the model tools use it`,
          unit: 'ms' as const,
          ours: 'unpackVXObject',
          anchors: [{ name: 'native inflate of its chunks' }, { name: 'meshopt decoder on gltfpack output' }],
          measure: () => ({
            ours: timed(() => unpackVXObject(m.file), times),
            'native inflate of its chunks': timed(() => {
              for (const p of m.payloads) inflateSync(p);
            }, times),
            'meshopt decoder on gltfpack output': timed(m.decode, times),
          }),
        },
      ];
    }),
  ],
});
