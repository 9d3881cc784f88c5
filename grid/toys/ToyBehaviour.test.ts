// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../framework/globals/AppConstants';
import { HitPlane } from './HitPlane';
import type { ToyBehaviour } from './ToyBehaviour';
import { type ToyWorld, toyWorld } from './testing/toyWorld';

let world: ToyWorld | null = null;
// The clock is taken down after each test so that its fake time does not reach the next one;
// `world` is still null if the set-up itself failed.
afterEach(() => {
  world?.clock.uninstall();
  world = null;
});

const behaviour = (w: ToyWorld, slug: string) => w.boxOf(slug).behaviour as ToyBehaviour;

describe('toy boxes', () => {
  it('put the toy at its own scale in two shells, picked by an undrawn plane on the front face', async () => {
    world = await toyWorld();
    for (const [slug, scale] of [
      ['bulb', 2.5],
      ['sword', 4],
      ['ufo', 2.5],
      ['sunglasses', 2.5],
      ['velquin', 0.16],
    ] as const) {
      const toys = behaviour(world, slug);
      const box = world.boxOf(slug);
      expect([toys.toy!.name, toys.toy!.scale.x, toys.toy!.active]).toEqual([slug, scale, true]);
      expect([toys.cube1!.scale.x, toys.cube2!.scale.x]).toEqual([1, 0.99]);
      expect(box.interaction.hitTarget).toBeInstanceOf(HitPlane);
      expect([toys.plane!.z, toys.plane!.view3d!.renderable, box.interaction.interactive]).toEqual([
        0.5,
        false,
        true,
      ]);
      expect(box.thumb.active).toBe(false);
    }
    const accents = [AppConstants.COLOR_MAGENTA, AppConstants.COLOR_CYAN, AppConstants.COLOR_YELLOW];
    // A colour given by the model is used as it is. Without one, `refreshToy` picks an accent at
    // random, so for the bulb only membership of the three can be checked.
    expect(behaviour(world, 'velquin').cube1!.getColor()).toBe(0x48ef11);
    expect(accents).toContain(behaviour(world, 'bulb').cube2!.getColor());
  });

  it('turns the toy once in about 10.5 s, leans it with the drag and lets a tilt die away', async () => {
    world = await toyWorld();
    const toy = behaviour(world, 'ufo').toy!;
    toy.ry = 0;
    toy.rz = 1;
    // The touch system's drag lag, held where a drag has left it.
    world.boxOf('ufo').touch = { dy: 100 } as never;
    // Over 60 steps `ry` gains 60 × 0.01 = 0.6 and `rz` shrinks to 0.8^60, about 0.0000015. `rx`
    // is not accumulated: it is 0.005 × 100 = 0.5 on every step. A full turn of 2π needs about 628
    // steps, which is 10.5 s at 60 a second.
    await world.clock.frames(60);
    expect(toy.ry).toBeCloseTo(0.6, 1);
    expect(toy.rz).toBeLessThan(1e-5);
    expect(toy.rx).toBeCloseTo(0.5, 5);
  });

  it.each([
    [true, ['button-press'], [['playToy', 'sword', 'toy', 'box']]],
    [false, [], []],
  ])('a tap with box taps %s asks the controller to play the toy', async (taps, sounds, calls) => {
    world = await toyWorld();
    const box = world.boxOf('sword');
    const toy = behaviour(world, 'sword').toy;
    world.model.interactivity.boxes = taps;
    world.mark();
    box.interaction.process({ type: 'pointertap' });
    expect(world.entries()).toEqual(sounds.map((id) => `sound ${id}`));
    // The live toy and box are replaced by labels through identity checks, so the row matches only
    // if the controller was handed these very objects.
    expect(
      world.recorder.calls.map((call) =>
        call.map((arg) => (arg === box ? 'box' : arg === toy ? 'toy' : arg)),
      ),
    ).toEqual(calls);
  });

  it('keeps a hidden toy hidden when its box is set up again, until it is shown', async () => {
    world = await toyWorld();
    const toys = behaviour(world, 'sunglasses');
    toys.hideToy();
    const model = toys.model!;
    // Setting the same model again still runs `refreshToy`, which gives back the toy and takes
    // another. The hidden state can therefore only have come from `model.hiddenToy`, and
    // `toys.toy` has to be read afresh afterwards.
    toys.model = model;
    expect([model.hiddenToy, toys.toy!.active, toys.toy!.scale.x]).toEqual([true, false, 0]);
    toys.showToy();
    expect([model.hiddenToy, toys.toy!.active, toys.toy!.scale.x]).toEqual([false, true, 2.5]);
  });
});
