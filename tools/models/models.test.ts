/*
 * Holds the committed .vx files to what the model builders produce, then runs the glTF reader,
 * converter and command on a small box. The model suite regenerates into a scratch folder but
 * reads geometry from MODELS_DIR, so a changed shape needs its file regenerated before these tests
 * pass. The glTF suites share that scratch folder, which is made as the module loads and deleted
 * after the last test, so a new test should pick file names of its own.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { unpackVXObject } from '../../engine/vx/unpackVXObject';
import type { VxFullPrimitive } from '../../engine/vx/VXObject';
import { BASE_3D_MODELS as MANIFEST_MODELS } from '../assets/manifest/rules';
import { buildModels, MODELS_DIR } from './buildModels';
import convertMain, { convertGltfFile, loadGltfFile } from './gltfToVx';
import { glbBytes, gltfText, meshToGltf, parseGlb } from './lib/gltfFile';
import { box } from './lib/shapes';
import { MODELS } from './models';

const dir = mkdtempSync(join(tmpdir(), 'kobalu-models-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the app’s models', () => {
  it('are exactly the 23 models of the "base-3d" group', () => {
    expect(Object.keys(MODELS).sort()).toEqual([...MANIFEST_MODELS].sort());
  });

  it('are committed as generated: regenerating gives the same bytes', () => {
    const built = buildModels(dir);
    for (const [name, bytes] of built) {
      // Buffer.equals reduces the comparison to a boolean, so a mismatch reports the model's name
      // instead of a dump of bytes.
      expect(Buffer.from(readFileSync(join(MODELS_DIR, `${name}.vx`))).equals(Buffer.from(bytes)), name).toBe(
        true,
      );
    }
  });

  it.each(MANIFEST_MODELS)('%s reads back as one named mesh with sound normals, uvs and indices', (name) => {
    const bytes = readFileSync(join(MODELS_DIR, `${name}.vx`));
    expect(bytes.byteLength).toBeLessThan(64 * 1024);
    const vx = unpackVXObject(bytes);
    expect(vx.geometry.map((m) => m.name)).toEqual([name]);
    expect(vx.nodes[0]).toMatchObject({ name, type: 'model', geometry: 0 });
    const { attributes, indices, bounds } = vx.geometry[0]!.primitives[0] as VxFullPrimitive;
    const vertices = attributes.positions!.length / 3;
    expect(attributes.normals!.length).toBe(vertices * 3);
    expect(attributes.uvs!.length).toBe(vertices * 2);
    expect(indices!.length % 3).toBe(0);
    // Quantised normals lose a little length; anything far from 1 is a broken normal.
    for (let i = 0; i < vertices; i++) {
      const n = attributes.normals!.subarray(3 * i, 3 * i + 3);
      expect(Math.hypot(n[0]!, n[1]!, n[2]!)).toBeGreaterThan(0.98);
    }
    for (const uv of attributes.uvs!) expect(uv).toBeGreaterThanOrEqual(-1e-3);
    for (const uv of attributes.uvs!) expect(uv).toBeLessThanOrEqual(1 + 1e-3);
    // Bounds hold the three minima, then the three maxima, so the k-th maximum is compared with
    // bounds[k]: for the cube 5 > -5 on each axis. A mesh with no thickness along one axis fails.
    expect(bounds.slice(3).every((max, k) => max > bounds[k]!)).toBe(true);
  });

  it('make the cube a unit cell of the grid at the app’s 0.1 model scale, faces at ±5', () => {
    const vx = unpackVXObject(readFileSync(join(MODELS_DIR, 'cube.vx')));
    expect(vx.geometry[0]!.primitives[0]!.bounds).toEqual([-5, -5, -5, 5, 5, 5]);
  });

  it('face the camera: most front-facing normals of an icon point towards +z', () => {
    const vx = unpackVXObject(readFileSync(join(MODELS_DIR, 'favourite.vx')));
    const { normals } = (vx.geometry[0]!.primitives[0] as VxFullPrimitive).attributes;
    let towards = 0;
    let away = 0;
    // Starting at 2 with a stride of 3 visits just the z components. The counts must match because
    // extrude mirrors its rings and caps in z, giving each front vertex a counterpart at the back;
    // 0.9 admits normals within about 26 degrees of the axis.
    for (let i = 2; i < normals!.length; i += 3) {
      if (normals![i]! > 0.9) towards++;
      if (normals![i]! < -0.9) away++;
    }
    expect(towards).toBeGreaterThan(0);
    expect(towards).toBe(away);
  });
});

describe('glTF files', () => {
  const { gltf, bin } = meshToGltf('crate', box([2, 2, 2]));

  it('convert the same from .gltf with an embedded buffer, .glb, and .gltf with a .bin beside it', () => {
    const embedded = join(dir, 'crate.gltf');
    writeFileSync(embedded, gltfText(gltf, bin));
    const binary = join(dir, 'crate.glb');
    writeFileSync(binary, glbBytes(gltf, bin));
    const separate = join(dir, 'crate-separate.gltf');
    writeFileSync(join(dir, 'crate.bin'), bin);
    writeFileSync(
      separate,
      JSON.stringify({ ...gltf, buffers: [{ byteLength: bin.length, uri: 'crate.bin' }] }),
    );
    // The embedded form is the reference. As the other two must match it byte for byte, the name
    // inside has to come from the glTF document: crate-separate.gltf also yields a mesh called
    // crate.
    const expected = convertGltfFile(embedded).bytes;
    expect(convertGltfFile(binary).bytes).toEqual(expected);
    expect(convertGltfFile(separate).bytes).toEqual(expected);
    expect(unpackVXObject(expected).geometry[0]!.name).toBe('crate');
  });

  it.each([
    [
      'a buffer shorter than it says',
      { ...gltf, buffers: [{ byteLength: bin.length + 8, uri: 'crate.bin' }] },
      /holds \d+ of its \d+ bytes/,
    ],
    [
      'a buffer outside the model’s folder',
      { ...gltf, buffers: [{ byteLength: 4, uri: 'file:///etc/passwd' }] },
      /not a file beside the model/,
    ],
  ])('refuse %s', (_, document, error) => {
    const path = join(dir, 'bad.gltf');
    // Written again here so that these cases do not depend on an earlier test having left the
    // file.
    writeFileSync(join(dir, 'crate.bin'), bin);
    writeFileSync(path, JSON.stringify(document));
    expect(() => loadGltfFile(path)).toThrow(error);
  });

  it('refuse a binary glTF whose chunk runs past the file', () => {
    const bytes = glbBytes(gltf, bin);
    // The headers still state the full lengths after the last 8 bytes are cut, so the final chunk
    // claims more than is left.
    expect(() => parseGlb(bytes.subarray(0, bytes.length - 8))).toThrow(/runs past the end/);
  });
});

describe('the gltf-to-vx command', () => {
  afterEach(() => vi.restoreAllMocks());
  const { gltf, bin } = meshToGltf('crate', box([2, 2, 2]));
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7, 7);
  const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);

  /** The crate with a textured material: one image in the binary buffer, one as a data URI. */
  function texturedGlb(): Uint8Array {
    // A deep copy, because the edits below reach into nested arrays that the next test still uses
    // through gltf.
    const document = structuredClone(gltf);
    // The image bytes follow the geometry, so existing views keep their offsets and the new view
    // starts at bin.length.
    const bytes = Uint8Array.from([...bin, ...png]);
    document.bufferViews!.push({ buffer: 0, byteOffset: bin.length, byteLength: png.length });
    document.buffers = [{ byteLength: bytes.length }];
    // The second image states no media type, so the .jpg ending expected of it can come only from
    // its bytes.
    document.images = [
      { bufferView: document.bufferViews!.length - 1, mimeType: 'image/png' },
      { uri: `data:;base64,${Buffer.from(jpeg).toString('base64')}` },
    ];
    document.textures = [{ source: 0 }, { source: 1 }];
    document.materials = [
      { pbrMetallicRoughness: { baseColorTexture: { index: 0 } }, emissiveTexture: { index: 1 } },
    ];
    document.meshes![0]!.primitives[0]!.material = 0;
    return glbBytes(document, bytes);
  }

  it('writes embedded images beside the model, named after it, and the model refers to them', async () => {
    const input = join(dir, 'textured.glb');
    writeFileSync(input, texturedGlb());
    const output = join(dir, 'toy.vx');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await convertMain([input, output])).toBe(0);
    // Image names take the output's base name, toy and not textured, followed by the image's
    // index.
    expect(readFileSync(join(dir, 'toy-0.png'))).toEqual(Buffer.from(png));
    expect(readFileSync(join(dir, 'toy-1.jpg'))).toEqual(Buffer.from(jpeg));
    const vx = unpackVXObject(readFileSync(output));
    expect(vx.textures).toEqual([{ uri: 'toy-0.png' }, { uri: 'toy-1.jpg' }]);
    expect(readFileSync(output).byteLength).toBeLessThan(readFileSync(input).byteLength);
  });

  it('fails naming a required extension it does not read, before looking for its buffers', async () => {
    const input = join(dir, 'draco.gltf');
    // The buffer has no uri, so there is nothing to load for it; the extension has to be checked
    // first for its name to reach the message.
    writeFileSync(
      input,
      JSON.stringify({
        ...gltf,
        extensionsUsed: ['KHR_draco_mesh_compression'],
        extensionsRequired: ['KHR_draco_mesh_compression'],
        buffers: [{ byteLength: 64 }],
      }),
    );
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((text: string) => errors.push(text));
    expect(await convertMain([input, join(dir, 'draco.vx')])).toBe(1);
    expect(errors.join('\n')).toContain('"KHR_draco_mesh_compression"');
  });
});
