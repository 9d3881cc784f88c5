import { Entity3D } from '../../engine/3d/Entity3D';
import type { Entity } from '../../engine/core/Entity';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { servicesOf } from '../GridServices';
import type { GridScene } from '../scene/GridScene';
import { BulbToyEffect } from './BulbToyEffect';
import { SunglassesToyEffect } from './SunglassesToyEffect';
import { SwordToyEffect } from './SwordToyEffect';
import type { ToyEffect, ToyEffectClass } from './ToyEffect';
import { ToySound } from './ToySound';
import { UfoToyEffect } from './UfoToyEffect';
import { VelquinToyEffect } from './VelquinToyEffect';

/** The effects in the order they are built. */
const EFFECTS: readonly (readonly [string, ToyEffectClass])[] = [
  ['sunglasses', SunglassesToyEffect],
  ['sword', SwordToyEffect],
  ['ufo', UfoToyEffect],
  ['bulb', BulbToyEffect],
  ['velquin', VelquinToyEffect],
];

/**
 * The grid scene's toys: one effect entity per toy name, built at the first play, that plays the
 * toy's full-screen effect and reports the tap.
 */
export class ToySystem {
  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: GridScene;
  gridScene: GridScene | null = null;
  map: Map<string, Entity3D> | null = null;
  readonly effects = new Map<string, ToyEffect>();
  /** The toy played last. */
  playing = '';
  sound = new ToySound();

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  start(): void {
    this.gridScene = this.game;
  }

  build(): void {
    if (this.map) return;
    this.map = new Map();
    for (const [name, EffectClass] of EFFECTS) this.addToy(name, EffectClass);
  }

  addToy(name: string, EffectClass: ToyEffectClass): Entity3D {
    const entity = new Entity3D();
    entity.name = `toy-effect:${name}`;
    this.effects.set(name, entity.addComponent(EffectClass, undefined, undefined, false));
    this.map?.set(name, entity);
    return entity;
  }

  /**
   * Starts the toy's effect and reports the tap, whether or not the effect took the play; an unknown
   * name does nothing. Resolves when the effect's exit has finished.
   */
  playToy(name: string, toy: unknown, box?: unknown): Promise<void> {
    this.build();
    const entity = this.map?.get(name);
    const effect = this.effects.get(name);
    if (!entity || !effect) return Promise.resolve();
    const scene = this.gridScene ?? this.game;
    if (entity.game !== scene) scene.addChild(entity);
    this.playing = name;
    this.run(effect, () => effect.play(toy as Entity3D, box));
    servicesOf(scene).events.dispatch(AnalyticsEvent, {
      type: AnalyticsEventType.TOY_CLICKED,
      data: { toyname: name },
    });
    return effect.whenEnded();
  }

  /** Stops a toy's effect early: the one played last unless named. */
  stopToy(name?: string): void {
    const key = name || this.playing;
    if (!key) return;
    const effect = this.map?.has(key) ? this.effects.get(key) : undefined;
    if (effect) this.run(effect, () => effect.stop());
  }

  /** A failed step ends that play cleanly, so interaction never stays off. */
  private run(effect: ToyEffect, step: () => void | Promise<void>): void {
    const fail = (error: unknown) => {
      logAbsorbed('[ToySystem]', 'a toy effect failed', error);
      effect.recover();
    };
    try {
      Promise.resolve(step()).catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}
