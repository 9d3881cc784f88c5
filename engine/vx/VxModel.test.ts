/*
 * Checks the path from a parsed model record to engine objects: cache lookup, primitives turned
 * into geometries or fragments, and node trees turned into entities with materials. Small
 * hand-made records go through `vxToVarnokParser`, and the results are compared mostly by
 * identity, because sharing buffers, geometries and materials is part of what is promised. The
 * engine is installed once, before any suite runs. Each test builds its own records, so nothing
 * parsed carries over from one to the next.
 */
import type { Geometry } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import type { Entity3D } from '../3d/Entity3D';
import { CameraEntity } from '../camera/CameraEntity';
import { installEngine } from '../index';
import { LightEntity } from '../lights/LightEntity';
import { PhongMaterial } from '../materials/PhongMaterial';
import { SceneSearchComponent } from '../search/SceneSearchComponent';
import type { Fragment } from '../view3d/View3DComponent';
import { Cache } from './Cache';
import { createMat4 } from './mat4';
import { batchGeometry } from './modelTools';
import type { VXObject, VxFullPrimitive } from './VXObject';
import { type VxGeometry, vxToVarnokParser } from './VxModel';

// The engine as the app builds it, with its optional modules.
installEngine();

/**
 * One triangle with corners (0,0), (1,0) and (0,2), which is where the bounds come from. `extra`
 * is spread last, so it can add vertex arrays or replace the default ones.
 */
function triangle(extra: Partial<VxFullPrimitive['attributes']> = {}, material = 0): VxFullPrimitive {
  return {
    bounds: [0, 0, 0, 1, 2, 0],
    material,
    indices: Uint16Array.of(0, 1, 2),
    attributes: {
      positions: Float32Array.of(0, 0, 0, 1, 0, 0, 0, 2, 0),
      normals: Float32Array.of(0, 0, 1, 0, 0, 1, 0, 0, 1),
      ...extra,
    },
  };
}

/**
 * Fills the lists `VXObject` requires with empty ones, so a test names just what it is about. The
 * optional lists, such as `materials`, stay absent unless given.
 */
function model(partial: Partial<VXObject>): VXObject {
  return {
    geometry: [],
    nodes: [],
    scenes: [{ children: [] }],
    animations: [],
    skins: [],
    cameras: [],
    ...partial,
  };
}

describe('Cache', () => {
  it('finds an entry by the plain form of a path and names the normalised key when it has none', () => {
    const cache = new Cache();
    const thing = {};
    cache.add('models/x.vx', thing);
    expect(cache.get('models/./x.vx')).toBe(thing);
    expect(cache.get('models//x.vx')).toBe(thing);
    expect(cache.get('models/y/../x.vx')).toBe(thing);
    // The message carries the normalised path, not the key as it was asked for.
    expect(() => cache.get('models/.//y.vx')).toThrow('Varnok : "models/y.vx" does not exist in the cache');
  });
});

