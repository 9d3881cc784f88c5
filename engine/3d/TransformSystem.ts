import type { Entity } from '../core/Entity';
import type { Entity3D } from './Entity3D';
import { INSTANCE_FLOATS, type InstanceTarget, writeInstance, writeNormals } from './InstanceTarget';
import type { TransformComponent } from './TransformComponent';
import { Slot, TransformStore } from './TransformStore';

// Local bindings: an imported one can be a getter on the module object where modules are run unbundled.
const {
  WORLD,
  R_TICK,
  PARENT_ID,
  WORLD_ID,
  LOCAL_ID,
  CURRENT_LOCAL_ID,
  FLAGS,
  FIRST_CHILD,
  NEXT_SIBLING,
  PARENT,
  SIZE: SLOT_SIZE,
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
  TRIG,
  INSTANCE_TARGET,
  INSTANCE_SLOT,
} = Slot;
const store = TransformStore.shared;

/**
 * Computes local and world matrices of the entities whose transforms changed, with their subtrees,
 * once per frame in the scene's render pass, before any other entity renders. The subtrees are
 * walked in the transform store, slot by slot, without a step through the entities.
 */
export class TransformSystem {
  static readonly DEFAULT_NAME = 'transform';

  readonly entity: Entity;
  /** Advances once per frame and once per level of a forced update. */
  tick = 0;
  /** Reused: only the first `updateCount` entries are queued. */
  readonly toUpdate: Entity3D[] = [];
  /** The transform-store slot of each queued entity, beside it. */
  readonly queuedSlots: number[] = [];
  updateCount = 0;
  /**
   * The transform of each slot in this scene, through which the pass rebuilds a changed local
   * matrix; held by the scene, so that a scene let go of takes its entities with it.
   */
  readonly owners: (TransformComponent | undefined)[] = [];
  /** Instance data of this scene's instanced draws, by the index each slot's entity records. */
  readonly instanceTargets: InstanceTarget[] = [];

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  render(): void {
    this.tick++;
    // The queue's slots, so that the pass goes straight to the store without a step through each entity.
    const slots = this.queuedSlots;
    const blocks = store.blocks;
    for (let i = 0; i < this.updateCount; i++) {
      const slot = slots[i];
      const parent = blocks[slot >> store.shift][(slot & store.mask) * SLOT_SIZE + PARENT];
      if (!this.isCurrentUnder(slot, parent)) this.refresh(slot, parent);
    }
    this.updateCount = 0;
  }

  /** The entity, then its subtree; a subtree already brought up to date at this tick is skipped. */
  updateTransform(entity: Entity3D): void {
    const t = entity.transform;
    // The store's link to the parent, not the entity's: one memory read in place of three objects.
    const parent = t._block[t._at + PARENT];
    if (!this.isCurrentUnder(t._slot, parent)) this.refresh(t._slot, parent);
  }

  /**
   * Recomputes a slot known not to be current, then its subtree. Under a parent that has just taken
   * a new world matrix no child can be current, so only an inactive parent's children are checked.
   */
  private refresh(slot: number, parent: number): void {
    const blocks = store.blocks;
    const shift = store.shift;
    const mask = store.mask;
    const b = blocks[slot >> shift];
    const at = (slot & mask) * SLOT_SIZE;
    this.compute(b, at, slot, parent);
    const checked = (b[at + FLAGS] & WORLD_ACTIVE) === 0;
    let child = b[at + FIRST_CHILD];
    while (child !== -1) {
      if (!checked || !this.isCurrentUnder(child, slot)) this.refresh(child, slot);
      child = blocks[child >> shift][(child & mask) * SLOT_SIZE + NEXT_SIBLING];
    }
  }

  /**
   * Recomputes the entity's matrices unless done at this tick. With `force`, the chain of ancestors
   * is recomputed first, each at a tick of its own, so the result is current at once.
   */
  updateWorld(entity: Entity3D, force = false): void {
    const parent = entity.container.parent;
    if (force) {
      this.tick++;
      if (parent?.transform) this.updateWorld(parent, true);
    }
    const t = entity.transform;
    const p = parent?.transform ? parent.transform._slot : -1;
    if (!this.isCurrentUnder(t._slot, p)) this.compute(t._block, t._at, t._slot, p);
  }

