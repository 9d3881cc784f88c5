/*
 * Turns a read vx object into pixi geometries, and those into trees of entities. The constructor
 * does the geometry work once: a batched primitive becomes a range within a shared batch geometry,
 * any other gets a geometry of its own, and both kinds are filed by mesh and primitive number as
 * well as by name. Each getScene() call then builds new entities over those same geometries. It
 * makes one entity per node, in node order, before linking anything, because skins, children and
 * the scene refer to nodes by index. Loading the module also gives pixi's geometry class a
 * registry of named geometries, if it has none.
 */
import { Buffer, Geometry, type IArrayBuffer, Texture } from 'pixi.js';
import { Entity3D } from '../3d/Entity3D';
import { CameraEntity } from '../camera/CameraEntity';
import type { ComponentClass } from '../core/Component';
import { EngineModules } from '../core/EngineModules';
import { indexBuffer } from '../geometry/indexBuffer';
import { LightEntity } from '../lights/LightEntity';
import { BaseMaterial } from '../materials/BaseMaterial';
import { PhongMaterial } from '../materials/PhongMaterial';
import { Box3 } from '../math/Box3';
import { Matrix4 } from '../math/Matrix4';
import { Sphere } from '../math/Sphere';
import { Vector3 } from '../math/Vector3';
import { SceneSearchComponent } from '../search/SceneSearchComponent';
import type { Fragment } from '../view3d/View3DComponent';
import { isFragment, type VXObject, type VxBounds, type VxFullPrimitive } from './VXObject';

export type VxGeometry = Geometry & { boundingBox?: Box3; boundingSphere?: Sphere };
/**
 * What one primitive draws: a whole geometry, or an index range within a batch geometry that other
 * primitives use too.
 */
export type VxDrawable = VxGeometry | Fragment;

/** A caller's materials: by node name, by material name, and the fallbacks `default` and `defaultSkinned`. */
export type MaterialRecord = Record<string, unknown> & { default?: unknown; defaultSkinned?: unknown };

export interface SceneOptions {
  /**
   * When `default` is missing, getScene() writes one into this very record.
   */
  materials?: MaterialRecord;
  /** Node types to build as plain entities. */
  mask?: string[];
  layerId?: string;
  /**
   * Handed to the animation controller as they stand, like `mixes` and `fps`; they have no effect
   * on a model without animations.
   */
  clips?: Record<string, { frames: [number, number]; speed?: number; loop?: boolean }>;
  mixes?: [string, string, number][];
  fps?: number;
}

/** The skeletal animation classes, as their module offers them to the model parser. */
export interface SkeletalClasses {
  Bone: new (inverseBindMatrix: Matrix4) => Entity3D;
  Skeleton: new (bones: Entity3D[]) => Entity3D;
  Skinned: new (entity: Entity3D, options: { skeleton: Entity3D }) => object;
  AnimationClip: new (record: { name: string; data: unknown; duration: number }) => unknown;
  AnimationController: new (
    entity: Entity3D,
    options: Record<string, unknown>,
  ) => { play(key: string | number): void };
}

/**
 * Gives the `skeletal` slot its type, so that getScene() can ask for the classes at run time
 * without importing their module here.
 */
declare module '../core/EngineModules' {
  interface EngineModuleSlots {
    skeletal: SkeletalClasses;
  }
}

// The library's geometry class carries a named-geometry registry of its own, made once.
const GeometryClass = Geometry as unknown as Record<string, unknown>;
// The guard keeps a registry that is already there, with whatever it holds. `from` looks names up
// in the `cache` object made here, so putting another object on the class later would not change
// what it finds.
if (!GeometryClass.cache) {
  const cache: Record<string, Geometry> = {};
  GeometryClass.cache = cache;
  GeometryClass.from = (name: string): Geometry => {
    const found = cache[name];
    if (!found) throw new Error(`GEOMETRY: "${name}" does not exist in the cache`);
    return found;
  };
  GeometryClass.sceneCache = {};
}

