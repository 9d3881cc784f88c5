/** Where each part of a transform sits in its slot, in doubles from the slot's start, and its flags. */
export const Slot = Object.freeze({
  LOCAL: 0,
  WORLD: 16,
  R_TICK: 32,
  PARENT_ID: 33,
  WORLD_ID: 34,
  LOCAL_ID: 35,
  CURRENT_LOCAL_ID: 36,
  FLAGS: 37,
  FIRST_CHILD: 38,
  NEXT_SIBLING: 39,
  /** The tick at which the entity was last queued; beside what a change writes, as a change reads it. */
  O_TICK: 40,
  PREVIOUS_SIBLING: 41,
  PARENT: 42,
  /** Position, rotation angles and scale, x, y, z each. */
  POSITION: 43,
  ROTATION: 46,
  SCALE: 49,
  /** The angles of the last rotation built, then their cosines and sines (x, then y, then z). */
  ANGLES: 52,
  TRIG: 55,
  /** The instance data the entity was last drawn into (its scene's index, -1 for none) and its slot there. */
  INSTANCE_TARGET: 61,
  INSTANCE_SLOT: 62,
  LAST_CHILD: 63,
  /** Eight cache lines, all of which the pass reads for a moving entity. */
  SIZE: 64,
  WORLD_ACTIVE: 1,
  CUSTOM: 2,
  ROTATION_DIRTY: 4,
  WORLD_IS_IDENTITY: 8,
  /** The rotation is built from the quaternion rather than the angles. */
  FROM_QUAT: 16,
  /** The quaternion is to be worked out again from the angles of the last rotation built. */
  QUAT_STALE: 32,
});

// Local bindings: an imported one can be a getter on the module object where modules are run unbundled.
const {
  LOCAL,
  WORLD,
  R_TICK,
  PARENT_ID,
  CURRENT_LOCAL_ID,
  FLAGS,
  FIRST_CHILD,
  NEXT_SIBLING,
  LAST_CHILD,
  PREVIOUS_SIBLING,
  PARENT,
  SCALE,
  TRIG,
  INSTANCE_TARGET,
  SIZE: SLOT_SIZE,
  WORLD_ACTIVE,
  ROTATION_DIRTY,
  WORLD_IS_IDENTITY,
} = Slot;
const NONE = -1;

/**
 * Every transform's matrices, counters and links to its children side by side in blocks of
 * doubles, so that the transform pass walks neighbouring memory instead of a handful of objects per
 * entity scattered over the heap. Blocks are chained, never grown or moved: a matrix keeps its
 * `elements` view for as long as anything holds it. A slot returns to the store only once both of
 * its matrix views are unreachable, so no holder of a dropped matrix can see a newer transform.
 */
export class TransformStore {
  static readonly SLOTS_PER_BLOCK = 256;
  static readonly shared = new TransformStore();

  /** A power of two, so that a slot's block is a shift away. */
  readonly slotsPerBlock: number;
  readonly shift: number;
  readonly mask: number;
  readonly blocks: Float64Array[] = [];
  private readonly live: Uint8Array[] = [];
  private readonly freeSlots: number[] = [];
  private used = 0;
  private readonly finalizer = new FinalizationRegistry<{ slot: number; views: number }>((held) => {
    if (--held.views === 0) this.release(held.slot);
  });

  constructor(slotsPerBlock = TransformStore.SLOTS_PER_BLOCK) {
    this.shift = Math.log2(slotsPerBlock);
    if (!Number.isInteger(this.shift))
      throw new Error('TransformStore(): slots per block must be a power of two');
    this.slotsPerBlock = slotsPerBlock;
    this.mask = slotsPerBlock - 1;
  }

