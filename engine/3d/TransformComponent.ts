import { Euler } from '../math/Euler';
import { Matrix4 } from '../math/Matrix4';
import { ObservableVector3 } from '../math/ObservableVector3';
import { Quaternion } from '../math/Quaternion';
import { Vector3, type XYZ } from '../math/Vector3';
import type { Entity3D } from './Entity3D';
import type { Scene3D } from './Scene3D';
import { Slot, TransformStore } from './TransformStore';
import type { TransformSystem } from './TransformSystem';

// Local bindings: an imported one can be a getter on the module object where modules are run unbundled.
const {
  R_TICK,
  PARENT_ID,
  WORLD_ID,
  LOCAL_ID,
  CURRENT_LOCAL_ID,
  FLAGS,
  WORLD_ACTIVE,
  CUSTOM,
  WORLD_IS_IDENTITY,
  ROTATION_DIRTY,
  FROM_QUAT,
  QUAT_STALE,
  POSITION,
  ROTATION,
  SCALE,
  ANGLES,
  O_TICK,
} = Slot;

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
  private readonly _quat = new Quaternion();
  /**
   * The store's slot: both matrices, the counters and flags below and the links to the children,
   * which the pass reads in the block from `_at` on.
   */
  readonly _slot: number;
  readonly _block: Float64Array;
  readonly _at: number;
  readonly localTransform: Matrix4;
  readonly worldTransform: Matrix4;
  /** The two matrices' elements, for readers that skip the step through each matrix. */
  readonly _local: Float64Array;
  readonly _world: Float64Array;
  /** Counts resets, which start `_worldID` again. */
  _resets = 0;

  constructor(entity: Entity3D, _options?: unknown) {
    this.entity = entity;
    const store = TransformStore.shared;
    const { slot, local, world } = store.acquire();
    this._slot = slot;
    this._block = store.blockOf(slot);
    this._at = store.offsetOf(slot);
    this.localTransform = new Matrix4(undefined, local);
    this.worldTransform = new Matrix4(undefined, world);
    this._local = local;
    this._world = world;
    const b = this._block;
    const at = this._at;
    this.position = new ObservableVector3<TransformComponent>(this.onChange, this, 0, 0, 0, b, at + POSITION);
    this.scale = new ObservableVector3<TransformComponent>(this.onChange, this, 1, 1, 1, b, at + SCALE);
    this.rotation = new ObservableVector3<TransformComponent>(
      this.onRotationChange,
      this,
      0,
      0,
      0,
      b,
      at + ROTATION,
    );
  }

  /** When true, the transform system leaves `localTransform` as the caller wrote it. */
  get custom(): boolean {
    return this.flag(CUSTOM);
  }

  set custom(value: boolean) {
    this.setFlag(CUSTOM, value);
  }

  /** Counts changes made while the entity is in a scene. */
  get _localID(): number {
    return this._block[this._at + LOCAL_ID];
  }

  set _localID(value: number) {
    this._block[this._at + LOCAL_ID] = value;
  }

  /** `_localID` when the local matrix was last computed; −2 before that. */
  get _currentLocalID(): number {
    return this._block[this._at + CURRENT_LOCAL_ID];
  }

  set _currentLocalID(value: number) {
    this._block[this._at + CURRENT_LOCAL_ID] = value;
  }

  /** Advances with every new world matrix; readers compare it to notice one. */
  get _worldID(): number {
    return this._block[this._at + WORLD_ID];
  }

  set _worldID(value: number) {
    this._block[this._at + WORLD_ID] = value;
  }

  /** The angles changed since the last rotation built. Cleared by whoever sets `quat` instead. */
  get _rotationDirty(): boolean {
    return this.flag(ROTATION_DIRTY);
  }

  set _rotationDirty(value: boolean) {
    this.setFlag(ROTATION_DIRTY, value);
    if (!value) this.takeQuat();
  }

  /** The scene's transform system while the entity is in a scene, else null; kept on the entity for its shortcuts. */
  get _system(): TransformSystem | null {
    return this.entity._transformSystem;
  }

  /** The tick at which the entity was last queued. */
  get _oTick(): number {
    return this._block[this._at + O_TICK];
  }

  set _oTick(value: number) {
    this._block[this._at + O_TICK] = value;
  }

  /** `quat` as it stands, for the pass that builds the rotation from it. */
  get _quatValue(): Quaternion {
    return this._quat;
  }

  /** Taken from the angles when they were built last; from then on the rotation follows it. */
  get quat(): Quaternion {
    this.takeQuat();
    return this._quat;
  }

  /**
   * The rotation is built from `quat` from now on (until an angle changes): it is handed out and may
   * be written.
   */
  private takeQuat(): void {
    const b = this._block;
    const at = this._at;
    if (this.flag(QUAT_STALE)) {
      const x = b[at + ANGLES] / 2;
      const y = b[at + ANGLES + 1] / 2;
      const z = b[at + ANGLES + 2] / 2;
      const cx = Math.cos(x);
      const sx = Math.sin(x);
      const cy = Math.cos(y);
      const sy = Math.sin(y);
      const cz = Math.cos(z);
      const sz = Math.sin(z);
      this._quat.set(
        sx * cy * cz + cx * sy * sz,
        cx * sy * cz - sx * cy * sz,
        cx * cy * sz + sx * sy * cz,
        cx * cy * cz - sx * sy * sz,
      );
    }
    b[at + FLAGS] = (b[at + FLAGS] & ~QUAT_STALE) | FROM_QUAT;
  }

  /** The tick at which the entity was last recomputed. */
  get _rTick(): number {
    return this._block[this._at + R_TICK];
  }

  set _rTick(value: number) {
    this._block[this._at + R_TICK] = value;
  }

  /** The parent's `_worldID` at the last pass over this entity, so that a later parent change is seen. */
  get _parentID(): number {
    return this._block[this._at + PARENT_ID];
  }

  set _parentID(value: number) {
    this._block[this._at + PARENT_ID] = value;
  }

  /**
   * The world matrix is exactly the identity, as a root's usually is: its children then take their
   * local matrices as they stand. False whenever unsure.
   */
  get _worldIsIdentity(): boolean {
    return this.flag(WORLD_IS_IDENTITY);
  }

  set _worldIsIdentity(value: boolean) {
    this.setFlag(WORLD_IS_IDENTITY, value);
  }

  /** The entity's world-active state, kept here for the pass. */
  get _worldActive(): boolean {
    return this.flag(WORLD_ACTIVE);
  }

  set _worldActive(value: boolean) {
    this.setFlag(WORLD_ACTIVE, value);
  }

  private flag(bit: number): boolean {
    return (this._block[this._at + FLAGS] & bit) !== 0;
  }

  private setFlag(bit: number, on: boolean): void {
    const i = this._at + FLAGS;
    this._block[i] = on ? this._block[i] | bit : this._block[i] & ~bit;
  }

  /** Every joining entity is queued once, so what changed outside a scene takes effect. */
  addedToGame(): void {
    const system = (this.entity.game as Scene3D | null)?.transform ?? null;
    this.entity._transformSystem = system;
    if (system) system.owners[this._slot] = this;
    // Ticks of another scene's transform system mean nothing here.
    this._oTick = -1;
    this._rTick = -1;
    this.onRotationChange();
  }

  removedFromGame(): void {
    const system = this._system;
    this.entity._transformSystem = null;
    system?.releaseInstanceOf(this._block, this._at, this._slot);
    if (system && system.owners[this._slot] === this) system.owners[this._slot] = undefined;
  }

  onChange(): void {
    this.entity._changed();
  }

  onRotationChange(): void {
    const i = this._at + FLAGS;
    this._block[i] = this._block[i] | ROTATION_DIRTY;
    this.entity._changed();
  }

  /** Puts the entity in its scene's transform queue, at most once a tick and never while it is leaving. */
  queue(): void {
    const system = this._system;
    const b = this._block;
    const at = this._at;
    if (!system || this.entity._gc || b[at + O_TICK] === system.tick) return;
    b[at + O_TICK] = system.tick;
    system.queuedSlots[system.updateCount] = this._slot;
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
    const quat = this.quat;
    matrix.decompose(position, quat, scale);
    this.position.copyFrom(position);
    this.scale.copyFrom(scale);
    euler.setFromQuaternion(quat, 'XYZ');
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
