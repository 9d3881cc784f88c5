/*
 * Checks how a bounce group moves its items while their shared spring runs towards a target. The
 * tests set the spring's tx, run a number of updates and read the items. After 300 frames the
 * spring and the items have all but come to rest, so the end positions are compared to three
 * decimals.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BounceItem, SpringBouncer } from './SpringBouncer';

function frames(bouncer: SpringBouncer, count: number): void {
  for (let i = 0; i < count; i++) bouncer.update();
}

describe('SpringBouncer', () => {
  it('moves a y-only group towards the target plus offsets, each item at its own rate, and back', () => {
    const bouncer = new SpringBouncer({ y: true });
    const slow = { x: 5, y: 0, attractForce: 0.2, offset: { x: 0, y: 10 } };
    // Has only a position, while the slow item has its own x and y; together they cover both
    // places update can write to.
    const fast = { position: { x: 7, y: 0 }, attractForce: 0.8 };
    bouncer.addItem(slow);
    bouncer.addItem(fast);

    bouncer.spring.tx = 90;
    frames(bouncer, 3);
    // The fast item leads early on although its target is 10 lower, as it closes 0.8 of its gap
    // per frame and the slow one 0.2.
    expect(fast.position.y).toBeGreaterThan(slow.y);

    frames(bouncer, 300);
    // The spring rests at 90 and the offset adds 10.
    expect(slow.y).toBeCloseTo(100, 3);
    expect(fast.position.y).toBeCloseTo(90, 3);
    expect(slow.x).toBe(5);
    expect(fast.position.x).toBe(7);

    bouncer.spring.tx = 0;
    frames(bouncer, 300);
    expect(slow.y).toBeCloseTo(10, 3);
    expect(fast.position.y).toBeCloseTo(0, 3);
  });

  it('moves an x group through the spring’s position on the x axis', () => {
    const bouncer = new SpringBouncer({ x: true });
    const item = { x: 0, y: 3, attractForce: 1, offset: { x: -5, y: 0 } };
    bouncer.addItem(item);
    bouncer.spring.tx = 50;
    frames(bouncer, 300);
    // The spring rests at 50, and the offset of -5 leaves the item at 45.
    expect(item.x).toBeCloseTo(45, 3);
    expect(item.y).toBe(3);
  });

  it('holds everything still while paused, spring included', () => {
    const bouncer = new SpringBouncer({ y: true });
    const item = { y: 0 };
    bouncer.addItem(item);
    bouncer.spring.tx = 90;
    bouncer.pause();
    frames(bouncer, 10);
    expect(item.y).toBe(0);
    // The spring stands still as well, so resuming does not make the items jump to catch up.
    expect(bouncer.spring.x).toBe(0);

    bouncer.resume();
    bouncer.update();
    expect(item.y).toBeGreaterThan(0);
  });

  it('gives items without their own an attract force in [0.2, 1.2) and a zero offset', () => {
    const bouncer = new SpringBouncer();
    // One value for each item without a force: 0 + 0.2 gives 0.2 and 0.9999 + 0.2 gives 1.1999.
    // The third item brings its own force and draws none.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999);
    const low: BounceItem = { y: 0 };
    const high: BounceItem = { y: 0 };
    const own: BounceItem = { y: 0, attractForce: 3, offset: { x: 1, y: 2 } };
    for (const item of [low, high, own]) bouncer.addItem(item);

    expect(low).toEqual({ y: 0, attractForce: 0.2, offset: { x: 0, y: 0 } });
    expect(high.attractForce).toBeCloseTo(1.1999, 4);
    expect(own).toEqual({ y: 0, attractForce: 3, offset: { x: 1, y: 2 } });
    expect(bouncer.items).toEqual([low, high, own]);
    expect(bouncer.properties).toEqual({ x: false, y: false });
  });
});
