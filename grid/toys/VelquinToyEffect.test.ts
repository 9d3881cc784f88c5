// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { ToyBehaviour } from './ToyBehaviour';
import { expectTimeline } from './testing/timeline';
import { type ToyWorld, toyWorld } from './testing/toyWorld';
import type { VelquinToyEffect } from './VelquinToyEffect';

/**
 * Plays the wrist-device effect on a test clock and checks its timed log along with the state of
 * its copy, overlay and shader. The tests go through `playing`, which builds a world, empties the
 * log and taps the toy, so times count in seconds from that tap. They then move the clock and stop
 * or replay the toy at chosen moments. `expectTimeline` fails on unexpected entries as well as
 * missing ones, so a step left over from a stopped play shows up.
 */
let world: ToyWorld | null = null;
afterEach(() => {
  world?.clock.uninstall();
  world = null;
});

const off = 'interaction false';
const on = 'interaction true';
const clicked = 'analytics TOY_CLICKED velquin';
/** The device's box near the middle of the grid's window, or at its right edge. */
const NEAR = ['velquin'];
const FAR = [...Array(6).fill('sword'), 'velquin'];

async function playing(toys = NEAR) {
  world = await toyWorld(toys);
  const w = world;
  w.mark();
  void w.play('velquin');
  const effect = w.scene.toys.effects.get('velquin') as VelquinToyEffect;
  const toy = (w.boxOf('velquin').behaviour as ToyBehaviour).toy!;
  const start = w.clock.now;
  /** Moves the clock on to a time after the tap, in seconds. */
  const until = (seconds: number) => w.clock.advance(start + seconds * 1000 - w.clock.now);
  return { w, effect, toy, until };
}

describe('a full wrist-device play', () => {
  it('boots, selects, activates, then cuts the sound and ends at 8.6 s', async () => {
    const { w } = await playing();
    await w.clock.advance(10_000);
    // The play's waits add up to these times: activate comes at 2 + 0.25 + 0.8 + 0.7 = 3.75 s. The
    // closing `stop(false)` waits 0.5 s before it cuts the sound at 7.8 s, and the 0.8 s glide
    // home then ends at 8.6 s.
    expectTimeline(w.log, [
      [0, off],
      [0, 'push VelquinFilter'],
      [0, clicked],
      [1, 'sound velquin-boot'],
      [2, 'sound velquin-select'],
      [3.75, 'sound velquin-activate'],
      [7.8, 'sound fade'],
      [8.2, 'sound stop'],
      [8.6, 'pop VelquinFilter'],
      [8.6, on],
    ]);
  });

  it('shows the copy, the face, the lights and the flash at their times, and puts all away', async () => {
    const { w, effect, toy, until } = await playing();
    const seen = () => {
      const { velquin: copy, fx, shader } = effect;
      return {
        toyScale: toy.scale.x,
        copyIn: copy?.parent === effect.container,
        z: Number(copy?.z.toFixed(2)),
        frame: copy?.currentFrame,
        alien: copy?.alien,
        fx: Boolean(fx?.parent && fx.visible),
        rays: Boolean(fx?.godRay.visible),
        flash: fx?.flash.visible ? fx.flash.alpha : 0,
        darken: Number(shader?.darken.toFixed(2)),
      };
    };
    const at: Record<string, unknown> = {};
    for (const time of [1, 2.9, 5.2, 5.35, 8.7]) {
      await until(time);
      at[time] = seen();
    }
    // At 2.9 s the screen animation begun at 2.25 s is over; at 5.2 s the darkening begun at 3.05
    // s has had its 2 s; at 5.35 s the flash is full and the lights are already off beneath it.
    expect(at).toMatchObject({
      1: { toyScale: 0, copyIn: true, z: 7.5, frame: 1, fx: false },
      2.9: { z: 8.5, frame: 6, alien: 'flarion', fx: false },
      5.2: { fx: true, rays: true, flash: 0, darken: 1 },
      5.35: { fx: true, rays: false, flash: 1, darken: 0 },
      8.7: { toyScale: 0.16, copyIn: false, fx: false },
    });
    expect(w.scene.filter.shadersList).toEqual([]);
    expect(effect.playing).toBe(false);
  });
});

