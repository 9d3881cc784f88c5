// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LazyPart } from '../../framework/utils/LazyPart';
import type { BulbFilter } from '../filters/BulbFilter';
import { BulbToy } from './BulbToy';
import type { BulbToyEffect } from './BulbToyEffect';
import type { SunglassesToyEffect } from './SunglassesToyEffect';
import type { ToyBehaviour } from './ToyBehaviour';
import { toyEffects } from './ToySystem';
import { expectTimeline } from './testing/timeline';
import { type ToyWorld, toyWorld } from './testing/toyWorld';

let world: ToyWorld | null = null;
afterEach(() => {
  world?.clock.uninstall();
  world = null;
});

const off = 'interaction false';
const on = 'interaction true';
const clicked = (slug: string) => `analytics TOY_CLICKED ${slug}`;

/**
 * The play is not awaited: its promise settles only as the test moves the clock on, so waiting
 * here would hang.
 */
async function played(slug: string, toys?: string[]) {
  world = await toyWorld(toys);
  world.mark();
  void world.play(slug);
  return world;
}

describe('a full play of each toy', () => {
  // Each row lists seconds from the start of the play. For the sword, the 0.6 s spin and the 0.2 s
  // drop put the wave at 0.8. For the bulb and the sunglasses, the sound stops 0.4 s after its
  // fade begins, which is the length of the cut in `ToySound`: 4.3 leads to 4.7, and 6.61 to 7.01.
  it.each([
    [
      'bulb',
      [
        [0, off],
        [0, 'push BulbFilter'],
        [0, 'sound toy-lightbulb'],
        [0, clicked('bulb')],
        [4.3, 'sound fade'],
        [4.7, 'sound stop'],
        [4.8, 'pop BulbFilter'],
        [4.8, on],
      ],
    ],
    [
      'sunglasses',
      [
        [0, off],
        [0, clicked('sunglasses')],
        [1.6, 'sound toy-glasses'],
        [1.6, 'push SunglassesFilter'],
        [6.61, 'sound fade'],
        [7.01, 'sound stop'],
        [7.11, 'pop SunglassesFilter'],
        [7.11, on],
      ],
    ],
    [
      'sword',
      [
        [0, off],
        [0, 'sound toy-hammer-whoosh'],
        [0, clicked('sword')],
        [0.8, 'gridWave SWORD 2'],
        [0.8, on],
        // The wave's own sound comes from the grid, past the test's recording controller.
      ],
    ],
  ] as const)('%s', async (slug, expected) => {
    const w = await played(slug);
    const box = w.boxOf('sword');
    await w.clock.advance(9000);
    const sword = (box.behaviour as ToyBehaviour).toy!;
    // The wave's centre depends on where the sword's box stands in the grid, so it is worked out
    // here and swapped for the fixed label the table uses. The box's own `y` lacks the holder's
    // offset, which the effect's world position includes.
    const wave = `gridWave ${box.x.toFixed(2)} ${(box.y + (w.scene.grid.holder?.y ?? 0)).toFixed(2)} 2`;
    const log = w.log.map(([t, e]) => [t, e === wave ? 'gridWave SWORD 2' : e] as [number, string]);
    expectTimeline(log, expected);
    // Checked well after the wave: the sword is released only when its levelling ends, at about
    // 0.6 + 0.5 = 1.1 s.
    expect(sword.held).toBe(false);
  });

  it('bulb: the light is up at 0.3 s; twelve bulb cells raise nine bulbs, and five of them light', async () => {
    const w = await played('bulb', Array(12).fill('bulb'));
    const effect = w.scene.toys.effects.get('bulb') as BulbToyEffect;
    const shader = effect.shader as BulbFilter;
    // The two advances bracket the moment the light is up: at 250 ms the transition is still below
    // 1, and at 320 ms it has reached it.
    await w.clock.advance(250);
    expect(shader.transition).toBeLessThan(1);
    await w.clock.advance(70);
    expect(shader.transition).toBe(1);
    const bulbs = w.scene.toys
      .map!.get('bulb')!
      .container.children.filter((child) => child instanceof BulbToy);
    expect(bulbs).toHaveLength(9);
    // Each slot takes three numbers, the third being the radius, so this reads indices 2, 5, 8, 11
    // and 14.
    const radii = Array.from({ length: 5 }, (_, slot) => shader.slots[slot * 3 + 2]);
    expect(radii).toEqual([0.5, 0.5, 0.5, 0.5, 0.5]);
    expect(effect.refs.map((ref) => ref.toyModel.hiddenToy)).toEqual(Array(9).fill(true));
    // This brings the clock to 5.32 s, past the end of the exit at 4.8 s, when the refs must be
    // gone and the box's own toy shown again.
    await w.clock.advance(5000);
    expect(effect.refs).toEqual([]);
    expect(w.boxOf('bulb').behaviour).toMatchObject({ model: { hiddenToy: false } });
  });
});