  /**
   * A slot with identity matrices, counters as a new transform has them and no links, with its two
   * matrices as views of its block; the slot is freed once both views are gone.
   */
  acquire(): { slot: number; local: Float64Array; world: Float64Array } {
    const slot = this.freeSlots.length > 0 ? (this.freeSlots.pop() as number) : this.used++;
    const b = slot >> this.shift;
    if (b === this.blocks.length) {
      this.blocks.push(new Float64Array(this.slotsPerBlock * SLOT_SIZE));
      this.live.push(new Uint8Array(this.slotsPerBlock));
    }
    const block = this.blocks[b];
    const at = (slot & this.mask) * SLOT_SIZE;
    // A reused slot still holds its last owner's values.
    block.fill(0, at, at + SLOT_SIZE);
    for (let k = 0; k < 16; k += 5) {
      block[at + LOCAL + k] = 1;
      block[at + WORLD + k] = 1;
    }
    block[at + R_TICK] = -1;
    block[at + PARENT_ID] = -1;
    block[at + CURRENT_LOCAL_ID] = -2;
    block[at + FLAGS] = WORLD_ACTIVE | ROTATION_DIRTY | WORLD_IS_IDENTITY;
    block.fill(NONE, at + FIRST_CHILD, at + PARENT + 1);
    block[at + LAST_CHILD] = NONE;
    block[at + SCALE] = block[at + SCALE + 1] = block[at + SCALE + 2] = 1;
    block[at + TRIG] = block[at + TRIG + 2] = block[at + TRIG + 4] = 1;
    block[at + INSTANCE_TARGET] = NONE;
    this.live[b][slot & this.mask] = 1;
    const local = block.subarray(at + LOCAL, at + LOCAL + 16);
    const world = block.subarray(at + WORLD, at + WORLD + 16);
    const held = { slot, views: 2 };
    this.finalizer.register(local, held);
    this.finalizer.register(world, held);
    return { slot, local, world };
  }

  /** Takes a slot back; one not in use is left alone, so a slot is never handed out twice. */
  release(slot: number): void {
    const live = this.live[slot >> this.shift];
    const i = slot & this.mask;
    if (live?.[i] !== 1) return;
    live[i] = 0;
    this.freeSlots.push(slot);
  }

  inUse(slot: number): boolean {
    return this.live[slot >> this.shift]?.[slot & this.mask] === 1;
  }

  blockOf(slot: number): Float64Array {
    return this.blocks[slot >> this.shift];
  }

  offsetOf(slot: number): number {
    return (slot & this.mask) * SLOT_SIZE;
  }

  /** Appends the child to the parent's children, as the tree's own list does. */
  link(parent: number, child: number): void {
    const cb = this.blockOf(child);
    const ca = this.offsetOf(child);
    if (cb[ca + PARENT] !== NONE) this.unlink(cb[ca + PARENT], child);
    const pb = this.blockOf(parent);
    const pa = this.offsetOf(parent);
    const last = pb[pa + LAST_CHILD];
    cb[ca + PARENT] = parent;
    cb[ca + PREVIOUS_SIBLING] = last;
    cb[ca + NEXT_SIBLING] = NONE;
    if (last === NONE) pb[pa + FIRST_CHILD] = child;
    else this.blockOf(last)[this.offsetOf(last) + NEXT_SIBLING] = child;
    pb[pa + LAST_CHILD] = child;
  }

  /** Takes the child out of the parent's children; nothing when it is not one of them. */
  unlink(parent: number, child: number): void {
    const cb = this.blockOf(child);
    const ca = this.offsetOf(child);
    if (cb[ca + PARENT] !== parent) return;
    const pb = this.blockOf(parent);
    const pa = this.offsetOf(parent);
    const previous = cb[ca + PREVIOUS_SIBLING];
    const next = cb[ca + NEXT_SIBLING];
    if (previous === NONE) pb[pa + FIRST_CHILD] = next;
    else this.blockOf(previous)[this.offsetOf(previous) + NEXT_SIBLING] = next;
    if (next === NONE) pb[pa + LAST_CHILD] = previous;
    else this.blockOf(next)[this.offsetOf(next) + PREVIOUS_SIBLING] = previous;
    cb[ca + PARENT] = NONE;
    cb[ca + PREVIOUS_SIBLING] = NONE;
    cb[ca + NEXT_SIBLING] = NONE;
  }

  /** Lets go of every child of the parent. */
  unlinkAll(parent: number): void {
    const pb = this.blockOf(parent);
    const pa = this.offsetOf(parent);
    let child = pb[pa + FIRST_CHILD];
    while (child !== NONE) {
      const cb = this.blockOf(child);
      const ca = this.offsetOf(child);
      const next = cb[ca + NEXT_SIBLING];
      cb[ca + PARENT] = NONE;
      cb[ca + PREVIOUS_SIBLING] = NONE;
      cb[ca + NEXT_SIBLING] = NONE;
      child = next;
    }
    pb[pa + FIRST_CHILD] = NONE;
    pb[pa + LAST_CHILD] = NONE;
  }
}