  /** The slot's own matrices against its parent's world matrix as it is now. */
  private compute(b: Float64Array, at: number, slot: number, parent: number): void {
    b[at + R_TICK] = this.tick;
    let pb: Float64Array | undefined;
    let pa = 0;
    if (parent === -1) b[at + PARENT_ID] = -1;
    else {
      pb = store.blocks[parent >> store.shift];
      pa = (parent & store.mask) * SLOT_SIZE;
      b[at + PARENT_ID] = pb[pa + WORLD_ID];
    }
    const flags = b[at + FLAGS];
    if ((flags & WORLD_ACTIVE) === 0) return;
    if (
      (flags & (CUSTOM | FROM_QUAT | ROTATION_DIRTY)) !== FROM_QUAT &&
      (flags & CUSTOM) === 0 &&
      pb !== undefined &&
      (pb[pa + FLAGS] & WORLD_IS_IDENTITY) !== 0 &&
      (b[at + CURRENT_LOCAL_ID] !== b[at + LOCAL_ID] || (flags & ROTATION_DIRTY) !== 0)
    ) {
      // The common moving entity: local, world and instance data from one composition, no re-reads.
      this.composeAtTop(b, at, slot, flags);
      return;
    }
    if ((flags & CUSTOM) !== 0) {
      // Never taken for the identity; rebuilt from the vectors once custom is off again.
      b[at + CURRENT_LOCAL_ID] = -1;
    } else if (b[at + CURRENT_LOCAL_ID] !== b[at + LOCAL_ID] || (flags & ROTATION_DIRTY) !== 0) {
      // Rebuilt only after a change of its own: under a moving parent the local matrix stands.
      // The transform itself only for its quaternion.
      composeLocal(
        b,
        at,
        (flags & (FROM_QUAT | ROTATION_DIRTY)) === FROM_QUAT ? this.owners[slot] : undefined,
      );
    }
    const w = at + WORLD;
    if (pb === undefined) {
      let identity = true;
      for (let i = 0; i < 16; i++) {
        const value = b[at + i];
        b[w + i] = value;
        if (value !== (i % 5 === 0 ? 1 : 0)) identity = false;
      }
      b[at + FLAGS] = identity ? b[at + FLAGS] | WORLD_IS_IDENTITY : b[at + FLAGS] & ~WORLD_IS_IDENTITY;
    } else {
      // A local matrix computed before any counted change is the identity.
      if (b[at + CURRENT_LOCAL_ID] === 0) copyAffine(pb, pa + WORLD, b, w);
      // Under a parent at the origin, unturned and unscaled (a scene's root): no product.
      else if ((pb[pa + FLAGS] & WORLD_IS_IDENTITY) !== 0) copyAffine(b, at, b, w);
      else multiplyAffine(pb, pa + WORLD, b, at, w);
      b[at + FLAGS] &= ~WORLD_IS_IDENTITY;
      b[at + PARENT_ID] = pb[pa + WORLD_ID];
    }
    b[at + WORLD_ID]++;
    if (b[at + INSTANCE_TARGET] < 0) return;
    // Not 0 when the world matrix is a rotation times a uniform scale: the normal matrix is cheap then.
    let scaleSquared = 0;
    const sx = b[at + SCALE];
    if (
      (flags & CUSTOM) === 0 &&
      sx === b[at + SCALE + 1] &&
      sx === b[at + SCALE + 2] &&
      b[at + CURRENT_LOCAL_ID] !== 0 &&
      (pb === undefined || (pb[pa + FLAGS] & WORLD_IS_IDENTITY) !== 0)
    )
      scaleSquared = sx * sx;
    this.writeInstanceOf(b, at, slot, scaleSquared);
  }

