import { Entity3D } from '../../engine/3d/Entity3D';
import type { Entity } from '../../engine/core/Entity';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { LazyPart } from '../../framework/utils/LazyPart';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { servicesOf } from '../GridServices';
import type { GridScene } from '../scene/GridScene';
import type { ToyEffect, ToyEffectClass } from './ToyEffect';
import { ToySound } from './ToySound';

/** The effects' script: fetched after the first grid frame or at the first play. */
export const toyEffects = new LazyPart(() => import('./ToyEffectClasses'));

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
  /** The effects' script; tests hand in one that arrives when they decide. */
  effectClasses: LazyPart<typeof import('./ToyEffectClasses')> = toyEffects;
  /** A play waiting for the effects' script, until a stop or a later play takes its place. */
  private awaited: { readonly name: string; cancel(): void } | null = null;
  sound = new ToySound();

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  start(): void {
    this.gridScene = this.game;
  }

  /** Once the effects' script is in. */
  build(): void {
    const effects = this.effectClasses.loaded;
    if (this.map || !effects) return;
    this.map = new Map();
    for (const [name, EffectClass] of effects.EFFECTS) this.addToy(name, EffectClass);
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
    if (!this.effectClasses.loaded) return this.playOnceLoaded(name, toy, box);
    this.awaited?.cancel();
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

  /** The play waits for the effects' script; a stop or a later play meanwhile ends it at once. */
  private playOnceLoaded(name: string, toy: unknown, box?: unknown): Promise<void> {
    this.awaited?.cancel();
    return new Promise((resolve) => {
      const request = {
        name,
        cancel: () => {
          if (this.awaited === request) this.awaited = null;
          resolve();
        },
      };
      this.awaited = request;
      this.effectClasses.load().then(
        () => {
          if (this.awaited !== request) return;
          this.awaited = null;
          resolve(this.playToy(name, toy, box));
        },
        (error: unknown) => {
          logAbsorbed('[ToySystem]', 'the toy effects did not load', error);
          request.cancel();
        },
      );
    });
  }

  /** Stops a toy's effect early: the one played last unless named. */
  stopToy(name?: string): void {
    if (this.awaited && (!name || name === this.awaited.name)) this.awaited.cancel();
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
