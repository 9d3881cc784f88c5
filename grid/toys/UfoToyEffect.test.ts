// @vitest-environment happy-dom
import { Rectangle, Texture } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import type { ToyBehaviour } from './ToyBehaviour';
import { expectTimeline } from './testing/timeline';
import { type ToyWorld, toyWorld } from './testing/toyWorld';
import type { UfoToyEffect } from './UfoToyEffect';

let world: ToyWorld | null = null;
/**
 * Names put in pixi's global texture cache. They are removed after each test, since a leftover
 * sheet would give the tests that start without one a picture.
 */
const cached: string[] = [];
afterEach(() => {
  world?.clock.uninstall();
  world = null;
  for (const name of cached.splice(0)) Texture.removeFromCache(name);
});

const off = 'interaction false';
const on = 'interaction true';

/** The creature's sheet as the "animations" group leaves it in the texture cache: frames of two sizes. */
function cacheCreatureFrames(): void {
  const base = Texture.WHITE.baseTexture;
  // Even frames measure 10 pixels and odd ones 16, so two neighbouring frames never share a size;
  // frame 7 is plimby-anim-00007.png at 16 pixels.
  for (let n = 0; n < 60; n++) {
    const name = `plimby-anim-000${String(n).padStart(2, '0')}.png`;
    const size = n % 2 === 0 ? 10 : 16;
    Texture.addToCache(new Texture(base, new Rectangle(0, 0, size, size)), name);
    cached.push(name);
  }
}

/**
 * Starts a UFO play and returns while it is still running, so each test moves the clock itself.
 * `ended()` gives the seconds from the start to the play's end, or -1 until its promise resolves.
 */
async function playing(options: { frames?: boolean } = {}) {
  if (options.frames !== false) cacheCreatureFrames();
  world = await toyWorld();
  world.mark();
  const start = world.clock.now;
  let ended = -1;
  void world.play('ufo').then(() => {
    ended = (world!.clock.now - start) / 1000;
  });
  // The system fills its effects map during the first play, so this lookup has to come after
  // `play`.
  const effect = world.scene.toys.effects.get('ufo') as UfoToyEffect;
  return { w: world, effect, ended: () => ended };
}

/** The log after the given second, for the part of a play that comes after a stop. */
const logFrom = (w: ToyWorld, at: number) => w.log.filter(([time]) => time >= at - 0.02);

/** The toy in the UFO's box. */
const boxToy = (w: ToyWorld) => (w.boxOf('ufo').behaviour as ToyBehaviour).toy!;