  /**
   * The local matrix from the angles, scale and position of an entity whose parent's world matrix
   * is the identity, written as its world matrix and its instance data too.
   */
  private composeAtTop(b: Float64Array, at: number, slot: number, flags: number): void {
    const g = at + TRIG;
    if ((flags & ROTATION_DIRTY) !== 0) {
      b[at + FLAGS] = (flags & ~(ROTATION_DIRTY | FROM_QUAT)) | QUAT_STALE;
      updateTrig(b, at);
    }
    const a = b[g];
    const s = b[g + 1];
    const c = b[g + 2];
    const d = b[g + 3];
    const e = b[g + 4];
    const f = b[g + 5];
    const ae = a * e;
    const af = a * f;
    const be = s * e;
    const bf = s * f;
    const sx = b[at + SCALE];
    const sy = b[at + SCALE + 1];
    const sz = b[at + SCALE + 2];
    const m0 = c * e * sx;
    const m1 = (af + be * d) * sx;
    const m2 = (bf - ae * d) * sx;
    const m4 = -c * f * sy;
    const m5 = (ae - bf * d) * sy;
    const m6 = (be + af * d) * sy;
    const m8 = d * sz;
    const m9 = -s * c * sz;
    const m10 = a * c * sz;
    const m12 = b[at + POSITION];
    const m13 = b[at + POSITION + 1];
    const m14 = b[at + POSITION + 2];
    b[at] = m0;
    b[at + 1] = m1;
    b[at + 2] = m2;
    b[at + 3] = 0;
    b[at + 4] = m4;
    b[at + 5] = m5;
    b[at + 6] = m6;
    b[at + 7] = 0;
    b[at + 8] = m8;
    b[at + 9] = m9;
    b[at + 10] = m10;
    b[at + 11] = 0;
    b[at + 12] = m12;
    b[at + 13] = m13;
    b[at + 14] = m14;
    b[at + 15] = 1;
    const w = at + WORLD;
    b[w] = m0;
    b[w + 1] = m1;
    b[w + 2] = m2;
    b[w + 4] = m4;
    b[w + 5] = m5;
    b[w + 6] = m6;
    b[w + 8] = m8;
    b[w + 9] = m9;
    b[w + 10] = m10;
    b[w + 12] = m12;
    b[w + 13] = m13;
    b[w + 14] = m14;
    b[at + CURRENT_LOCAL_ID] = b[at + LOCAL_ID];
    b[at + FLAGS] &= ~WORLD_IS_IDENTITY;
    // Once for the local matrix, once for the world one, as the two steps count them.
    b[at + WORLD_ID] += 2;
    // Whole numbers, so that the indexing below stays in integers.
    const id = b[at + INSTANCE_TARGET] | 0;
    if (id < 0) return;
    const target = this.instanceTargets[id];
    if (target === undefined) return;
    const instance = b[at + INSTANCE_SLOT] | 0;
    if (target.storeSlots[instance] !== slot) return;
    const data = target.data;
    const o = instance * INSTANCE_FLOATS;
    data[o] = m0;
    data[o + 1] = m1;
    data[o + 2] = m2;
    data[o + 3] = m4;
    data[o + 4] = m5;
    data[o + 5] = m6;
    data[o + 6] = m8;
    data[o + 7] = m9;
    data[o + 8] = m10;
    data[o + 9] = m12;
    data[o + 10] = m13;
    data[o + 11] = m14;
    if (instance < target.first) target.first = instance;
    if (instance >= target.end) target.end = instance + 1;
    if (!target.normals) return;
    const scaleSquared = sx * sx;
    if (sx === sy && sx === sz && scaleSquared !== 0) {
      const k = 1 / scaleSquared;
      data[o + 12] = m0 * k;
      data[o + 13] = m1 * k;
      data[o + 14] = m2 * k;
      data[o + 15] = m4 * k;
      data[o + 16] = m5 * k;
      data[o + 17] = m6 * k;
      data[o + 18] = m8 * k;
      data[o + 19] = m9 * k;
      data[o + 20] = m10 * k;
    } else writeNormals(data, o, m0, m1, m2, m4, m5, m6, m8, m9, m10);
  }