describe('early stops', () => {
  // Each row gives the case, the toy, the second at which it is stopped, and the log expected from
  // then on. The sword's early exit takes 0.4 s, so a stop at 0.3 ends at 0.7. The sunglasses
  // stopped at 0.5 have no filter to pop, because theirs is pushed only at 1.6 s.
  it.each([
    [
      'bulb before its light is up',
      'bulb',
      0.1,
      [
        [0.1, 'sound fade'],
        [0.5, 'sound stop'],
        [0.6, 'pop BulbFilter'],
        [0.6, on],
      ],
    ],
    [
      'bulb while lit',
      'bulb',
      2,
      [
        [2, 'sound fade'],
        [2.4, 'sound stop'],
        [2.5, 'pop BulbFilter'],
        [2.5, on],
      ],
    ],
    [
      'sunglasses in flight',
      'sunglasses',
      0.5,
      [
        [0.5, 'sound fade'],
        [0.9, 'sound stop'],
        [1, on],
      ],
    ],
    [
      'sunglasses in the hold',
      'sunglasses',
      3,
      [
        [3, 'sound fade'],
        [3.4, 'sound stop'],
        [3.5, 'pop SunglassesFilter'],
        [3.5, on],
      ],
    ],
    ['sword in its spin: no wave', 'sword', 0.3, [[0.7, on]]],
  ] as const)('%s', async (_case, slug, at, after) => {
    const w = await played(slug);
    await w.clock.advance(at * 1000);
    w.scene.toys.stopToy();
    await w.clock.advance(9000);
    // Drops what was logged before the stop, with 0.02 s of slack so that an entry landing a frame
    // early still counts as part of the exit.
    const start = w.log.filter(([time]) => time < at - 0.02);
    expectTimeline(w.log.slice(start.length), after);
  });

  it('sunglasses stopped in flight: no flash, the toy is back at its own scale', async () => {
    const w = await played('sunglasses');
    await w.clock.advance(500);
    w.scene.toys.stopToy();
    await w.clock.advance(2000);
    const effect = w.scene.toys.effects.get('sunglasses') as SunglassesToyEffect;
    expect([effect.shader!.white, effect.sunglasses!.parent]).toEqual([0, null]);
    expect((w.boxOf('sunglasses').behaviour as ToyBehaviour).toy!.scale.x).toBe(2.5);
  });
});

