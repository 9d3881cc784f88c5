import { Texture } from 'pixi.js';
import type { AnimationModel } from '../../content/model/AnimationModel';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { startDetached } from '../../framework/utils/startDetached';
import type { BoxEntity } from '../box/BoxEntity';
import { servicesOf } from '../GridServices';
import type { BoxBehaviour } from './BoxBehaviour';

/** Shown until the animated tiles draw their textures: the theme's logo tile rather than a blank face. */
const STAND_IN = 'background-logo';

/**
 * An animation box: the render texture its animation is drawn into, on the thumb. A tap plays the
 * animation once with its sound, while box taps are on.
 */
export class AnimationBehaviour implements BoxBehaviour {
  box: BoxEntity | null = null;
  private _model: AnimationModel | null = null;

  get model(): AnimationModel | null {
    return this._model;
  }

  set model(model: AnimationModel | null) {
    this._model = model;
    const box = this.box;
    if (!box || !model) return;
    startDetached(
      model.prepare(),
      'the model takes its texture when first prepared; a later call changes nothing',
    );
    const texture = model.material2d.texBase;
    box.thumb.setMap(texture !== Texture.WHITE ? texture : this.standIn(box));
    box.interaction.hitTarget = box.thumb.plane;
    box.interaction.interactive = true;
    box.showThumb();
  }

  addedToEntity(box: BoxEntity): void {
    this.box = box;
    box.interaction.onPointerTap.add(this.handleTap);
  }

  removedFromEntity(box: BoxEntity): void {
    box.interaction.interactive = false;
    box.interaction.hitTarget = null;
    box.interaction.onPointerTap.remove(this.handleTap);
    box.hideThumb();
    this.box = null;
  }

  readonly handleTap = (): void => {
    const box = this.box;
    if (!box || !this._model) return;
    if (!(servicesOf(box.game).model?.interactivity.boxes ?? true)) return;
    this._model.play();
  };

  private standIn(box: BoxEntity): Texture {
    try {
      return servicesOf(box.game).assets?.getMap(STAND_IN) ?? Texture.WHITE;
    } catch (error) {
      logAbsorbed('[AnimationBehaviour]', 'no stand-in picture', error);
      return Texture.WHITE;
    }
  }
}