  /**
   * The instance data of the slot's entity, from its world matrix as it is now, where the entity
   * still holds the instance slot it was last drawn in. Every new world matrix is written so: the
   * draw writes only slots that change hands.
   */
  writeInstanceOf(b: Float64Array, at: number, slot: number, scaleSquared = 0): void {
    const id = b[at + INSTANCE_TARGET];
    const target = id >= 0 ? this.instanceTargets[id] : undefined;
    if (target === undefined) return;
    const instance = b[at + INSTANCE_SLOT];
    if (target.storeSlots[instance] !== slot) return;
    writeInstance(target, instance, b, at + WORLD, scaleSquared);
  }

  /**
   * Lets go of the instance slot the slot's entity holds, so that the draw writes it again for
   * whoever holds it next: the entity's new world matrices go elsewhere from now on.
   */
  releaseInstanceOf(b: Float64Array, at: number, slot: number): void {
    const id = b[at + INSTANCE_TARGET];
    if (id < 0) return;
    b[at + INSTANCE_TARGET] = -1;
    const target = this.instanceTargets[id];
    const instance = b[at + INSTANCE_SLOT];
    if (target === undefined || target.storeSlots[instance] !== slot) return;
    target.storeSlots[instance] = -1;
    target.owners[instance] = null;
  }

  /** translation × rotation × scale, the rotation's angles applied X, then Y, then Z. */
  updateLocal(t: TransformComponent): void {
    composeLocal(t._block, t._at, t);
  }

  /** parent world × local over the affine elements; a local matrix never changed is the identity. */
  updateWithParent(t: TransformComponent, parent: TransformComponent): void {
    const b = t._block;
    const at = t._at;
    if (b[at + CURRENT_LOCAL_ID] === 0) copyAffine(parent._block, parent._at + WORLD, b, at + WORLD);
    else multiplyAffine(parent._block, parent._at + WORLD, b, at, at + WORLD);
    t._worldIsIdentity = false;
    b[at + PARENT_ID] = parent._worldID;
    b[at + WORLD_ID]++;
    this.writeInstanceOf(b, at, t._slot);
  }

  /** Done at this tick, against the parent's world matrix as it is now. */
  private isCurrentUnder(slot: number, parent: number): boolean {
    const b = store.blocks[slot >> store.shift];
    const at = (slot & store.mask) * SLOT_SIZE;
    if (b[at + R_TICK] !== this.tick) return false;
    if (parent === -1) return b[at + PARENT_ID] === -1;
    return (
      b[at + PARENT_ID] === store.blocks[parent >> store.shift][(parent & store.mask) * SLOT_SIZE + WORLD_ID]
    );
  }
}

/**
 * translation × rotation × scale into the slot's local matrix, written straight from the sines and
 * cosines of the angles (each worked out again only when its angle changed), or from the quaternion
 * once that was set, and the two vectors.
 */