/**
 * Bounds are the lowest corner followed by the highest: [0, 0, 0, 1, 1, 0] gives a box from (0, 0,
 * 0) to (1, 1, 0). The sphere is taken from that box, not from the vertices. With fewer than six
 * numbers the result is undefined, and callers leave both fields off.
 */
function boxOf(bounds: VxBounds | undefined): { boundingBox: Box3; boundingSphere: Sphere } | undefined {
  if (!bounds || bounds.length < 6) return undefined;
  const boundingBox = new Box3(
    new Vector3(bounds[0], bounds[1], bounds[2]),
    new Vector3(bounds[3], bounds[4], bounds[5]),
  );
  return { boundingBox, boundingSphere: boundingBox.getBoundingSphere(new Sphere()) };
}

/** The library's buffers by the arrays they hold, so primitives that share an array share its buffer. */
type BufferCache = Map<ArrayLike<number>, Buffer>;

/**
 * The key is the array object itself, not its contents, so two equal arrays still get two buffers.
 * `make` runs only on a miss and its result is stored under the source array, so a converted array
 * is converted once however many primitives share it. The flags mark the buffer as static and as
 * not an index buffer.
 */
function bufferOf(buffers: BufferCache, array: ArrayLike<number>, make = () => array): Buffer {
  let buffer = buffers.get(array);
  if (!buffer) {
    buffer = new Buffer(make() as unknown as IArrayBuffer, true, false);
    buffers.set(array, buffer);
  }
  return buffer;
}

/**
 * The engine geometry of a full primitive, each attribute over a buffer of its own; an array that
 * other primitives share keeps one buffer, uploaded once and scaled once by the assets plugin.
 */
function toGeometry(primitive: VxFullPrimitive, buffers: BufferCache): VxGeometry {
  const { positions, normals, uvs, weights, boneIndices, tangents } = primitive.attributes;
  const geometry: VxGeometry = new Geometry();
  // Positions first: the assets plugin scales a model through its first buffer.
  geometry.addAttribute('position', bufferOf(buffers, positions!), 3);
  geometry.addAttribute('normals', bufferOf(buffers, normals!), 3);
  if (uvs) geometry.addAttribute('uvs', bufferOf(buffers, uvs), 2);
  // An empty weights array counts as no weights, since checkVXObject() accepts an empty attribute
  // whatever the vertex count. Bone indices are added only alongside weights.
  if (weights && weights.length > 0) {
    geometry.addAttribute('weights', bufferOf(buffers, weights), 4);
    // The attribute names no element type, which pixi takes as float, so indices that may be
    // 16-bit integers are copied into floats first.
    if (boneIndices)
      geometry.addAttribute(
        'boneIndices',
        bufferOf(buffers, boneIndices, () => Float32Array.from(boneIndices)),
        4,
      );
  }
  // Four per vertex, as the file holds them (the library's default size would not draw).
  if (tangents) geometry.addAttribute('tangents', bufferOf(buffers, tangents), 4);
  if (primitive.indices) geometry.addIndex(indexBuffer(primitive.indices));
  const box = boxOf(primitive.bounds);
  if (box) Object.assign(geometry, box);
  return geometry;
}

/**
 * A loaded vx model: its meshes as engine geometries (fragments for batched primitives) filed by
 * name, and the means to build its scene as entities.
 */
export class VxModel {
  readonly vxObject: VXObject;
  readonly geometryBatch: VxGeometry[] | undefined;
  /**
   * Indexed by mesh, then primitive, in the order of the vx object's own list, so a node's
   * `geometry` number can be used here directly.
   */
  readonly geometries: VxDrawable[][] = [];
  /**
   * Has no prototype, so a name such as "constructor" finds nothing unless a mesh bears it.
   */
  readonly geometryHash: Record<string, VxDrawable> = Object.create(null);
  /**
   * The material last built for each material index of the model. findMaterial() writes here but
   * does not read it back.
   */
  readonly materials: Record<number, PhongMaterial> = {};

