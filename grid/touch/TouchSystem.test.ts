/*
 * Drives a real TouchSystem with made-up input events and hand-counted frames, and checks which
 * drag events it sends and where its eased position ends. setUp connects a system to one shared
 * event target and gives it a fake game holding just an event bus, then returns helpers that send
 * pointer events and run update. Listeners run synchronously inside dispatchEvent, but a drag or a
 * wheel moves the position only in update, so the tests run frames between an input and the
 * position they check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SceneTime } from '../../engine/scene/SceneTime';
import { EventBus } from '../../framework/events/EventBus';
import { GridTouchEvent } from '../../framework/events/GridTouchEvent';
import { TouchSystem } from './TouchSystem';

const input = new EventTarget();
// The input target is shared, so a system left connected would go on handling the events of later
// cases.
afterEach(() => touch?.disconnect());
let touch: TouchSystem | null = null;

function setUp() {
  const events = new EventBus();
  const sent: string[] = [];
  events.add(GridTouchEvent, (event) => sent.push(event.type));
  const system = new TouchSystem({} as never, { target: input });
  system.game = { services: { events } } as never;
  system.start();
  touch = system;
  // The plain event has no touches, so pointerOf reads clientX and clientY from the event itself.
  const pointer = (type: string, clientX = 0, clientY = 0) =>
    input.dispatchEvent(Object.assign(new Event(type), { clientX, clientY }));
  // A frameTime of 1 stands for one frame at 60 per second; larger values imitate a slow frame.
  const frames = (count: number, frameTime = 1) => {
    const time = Object.assign(new SceneTime(), { frameTime });
    for (let i = 0; i < count; i++) system.update(time);
  };
  return { system, sent, pointer, frames };
}

describe('TouchSystem', () => {
  // A swipe depends on the lag at release: after a 200 px move and one frame the position is at
  // 20, so dx is 180, above SWIPE_LAG. A 30 px move followed by 120 frames has settled, so dx is 0
  // and DRAG_END comes alone.
  it.each([
    ['a press and release without a move', [['mousedown', 100, 100], ['mouseup']], ['DRAG_END']],
    [
      'a 200 px move, a frame, then a release',
      [['mousedown', 100, 100], ['mousemove', 300, 100], 'frame', ['mouseup']],
      ['DRAG_START', 'SWIPE_GRID', 'DRAG_END'],
    ],
    [
      'a slow drag released at rest',
      [['mousedown', 100, 100], ['mousemove', 130, 100], 'frames', ['mouseup']],
      ['DRAG_START', 'DRAG_END'],
    ],
    ['a release without a press', [['mouseup']], []],
    [
      'a drag ended by a lock',
      [['mousedown', 100, 100], ['mousemove', 300, 100], 'lock', ['mouseup']],
      ['DRAG_START'],
    ],
  ] as const)('sends for %s: %j', (_case, steps, expected) => {
    const { system, sent, pointer, frames } = setUp();
    for (const step of steps) {
      // Writing locked ends the drag whichever value is written, so false is enough here: the
      // later mouseup finds no drag and sends nothing.
      if (step === 'frame') frames(1);
      else if (step === 'frames') frames(120);
      else if (step === 'lock') system.locked = false;
      else pointer(step[0], step[1], step[2]);
    }
    expect(sent).toEqual(expected);
  });

  it('follows only the first touch of a multi-touch press', () => {
    const { system, frames } = setUp();
    const touches = (type: string, points: [number, number][]) =>
      input.dispatchEvent(
        Object.assign(new Event(type), {
          touches: points.map(([clientX, clientY]) => ({ clientX, clientY })),
        }),
      );
    // The press at (10, 10) with the position at 0 stores an offset of 10 on both axes, so moving
    // the first touch to (60, 30) sets the target to (50, 20).
    touches('touchstart', [
      [10, 10],
      [500, 500],
    ]);
    touches('touchmove', [
      [60, 30],
      [900, 900],
    ]);
    frames(300);
    expect([system.positionX, system.positionY]).toEqual([50, 20]);
  });

  // The share closed is 1 - 0.9 ** frameTime, about 0.27 for 3 and 0.998 for 60, hence below 1; a
  // plain 0.1 * 60 would overshoot six times over.
  it.each([1, 3, 60])('never passes its target, with a frame of %s frame times', (frameTime) => {
    const { system, pointer, frames } = setUp();
    pointer('mousedown', 0, 0);
    pointer('mousemove', 200, -150);
    let last = 0;
    for (let i = 0; i < 30; i++) {
      frames(1, frameTime);
      expect(system.positionX).toBeLessThanOrEqual(200);
      expect(system.positionY).toBeGreaterThanOrEqual(-150);
      expect(system.positionX).toBeGreaterThanOrEqual(last);
      last = system.positionX;
    }
    // Exact equality holds because update snaps to the target and zeroes dx and dy once the gap is
    // under 0.1.
    frames(200, frameTime);
    expect([system.positionX, system.positionY, system.dx, system.dy]).toEqual([200, -150, 0, 0]);
  });

  it('closes a tenth of the gap per frame at 60 frames per second', () => {
    const { system, pointer, frames } = setUp();
    pointer('mousedown', 0, 0);
    pointer('mousemove', 100, 0);
    frames(1);
    expect(system.positionX).toBeCloseTo(10, 9);
    // dx is the gap still left after the frame, not the distance moved in it.
    expect(system.dx).toBeCloseTo(90, 9);
  });

  it('turns a wheel speed of 12 into about 228 px over about 150 frames; nothing while locked', () => {
    const { system, sent, frames } = setUp();
    const wheel = (deltaY: number) =>
      input.dispatchEvent(Object.assign(new Event('wheel'), { deltaX: 0, deltaY, deltaMode: 0 }));
    system.locked = true;
    wheel(-120);
    frames(10);
    expect([system.speedY, system.positionY, sent]).toEqual([0, 0, []]);
    system.locked = false;
    wheel(-120);
    // The speed is 120 * 0.1 = 12. It decays by 0.95 before each step, so the target travels
    // towards 12 * 0.95 / 0.05 = 228.
    expect(system.speedY).toBeCloseTo(12, 9);
    let settledAt = 0;
    for (let i = 1; i <= 400 && !settledAt; i++) {
      frames(1);
      if (system.speedY === 0) settledAt = i;
    }
    expect(system.positionY).toBeGreaterThan(215);
    expect(system.positionY).toBeLessThan(230);
    expect(settledAt).toBeGreaterThan(100);
    expect(settledAt).toBeLessThan(200);
    expect(sent).toEqual(['DRAG_START']);
  });

  // While locked, update returns before the decay, so both speeds keep their full 10 until unlock
  // and then carry the position about 190 px.
  it('takes arrow keys while locked and moves by them once unlocked', () => {
    const { system, frames } = setUp();
    system.lock();
    input.dispatchEvent(Object.assign(new Event('keydown'), { key: 'ArrowLeft' }));
    input.dispatchEvent(Object.assign(new Event('keydown'), { key: 'ArrowDown' }));
    frames(30);
    expect([system.positionX, system.positionY]).toEqual([0, 0]);
    system.unlock();
    frames(400);
    expect(system.positionX).toBeGreaterThan(150);
    expect(system.positionY).toBeLessThan(-150);
  });

  // The setter writes the target along with the value, so the next frame finds no gap to ease.
  it('jumps without easing when its position is written', () => {
    const { system, frames } = setUp();
    system.positionX = 120;
    frames(1);
    expect([system.positionX, system.dx]).toEqual([120, 0]);
  });
});
