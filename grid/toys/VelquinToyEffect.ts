import { Texture } from 'pixi.js';
import type { Entity3D } from '../../engine/3d/Entity3D';
import { sleep } from '../../framework/utils/sleep';
import { Utils } from '../../framework/utils/Utils';
import { VelquinFilter } from '../filters/VelquinFilter';
import { ToyEffect, type ToyPose } from './ToyEffect';
import { VelquinFxOverlay } from './VelquinFxOverlay';
import { VelquinToy } from './VelquinToy';

const { tweenTo, killTweensOf } = Utils;

/** Closer to its box than this, the copy glides back in; farther, it drops out past the camera. */
const GLIDE_BACK_WITHIN = 4.5;

/**
 * A copy of the wrist device flies up in front of the camera, boots, flicks through its screen to
 * an alien face, lights up under turning rays and lightning, flashes white and is put away again.
 * The play stays `playing` until the very end of its exit, so a tap meanwhile is ignored.
 */
export class VelquinToyEffect extends ToyEffect {
  velquin: VelquinToy | null = null;
  fx: VelquinFxOverlay | null = null;
  shader: VelquinFilter | null = null;
  /** Set once a stop has begun the exit; a later stop of the same play is then ignored. */
  ending = false;
  earlyStopped = false;
  time = 0;
  bob = false;
  toy: Entity3D | null = null;
  rest: ToyPose | null = null;

  async play(toy: Entity3D): Promise<void> {
    if (this.playing) return;
    const generation = this.begin();
    this.ending = false;
    this.earlyStopped = false;
    const scene = this.gridScene;
    this.toy = toy;
    const rest = this.pose(toy);
    this.rest = rest;

    this.velquin ??= new VelquinToy();
    const copy = this.velquin;
    killTweensOf(copy);
    this.container.addChild(copy);
    copy.scale.set(toy.scale.x, toy.scale.y, toy.scale.z);
    copy.rotation.set(rest.rx, rest.ry, rest.rz);
    copy.position.set(rest.world.x, rest.world.y, rest.world.z);
    copy.transition = 0;
    copy.blend = true;
    toy.scale.set(0);

    this.shader ??= new VelquinFilter({ godRay: this.texture('fx-hexlo-godray.png') });
    const shader = this.shader;
    killTweensOf(shader);
    shader.transition = 0;
    scene.filter.push(shader);
    this.fx ??= new VelquinFxOverlay({
      godRay: this.texture('fx-hexlo-godray.png'),
      lightning: this.texture('fx-hexlo-lightning.png'),
    });
    const fx = this.fx;
    scene.view.addChild(fx);
    const renderer = scene.renderer;
    fx.resize(renderer.width / renderer.resolution, renderer.height / renderer.resolution);

    shader.transition = shader.darken = shader.rotation = 0;
    copy.transition = copy.glow = 0;
    copy.resetTexture();
    const ended = () => !this.current(generation) || this.earlyStopped;

    void tweenTo(shader, 2, { transition: 1 });
    void tweenTo(copy, 4.5, { rx: Math.PI / 5, ry: 4 * Math.PI, rz: -Math.PI / 10, ease: 'Quart.easeOut' });
    void tweenTo(copy, 1, { x: 0, y: 0, ease: 'Power1.easeInOut' });
    // An early stop kills this rise, and the play goes no further.
    await tweenTo(copy, 1, { z: 7.5, ease: 'Power1.easeOut' });
    if (ended()) return;

    this.time = 0;
    this.bob = true;
    this.services.playSound('velquin-boot');
    void tweenTo(copy, 1, { z: 8.5, ease: 'Quart.easeOut' });
    await sleep(1);
    if (ended()) return;

    this.services.playSound('velquin-select');
    await sleep(0.25);
    if (ended()) return;

    copy.animateIntroScreen();
    await sleep(0.8);
    if (ended()) return;

    void fx.activateLight();
    copy.fadeInAlien();
    void tweenTo(shader, 2, { darken: 1, ease: 'none' });
    void tweenTo(shader, 4, { rotation: 1.8 * Math.PI, ease: 'none' });
    void tweenTo(copy, 0.5, { glow: 1, ease: 'none', delay: 1.6 });
    await sleep(0.7);
    if (ended()) return;

    this.services.playSound('velquin-activate');
    await sleep(1.5);
    if (ended()) return;

    await fx.flashIn();
    if (ended()) return;

    // Under the white flash the lights go off.
    fx.deactivateLight();
    shader.transition = shader.darken = 0;
    void tweenTo(copy, 2, { glow: 0, ease: 'none' });
    await sleep(0.5);
    if (ended()) return;

    void fx.flashOut();
    await sleep(1.5);
    if (ended()) return;
    await this.stop(false);
  }