describe('a full UFO play', () => {
  it('rises, beams the creature up, ends when it is taken in, and is over by 7.6 s', async () => {
    const { w, effect, ended } = await playing();
    await w.clock.advance(9000);
    // The creature is taken in once 0.0045 * time exceeds 1.64, which is after 364.4 units or
    // about 6.08 s at 60 units a second. The exit then waits 0.5 s for the beam before it cuts the
    // sound, and the flight takes 1 s more.
    expectTimeline(w.log, [
      [0, off],
      [0, 'push UfoFilter'],
      [0, 'sound toy-ufo'],
      [0, 'analytics TOY_CLICKED ufo'],
      // Taken in at 6.08 s; the beam closes by 6.58 s, then the UFO flies off for 1 s.
      [6.58, 'sound fade'],
      [6.98, 'sound stop'],
      [7.58, 'pop UfoFilter'],
      [7.58, on],
    ]);
    expect(ended()).toBeCloseTo(7.58, 1);
    expect(effect.abducted).toBe(true);
    // The parts leave the scene but stay in the effect's fields, because the next play reuses
    // them.
    expect([effect.ufo!.parent, effect.ray!.parent, effect.rings!.parent, effect.cow!.parent]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(boxToy(w).scale.x).toBe(2.5);
  });

  it('the parts stand where the timeline puts them', async () => {
    const { w, effect } = await playing();
    // Two seconds is exactly the end of the first sway. The blend to the glowing texture only
    // starts there, so the copy's transition is still 0 while the filter's has reached 1.
    await w.clock.advance(2000);
    const copy = effect.ufo!;
    expect([copy.x, copy.y, copy.z, copy.transition, effect.shader!.transition]).toEqual([
      -0.4, 0.2, 8.5, 0, 1,
    ]);
    // The toy in the box is shrunk to nothing while its copy performs, so only one UFO is seen.
    expect(boxToy(w).scale.x).toBe(0);
    // The beam takes 0.5 s to open from the 2 s mark, so at 2.6 s it has its full width.
    await w.clock.advance(600);
    const ray = effect.ray!;
    const rings = effect.rings!;
    expect([copy.transition, ray.sx, ray.sy, ray.sz]).toEqual([1, 2.5, 2.5, 2.5]);
    expect([ray.x, ray.y, ray.z]).toEqual([copy.x, copy.y - 0.3, copy.z]);
    expect([rings.x, rings.y, rings.sx, rings.sy]).toEqual([ray.x, ray.y, 1.1 * 2.5, 2.5]);
    // Both counters add the same frame time. They agree on a first play only, since a new play
    // resets the effect's time and not the rings'.
    expect(rings.material.time).toBeCloseTo(effect.time, 5);
    await w.clock.advance(1400);
    expect(copy.x).toBeCloseTo(0.4, 5);
  });

  // The creature starts 1.6 below the UFO and climbs 0.0045 a unit. It is 1 below after 0.6 /
  // 0.0045 = 133.3 units and 0.04 above after 1.64 / 0.0045 = 364.4.
  it('the creature shows from 133.3 frame units and is taken in after 364.4, sized to each frame', async () => {
    const { w, effect } = await playing();
    const cow = effect.cow!;
    let shownAt = -1;
    let takenAt = -1;
    const sizes = new Set<number>();
    // The limit of 500 units ends the loop if the creature is never taken in, so the test fails
    // instead of hanging.
    while (takenAt < 0 && effect.time < 500) {
      await w.clock.frames(1);
      if (shownAt < 0 && cow.sx === 1) shownAt = effect.time;
      if (cow.sx === 1) sizes.add(Math.round(cow.plane.sx * 10000));
      if (effect.abducted) takenAt = effect.time;
    }
    // The upper bounds leave room for about one frame, because the change is seen on the first
    // frame past the threshold.
    expect(shownAt).toBeGreaterThan(133.3);
    expect(shownAt).toBeLessThan(134.4);
    expect(takenAt).toBeGreaterThan(364.4);
    expect(takenAt).toBeLessThan(365.5);
    // Taken in: gone from sight though it keeps climbing into the UFO.
    expect(cow.sx).toBe(0);
    // The plane is scaled by 0.0012 a pixel: 10 pixels give 0.012 and 16 give 0.0192, here
    // multiplied by 10000 and rounded to drop float noise.
    expect([...sizes].sort()).toEqual([120, 192]);
    expect(cow.frame).toBeCloseTo(effect.time, 5);
  });

  it('without the creature sheet loaded the play runs the same, and the creature comes once it is there', async () => {
    const { w, effect } = await playing({ frames: false });
    await w.clock.advance(3000);
    // At 3 s, about 180 units, the creature is already within its visible stretch, so the zero
    // opacity comes from the absent picture and not from its height.
    expect(effect.cow!.plane.material.opacity).toBe(0);
    cacheCreatureFrames();
    await w.clock.advance(100);
    expect(effect.cow!.plane.material.opacity).toBe(1);
    await w.clock.advance(6000);
    expect(w.times(on)).toHaveLength(1);
    expect(w.times(on)[0]).toBeCloseTo(7.58, 1);
  });
});

describe('the UFO parts', () => {
  /** Steps frame by frame, checking that exactly the parts with a size and a picture are drawn. */
  async function checkFrames(w: ToyWorld, effect: UfoToyEffect, frames: number): Promise<Set<string>> {
    const seen = new Set<string>();
    for (let i = 0; i < frames; i++) {
      await w.clock.frames(1);
      const { ray, rings, cow } = effect;
      if (!ray || !rings || !cow) continue;
      // The rings' scale is the one the beam had when the frame placed them.
      const open = rings.sx !== 0 && rings.sz !== 0;
      const shown = cow.sx !== 0 && cow.plane.material.opacity === 1;
      expect([ray.view3d!.renderable, rings.view3d!.renderable]).toEqual([open, open]);
      expect(cow.plane.plane.view3d!.renderable).toBe(shown);
      // Collects each combination met, so a test can also tell which ones never occurred.
      seen.add(`beam ${open}, creature ${shown}`);
    }
    return seen;
  }

  it('that show nothing are left out of the draw: the closed beam, the hidden creature', async () => {
    const { w, effect } = await playing();
    // 480 frames are 8 s, enough for the whole 7.58 s play. A creature without a beam must not
    // turn up: the beam opens before it shows and closes only after it is taken in.
    const seen = await checkFrames(w, effect, 480);
    expect([...seen].sort()).toEqual([
      'beam false, creature false',
      'beam true, creature false',
      'beam true, creature true',
    ]);
  });

  it('an early stop takes the closed beam out of the draw as well', async () => {
    const { w, effect } = await playing();
    await w.clock.advance(4000);
    w.scene.toys.stopToy();
    // After an early stop the frame update no longer sets the creature's size, so it stays visible
    // while it drops, and the beam is gone after 0.5 s.
    expect(await checkFrames(w, effect, 90)).toContain('beam false, creature true');
  });

  it('the beam and the creature take one program', async () => {
    const { w, effect } = await playing();
    await w.clock.advance(100);
    const lights = { sig: '', lights: [] };
    const [ray, plane] = [effect.ray!.material, effect.cow!.plane.material];
    for (const material of [ray, plane]) material.build(lights, false, true);
    // `toBe` asks for the very same program object; two equal programs would not pass.
    expect(plane.program).toBe(ray.program);
  });

  it('the creature is not drawn before its sheet has loaded, and is once it has', async () => {
    const { w, effect } = await playing({ frames: false });
    // 200 frames run past the 133.3 units at which the creature would show, so only the absent
    // sheet keeps it out of the draw.
    expect([...(await checkFrames(w, effect, 200))].sort()).toEqual([
      'beam false, creature false',
      'beam true, creature false',
    ]);
    cacheCreatureFrames();
    expect(await checkFrames(w, effect, 30)).toContain('beam true, creature true');
  });
});

describe('early stops of the UFO', () => {
  // At 1 s the beam has not opened yet; at 4 s, about 240 units, the creature is midway up.
  it.each([
    ['before the creature shows', 1],
    ['while the creature climbs', 4],
  ])('%s: the beam closes, the UFO flies off, the creature drops down the beam', async (_case, at) => {
    const { w, effect, ended } = await playing();
    await w.clock.advance(at * 1000);
    const copy = effect.ufo!;
    // Taken before the stop, because the creature's drop aims at the UFO's place at that moment,
    // while the UFO itself moves on to the right.
    const [x, y, z] = [copy.x, copy.y, copy.z];
    w.scene.toys.stopToy();
    await w.clock.advance(700);
    expect([effect.cow!.x, effect.cow!.y, effect.cow!.z]).toEqual([x, y - 1, z]);
    expect(effect.ray!.sx).toBe(0);
    await w.clock.advance(3000);
    // An early stop cuts the sound at once and flies off without waiting for the beam, so the exit
    // lasts 1 s and not 1.5 s.
    expectTimeline(logFrom(w, at), [
      [at, 'sound fade'],
      [at + 0.4, 'sound stop'],
      [at + 1, 'pop UfoFilter'],
      [at + 1, on],
    ]);
    expect([effect.abducted, effect.playing, ended() > 0]).toEqual([false, false, true]);
    expect(boxToy(w).scale.x).toBe(2.5);
  });

  it('a stop during the exit takes it over: interaction comes back once, when the later exit ends', async () => {
    const { w } = await playing();
    // 6.3 s lies between the taking in at 6.08 s and the closed beam at 6.58 s, so the first exit
    // is still waiting on the beam's tween, which the second stop kills.
    await w.clock.advance(6300);
    w.scene.toys.stopToy();
    await w.clock.advance(3000);
    expectTimeline(logFrom(w, 6.1), [
      [6.3, 'sound fade'],
      [6.7, 'sound stop'],
      [7.3, 'pop UfoFilter'],
      [7.3, on],
    ]);
  });
});

describe('UFO plays and generations', () => {
  it('a tap during the exit is ignored; a new play after it is not disturbed by the old exits', async () => {
    const { w } = await playing();
    await w.clock.advance(6300);
    // The first stop is running; a second takes it over, and a tap meanwhile plays nothing.
    w.scene.toys.stopToy();
    await w.clock.advance(300);
    void w.play('ufo');
    await w.clock.advance(800);
    // The tap at 6.6 s falls before the exit's end at 7.3 s, so the effect turns it away and
    // interaction is not switched off again. The system still reports the tap, hence two analytics
    // entries.
    expect(w.times(off)).toEqual([0]);
    expect(w.times('analytics TOY_CLICKED ufo')).toHaveLength(2);
    w.mark();
    void w.play('ufo');
    await w.clock.advance(9000);
    // The same times as a first play: nothing of the two earlier exits reaches into this one.
    expectTimeline(w.log, [
      [0, off],
      [0, 'push UfoFilter'],
      [0, 'sound toy-ufo'],
      [0, 'analytics TOY_CLICKED ufo'],
      [6.58, 'sound fade'],
      [6.98, 'sound stop'],
      [7.58, 'pop UfoFilter'],
      [7.58, on],
    ]);
    expect(boxToy(w).scale.x).toBe(2.5);
  });
});
