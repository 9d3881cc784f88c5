import type { Entity3D } from '../../engine/3d/Entity3D';
import { Utils } from '../../framework/utils/Utils';
import { UfoFilter } from '../filters/UfoFilter';
import { SpriteSheetPlane } from './SpriteSheetPlane';
import { ToyEffect, type ToyPose } from './ToyEffect';
import { UfoRay } from './UfoRay';
import { UfoRings } from './UfoRings';
import { UfoToy } from './UfoToy';

const { tweenTo, killTweensOf } = Utils;

const BEAM_SCALE = 2.5;
/** The creature climbs this far a frame, from 1.6 below the UFO. */
const CLIMB = 0.0045;
const CLIMB_FROM = 1.6;
/** It shows between 1 below the UFO and just above its middle, where it is taken in. */
const SHOWN_BELOW = 1;
const TAKEN_ABOVE = 0.04;

/**
 * A copy of the UFO rises in front of the camera and sways, opens its beam and lifts the creature
 * until it vanishes inside, then flies off. The play ends when the creature is taken in, which
 * depends only on the frames counted, whatever the sway.
 */
export class UfoToyEffect extends ToyEffect {
  ufo: UfoToy | null = null;
  ray: UfoRay | null = null;
  rings: UfoRings | null = null;
  cow: SpriteSheetPlane | null = null;
  shader: UfoFilter | null = null;
  earlyStopped = false;
  abducted = false;
  time = 0;
  toy: Entity3D | null = null;
  rest: ToyPose | null = null;

  async play(toy: Entity3D): Promise<void> {
    if (this.playing) return;
    const generation = this.begin();
    this.earlyStopped = false;
    this.abducted = false;
    this.time = 0;
    this.toy = toy;
    const rest = this.pose(toy);
    this.rest = rest;
    this.ufo ??= new UfoToy();
    this.ray ??= new UfoRay();
    this.rings ??= new UfoRings();
    this.cow ??= new SpriteSheetPlane();
    this.shader ??= new UfoFilter();
    const { ufo: copy, ray, rings, cow, shader } = this;
    for (const target of [copy, ray.scale, cow.position, shader, toy.scale]) killTweensOf(target);

    copy.scale.set(rest.scale);
    copy.rotation.set(rest.rx, rest.ry, rest.rz);
    copy.position.set(rest.world.x, rest.world.y, rest.world.z);
    copy.transition = 0;
    copy.blend = true;
    this.container.addChild(copy);
    this.container.addChild(ray);
    this.container.addChild(rings);
    this.container.addChild(cow);
    cow.frame = 0;
    cow.scale.set(0);
    cow.plane.hidden = true;
    toy.scale.set(0);
    ray.scale.set(0, BEAM_SCALE, 0);
    this.place();

    shader.transition = 0;
    this.gridScene.filter.push(shader);
    this.services.playSound('toy-ufo');

    void tweenTo(shader, 2, { transition: 1 });
    void tweenTo(copy, 2, { y: 0.2, z: 8.5, ease: 'Quart.easeOut' });
    await tweenTo(copy, 2, { x: -0.4, ease: 'Sine.easeInOut' });
    if (!this.current(generation)) return;
    void tweenTo(copy, 0.5, { transition: 1 });
    void tweenTo(ray.scale, 0.5, { x: BEAM_SCALE, z: BEAM_SCALE, ease: 'Back.easeOut' });
    await tweenTo(copy, 2, { x: 0.4, ease: 'Sine.easeInOut' });
    if (!this.current(generation)) return;
    // The UFO then hovers until the creature reaches it.
    await tweenTo(copy, 2, { x: -0.4, ease: 'Sine.easeInOut' });
  }

  update(time: { frameTime: number }): void {
    const { ufo: copy, ray, cow, rings } = this;
    // Parts that failed to build leave nothing to step; the play itself is ended by the system.
    if (!this.playing || !copy || !ray || !cow || !rings) return;
    this.contained(() => {
      const f = time.frameTime;
      this.time += f;
      copy.rz = 0.1 * Math.cos(0.05 * this.time);
      copy.ry += 0.02 * f;
      this.place();
      rings.material.time += f;
      cow.frame += f;
      if (this.earlyStopped) return;
      cow.position.set(copy.x, copy.y - (CLIMB_FROM - CLIMB * this.time), copy.z);
      const taken = cow.y > copy.y + TAKEN_ABOVE;
      const hidden = taken || cow.y < copy.y - SHOWN_BELOW;
      cow.scale.set(hidden ? 0 : 1);
      cow.plane.hidden = hidden;
      if (taken && !this.abducted) {
        this.abducted = true;
        void this.stop(false);
      }
    });
  }

  async stop(early = true): Promise<void> {
    if (!this.playing) return;
    // A stop during an earlier stop kills the tweens that one waits on, and so takes over its exit.
    const generation = this.generation;
    const { ufo: copy, ray, cow, shader, toy, rest } = this;
    if (!copy || !ray || !cow || !shader || !toy || !rest) return;
    if (early) {
      this.earlyStopped = true;
      for (const target of [shader, ray.scale, copy, cow.position]) killTweensOf(target);
      void tweenTo(shader, 1, { transition: 0 });
      void tweenTo(ray.scale, 0.5, { x: 0, z: 0, ease: 'Back.easeIn' });
      void tweenTo(copy, 0.5, { transition: 0 });
      // It drops back down the beam.
      void tweenTo(cow.position, 0.6, { x: copy.x, y: copy.y - SHOWN_BELOW, z: copy.z, ease: 'Back.easeIn' });
    } else {
      void tweenTo(shader, 1, { transition: 0 });
      void tweenTo(copy, 0.5, { transition: 0 });
      await tweenTo(ray.scale, 0.5, { x: 0, z: 0, ease: 'Back.easeIn' });
      if (!this.current(generation)) return;
    }
    this.sound?.cut();
    killTweensOf(toy.scale);
    void tweenTo(toy.scale, 0.5, {
      x: rest.scale,
      y: rest.scale,
      z: rest.scale,
      ease: 'Back.easeOut',
      delay: 0.4,
    });
    // It flies off to the right; the beam follows it.
    await tweenTo(copy, 1, { x: 2.4, ease: 'Back.easeIn' });
    if (!this.current(generation)) return;
    this.finish(generation, () => this.cleanUp());
  }

  /** The beam under the UFO, and the rings on the beam. */
  private place(): void {
    const copy = this.ufo!;
    const ray = this.ray!;
    const rings = this.rings!;
    ray.position.set(copy.x, copy.y - 0.3, copy.z);
    rings.position.set(ray.x, ray.y, ray.z);
    rings.scale.set(1.1 * ray.sx, ray.sy, 1.1 * ray.sz);
    // A closed beam has no width: drawing it would only cost time.
    const open = ray.sx !== 0 && ray.sz !== 0;
    if (ray.view3d) ray.view3d.renderable = open;
    if (rings.view3d) rings.view3d.renderable = open;
  }

  protected override cleanUp(): void {
    for (const part of [this.rings, this.ray, this.ufo, this.cow]) if (part) this.container.removeChild(part);
    if (this.shader) this.gridScene.filter.pop(this.shader);
    if (this.toy && this.rest) {
      killTweensOf(this.toy.scale);
      this.toy.scale.set(this.rest.scale);
    }
    this.playing = false;
  }
}