describe('early stops of the wrist device', () => {
  it.each([
    // Still rising near its box: it glides back in 0.8 s and the toy is back at once.
    ['in its first second', NEAR, 0.5, 5.5],
    // In front of the camera but its box near the middle: it glides back the same way.
    ['after the boot, box near the middle', NEAR, 2.5, 5.5],
    // In front of the camera, its box far off: it drops past the camera, the toy pops back.
    ['after the boot, box far off', FAR, 2.5, 11],
  ] as const)('%s', async (_case, toys, at, lastZ) => {
    const { w, effect, toy, until } = await playing(toys);
    await until(at);
    w.scene.toys.stopToy();
    // This is 0.02 s past the 0.4 s drop: a far copy stands at z 11 while its toy has barely begun
    // to grow, whereas a gliding copy is about halfway through its 0.8 s and its toy is still at
    // scale 0.
    await until(at + 0.42);
    const halfway = { z: effect.velquin!.z, toyScale: toy.scale.x };
    await w.clock.advance(9000);
    const later = w.log.filter(([time]) => time >= at - 0.02);
    expectTimeline(later, [
      [at, 'sound fade'],
      [at + 0.4, 'sound stop'],
      [at + 0.8, 'pop VelquinFilter'],
      [at + 0.8, on],
    ]);
    if (lastZ === 11) {
      expect(halfway.z).toBeCloseTo(11, 1);
      expect(halfway.toyScale).toBeLessThan(0.16);
    } else {
      expect(halfway.z).toBeLessThan(8.5);
      expect(halfway.toyScale).toBe(0);
    }
    expect(toy.scale.x).toBe(0.16);
    expect([effect.velquin!.parent, effect.fx!.parent]).toEqual([null, null]);
    if (at < 1) expect(w.times('sound velquin-boot')).toEqual([]);
  });

  it('during the white flash hides the flash at once', async () => {
    const { w, effect, until } = await playing();
    await until(5.32);
    expect(effect.fx!.flash.visible).toBe(true);
    w.scene.toys.stopToy();
    // Read with no clock step in between: on the early path `stop` puts the overlay away before
    // its first wait.
    expect([effect.fx!.flash.visible, effect.fx!.flashAdd.visible, effect.fx!.visible]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('during the normal end takes the exit over: one exit, interaction on once', async () => {
    const { w, until } = await playing();
    // The play's own `stop(false)` is inside its 0.5 s wait here and has not set `ending`, so the
    // early stop gets through and the waiting one gives up when it wakes.
    await until(7.5);
    w.scene.toys.stopToy();
    await w.clock.advance(5000);
    expectTimeline(
      w.log.filter(([time]) => time >= 7.4),
      [
        [7.5, 'sound fade'],
        [7.9, 'sound stop'],
        [8.3, 'pop VelquinFilter'],
        [8.3, on],
      ],
    );
  });
});

describe('plays and generations of the wrist device', () => {
  it('shows the faces in turn over its plays; a play stopped before its screen keeps the face', async () => {
    const { w, effect } = await playing();
    const faces: (string | undefined)[] = [];
    // The next play starts 1 s after the stop, past the 0.8 s exit, during which a tap would be
    // ignored. The screen comes at 2.25 s, so a stop at 2.5 s uses up a face and one at 1.5 s does
    // not.
    const replay = async (stopAt: number) => {
      await w.clock.advance(stopAt * 1000);
      w.scene.toys.stopToy();
      await w.clock.advance(1000);
      faces.push(effect.velquin!.alien);
      void w.play('velquin');
    };
    await replay(2.5);
    await replay(1.5);
    for (let play = 0; play < 6; play++) await replay(2.5);
    expect(faces).toEqual([
      'flarion',
      'flarion',
      'quadrel',
      'gorvask',
      'zipvane',
      'crystop',
      'buzzlet',
      'flarion',
    ]);
  });

  it('a play during the exit is ignored; the exit ends once', async () => {
    const { w, until } = await playing();
    await until(2.5);
    w.scene.toys.stopToy();
    await until(2.9);
    void w.play('velquin');
    await w.clock.advance(9000);
    // The tap at 2.9 s is still counted as a click, but `playing` holds until the exit ends at 2.5
    // + 0.8 = 3.3 s, so interaction is not turned off again.
    expect([w.times(off), w.times(on), w.times(clicked)]).toEqual([[0], [3.3], [0, 2.9]]);
  });

  it('a new play right after an early-stopped one is not disturbed by its pending steps', async () => {
    const { w, until } = await playing();
    // The stopped play would have woken at 5.25 s and gone on to its flash and its end.
    await until(3.8);
    w.scene.toys.stopToy();
    // The exit is over at 3.8 + 0.8 = 4.6 s. The new play clears `earlyStopped`, so when the old
    // one wakes 0.55 s into it, the changed generation is what ends it.
    await until(4.7);
    w.mark();
    void w.play('velquin');
    await w.clock.advance(10_000);
    expectTimeline(w.log, [
      [0, off],
      [0, 'push VelquinFilter'],
      [0, clicked],
      [1, 'sound velquin-boot'],
      [2, 'sound velquin-select'],
      [3.75, 'sound velquin-activate'],
      [7.8, 'sound fade'],
      [8.2, 'sound stop'],
      [8.6, 'pop VelquinFilter'],
      [8.6, on],
    ]);
  });
});
