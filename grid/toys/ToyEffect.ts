import type { Entity3D } from '../../engine/3d/Entity3D';
import { Vector3 } from '../../engine/math/Vector3';
import { InteractivityComponent, InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { type GridServices, servicesOf } from '../GridServices';
import type { GridScene } from '../scene/GridScene';
import type { ToySound } from './ToySound';

export type ToyEffectClass = new (entity: Entity3D, options?: unknown) => ToyEffect;

/** A toy's rest pose in its box, taken as a play starts. */
export interface ToyPose {
  rx: number;
  ry: number;
  rz: number;
  scale: number;
  world: Vector3;
}

/**
 * The common part of the five toy effects. Every accepted play takes a new generation: its steps
 * after each wait, its timers and its exit act only while it is still the latest play, so an early
 * stop or a stale timer of an earlier play never ends or alters a later one. Interaction comes back
 * once per play, as the last step of the latest play's exit.
 */
export abstract class ToyEffect {
  container: Entity3D;
  playing = false;
  generation = 0;
  /** From an accepted play until its exit has finished. */
  busy = false;
  private waiters: (() => void)[] = [];
  private failed = false;

  constructor(entity: Entity3D, _options?: unknown) {
    this.container = entity;
  }

  addedToEntity(entity: Entity3D): void {
    this.container = entity;
  }

  abstract play(toy: Entity3D, box?: unknown): void | Promise<void>;
  abstract stop(early?: boolean): void | Promise<void>;

  get gridScene(): GridScene {
    const scene = this.container.game as GridScene | null;
    if (!scene) throw new Error(`[${this.constructor.name}] the effect is not in the grid scene`);
    return scene;
  }

  get services(): GridServices {
    return servicesOf(this.container.game);
  }

  get sound(): ToySound | null {
    return (this.container.game as GridScene | null)?.toys?.sound ?? null;
  }

  /** Resolves when the latest play's exit has finished; at once when none runs. */
  whenEnded(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Starts a play: interaction off, a new generation. */
  protected begin(): number {
    this.playing = true;
    this.busy = true;
    this.sound?.claim();
    this.interaction(false);
    return ++this.generation;
  }

  protected current(generation: number): boolean {
    return generation === this.generation;
  }

  /** The last step of an exit: only the latest play's exit switches interaction on. */
  protected finish(generation: number, last?: () => void): void {
    if (!this.current(generation)) return;
    last?.();
    this.busy = false;
    this.interaction(true);
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  /** After a failed step: the latest play ends at once, its own parts taken away. */
  recover(): void {
    this.playing = false;
    if (this.busy) this.finish(this.generation, () => this.cleanUp());
  }

  /** Takes away what a play has put up (its filter, its copies); nothing by default. */
  protected cleanUp(): void {}

  protected interaction(value: boolean): void {
    this.services.events.dispatch(InteractivityEvent, { component: InteractivityComponent.ALL, value });
  }

  protected pose(toy: Entity3D): ToyPose {
    // Brought up to date, so a toy moved since the last frame is taken where it stands.
    (
      toy.game as { transform?: { updateWorld(entity: Entity3D, force: boolean): void } } | null
    )?.transform?.updateWorld(toy, true);
    const baseScale = (toy as { baseScale?: number }).baseScale;
    return {
      rx: toy.rx,
      ry: toy.ry,
      rz: toy.rz,
      // The box's scale, not a value caught mid-way through an earlier exit's pop.
      scale: baseScale ?? toy.scale.x,
      world: toy.transform.extractPosition(new Vector3()),
    };
  }

  /** A per-frame step that fails stops this effect's step, never the frame. */
  protected contained(step: () => void): void {
    if (this.failed) return;
    try {
      step();
    } catch (error) {
      this.failed = true;
      logAbsorbed(`[${this.constructor.name}]`, 'a frame step failed', error);
    }
  }
}