describe('plays and generations', () => {
  it('every playToy reports the tap, even one the running effect ignores; an unknown toy plays nothing', async () => {
    const w = await played('bulb');
    await w.clock.advance(100);
    // This tap falls 0.1 s into the running play. It is reported but starts nothing, hence two
    // clicks below against a single pair of interaction entries.
    void w.play('bulb');
    void w.scene.toys.playToy('kite', null, null);
    // A lookup in a plain object would find an inherited member under this name.
    void w.scene.toys.playToy('constructor', null, null);
    await w.clock.advance(6000);
    expect(w.times(clicked('bulb'))).toHaveLength(2);
    expect(w.times(off)).toHaveLength(1);
    expect(w.times(on)).toHaveLength(1);
    expect(w.entries().filter((entry) => /kite|constructor/.test(entry))).toEqual([]);
    // Read at 6.1 s, after the bulb's exit: neither the unknown names nor the end of the play has
    // replaced the value.
    expect(w.scene.toys.playing).toBe('bulb');
  });

  // Each row gives the toy, the time of the stop or null for none, the time of the second play,
  // and the log from there on. The bulb's replay at 4.5 s falls inside the first exit, whose
  // filter pop and interaction entry at 4.8 must not appear. The sword's replay at 0.9 s comes
  // before the first play's levelling would end at about 1.1 s, and its own wave follows 0.8 s
  // later, at 1.7.
  it.each([
    // The bulb's own timer starts its exit at 4.3 s; the sword is stopped early at 0.65 s.
    [
      'bulb',
      null,
      4.5,
      [
        [4.5, off],
        [4.5, 'push BulbFilter'],
        [4.5, 'sound toy-lightbulb'],
        [4.5, clicked('bulb')],
        [8.8, 'sound fade'],
        [9.2, 'sound stop'],
        [9.3, 'pop BulbFilter'],
        [9.3, on],
      ],
    ],
    [
      'sword',
      0.65,
      0.9,
      [
        [0.9, off],
        [0.9, 'sound toy-hammer-whoosh'],
        [0.9, clicked('sword')],
        [1.7, 'gridWave'],
        [1.7, on],
      ],
    ],
  ] as const)(
    'a %s play during an earlier exit is not disturbed by that exit',
    async (slug, stopAt, again, after) => {
      const w = await played(slug);
      if (stopAt !== null) {
        await w.clock.advance(stopAt * 1000);
        w.scene.toys.stopToy();
      }
      // The clock moves by differences, so the time already spent before the stop is taken off:
      // for the sword, 0.9 − 0.65 = 0.25 s.
      await w.clock.advance((again - (stopAt ?? 0)) * 1000);
      // Only the entries are cleared, not the time, so the expected seconds still count from the
      // first play.
      w.log.length = 0;
      void w.play(slug);
      await w.clock.advance(9000);
      const log = w.log.map(([t, e]) => [t, e.startsWith('gridWave') ? 'gridWave' : e] as [number, string]);
      expectTimeline(log, after);
    },
  );

  it('a stale timer of an early-stopped sunglasses play never ends a later one', async () => {
    const w = await played('sunglasses');
    await w.clock.advance(3000);
    w.scene.toys.stopToy();
    // The stop at 3 s has finished its exit by 3.5 s, so the second play starts cleanly at 3.7 s.
    await w.clock.advance(700);
    w.log.length = 0;
    void w.play('sunglasses');
    // The clock is now at 5.2 s, past the first play's old deadline but well short of the second
    // play's own end, at about 3.7 + 7.11 = 10.8 s.
    await w.clock.advance(1500);
    // The first play's 2 s hold would have ended at 4.61 s.
    expect(w.times(on)).toEqual([]);
    await w.clock.advance(8000);
    expect(w.times(on)).toHaveLength(1);
    expect(w.times('sound toy-glasses')).toHaveLength(1);
  });

  it('a sword play while the grid waves is ignored and leaves interaction alone', async () => {
    world = await toyWorld();
    world.scene.grid.animating = true;
    world.mark();
    void world.play('sword');
    await world.clock.advance(1500);
    // `play` returns before `begin` while the grid is animating, so interaction is never switched
    // off and only the report of the tap remains.
    expect(world.entries()).toEqual([clicked('sword')]);
  });

  it('playToy resolves when the exit has finished', async () => {
    world = await toyWorld();
    let ended = -1;
    world.mark();
    void world.play('sword').then(() => {
      ended = world!.clock.now;
    });
    // At 0.7 s the sword is still dropping; its exit ends at 0.8 s, inside the next 300 ms.
    await world.clock.advance(700);
    expect(ended).toBe(-1);
    await world.clock.advance(300);
    expect(ended).toBeGreaterThan(0);
  });
});

describe('a play before the effects have arrived', () => {
  it('waits for them; a stop meanwhile plays nothing, and the latest play runs once they are in', async () => {
    const w = await toyWorld();
    world = w;
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // The real classes are loaded beforehand, so the replacement part delays only their arrival
    // and the test decides when that happens.
    const classes = await toyEffects.load();
    w.scene.toys.effectClasses = new LazyPart(async () => {
      await arrived;
      return classes;
    });
    w.mark();
    const stopped = w.play('bulb');
    w.scene.toys.stopToy();
    // Awaited before `arrive` is called, so a stopped play has to settle without the effects; if
    // it waited for them, the test would hang here.
    await stopped;
    // Two plays are now waiting. The later request wins: the sunglasses' promise still resolves,
    // but only the sword is played and reported.
    const superseded = w.play('sunglasses');
    const latest = w.play('sword');
    await w.clock.advance(500);
    expect(w.entries()).toEqual([]);
    arrive();
    await superseded;
    // Two seconds cover the sword's whole 0.8 s run, so interaction coming back must be the last
    // entry.
    await w.clock.advance(2000);
    await latest;
    expect(w.entries().filter((entry) => entry.startsWith('analytics'))).toEqual([clicked('sword')]);
    expect(w.entries().at(-1)).toBe(on);
  });
});