  /**
   * Keeps the given object rather than a copy, and gives it an empty material list if it has none.
   * One buffer map serves the batch and the meshes alike, so arrays are shared across both.
   */
  constructor(vxObject: VXObject) {
    if (!Array.isArray(vxObject.geometry)) throw new Error('Error vx object has no geometry list');
    this.vxObject = vxObject;
    vxObject.materials ??= [];
    const buffers: BufferCache = new Map();
    // Must come before the meshes, whose fragments take their geometry from this list by index.
    if (vxObject.geometryBatch)
      this.geometryBatch = vxObject.geometryBatch.map((entry) => toGeometry(entry, buffers));
    vxObject.geometry.forEach((mesh, m) => {
      // A mesh without a name is filed by its position among the meshes.
      const name = mesh.name ?? `mesh${m}`;
      const list = mesh.primitives.map((primitive, p): VxDrawable => {
        // A fragment makes no geometry: { geometry: 1, start: 6, size: 3 } covers indices 6 to 8
        // of batch geometry 1. Its box comes from its own bounds, not the batch's.
        const drawable: VxDrawable = isFragment(primitive)
          ? {
              isFrag: true,
              geometry: this.geometryBatch![primitive.geometry]!,
              start: primitive.start,
              size: primitive.size,
              ...boxOf(primitive.bounds),
            }
          : toGeometry(primitive, buffers);
        // The first primitive takes the plain name and later ones add their number: three
        // primitives of "tri" are filed as tri, tri1 and tri2. If two meshes yield the same key
        // the later one holds it, while `geometries` keeps both.
        this.geometryHash[p === 0 ? name : `${name}${p}`] = drawable;
        return drawable;
      });
      this.geometries.push(list);
    });
  }

  getGeometry(name: string): VxDrawable {
    const geometry = this.geometryHash[name];
    if (!geometry) throw new Error(`Error vx object Geometry ${name} not found!`);
    return geometry;
  }

  /** The material of one primitive of one node, from the caller's record or the model's own. */
  findMaterial(
    materials: MaterialRecord,
    nodeName: string,
    mesh: number,
    primitive: number,
    skinned = false,
  ): unknown {
    // The most specific choice wins. For node "table" with a material named "wood",
    // `materials.table` is tried first, then `materials.wood`, then the model's own record.
    if (materials[nodeName]) return materials[nodeName];
    const index = this.vxObject.geometry[mesh]?.primitives[primitive]?.material;
    const record = index === undefined ? undefined : this.vxObject.materials?.[index];
    if (record?.name !== undefined && materials[record.name]) return materials[record.name];
    // Builds a new material on each call, so two primitives with the same index get separate
    // objects. The fallbacks below are reached only by a primitive whose material index is absent
    // or names no record.
    if (record && index !== undefined) {
      const texture = (slot: number | undefined) => {
        const uri = slot === undefined ? undefined : this.vxObject.textures?.[slot]?.uri;
        return uri ? Texture.from(uri) : null;
      };
      const material = new PhongMaterial({
        map: texture(record.diffuseTexture),
        normalMap: texture(record.normalTexture),
        receiveShadows: true,
      });
      this.materials[index] = material;
      return material;
    }
    return skinned && materials.defaultSkinned ? materials.defaultSkinned : materials.default;
  }

