import { DRAW_MODES, type Geometry, type Renderer, type Shader, type State } from 'pixi.js';
import type { Entity3D } from '../3d/Entity3D';
import type { Box3 } from '../math/Box3';
import { Matrix3 } from '../math/Matrix3';
import { Sphere } from '../math/Sphere';
import { Vector3 } from '../math/Vector3';
import type { Layer } from './Layer';

/** A draw range of a shared batch geometry, counted in indices; it stands where a geometry would. */
export interface Fragment {
  readonly isFrag: true;
  readonly geometry: Geometry;
  readonly start: number;
  readonly size: number;
  readonly boundingBox?: Box3 | null;
  readonly boundingSphere?: Sphere | null;
}

export type Drawable = Geometry | Fragment;

/** A 2D-library shader with the engine's optional extras, as the renderer draws it. */
export type Material = Shader & {
  id?: number;
  instancing?: boolean;
  tangents?: boolean;
};

export interface View3DOptions {
  geometry?: Drawable;
  material?: Material;
  state?: State;
  layerId?: string;
  draw?: DRAW_MODES;
  frustumCull?: boolean;
  renderable?: boolean;
  orderBias?: number;
  render?: (renderer: Renderer) => void;
  [option: string]: unknown;
}

const noop = (): void => {};
const localSpheres = new WeakMap<object, Sphere>();
const point = new Vector3();

/** The bounding sphere of a geometry's positions, around the centre of their box; cached per geometry. */
function localSphere(drawable: Drawable): Sphere {
  if ('isFrag' in drawable && drawable.boundingSphere) return drawable.boundingSphere;
  let sphere = localSpheres.get(drawable);
  if (sphere) return sphere;
  sphere = new Sphere();
  const geometry = 'isFrag' in drawable ? drawable.geometry : drawable;
  const attribute = geometry.getAttribute('position');
  if (attribute) {
    const data = geometry.buffers[attribute.buffer]!.data as unknown as ArrayLike<number>;
    let stride = attribute.stride ? attribute.stride / 4 : 0;
    let offset = attribute.start ? attribute.start / 4 : 0;
    if (!stride) {
      // Interleaved without an explicit layout: packed in declaration order, as the library packs it.
      for (const [name, other] of Object.entries(geometry.attributes)) {
        if (other.buffer !== attribute.buffer) continue;
        if (name === 'position') offset = stride;
        stride += other.size;
      }
    }
    const count = Math.floor(data.length / stride);
    const min = [Infinity, Infinity, Infinity];
    const max = [-Infinity, -Infinity, -Infinity];
    for (let i = 0; i < count; i++) {
      for (let k = 0; k < 3; k++) {
        const value = data[offset + i * stride + k]!;
        if (value < min[k]!) min[k] = value;
        if (value > max[k]!) max[k] = value;
      }
    }
    if (count > 0) {
      sphere.center.set((min[0]! + max[0]!) / 2, (min[1]! + max[1]!) / 2, (min[2]! + max[2]!) / 2);
      let radiusSq = 0;
      for (let i = 0; i < count; i++) {
        point.set(data[offset + i * stride]!, data[offset + i * stride + 1]!, data[offset + i * stride + 2]!);
        radiusSq = Math.max(radiusSq, point.distanceToSquared(sphere.center));
      }
      sphere.radius = Math.sqrt(radiusSq);
    }
  }
  localSpheres.set(drawable, sphere);
  return sphere;
}

/**
 * An entity's render record: what is drawn (geometry, material, state, layer, draw mode) and the
 * bookkeeping the layers and the renderer keep with it. Replacing the geometry, material or state
 * re-queues the entity in its layer, so it is placed and sorted again at the layer's next update.
 */
export class View3DComponent {
  static readonly DEFAULT_NAME = 'view3d';

  readonly entity: Entity3D;
  layerId: string;
  draw: DRAW_MODES;
  frustumCull: boolean;
  orderBias: number;
  /**
   * The entity's own draw (option `render`). Not a method named `render`: the entity's render
   * runner would then call it every frame as well, with the scene clock for a renderer.
   */
  customRender?: (renderer: Renderer) => void;

  layer: Layer | null = null;
  /** The layer list the entity is in. */
  group: Entity3D[] | null = null;
  id: number | null = null;
  tick = -1;
  zdist = 0;
  instanced = false;
  /** Set by the layer the entity is in; does nothing outside a layer. */
  onChange: () => void = noop;
  readonly _cachedNormal = new Matrix3();
  _transformDirty = -1;

  private _renderable: boolean;
  private _geometry: Drawable;
  private _material: Material;
  private _state: State;
  private readonly _sphere = new Sphere();

  constructor(entity: Entity3D, options: View3DOptions = {}) {
    this.entity = entity;
    this._geometry = options.geometry as Drawable;
    this._material = options.material as Material;
    this._state = options.state as State;
    this.layerId = options.layerId ?? 'default';
    this.draw = options.draw ?? DRAW_MODES.TRIANGLES;
    this.frustumCull = options.frustumCull ?? true;
    this._renderable = options.renderable ?? true;
    this.orderBias = options.orderBias ?? 0;
    if (options.render) this.customRender = options.render;
  }

  /** Whether it is drawn; a change tells its layer, as a replaced material does. */
  get renderable(): boolean {
    return this._renderable;
  }

  set renderable(value: boolean) {
    if (value === this._renderable) return;
    this._renderable = value;
    if (this.layer) this.layer.changes++;
  }

  _worldActiveChanged(): void {
    if (this.layer) this.layer.changes++;
  }

  get geometry(): Drawable {
    return this._geometry;
  }

  set geometry(value: Drawable) {
    if (value === this._geometry) return;
    this._geometry = value;
    this.onChange();
  }

  get material(): Material {
    return this._material;
  }

  set material(value: Material) {
    if (value === this._material) return;
    this._material = value;
    this.onChange();
  }

  get state(): State {
    return this._state;
  }

  set state(value: State) {
    if (value === this._state) return;
    this._state = value;
    this.onChange();
  }

  /** The geometry's bounding sphere under the entity's current world matrix; reused between calls. */
  getBoundingSphere(): Sphere {
    return this._sphere.copy(localSphere(this._geometry)).applyMatrix4(this.entity.transform.worldTransform);
  }
}
