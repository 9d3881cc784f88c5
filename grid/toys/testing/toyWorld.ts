import { Texture } from 'pixi.js';
import { BoxType } from '../../../content/grid/BoxType';
import { ToyModel } from '../../../content/model/ToyModel';
import { PlaneGeometry } from '../../../engine/geometry/PlaneGeometry';
import { AnalyticsEvent } from '../../../framework/events/AnalyticsEvent';
import { InteractivityEvent } from '../../../framework/events/InteractivityEvent';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import type { BoxEntity } from '../../box/BoxEntity';
import { type GridClock, installGridClock } from '../../testing/gridClock';
import { gridWorld, layout, recordingController } from '../../testing/gridWorld';
import { ToyBehaviour } from '../ToyBehaviour';
import { ToySound } from '../ToySound';
import { toyEffects } from '../ToySystem';

const FIRST_TOY_CELL = 17;

/** Toy models by slug; the wrist device carries its colour as the default data does. */
export function toyModel(slug: string): ToyModel {
  const model = new ToyModel();
  void model.setup(slug === 'velquin' ? { slug, color: 0x48ef11 } : { slug });
  return model;
}

/** Models and maps for the toys' constructors, which read the registry's assets. */
export function publishToyAssets(): void {
  AppGlobals.setAssets({
    getGeometry: () => new PlaneGeometry(1, 1, 1, 1),
    getMap: () => Texture.WHITE,
  } as never);
}

/**
 * A shown grid whose first cells hold the given toys, the rest characters, on the test clock, with
 * a log of what the toys do, each entry stamped with the seconds since `mark`.
 */
export async function toyWorld(toys: string[] = ['bulb', 'sword', 'ufo', 'sunglasses', 'velquin']) {
  // In the app the effects' script is fetched after the first grid frame.
  await toyEffects.load();
  publishToyAssets();
  const grid = layout();
  // From the third row on, which every window of the grid shows.
  toys.forEach((slug, index) => {
    const cell = grid.boxes[FIRST_TOY_CELL + index]!;
    cell.type = BoxType.TOY;
    cell.content = toyModel(slug) as never;
  });
  const recorder = recordingController();
  const log: [number, string][] = [];
  let start = 0;
  let clock: GridClock | null = null;
  const note = (what: string) => log.push([Math.round(clock!.now - start) / 1000, what]);
  const world = gridWorld({
    grid,
    services: {
      controller: {
        ...recorder.controller,
        gridWave: (x = 0, y = 0, strength = 5) =>
          note(`gridWave ${x.toFixed(2)} ${y.toFixed(2)} ${strength}`),
      },
      playSound: (id: string) => note(`sound ${id}`),
    },
  });
  clock = installGridClock(world.scene);
  const shown = world.scene.show();
  await clock.advance(400);
  await shown;
  const { scene, events } = world;
  events.add(InteractivityEvent, (event) => note(`interaction ${event.value}`));
  events.add(AnalyticsEvent, (event) =>
    note(`analytics ${event.type} ${(event.data as { toyname: string }).toyname}`),
  );
  const filter = scene.filter;
  const push = filter.push.bind(filter);
  const pop = filter.pop.bind(filter);
  // Only the pops that take a pushed effect off; a push pops its effect first to move it last.
  let pushing = false;
  filter.push = (effect) => {
    note(`push ${effect.constructor.name}`);
    pushing = true;
    push(effect);
    pushing = false;
  };
  filter.pop = (effect) => {
    if (!pushing && filter.shadersList.includes(effect)) note(`pop ${effect.constructor.name}`);
    pop(effect);
  };
  const manager = {
    volume: 1,
    fadeOut: () => note('sound fade'),
    stop: () => note('sound stop'),
  };
  scene.toys.sound = new ToySound(manager);

  const toyBoxes = () => scene.grid.boxes.filter((box) => box.behaviour instanceof ToyBehaviour);
  const boxOf = (slug: string): BoxEntity => {
    const box = toyBoxes().find((each) => (each.behaviour as ToyBehaviour).toy?.name === slug);
    if (!box) throw new Error(`no ${slug} box on screen`);
    return box;
  };
  const play = (slug: string) => {
    const box = boxOf(slug);
    return scene.toys.playToy(slug, (box.behaviour as ToyBehaviour).toy, box);
  };
  return {
    ...world,
    clock,
    log,
    manager,
    recorder,
    toyBoxes,
    boxOf,
    play,
    /** Starts the log's clock now and empties it. */
    mark(): void {
      start = clock!.now;
      log.length = 0;
    },
    /** The times at which an entry was logged. */
    times(what: string): number[] {
      return log.filter(([, entry]) => entry === what).map(([time]) => time);
    },
    entries(): string[] {
      return log.map(([, entry]) => entry);
    },
  };
}

export type ToyWorld = Awaited<ReturnType<typeof toyWorld>>;
