/*
 * Plays the sunglasses toy as one chain of awaited tweens: a copy flies from the toy's pose
 * towards the camera, the filter flashes white and fades in, and stop undoes it. The real toy is
 * shrunk to nothing meanwhile and pops back at the end. The copy and the filter are made once and
 * reused by later plays. After each wait play compares its generation, so a chain that has been
 * overtaken ends there.
 */
import type { Entity3D } from '../../engine/3d/Entity3D';
import { sleep } from '../../framework/utils/sleep';
import { Utils } from '../../framework/utils/Utils';
import { SunglassesFilter } from '../filters/SunglassesFilter';
import { SunglassesToy } from './SunglassesToy';
import { ToyEffect, type ToyPose } from './ToyEffect';

const { tweenTo, killTweensOf } = Utils;
const POP_FROM = 0.2;

/** A copy of the sunglasses flies into the camera; a white flash, and the picture wears them for 2 s. */
export class SunglassesToyEffect extends ToyEffect {
  sunglasses: SunglassesToy | null = null;
  shader: SunglassesFilter | null = null;
  toy: Entity3D | null = null;
  rest: ToyPose | null = null;

  async play(toy: Entity3D): Promise<void> {
    if (this.playing) return;
    const generation = this.begin();
    const scene = this.gridScene;
    // An earlier play's exit may still be popping a toy back: this play takes over.
    if (this.toy) killTweensOf(this.toy.scale);
    this.toy = toy;
    const rest = this.pose(toy);
    this.rest = rest;
    this.sunglasses ??= new SunglassesToy();
    const copy = this.sunglasses;
    const { width, height } = scene.designSize();
    this.shader ??= new SunglassesFilter(width, height);
    const shader = this.shader;
    killTweensOf(copy);
    killTweensOf(shader);
    this.container.addChild(copy);
    // Must come before the toy's own scale is set to 0, or the copy would be invisible too.
    copy.scale.set(toy.scale.x, toy.scale.y, toy.scale.z);
    copy.rotation.set(rest.rx, rest.ry, rest.rz);
    copy.position.set(rest.world.x, rest.world.y, rest.world.z);
    toy.scale.set(0);
    await tweenTo(copy, 1, { rx: 0, ry: 4 * Math.PI, x: 0, y: 0, z: 9, ease: 'Quart.easeOut' });
    if (!this.current(generation)) return;
    await tweenTo(copy, 0.6, { x: 0, y: 0, z: 10, ease: 'Quart.easeIn' });
    // stop clears playing without taking a new generation itself, so both are checked before the
    // filter is pushed.
    if (!this.current(generation) || !this.playing) return;
    this.services.playSound('toy-glasses');
    shader.transition = 0.01;
    scene.filter.push(shader);
    await tweenTo(shader, 0.01, { white: 1 });
    if (!this.current(generation)) return;
    copy.z = 11;
    // Not awaited, so the white fades out while transition rises over the same second.
    void tweenTo(shader, 1, { white: 0, ease: 'Quad.easeOut' });
    await tweenTo(shader, 1, { transition: 1 });
    if (!this.current(generation)) return;
    await sleep(2);
    if (this.current(generation)) await this.stop(false);
  }

  update(time: { frameTime: number }): void {
    const shader = this.shader;
    if (shader) this.contained(() => shader.step(time.frameTime));
  }

  async stop(early = true): Promise<void> {
    if (!this.playing) return;
    this.playing = false;
    const generation = this.generation;
    // Held in locals because a later play may replace the toy and its rest pose during the waits
    // below.
    const { sunglasses: copy, shader, toy, rest } = this;
    if (early) {
      if (copy) killTweensOf(copy);
      if (shader) {
        killTweensOf(shader);
        void tweenTo(shader, 0.6, { white: 0, ease: 'Quad.easeOut' });
        void tweenTo(shader, 0.6, { transition: 0 });
      }
    } else if (shader) {
      // On the normal ending the toy stays hidden until this 2 s fade is over; an early stop pops
      // it back at once.
      await tweenTo(shader, 2, { transition: 0 });
      if (!this.current(generation)) return;
    }
    if (copy) this.container.removeChild(copy);
    this.sound?.cut();
    if (toy && rest) {
      toy.scale.set(POP_FROM);
      await tweenTo(toy.scale, 0.5, { x: rest.scale, y: rest.scale, z: rest.scale, ease: 'Back.easeOut' });
    }
    this.finish(generation, () => this.cleanUp());
  }

  protected override cleanUp(): void {
    if (this.shader) this.gridScene.filter.pop(this.shader);
    if (this.sunglasses) this.container.removeChild(this.sunglasses);
    // Sets the scale outright, so the toy's final size does not depend on the pop tween reaching
    // its end.
    if (this.toy && this.rest) this.toy.scale.set(this.rest.scale);
  }
}