  /** A new root entity holding the model's first scene. */
  getScene(options: SceneOptions = {}): Entity3D {
    const materials = options.materials ?? {};
    const mask = options.mask ?? [];
    const layerId = options.layerId ?? 'default';
    // Stored in the caller's record, so later calls given the same record reuse this material.
    if (!materials.default) materials.default = new PhongMaterial();
    const { nodes, lights = [], cameras, skins = [], animations = [] } = this.vxObject;
    // Bones, skins and clips need the skeletal module; a model without them builds without it.
    const animated =
      animations.length > 0 ||
      nodes.some((node) => node.skin !== undefined || (node.type === 'bone' && !mask.includes('bone')));
    const skeletal = animated
      ? EngineModules.require('skeletal', 'VxModel.getScene() of a model with bones, skins or clips')
      : null;

    const entities = nodes.map((node): Entity3D => {
      let entity: Entity3D;
      // A masked node still gets an entity, with its transform, name and children, so the indices
      // of the other nodes stay valid and its subtree keeps its place.
      if (node.type && mask.includes(node.type)) entity = new Entity3D();
      else if (node.type === 'bone' && skeletal) {
        entity = new skeletal.Bone(new Matrix4(node.inverseBindMatrix));
      } else if (node.type === 'light') entity = new LightEntity({ ...(lights[node.light!] as object) });
      else if (node.type === 'camera') entity = new CameraEntity({ ...(cameras[node.camera!] as object) });
      else if (node.type === 'model') {
        const skinned = node.skin !== undefined;
        const drawable = (p: number) => {
          const material = this.findMaterial(materials, node.name, node.geometry!, p, skinned);
          // Set on the material object itself, which may be one the caller uses for several nodes.
          // Materials of another kind pass through untouched.
          if (skinned && material instanceof BaseMaterial)
            (material as { skinning: boolean }).skinning = true;
          return { geometry: this.geometries[node.geometry!]![p], material, layerId };
        };
        // The node's entity draws primitive 0 and the others become its children: three primitives
        // make one entity with two children. These carry no name or transform of their own and are
        // not in `entities`, so numbering still follows the nodes.
        entity = new Entity3D(drawable(0));
        const count = this.geometries[node.geometry!]?.length ?? 0;
        for (let p = 1; p < count; p++) entity.addChild(new Entity3D(drawable(p)));
      } else entity = new Entity3D();
      if (node.transform) entity.transform.applyMatrix(new Matrix4(node.transform));
      entity.name = node.name;
      return entity;
    });

    if (skeletal) {
      // Joints are node indices and may point forward, so skeletons wait until every entity
      // exists.
      const skeletons = skins.map((skin) => new skeletal.Skeleton(skin.joints.map((j) => entities[j]!)));
      nodes.forEach((node, n) => {
        if (node.skin !== undefined)
          entities[n]!.addComponent(
            skeletal.Skinned as ComponentClass,
            { skeleton: skeletons[node.skin] },
            undefined,
            false,
          );
      });
    }
    nodes.forEach((node, n) => {
      // A child may have a higher index than its parent, hence the separate pass. A node that
      // lists itself is skipped, as an entity cannot be its own child.
      for (const child of node.children) if (child !== n) entities[n]!.addChild(entities[child]!);
    });

    const root = new Entity3D();
    // Nodes that the first scene does not reach are built but stay unattached. A model without
    // scenes gives a root with no children from here.
    for (const child of this.vxObject.scenes[0]?.children ?? []) root.addChild(entities[child]!);
    if (animations.length > 0 && skeletal) {
      const clips = animations.map((animation, i) => {
        // Writes the position over the name in the model's own record, so the first clip is called
        // "0".
        animation.name = String(i);
        return new skeletal.AnimationClip({
          name: animation.name,
          data: animation.data,
          duration: animation.duration,
        });
      });
      const controller = root.addComponent(
        skeletal.AnimationController as ComponentClass,
        { animations: clips, clips: options.clips, mixes: options.mixes, fps: options.fps },
        undefined,
        false,
      ) as unknown as { play(key: string | number): void };
      controller.play(0);
    }
    // Receives every node's entity by node index, including those outside the first scene.
    root.addComponent(SceneSearchComponent, { map: entities }, 'utils', false);
    return root;
  }
}

export function vxToVarnokParser(vxObject: VXObject): VxModel {
  return new VxModel(vxObject);
}
