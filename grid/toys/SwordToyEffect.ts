/*
 * Plays one toy's spin and drop as two awaited stages: `play` records where the toy stands and
 * runs the spin, then `stop(false)` drops it and sends the wave from that spot. A `stop()` from
 * outside takes the same exit early and skips the wave. Each stage carries the generation its play
 * was given, so whatever is left of an earlier play does nothing once a new one has begun.
 */
import type { Entity3D } from '../../engine/3d/Entity3D';
import { Utils } from '../../framework/utils/Utils';
import { ToyEffect } from './ToyEffect';

const { tweenTo, killTweensOf } = Utils;
const WAVE_STRENGTH = 2;

interface HeldToy extends Entity3D {
  held?: boolean;
}

/**
 * The sword jumps out of its box spinning, drops back and sends a wave through the grid. While it
 * spins and drops, the effect alone writes its rotation; the box's turning takes over after.
 */
export class SwordToyEffect extends ToyEffect {
  sword: HeldToy | null = null;
  worldX = 0;
  worldY = 0;

  async play(toy: Entity3D): Promise<void> {
    if (this.playing || this.gridScene.grid.animating) return;
    const sword = toy as HeldToy;
    const { world } = this.pose(sword);
    // A different toy may still be levelling from the last play. Once `begin` raises the
    // generation, that play's own release no longer counts, so without this line the old toy would
    // stay held and stop turning.
    if (this.sword && this.sword !== sword) this.release(this.sword, this.generation);
    this.sword = sword;
    this.worldX = world.x;
    this.worldY = world.y;
    const generation = this.begin();
    sword.held = true;
    killTweensOf(sword);
    this.services.playSound('toy-hammer-whoosh');
    void tweenTo(sword, 0.6, { z: 3, ease: 'Quart.easeOut' });
    await tweenTo(sword, 0.6, { rx: 2 * Math.PI, ry: Math.PI / 2, rz: Math.PI, ease: 'Quart.easeOut' });
    if (this.current(generation)) await this.stop(false);
  }

  async stop(early = true): Promise<void> {
    if (!this.playing) return;
    this.playing = false;
    const generation = this.generation;
    const sword = this.sword;
    if (!sword) {
      this.finish(generation);
      return;
    }
    if (early) killTweensOf(sword);
    const level = early ? 0.4 : 0.5;
    // After a full spin, levelling takes 0.5 s but the drop only 0.2 s, so the wave and `finish`
    // come 0.3 s before the toy is released. `ry` is not brought back, as the box's turning
    // carries on from any angle.
    void tweenTo(sword, level, { rx: 0, rz: 0, ease: 'Quart.easeOut' }).then(() =>
      this.release(sword, generation),
    );
    await tweenTo(sword, early ? 0.4 : 0.2, { z: 0, ease: 'Quart.easeIn' });
    if (!this.current(generation)) return;
    if (!early) this.services.controller?.gridWave(this.worldX, this.worldY, WAVE_STRENGTH);
    this.finish(generation);
  }

  protected override cleanUp(): void {
    if (this.sword) this.release(this.sword, this.generation);
  }

  private release(sword: HeldToy, generation: number): void {
    if (this.current(generation)) sword.held = false;
  }
}
