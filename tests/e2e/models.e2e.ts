/*
 * Drives one browser page, shared by the three tests, to check the 3D models from manifest to
 * pixels. The manifest and the worker's file name are read from disk when the module loads, so
 * both folders must exist before the tests run. Setup loads the `base-3d` bundle once; the first
 * test compares what was cached with the manifest, and the second draws a geometry and reads
 * pixels back. The third bypasses the app's loading and talks to the worker script directly by
 * messages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import type { AssetManifest } from '../../framework/resources/AssetManifest';
import { useBrowser, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const root = resolve(import.meta.dirname, '../..');
const manifest: AssetManifest = JSON.parse(
  readFileSync(resolve(root, 'www/assets/asset-manifest.json'), 'utf8'),
);
const modelFiles = Object.values(manifest['base-3d']!.model as Record<string, { default: string }>).map(
  (e) => e.default,
);
/**
 * The name carries a varying part, so it is searched for by pattern; with no match this is
 * undefined, which the worker test asserts against first.
 */
const workerScript = readdirSync(resolve(root, 'dist-development/assets')).find((name) =>
  /^modelWorker\.worker-.*\.js$/.test(name),
);

const harness = useBrowser();
let page: Page;

beforeAll(async () => {
  // The drawing test depends on this size: its centre pixel is (200, 150), and its shader
  // multiplies y by 4/3 to cancel the 400x300 shape.
  page = await harness.open('index.html?hold', { width: 400, height: 300 });
  await waitForApp(page);
  await page.evaluate(() => window.__kobalu.app.resources.load('base-3d'));
});
afterAll(async () => {
  await page?.close();
});

describe('models in the browser', () => {
  it('loads every model of the manifest through the resource layer', async () => {
    const { cached, failed } = await page.evaluate(() => ({
      cached: window.__kobalu.resources.cachedUrls.filter((url) => url.endsWith('.vx')),
      failed: window.__kobalu.resources.failedUrls.filter((url) => url.endsWith('.vx')),
    }));
    expect(failed).toEqual([]);
    // Sorted copies make the load order irrelevant, while a missing, extra or repeated URL still
    // fails.
    expect([...cached].sort()).toEqual([...modelFiles].sort());
  });

  it('draws a named geometry: the cube, lit by its normals, fills the middle of the screen', async () => {
    const result = await page.evaluate(() => {
      const { app, pixi, readPixel } = window.__kobalu;
      const assets = (app as unknown as { assets: { getGeometry(name: string): unknown } }).assets;
      const geometry = assets.getGeometry('cube') as InstanceType<typeof pixi.Geometry>;
      // The app's scale makes the cube one unit; a turn shows its front, right and top faces.
      const program = pixi.Program.from(
        `precision highp float;
         attribute vec3 position; attribute vec3 normals;
         uniform mat3 turn; varying vec3 vNormal;
         void main() { vNormal = turn * normals; vec3 p = turn * position; gl_Position = vec4(p.x * 1.4, p.y * 1.4 * 4.0 / 3.0, -p.z * 0.5, 1.0); }`,
        `precision mediump float; varying vec3 vNormal;
         void main() { gl_FragColor = vec4(normalize(vNormal) * 0.5 + 0.5, 1.0); }`,
      );
      const a = -0.5;
      const b = 0.4;
      // Column by column, as GLSL reads a mat3: a turn by `a` about y, then by `b` about x. The
      // last column is where the front normal (0, 0, 1) ends up, about (-0.48, -0.34, 0.81), so
      // its blue is 0.81 * 0.5 + 0.5 = 0.90, or about 230 of 255.
      const turn = new Float32Array([
        Math.cos(a),
        Math.sin(a) * Math.sin(b),
        -Math.sin(a) * Math.cos(b),
        0,
        Math.cos(b),
        Math.sin(b),
        Math.sin(a),
        -Math.cos(a) * Math.sin(b),
        Math.cos(a) * Math.cos(b),
      ]);
      const shader = new pixi.Shader(program, { turn });
      const state = new pixi.State();
      state.depthTest = true;
      state.culling = true;
      const mesh = new pixi.Mesh(geometry as never, shader as never, state);
      const stage = app.stage.stage;
      stage.addChild(mesh);
      // Both reads need the mesh still on the stage. Turned, the cube reaches about 0.68 either
      // side in x, 0.95 after the 1.4 scale, so it spans columns 10 to 390 and leaves (5, 5)
      // outside.
      const centre = readPixel(200, 150);
      const corner = readPixel(5, 5);
      stage.removeChild(mesh);
      // The maximum taken below covers every number in this buffer, not x alone; 0.5 is half the
      // edge of a unit cube.
      const positions = (geometry as unknown as { buffers: { data: Float32Array }[] }).buffers[0]!.data;
      return {
        centre,
        corner,
        maxX: Math.max(...positions),
        attributes: Object.keys((geometry as { attributes: object }).attributes),
      };
    });
    expect(result.attributes).toEqual(['position', 'normals', 'uvs']);
    expect(result.maxX).toBeCloseTo(0.5, 5);
    // The front face, turned: a normal with a strong +z part reads blue-heavy.
    expect(result.centre[2]).toBeGreaterThan(180);
    expect(result.centre[3]).toBe(255);
    expect(result.corner.slice(0, 3)).not.toEqual(result.centre.slice(0, 3));
  });

  it('reads a model in a real worker and transfers its arrays back', async () => {
    expect(workerScript).toBeDefined();
    const reply = await page.evaluate(async (script) => {
      const worker = new Worker(`assets/${script}`, { type: 'module' });
      const answer = await new Promise<{
        data: {
          geometry: {
            name: string;
            primitives: { attributes: Record<string, Float32Array>; indices: Uint16Array }[];
          }[];
        } | null;
        uuid: number;
        id: string;
      }>((resolveReply, reject) => {
        worker.onmessage = (event) => resolveReply(event.data);
        worker.onerror = (event) => reject(new Error(event.message));
        // The URL is made absolute because a worker resolves relative ones against its own script,
        // not the page.
        worker.postMessage({
          id: 'loadVX',
          data: [new URL('assets/base-3d/models/favourite.vx', location.href).href],
          uuid: 41,
        });
      });
      // Sent only after the first reply, since this replaces the `onmessage` handler that was
      // waiting for it.
      const failed = await new Promise<unknown>((resolveReply) => {
        worker.onmessage = (event) => resolveReply(event.data);
        worker.postMessage({
          id: 'loadVX',
          data: [new URL('assets/base-3d/models/nothing.vx', location.href).href],
          uuid: 42,
        });
      });
      worker.terminate();
      const primitive = answer.data?.geometry[0]?.primitives[0];
      // The array types are checked here in the page; a wrong type gives -1, which fails both the
      // length check and the `% 3` check.
      return {
        uuid: answer.uuid,
        id: answer.id,
        name: answer.data?.geometry[0]?.name,
        positions:
          primitive?.attributes.positions instanceof Float32Array
            ? primitive.attributes.positions.length
            : -1,
        indices: primitive?.indices instanceof Uint16Array ? primitive.indices.length : -1,
        failed,
      };
    }, workerScript!);
    expect(reply).toMatchObject({ uuid: 41, id: 'loadVX', name: 'favourite' });
    expect(reply.positions).toBeGreaterThan(100);
    expect(reply.indices % 3).toBe(0);
    // A model that cannot be loaded still gets an answer, with null data and its own `uuid`, so a
    // caller can match it to the request.
    expect(reply.failed).toEqual({ data: null, uuid: 42, id: 'loadVX' });
  });
});