function composeLocal(m: Float64Array, at: number, t: TransformComponent | undefined): void {
  let r0: number;
  let r1: number;
  let r2: number;
  let r4: number;
  let r5: number;
  let r6: number;
  let r8: number;
  let r9: number;
  let r10: number;
  const flags = m[at + FLAGS];
  if ((flags & ROTATION_DIRTY) !== 0 || (flags & FROM_QUAT) === 0) {
    const g = at + TRIG;
    if ((flags & ROTATION_DIRTY) !== 0) {
      m[at + FLAGS] = (flags & ~(ROTATION_DIRTY | FROM_QUAT)) | QUAT_STALE;
      updateTrig(m, at);
    }
    // Rx × Ry × Rz
    const a = m[g];
    const b = m[g + 1];
    const c = m[g + 2];
    const d = m[g + 3];
    const e = m[g + 4];
    const f = m[g + 5];
    const ae = a * e;
    const af = a * f;
    const be = b * e;
    const bf = b * f;
    r0 = c * e;
    r1 = af + be * d;
    r2 = bf - ae * d;
    r4 = -c * f;
    r5 = ae - bf * d;
    r6 = be + af * d;
    r8 = d;
    r9 = -b * c;
    r10 = a * c;
  } else {
    if (t === undefined) return;
    const q = t._quatValue;
    const x = q.x;
    const y = q.y;
    const z = q.z;
    const w = q.w;
    const x2 = x + x;
    const y2 = y + y;
    const z2 = z + z;
    const xx = x * x2;
    const xy = x * y2;
    const xz = x * z2;
    const yy = y * y2;
    const yz = y * z2;
    const zz = z * z2;
    const wx = w * x2;
    const wy = w * y2;
    const wz = w * z2;
    r0 = 1 - (yy + zz);
    r1 = xy + wz;
    r2 = xz - wy;
    r4 = xy - wz;
    r5 = 1 - (xx + zz);
    r6 = yz + wx;
    r8 = xz + wy;
    r9 = yz - wx;
    r10 = 1 - (xx + yy);
  }
  const sx = m[at + SCALE];
  const sy = m[at + SCALE + 1];
  const sz = m[at + SCALE + 2];
  m[at] = r0 * sx;
  m[at + 1] = r1 * sx;
  m[at + 2] = r2 * sx;
  m[at + 3] = 0;
  m[at + 4] = r4 * sy;
  m[at + 5] = r5 * sy;
  m[at + 6] = r6 * sy;
  m[at + 7] = 0;
  m[at + 8] = r8 * sz;
  m[at + 9] = r9 * sz;
  m[at + 10] = r10 * sz;
  m[at + 11] = 0;
  m[at + 12] = m[at + POSITION];
  m[at + 13] = m[at + POSITION + 1];
  m[at + 14] = m[at + POSITION + 2];
  m[at + 15] = 1;
  m[at + CURRENT_LOCAL_ID] = m[at + LOCAL_ID];
  m[at + WORLD_ID]++;
}

/** The cosine and sine of each angle that changed since the last rotation built. */
function updateTrig(m: Float64Array, at: number): void {
  const g = at + TRIG;
  for (let k = 0; k < 3; k++) {
    const angle = m[at + ROTATION + k];
    if (angle !== m[at + ANGLES + k]) {
      m[at + ANGLES + k] = angle;
      m[g + 2 * k] = Math.cos(angle);
      m[g + 2 * k + 1] = Math.sin(angle);
    }
  }
}

/** The twelve affine elements of the matrix at `from` in `s` into the one at `to` in `d`. */
function copyAffine(s: Float64Array, from: number, d: Float64Array, to: number): void {
  d[to] = s[from];
  d[to + 1] = s[from + 1];
  d[to + 2] = s[from + 2];
  d[to + 4] = s[from + 4];
  d[to + 5] = s[from + 5];
  d[to + 6] = s[from + 6];
  d[to + 8] = s[from + 8];
  d[to + 9] = s[from + 9];
  d[to + 10] = s[from + 10];
  d[to + 12] = s[from + 12];
  d[to + 13] = s[from + 13];
  d[to + 14] = s[from + 14];
}

/** The affine product of the parent's world matrix at `p` in `pb` and the local one at `l` in `b`, into `w`. */
function multiplyAffine(pb: Float64Array, p: number, b: Float64Array, l: number, w: number): void {
  const p0 = pb[p];
  const p1 = pb[p + 1];
  const p2 = pb[p + 2];
  const p4 = pb[p + 4];
  const p5 = pb[p + 5];
  const p6 = pb[p + 6];
  const p8 = pb[p + 8];
  const p9 = pb[p + 9];
  const p10 = pb[p + 10];
  for (let c = 0; c < 12; c += 4) {
    const l0 = b[l + c];
    const l1 = b[l + c + 1];
    const l2 = b[l + c + 2];
    b[w + c] = p0 * l0 + p4 * l1 + p8 * l2;
    b[w + c + 1] = p1 * l0 + p5 * l1 + p9 * l2;
    b[w + c + 2] = p2 * l0 + p6 * l1 + p10 * l2;
  }
  const l12 = b[l + 12];
  const l13 = b[l + 13];
  const l14 = b[l + 14];
  b[w + 12] = p0 * l12 + p4 * l13 + p8 * l14 + pb[p + 12];
  b[w + 13] = p1 * l12 + p5 * l13 + p9 * l14 + pb[p + 13];
  b[w + 14] = p2 * l12 + p6 * l13 + p10 * l14 + pb[p + 14];
}
