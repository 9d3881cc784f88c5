import { startDetached } from '../../framework/utils/startDetached';
import type { BoxEntity } from '../box/BoxEntity';
import { servicesOf } from '../GridServices';
import type { BoxBehaviour } from './BoxBehaviour';

/** A content model that draws on a box's face with its own 3D tile material. */
export interface TileContent {
  readonly data: { readonly slug: string };
  readonly material3d?: { tapAnimation(): Promise<void> } | object;
}

/**
 * The common part of the behaviours that show a content model's 3D material on the thumb and
 * answer a tap: the thumb and the hit target follow the model; the tap handler is connected for
 * the behaviour's life on the box.
 */
export abstract class TileBehaviour<M extends TileContent> implements BoxBehaviour {
  box: BoxEntity | null = null;
  protected _model: M | null = null;

  get model(): M | null {
    return this._model;
  }

  set model(model: M | null) {
    this._model = model;
    const box = this.box;
    if (!box || !model) return;
    box.thumb.setMaterial(model.material3d);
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
    if (this.box && this._model) this.tap(this.box, this._model);
  };

  protected abstract tap(box: BoxEntity, model: M): void;

  protected get services() {
    return servicesOf(this.box?.game);
  }

  /** Taps on boxes are off while the grid moves or swaps; a model not there yet allows them. */
  protected get boxesInteractive(): boolean {
    return this.services.model?.interactivity.boxes ?? true;
  }

  protected glow(model: M): void {
    const material = model.material3d as { tapAnimation?: () => Promise<void> } | undefined;
    startDetached(material?.tapAnimation?.(), 'the tap flash runs on its own');
  }
}
