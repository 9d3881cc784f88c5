import { Entity3D } from '../3d/Entity3D';
import { SphereBufferGeometry } from '../geometry/SphereBufferGeometry';
import { PhongMaterial } from '../materials/PhongMaterial';
import { Frustum } from '../math/Frustum';
import { Matrix4 } from '../math/Matrix4';
import type { Plane } from '../math/Plane';
import { Vector3, type XYZ } from '../math/Vector3';
import { Vector4 } from '../math/Vector4';
import { CameraMode } from './CameraMode';

export interface CameraOptions {
  /** Vertical field of view in radians; only tan(fov / 2) matters. */
  fov?: number;
  near?: number;
  far?: number;
  zoom?: number | null;
  mode?: CameraMode;
  lookAtTarget?: XYZ;
  /** The view matrix is set from outside. */
  custom?: boolean;
  /** Half the orthographic width at zoom 1. */
  orthographicSize?: number;
  /** True adds a red marker sphere; the record then holds the marker. */
  debug?: boolean | Entity3D;
}

const clipPlane = new Vector4();
const q = new Vector4();
const worldFromView = new Matrix4();

/** Copies the 16 elements into the record; true when any differed (a NaN always does). */
function changedInto(record: Float64Array, elements: ArrayLike<number>): boolean {
  let changed = false;
  for (let i = 0; i < 16; i++) {
    const value = elements[i]!;
    if (record[i] !== value) {
      record[i] = value;
      changed = true;
    }
  }
  return changed;
}

/** Turns its entity's world transform into a view matrix and builds projections for a target size. */
export class CameraComponent {
  static readonly DEFAULT_NAME = 'camera';

  readonly entity: Entity3D;
  width = 0;
  height = 0;
  fov: number;
  near: number;
  far: number;
  zoom: number;
  readonly projection = new Matrix4();
  readonly view = new Matrix4();
  readonly viewProjection = new Matrix4();
  readonly forward = new Vector3();
  readonly position = new Vector3();
  mode: CameraMode;
  lookAtTarget: XYZ | undefined;
  custom: boolean;
  orthographicSize: number;
  /** Counts projections made. */
  dirty = 0;
  clippingPlane: Plane | null = null;
  clipBias = 0;
  readonly frustum = new Frustum();
  /** The view turns the scene over (its determinant is negative); kept with `view`. */
  mirrored = false;
  // What the matrices were last made from: a camera that stands still redoes none of the maths each
  // frame (which, run once a frame, stays in the interpreter and allocates).
  private readonly madeFrom = new Float64Array(16).fill(Number.NaN);
  private readonly productOfProjection = new Float64Array(16).fill(Number.NaN);
  private readonly productOfView = new Float64Array(16).fill(Number.NaN);
  private readonly projectionKey = [Number.NaN, 0, 0, 0, 0, 0, 0];

  constructor(entity: Entity3D, options: CameraOptions = {}) {
    this.entity = entity;
    this.fov = options.fov || (Math.PI / 180) * 60;
    this.near = options.near || 0.1;
    this.far = options.far || 1000;
    this.zoom = options.zoom ?? 1;
    this.mode = options.mode || CameraMode.PERSPECTIVE;
    this.lookAtTarget = options.lookAtTarget;
    this.custom = options.custom ?? false;
    this.orthographicSize = options.orthographicSize || 170;
    if (options.debug) {
      const marker = new Entity3D({
        geometry: new SphereBufferGeometry(2),
        material: new PhongMaterial({ color: 0, emissiveColor: 0xff0000 }),
      });
      options.debug = marker;
      entity.addChild(marker);
    }
  }

  update(): void {
    if (this.lookAtTarget) this.entity.transform.lookAt(this.lookAtTarget);
  }

  updateView(): void {
    let world: Matrix4;
    if (this.custom) {
      if (!changedInto(this.madeFrom, this.view.elements)) return;
      world = worldFromView.getInverse(this.view);
    } else {
      world = this.entity.transform.worldTransform;
      if (!changedInto(this.madeFrom, world.elements)) return;
      this.view.getInverse(world);
    }
    const e = world.elements;
    this.forward.set(e[8]!, e[9]!, e[10]!).setLength(-1);
    this.position.set(e[12]!, e[13]!, e[14]!);
    this.mirrored = this.view.determinant() < 0;
  }

