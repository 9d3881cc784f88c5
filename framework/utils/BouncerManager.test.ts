/*
 * Checks that bounce groups are updated from the manager's own pixi ticker, in a fixed order, and
 * paused by name. There are no animation frames here, so the tests call update on the ticker or
 * the manager themselves.
 */
import { Ticker } from 'pixi.js';
import { describe, expect, it, vi } from 'vitest';
import { BouncerManager, bouncerManager } from './BouncerManager';
import { SpringBouncer } from './SpringBouncer';

describe('BouncerManager', () => {
  it('drives its groups from a ticker of its own, at priority 1', () => {
    // The constructor already calls add, so the spy must sit on the prototype before the manager
    // exists.
    const add = vi.spyOn(Ticker.prototype, 'add');
    const manager = new BouncerManager();
    expect(manager.ticker).not.toBe(Ticker.shared);
    expect(add).toHaveBeenCalledWith(manager.update, manager, 1);

    manager.addBouncer('navigation', { y: true });
    const item = { y: 0, attractForce: 1 };
    manager.addItem('navigation', item);
    manager.bouncers.navigation!.spring.tx = 90;
    // The ticker passes an update on only when the given time is later than its last one.
    manager.ticker.update(performance.now() + 16);
    expect(item.y).toBeGreaterThan(0);
  });

  it('updates groups in the order their names were added; a re-added name replaces its group', () => {
    const manager = new BouncerManager();
    const order: string[] = [];
    // A plain function, since it needs the group as its this. A replaced group that was still
    // updated would be logged as 'a'.
    vi.spyOn(SpringBouncer.prototype, 'update').mockImplementation(function (this: SpringBouncer) {
      order.push(this === manager.bouncers.b ? 'b' : 'a');
    });
    manager.addBouncer('b', { x: true });
    manager.addBouncer('a', { y: true });
    const replaced = manager.bouncers.b;
    manager.addBouncer('b', { y: true });

    manager.update();
    // Assigning to an existing key keeps its place in the object, so the new 'b' still comes
    // before 'a'.
    expect(order).toEqual(['b', 'a']);
    expect(manager.bouncers.b).not.toBe(replaced);
    expect(manager.bouncers.b!.properties).toEqual({ x: false, y: true });
  });

  it('pauses and resumes a group by name', () => {
    const manager = new BouncerManager();
    manager.addBouncer('navigation', { y: true });
    manager.pause('navigation');
    expect(manager.bouncers.navigation!.stop).toBe(true);
    manager.resume('navigation');
    expect(manager.bouncers.navigation!.stop).toBe(false);
  });

  it('exists once for the program, its ticker idle where there are no animation frames', () => {
    expect(bouncerManager).toBeInstanceOf(BouncerManager);
    expect(bouncerManager.ticker.started).toBe(false);
  });
});
