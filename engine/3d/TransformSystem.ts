import type { Entity } from '../core/Entity';
import type { Entity3D } from './Entity3D';
import type { TransformComponent } from './TransformComponent';

const isIdentity = (e: Float64Array): boolean => {
  for (let i = 0; i < 16; i++) if (e[i] !== (i % 5 === 0 ? 1 : 0)) return false;
  return true;
};

/**
 * Computes local and world matrices of the entities whose transforms changed, with their subtrees,
 * once per frame in the scene's render pass, before any other entity renders.
 */
export class TransformSystem {
  static readonly DEFAULT_NAME = 'transform';

  readonly entity: Entity;
  /** Advances once per frame and once per level of a forced update. */
  tick = 0;
  /** Reused: only the first `updateCount` entries are queued. */
  readonly toUpdate: Entity3D[] = [];
  updateCount = 0;

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  render(): void {
    this.tick++;
    const queue = this.toUpdate;
    for (let i = 0; i < this.updateCount; i++) this.updateTransform(queue[i]);
    this.updateCount = 0;
  }

  /** The entity, then its subtree; a subtree already brought up to date at this tick is skipped. */
  updateTransform(entity: Entity3D): void {
    const pt = entity.container.parent?.transform;
    if (!this.isCurrentUnder(entity.transform, pt)) this.refresh(entity, pt);
  }

  /**
   * Recomputes an entity known not to be current, then its subtree, handing each child its parent's
   * transform. Under a parent that has just taken a new world matrix no child can be current, so only
   * an inactive parent's children are checked.
   */
  private refresh(entity: Entity3D, pt: TransformComponent | undefined): void {
    const t = entity.transform;
    this.compute(entity, t, pt);
    const children = entity.container.children;
    const checked = !entity._worldActive;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (!checked || !this.isCurrentUnder(child.transform, t)) this.refresh(child, t);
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
    const pt = parent?.transform;
    if (!this.isCurrentUnder(entity.transform, pt)) this.compute(entity, entity.transform, pt);
  }

  /** The entity's own matrices against its parent's world matrix as it is now. */
  private compute(entity: Entity3D, t: TransformComponent, pt: TransformComponent | undefined): void {
    t._rTick = this.tick;
    t._parentID = pt ? pt._worldID : -1;
    if (!entity._worldActive) return;
    if (t.custom) {
      // Never taken for the identity; rebuilt from the vectors once custom is off again.
      t._currentLocalID = -1;
    } else if (t._currentLocalID !== t._localID || t._rotationDirty) {
      // Rebuilt only after a change of its own: under a moving parent the local matrix stands.
      this.updateLocal(t);
    }
    if (!pt) {
      t.worldTransform.copy(t.localTransform);
      t._worldIsIdentity = isIdentity(t._world);
      t._worldID++;
    } else if (pt._worldIsIdentity) this.copyUnderIdentity(t, pt);
    else this.updateWithParent(t, pt);
  }

  /** Under a parent that stands at the origin unturned and unscaled (a scene's root): no product. */
  private copyUnderIdentity(t: TransformComponent, parent: TransformComponent): void {
    const w = t._world;
    const l = t._currentLocalID === 0 ? parent._world : t._local;
    w[0] = l[0];
    w[1] = l[1];
    w[2] = l[2];
    w[4] = l[4];
    w[5] = l[5];
    w[6] = l[6];
    w[8] = l[8];
    w[9] = l[9];
    w[10] = l[10];
    w[12] = l[12];
    w[13] = l[13];
    w[14] = l[14];
    t._worldIsIdentity = false;
    t._parentID = parent._worldID;
    t._worldID++;
  }

  /** translation × rotation × scale, the rotation's angles applied X, then Y, then Z. */
  updateLocal(t: TransformComponent): void {
    const q = t.quat;
    if (t._rotationDirty) {
      t._rotationDirty = false;
      const r = t.rotation;
      const x = r.x;
      const y = r.y;
      const z = r.z;
      if (x !== t._angleX) {
        t._angleX = x;
        t._cosX = Math.cos(x / 2);
        t._sinX = Math.sin(x / 2);
      }
      if (y !== t._angleY) {
        t._angleY = y;
        t._cosY = Math.cos(y / 2);
        t._sinY = Math.sin(y / 2);
      }
      if (z !== t._angleZ) {
        t._angleZ = z;
        t._cosZ = Math.cos(z / 2);
        t._sinZ = Math.sin(z / 2);
      }
      const cx = t._cosX;
      const sx = t._sinX;
      const cy = t._cosY;
      const sy = t._sinY;
      const cz = t._cosZ;
      const sz = t._sinZ;
      q.x = sx * cy * cz + cx * sy * sz;
      q.y = cx * sy * cz - sx * cy * sz;
      q.z = cx * cy * sz + sx * sy * cz;
      q.w = cx * cy * cz - sx * sy * sz;
    }
    t.localTransform.compose(t.position, q, t.scale);
    t._currentLocalID = t._localID;
    t._worldID++;
  }

  /** parent world × local over the affine elements; a local matrix never changed is the identity. */
  updateWithParent(t: TransformComponent, parent: TransformComponent): void {
    const w = t._world;
    const pw = parent._world;
    if (t._currentLocalID === 0) {
      for (let i = 0; i < 15; i++) if ((i & 3) !== 3) w[i] = pw[i];
    } else {
      const l = t._local;
      const p0 = pw[0];
      const p1 = pw[1];
      const p2 = pw[2];
      const p4 = pw[4];
      const p5 = pw[5];
      const p6 = pw[6];
      const p8 = pw[8];
      const p9 = pw[9];
      const p10 = pw[10];
      for (let c = 0; c < 12; c += 4) {
        const l0 = l[c];
        const l1 = l[c + 1];
        const l2 = l[c + 2];
        w[c] = p0 * l0 + p4 * l1 + p8 * l2;
        w[c + 1] = p1 * l0 + p5 * l1 + p9 * l2;
        w[c + 2] = p2 * l0 + p6 * l1 + p10 * l2;
      }
      const l12 = l[12];
      const l13 = l[13];
      const l14 = l[14];
      w[12] = p0 * l12 + p4 * l13 + p8 * l14 + pw[12];
      w[13] = p1 * l12 + p5 * l13 + p9 * l14 + pw[13];
      w[14] = p2 * l12 + p6 * l13 + p10 * l14 + pw[14];
    }
    t._worldIsIdentity = false;
    t._parentID = parent._worldID;
    t._worldID++;
  }

  /** Done at this tick, against the parent's world matrix as it is now. */
  private isCurrentUnder(t: TransformComponent, pt: TransformComponent | undefined): boolean {
    return t._rTick === this.tick && t._parentID === (pt ? pt._worldID : -1);
  }
}