describe('vxToVarnokParser', () => {
  it('files primitives as name, name1, name2, a later equal key replacing the earlier', () => {
    const parsed = vxToVarnokParser(
      model({
        geometry: [
          { name: 'wheel', primitives: [triangle(), triangle(), triangle()] },
          { name: 'wheel1', primitives: [triangle()] },
        ],
      }),
    );
    // The first mesh files wheel, wheel1 and wheel2; the second mesh then overwrites wheel1. An
    // overwritten key keeps its place in the object, so three keys remain in their first order.
    expect(Object.keys(parsed.geometryHash)).toEqual(['wheel', 'wheel1', 'wheel2']);
    expect(parsed.getGeometry('wheel1')).toBe(parsed.geometries[1]![0]);
    expect(parsed.getGeometry('wheel2')).toBe(parsed.geometries[0]![2]);
    expect(() => parsed.getGeometry('tyre')).toThrow('Error vx object Geometry tyre not found!');
    // The record had no `materials`; the parser puts an empty list there.
    expect(parsed.vxObject.materials).toEqual([]);
  });

  it('builds position first, then normals and uvs, each over its own buffer, with indices and bounds', () => {
    const parsed = vxToVarnokParser(
      model({
        geometry: [
          {
            name: 'm',
            primitives: [
              triangle({
                uvs: new Float32Array(6),
                weights: new Float32Array(),
                boneIndices: new Uint16Array(),
              }),
              triangle({
                weights: new Float32Array(12),
                boneIndices: Uint16Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12),
                tangents: new Float32Array(12),
              }),
            ],
          },
        ],
      }),
    );
    const first = parsed.getGeometry('m') as VxGeometry;
    // The empty weights and bone indices yield no attribute at all.
    expect(Object.keys(first.attributes)).toEqual(['position', 'normals', 'uvs']);
    // Identity, not equality: the geometry's buffer holds the model's own array, so a change to
    // one shows in the other.
    expect(first.buffers[0]!.data).toBe(
      (parsed.vxObject.geometry[0]!.primitives[0] as VxFullPrimitive).attributes.positions,
    );
    expect(first.indexBuffer.data).toEqual(Uint16Array.of(0, 1, 2));
    expect(first.boundingBox!.max).toMatchObject({ x: 1, y: 2, z: 0 });
    // The box measures 1 by 2 by 0, so half its diagonal is √5 / 2, about 1.118.
    expect(first.boundingSphere!.radius).toBeCloseTo(Math.sqrt(5) / 2);
    const second = parsed.getGeometry('m1') as Geometry;
    expect(Object.keys(second.attributes)).toEqual([
      'position',
      'normals',
      'weights',
      'boneIndices',
      'tangents',
    ]);
    // Bone indices came in as 16-bit integers and are converted to floats for the buffer.
    expect(second.getBuffer('boneIndices').data).toBeInstanceOf(Float32Array);
    expect(second.getAttribute('tangents').size).toBe(4);
  });

  it('gives primitives that share a vertex array one buffer, so the assets plugin scales it once', () => {
    const shared = triangle({ boneIndices: Uint16Array.of(0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 3) });
    shared.attributes.weights = new Float32Array(12).fill(0.25);
    // A shallow copy: both primitives refer to the same `attributes` object and differ in their
    // indices alone.
    const other = { ...shared, indices: Uint16Array.of(2, 1, 0) };
    const [a, b] = vxToVarnokParser(model({ geometry: [{ name: 'm', primitives: [shared, other] }] }))
      .geometries[0] as VxGeometry[];
    // `boneIndices` is the telling case: it is converted from integers, so the converted array has
    // to be shared too, not made once per primitive.
    for (const name of ['position', 'normals', 'weights', 'boneIndices']) {
      expect(a!.buffers[a!.getAttribute(name).buffer]).toBe(b!.buffers[b!.getAttribute(name).buffer]);
    }
    expect(a!.getIndex()).not.toBe(b!.getIndex());
  });

  it('turns batched primitives into fragments of one shared geometry', () => {
    const vx = model({
      geometry: [
        { name: 'a', primitives: [triangle()] },
        { name: 'b', primitives: [triangle()] },
      ],
    });
    // Works on the record in place. Each triangle has three indices, so the second fragment starts
    // at 3 in the merged geometry.
    batchGeometry(vx);
    const parsed = vxToVarnokParser(vx);
    const a = parsed.getGeometry('a') as Fragment;
    const b = parsed.getGeometry('b') as Fragment;
    expect(a).toMatchObject({ isFrag: true, start: 0, size: 3 });
    expect(b).toMatchObject({ isFrag: true, start: 3, size: 3 });
    expect(a.geometry).toBe(b.geometry);
    expect(a.geometry).toBe(parsed.geometryBatch![0]);
    // A fragment keeps the bounds of its own primitive.
    expect(a.boundingBox!.max.y).toBe(2);
  });
});

