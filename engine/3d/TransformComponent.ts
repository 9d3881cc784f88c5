import { Euler } from '../math/Euler';
import { Matrix4 } from '../math/Matrix4';
import { ObservableVector3 } from '../math/ObservableVector3';
import { Quaternion } from '../math/Quaternion';
import { Vector3, type XYZ } from '../math/Vector3';
import type { Entity3D } from './Entity3D';
import type { Scene3D } from './Scene3D';

export interface TransformData {
  position?: XYZ;
  rotation?: XYZ;
  scale?: XYZ;
}

const UP: XYZ = { x: 0, y: 1, z: 0 };
// Shared by every transform: lookAt and applyMatrix never run inside one another.
const position = new Vector3();
const scale = new Vector3();
const look = new Matrix4();
const target = new Quaternion();
const parentRotation = new Quaternion();
const euler = new Euler();

/**
 * Position, rotation (radians, applied X, then Y, then Z) and scale, with the local and world
 * matrices the transform system computes from them. A change only queues the entity; the matrices
 * follow in the scene's next transform pass.
 */
export class TransformComponent {
  static readonly DEFAULT_NAME = 'transform';

  readonly entity: Entity3D;
  readonly position: ObservableVector3<TransformComponent>;
  readonly scale: ObservableVector3<TransformComponent>;
  readonly rotation: ObservableVector3<TransformComponent>;
  readonly quat = new Quaternion();
  readonly localTransform = new Matrix4();
  readonly worldTransform = new Matrix4();
  /** The two matrices' elements, read by the transform pass without a step through each matrix. */
  readonly _local: Float64Array = this.localTransform.elements;
  readonly _world: Float64Array = this.worldTransform.elements;
  /** When true, the transform system leaves `localTransform` as the caller wrote it. */
  custom = false;
  _localID = 0;
  _currentLocalID = -2;
  /** Advances with every new world matrix; readers compare it to notice one. */
  _worldID = 0;
  /** Counts resets, which start `_worldID` again. */
  _resets = 0;
  _rotationDirty = true;
  _oTick = -1;
  _rTick = -1;
  /** The parent's `_worldID` at the last pass over this entity, so that a later parent change is seen. */
  _parentID = -1;
  /**
   * The world matrix is exactly the identity, as a root's usually is: its children then take their
   * local matrices as they stand. False whenever unsure.
   */
  _worldIsIdentity = true;
  /**
   * The angles of the last rotation built and the sines and cosines of their halves: an angle that
   * did not change (most turns are about one axis) is not taken through the trigonometry again.
   */
  _angleX = Number.NaN;
  _angleY = Number.NaN;
  _angleZ = Number.NaN;
  _sinX = 0;
  _cosX = 1;
  _sinY = 0;
  _cosY = 1;
  _sinZ = 0;
  _cosZ = 1;

  constructor(entity: Entity3D, _options?: unknown) {
    this.entity = entity;
    this.position = new ObservableVector3<TransformComponent>(this.onChange, this);
    this.scale = new ObservableVector3<TransformComponent>(this.onChange, this, 1, 1, 1);
    this.rotation = new ObservableVector3<TransformComponent>(this.onRotationChange, this);
  }

  /** Every joining entity is queued once, so what changed outside a scene takes effect. */
  addedToGame(): void {
    // Ticks of another scene's transform system mean nothing here.
    this._oTick = -1;
    this._rTick = -1;
    this.onRotationChange();
  }

  onChange(): void {
    if (!this.entity.game) return;
    this._localID++;
    this.queue();
  }

  onRotationChange(): void {
    this._rotationDirty = true;
    this.onChange();
  }

  /** Puts the entity in its scene's transform queue, at most once a tick and never while it is leaving. */
  queue(): void {
    const system = (this.entity.game as Scene3D | null)?.transform;
    if (!system || this.entity._gc || this._oTick === system.tick) return;
    this._oTick = system.tick;
    system.toUpdate[system.updateCount++] = this.entity;
  }

  /** `_worldID` kept apart across resets: what a reader that holds on to an id compares. */
  get _worldVersion(): number {
    return this._worldID + this._resets * 2 ** 32;
  }

  init(data: TransformData): void {
    if (!data) return;
    if (data.rotation) this.rotation.copyFrom(data.rotation);
    if (data.scale) this.scale.copyFrom(data.scale);
    if (data.position) this.position.copyFrom(data.position);
  }

  reset(): void {
    this.localTransform.identity();
    this.worldTransform.identity();
    this._worldIsIdentity = true;
    this._localID = 0;
    this._currentLocalID = -2;
    this._worldID = 0;
    this._resets++;
    // The vectors keep their values: in a scene, recompute from them rather than show identity.
    this.onChange();
  }

  /** Takes position, rotation and scale from an affine matrix. */
  applyMatrix(matrix: Matrix4): void {
    matrix.decompose(position, this.quat, scale);
    this.position.copyFrom(position);
    this.scale.copyFrom(scale);
    euler.setFromQuaternion(this.quat, 'XYZ');
    this.rotation.set(euler.x, euler.y, euler.z);
  }

  /**
   * Turns the entity's negative z axis towards a world point, by at most `maxStep` radians when
   * given. The angles in `rotation` keep their values; the next change of one replaces this turn.
   */
  lookAt(point: XYZ, maxStep?: number): void {
    const game = this.entity.game as Scene3D | null;
    if (game) game.transform.updateWorld(this.entity, true);
    position.setFromMatrixPosition(this.worldTransform);
    target.setFromRotationMatrix(look.identity().lookAt(position, point, UP));
    const parent = this.entity.parent;
    if (parent) {
      // Into the parent's space first, so that a limited step turns from where the entity faces now.
      parent.transform.worldTransform.decompose(position, parentRotation, scale);
      target.premultiply(parentRotation.inverse());
    }
    if (maxStep === undefined) this.quat.copy(target);
    else this.quat.rotateTowards(target, maxStep);
    this._rotationDirty = false;
    this.onChange();
  }

  extractPosition(out: Vector3): Vector3 {
    return this.worldTransform.extractPosition(out);
  }

  extractScale(out: Vector3): Vector3 {
    return this.worldTransform.extractScale(out);
  }

  extractForward(out: Vector3): Vector3 {
    return this.worldTransform.extractForward(out);
  }

  extractRotation<T extends { extractRotation(m: Matrix4): unknown }>(out: T): T {
    out.extractRotation(this.worldTransform);
    return out;
  }

  extractData(): { rotation: XYZ; position: XYZ; scale: XYZ } {
    const { position: p, rotation: r, scale: s } = this;
    return {
      rotation: { x: r.x, y: r.y, z: r.z },
      position: { x: p.x, y: p.y, z: p.z },
      scale: { x: s.x, y: s.y, z: s.z },
    };
  }
}