  updateProjection(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.updateView();
    if (
      this.mode !== CameraMode.CUSTOM &&
      (this.projectionChanged(width, height) || this.projectionWritten())
    ) {
      if (this.mode === CameraMode.PERSPECTIVE) {
        this.projection.makePerspective(this.fov / this.zoom, width / height, this.near, this.far);
      } else if (this.mode === CameraMode.ORTHOGRAPHIC) {
        const r = height / width;
        const s = this.zoom * this.orthographicSize;
        this.projection.makeOrthographic(-s, s, -s * r, s * r, this.near, this.far);
      }
    }
    if (this.clippingPlane) {
      this.addClippingPlane(this.clippingPlane);
      // The clipped projection is no longer the one the key describes.
      this.projectionKey[0] = Number.NaN;
    }
    // Either matrix may also have been written from outside (custom cameras, headsets).
    const projectionMoved = changedInto(this.productOfProjection, this.projection.elements);
    const viewMoved = changedInto(this.productOfView, this.view.elements);
    if (projectionMoved || viewMoved) {
      this.viewProjection.multiplyMatrices(this.projection, this.view);
      this.frustum.setFromMatrix(this.viewProjection);
    }
    this.dirty++;
  }

  /** Whether the projection was written from outside since it was last made here. */
  private projectionWritten(): boolean {
    const made = this.productOfProjection;
    const e = this.projection.elements;
    for (let i = 0; i < 16; i++) if (made[i] !== e[i]) return true;
    return false;
  }

  /** Whether what the projection is made from differs from the last time; records it. */
  private projectionChanged(width: number, height: number): boolean {
    const key = this.projectionKey;
    const changed =
      key[0] !== this.mode ||
      key[1] !== width ||
      key[2] !== height ||
      key[3] !== (this.mode === CameraMode.PERSPECTIVE ? this.fov : this.orthographicSize) ||
      key[4] !== this.zoom ||
      key[5] !== this.near ||
      key[6] !== this.far;
    if (changed) {
      key[0] = this.mode;
      key[1] = width;
      key[2] = height;
      key[3] = this.mode === CameraMode.PERSPECTIVE ? this.fov : this.orthographicSize;
      key[4] = this.zoom;
      key[5] = this.near;
      key[6] = this.far;
    }
    return changed;
  }

  /** Moves the near plane of the current projection onto the plane (oblique near-plane clipping). */
  addClippingPlane(plane: Plane): void {
    const camera = plane.clone().applyMatrix4(this.view);
    clipPlane.set(camera.normal.x, camera.normal.y, camera.normal.z, camera.constant);
    const p = this.projection.elements;
    q.set(
      (Math.sign(clipPlane.x) + p[8]!) / p[0]!,
      (Math.sign(clipPlane.y) + p[9]!) / p[5]!,
      -1,
      (1 + p[10]!) / p[14]!,
    );
    clipPlane.multiplyScalar(2 / clipPlane.dot(q));
    p[2] = clipPlane.x;
    p[6] = clipPlane.y;
    p[10] = clipPlane.z + 1 - this.clipBias;
    p[14] = clipPlane.w;
  }

  /** Takes the other camera's framing and matrices; zoom, custom, target and clipping stay. */
  copy(other: CameraComponent): this {
    this.width = other.width;
    this.height = other.height;
    this.fov = other.fov;
    this.near = other.near;
    this.far = other.far;
    this.mode = other.mode;
    this.orthographicSize = other.orthographicSize;
    this.projection.copy(other.projection);
    this.view.copy(other.view);
    this.forward.copy(other.forward);
    this.position.copy(other.position);
    this.mirrored = other.mirrored;
    // The copied matrices stand until this camera's own inputs are next read.
    this.madeFrom.fill(Number.NaN);
    this.projectionKey[0] = Number.NaN;
    return this;
  }
}