describe('getScene', () => {
  const transform = createMat4();
  // Matrices are column-major, so element 12 is the x translation.
  transform[12] = 3;

  // Node 0 lists itself among its children; the hierarchy test expects that entry to be dropped.
  // The mesh has two primitives with different materials, and node 4 hangs under the camera. Each
  // call parses anew, so materials built in one test do not reach another.
  function scene() {
    return vxToVarnokParser(
      model({
        geometry: [{ name: 'car', primitives: [triangle({}, 0), triangle({}, 1)] }],
        materials: [{ name: 'paint' }, { name: 'glass' }],
        nodes: [
          { name: 'root', children: [1, 2, 3, 0] },
          { name: 'body', children: [], type: 'model', geometry: 0, transform },
          { name: 'sun', children: [], type: 'light', light: 0 },
          { name: 'eye', children: [4], type: 'camera', camera: 0 },
          { name: 'child', children: [] },
        ],
        lights: [{ name: 'sun', color: 0xffee00, intensity: 2, type: 1 }],
        cameras: [{ fov: 0.5, near: 1, far: 9, mode: 0 }],
        scenes: [{ children: [0] }],
      }),
    );
  }

  it('builds entities per node type, applies transforms, and gives the root a "utils" search', () => {
    const root = scene().getScene();
    const utils = root.getComponent(SceneSearchComponent)!;
    expect((utils as unknown as { name: string }).name).toBe('utils');
    // The search's map follows the order of the node list, not the nesting: `child` is node 4 and
    // comes last although its parent is the camera.
    const [top, body, sun, eye, child] = utils.map as Entity3D[];
    expect(root.container.children).toEqual([top]);
    expect(top!.container.children).toEqual([body, sun, eye]);
    expect(body!.x).toBe(3);
    // Two primitives but one child: the first is drawn by the node's own entity, and the second
    // gets an entity below it.
    expect(body!.container.children).toHaveLength(1);
    expect(sun).toBeInstanceOf(LightEntity);
    expect((sun as LightEntity).intensity).toBe(2);
    expect(eye).toBeInstanceOf(CameraEntity);
    expect(child!.parent).toBe(eye);
  });

  it('uses the caller’s material for every primitive of a node named in the record', () => {
    const mine = new PhongMaterial();
    const record: Record<string, unknown> = { body: mine };
    const root = scene().getScene({ materials: record });
    const body = root.getComponent(SceneSearchComponent)!.map![1]!;
    expect((body.view3d as unknown as { material: unknown }).material).toBe(mine);
    expect(
      ((body.container.children[0] as Entity3D).view3d as unknown as { material: unknown }).material,
    ).toBe(mine);
    // `getScene` writes its fallback material into the caller's own record.
    expect(record.default).toBeInstanceOf(PhongMaterial);
  });

  it('builds masked node types as plain entities and still attaches their children', () => {
    // The lights are not masked. The gap in the pattern skips the sun, as the map still has one
    // place per node.
    const root = scene().getScene({ mask: ['model', 'camera'] });
    const [, body, , eye, child] = root.getComponent(SceneSearchComponent)!.map!;
    // Without a view the masked model node draws nothing, yet it stays in the tree.
    expect(body!.view3d).toBeNull();
    expect(eye).not.toBeInstanceOf(CameraEntity);
    expect(child!.parent).toBe(eye);
  });

  it('finds materials by material name, then builds one per primitive from the model’s record', () => {
    const parsed = scene();
    const glass = new PhongMaterial();
    // The last two arguments pick mesh 0, primitive 1, whose material index 1 is named "glass".
    // The record has no entry for the node name "body", so the material name decides.
    expect(parsed.findMaterial({ glass }, 'body', 0, 1)).toBe(glass);
    const built = parsed.findMaterial({}, 'body', 0, 0);
    expect(built).toBeInstanceOf(PhongMaterial);
    // The built material is kept on the parsed model under index 0.
    expect(parsed.materials[0]).toBe(built);
    const fallback = { default: 'd', defaultSkinned: 's' };
    // Material index 4 points at nothing, since this model has no materials, so the record's
    // fallbacks apply; the fifth argument selects the skinned one. Plain strings serve as
    // materials here because they are handed back as they are.
    const bare = vxToVarnokParser(model({ geometry: [{ name: 'x', primitives: [triangle({}, 4)] }] }));
    expect(bare.findMaterial(fallback, 'n', 0, 0)).toBe('d');
    expect(bare.findMaterial(fallback, 'n', 0, 0, true)).toBe('s');
  });
});