  update(time: { frameTime: number }): void {
    if (!this.playing) return;
    this.contained(() => {
      const f = time.frameTime;
      this.velquin?.update(f);
      this.time += f;
      if (!this.bob) return;
      const wave = Math.sin(0.05 * this.time);
      if (this.velquin) this.velquin.y = 0.025 * wave;
      if (this.fx) this.fx.coreFxContainer.y = -18 * wave;
    });
  }

  async stop(early = true): Promise<void> {
    if (!this.playing || this.ending) return;
    const generation = this.generation;
    const { velquin: copy, shader, fx, toy, rest } = this;
    if (early) {
      this.earlyStopped = true;
      if (shader) {
        killTweensOf(shader);
        void tweenTo(shader, 1, { transition: 0, darken: 0, ease: 'none' });
      }
      if (copy) {
        killTweensOf(copy);
        void tweenTo(copy, 0.5, { glow: 0, ease: 'none' });
      }
    } else {
      if (copy) {
        copy.animateIntroScreen(true);
        void tweenTo(copy, 0.4, { transition: 0, ease: 'none' });
      }
      await sleep(0.5);
      // An early stop during the wait has taken the exit over.
      if (!this.current(generation) || this.ending || !this.playing) return;
    }

    this.ending = true;
    fx?.deactivate();
    this.sound?.cut();
    this.bob = false;
    if (copy && toy && rest) {
      const home = this.pose(toy).world;
      const far = Math.hypot(copy.x - home.x, copy.y - home.y, copy.z - home.z) >= GLIDE_BACK_WITHIN;
      if (far) {
        await tweenTo(copy, 0.4, { z: 11, ease: 'Back.easeIn' });
        if (!this.current(generation)) return;
        await tweenTo(toy.scale, 0.4, { x: rest.scale, y: rest.scale, z: rest.scale, ease: 'Back.easeOut' });
      } else {
        if (copy.currentFrame > 1) copy.animateIntroScreen(true);
        void tweenTo(copy, 0.8, { x: home.x, y: home.y, ease: 'Power1.easeOut' });
        void tweenTo(copy, 0.8, { z: home.z, ease: 'Power1.easeInOut' });
        await tweenTo(copy, 0.8, { rx: toy.rx, ry: toy.ry, rz: toy.rz, ease: 'none' });
        if (!this.current(generation)) return;
        toy.scale.set(rest.scale);
      }
    }
    this.finish(generation, () => this.cleanUp());
  }

  protected override cleanUp(): void {
    this.playing = false;
    this.ending = false;
    this.bob = false;
    if (this.velquin) {
      killTweensOf(this.velquin);
      this.container.removeChild(this.velquin);
    }
    if (this.fx) {
      this.fx.deactivate();
      this.fx.parent?.removeChild(this.fx);
    }
    if (this.shader) this.gridScene.filter.pop(this.shader);
    if (this.toy && this.rest) this.toy.scale.set(this.rest.scale);
  }

  /** A picture of the loaded assets by its file name; nothing shows where it is missing. */
  private texture(file: string): Texture {
    const services = this.services;
    return services.texture(file) ?? services.assets?.getMap(file.replace(/\.[a-z]+$/, '')) ?? Texture.EMPTY;
  }
}
