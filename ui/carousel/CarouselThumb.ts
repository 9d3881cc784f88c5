/*
 * Shows the picture of one model as a rounded square of fixed size and turns a short press into an
 * action on that model. The pointer handlers share a pressed flag and the point where the press
 * began, and a release close enough to that point calls tap, which picks its action from the
 * model's class and state. setModel moves the update listener from the old model to the new one,
 * and each update draws the picture again.
 */
import { Container, type FederatedPointerEvent, Graphics, Point, Sprite, Texture } from 'pixi.js';
import { GameModel } from '../../content/model/GameModel';
import { GameModelState } from '../../content/model/GameModelState';
import { ShowModel } from '../../content/model/ShowModel';
import { PopupKind } from '../../content/ports/PopupKind';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';

const TAG = '[CarouselThumb]';
/** A pointer that moved this many design pixels or more on either axis was a drag, not a tap. */
const TAP_SLOP = 10;
const CORNER = 14;

type ThumbModel = GameModel | ShowModel;

interface ThumbController {
  openShowScene(slug: string): Promise<void>;
  openPopup(kind: PopupKind, slug?: string): void;
}

/**
 * The picture tile of a show or a game in a carousel, with rounded corners: a tap plays a ready
 * game, downloads an available one (or asks for a connection), and opens a show's page.
 */
export class CarouselThumb extends Container {
  readonly picture = new Sprite(Texture.WHITE);
  model: ThumbModel | undefined = undefined;
  readonly _size: number;
  private readonly down = new Point();
  private pressed = false;

  constructor(size: number) {
    super();
    this._size = size;
    const mask = new Graphics().beginFill(0xffffff).drawRoundedRect(0, 0, size, size, CORNER).endFill();
    this.picture.mask = mask;
    // The mask is a child too, so the rounded corners follow the tile when it moves or scales.
    this.addChild(this.picture, mask);
    this.eventMode = 'static';
    this.cursor = 'pointer';
    this.on('pointerdown', (event: FederatedPointerEvent) => {
      this.pressed = true;
      this.down.copyFrom(event.global);
    });
    this.on('pointerup', (event: FederatedPointerEvent) => {
      if (!this.pressed) return;
      this.pressed = false;
      // Only the two end points count: from (100, 100), a release at (109, 109) is a tap and one
      // at (110, 100) is not.
      const moved =
        Math.abs(event.global.x - this.down.x) >= TAP_SLOP ||
        Math.abs(event.global.y - this.down.y) >= TAP_SLOP;
      if (!moved) this.tap();
    });
    this.on('pointerupoutside', () => {
      this.pressed = false;
    });
  }

  setModel(model: ThumbModel): void {
    // Setting the same model again adds no second listener and prepares nothing; it only redraws.
    if (model !== this.model) {
      this.model?.onUpdate.remove(this.handleUpdate);
      this.model = model;
      model.onUpdate.add(this.handleUpdate);
      Promise.resolve(model.prepare()).catch((error: unknown) => logAbsorbed(TAG, 'no picture', error));
    }
    this.handleUpdate();
  }

  /**
   * An arrow field keeps one bound function, so remove gets the same reference that add got.
   */
  readonly handleUpdate = (): void => {
    const texture = this.model?.texture ?? Texture.WHITE;
    this.picture.texture = texture;
    this.picture.width = this._size;
    this.picture.height = this._size;
  };

  tap(): void {
    const model = this.model;
    // Read at each tap; without a controller the sound still plays but no page or popup opens.
    const controller = AppGlobals.controller as unknown as ThumbController | undefined;
    if (model instanceof ShowModel) {
      soundManager.playSfx('button-press');
      Promise.resolve(controller?.openShowScene(model.data.slug)).catch((error: unknown) =>
        logAbsorbed(TAG, 'the show page did not open', error),
      );
      return;
    }
    if (!(model instanceof GameModel)) return;
    const slug = model.data.slug;
    // In a state other than these two, a tap does nothing and makes no sound.
    if (model.state === GameModelState.READY) {
      soundManager.playSfx('button-press');
      AppGlobals.events.dispatch(GameEvent, { type: GameEventType.PLAY, slug });
    } else if (model.state === GameModelState.AVAILABLE) {
      soundManager.playSfx('button-press');
      if (model.online) AppGlobals.events.dispatch(GameEvent, { type: GameEventType.DOWNLOAD, slug });
      else controller?.openPopup(PopupKind.OFFLINE, slug);
    }
  }
}
