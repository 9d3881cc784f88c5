/*
 * Checks the slot store through small instances of its own rather than the shared one, so slot
 * numbers and block counts start from zero. Slots are acquired, written through their views or
 * their block, then released or outgrown to see which values survive.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY } from '../testing/reference';
import { Slot, TransformStore } from './TransformStore';

describe('TransformStore', () => {
  it('hands out a released slot once, cleared of what its last owner wrote', () => {
    const store = new TransformStore(4);
    const first = store.acquire();
    const kept = store.acquire();
    first.world[12] = 5;
    kept.world[12] = 9;
    const firstBlock = store.blockOf(first.slot);
    firstBlock[store.offsetOf(first.slot) + Slot.SCALE] = 3;
    // Zero is a valid target index, so a reused slot must go back to -1 here, not merely be
    // zeroed.
    firstBlock[store.offsetOf(first.slot) + Slot.INSTANCE_TARGET] = 0;
    // Both views of a slot report their collection; a second report must not free it again.
    store.release(first.slot);
    store.release(first.slot);
    const again = store.acquire();
    const other = store.acquire();
    expect(again.slot).toBe(first.slot);
    // A double free would leave slot 0 listed twice and give it to both; instead this one is the
    // unused slot 2.
    expect(other.slot).not.toBe(again.slot);
    expect(Array.from(again.world)).toEqual(IDENTITY);
    expect(kept.world[12]).toBe(9);
    // Unscaled, and drawn into no instance data yet.
    const block = store.blockOf(again.slot);
    const at = store.offsetOf(again.slot);
    expect(Array.from(block.subarray(at + Slot.SCALE, at + Slot.SCALE + 3))).toEqual([1, 1, 1]);
    expect(block[at + Slot.INSTANCE_TARGET]).toBe(-1);
  });

  it('chains blocks: views taken before the store grew still show and take the values', () => {
    const store = new TransformStore(2);
    const early = store.acquire();
    early.world[13] = 4;
    const later = Array.from({ length: 5 }, () => store.acquire());
    // Six slots at two per block fill exactly three blocks.
    expect(store.blocks).toHaveLength(3);
    store.blockOf(early.slot)[store.offsetOf(early.slot) + Slot.WORLD + 13] = 6;
    expect(early.world[13]).toBe(6);
    for (const { world } of later) expect(world[13]).toBe(0);
  });

  it('refuses a block size that is not a power of two', () => {
    // log2(6) is not whole, so no shift could find a slot's block.
    expect(() => new TransformStore(6)).toThrow('TransformStore(): slots per block must be a power of two');
  });
});
