/*
 * Shows one chosen game enlarged over the grid and plays the motions that bring it in and take it
 * away. open() fills the parts made by build() with the game and runs the growth, title, close
 * button and action strip one after another; close() plays the way back. As both consist of
 * awaited tweens, one can start while the other is under way, and `opened` tells the later steps
 * which was asked for last. The panel's height on the screen is worked out from the last resize(),
 * so that the top menu does not cover the name.
 */
import { Container } from 'pixi.js';
import type { GameModel } from '../../content/model/GameModel';
import type { TileMaterial } from '../../content/ports/TileMaterial';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { Utils } from '../../framework/utils/Utils';
import { GradientRect } from '../main/GradientRect';
import { IconButton } from '../widgets/IconButton';
import { BoxOverlayTitle } from './BoxOverlayTitle';
import { MenuTile } from './MenuTile';
import { type OverlayServices, overlayServices } from './OverlayServices';

const TAG = '[BoxOverlay]';
const AREA = 400;
const FRAME = AREA + 40;
const TILE_SHARE = 0.75;
/**
 * 440 / 2 + 50 = 270, the distance from the centre at which the title and the close button come to
 * rest.
 */
const CLOSE_POS = FRAME / 2 + 50;
/** How far the title and the close button start behind the frame. */
const TUCK = 60;
/** How far the game's name stays below the top menu's bar, in design pixels. */
const NAME_CLEARANCE = 8;

/** The tile material's parts the overlay animates. */
interface OverlayMaterial extends TileMaterial {
  highlightOffset: number;
  showOverlay(instant?: boolean): Promise<void>;
  hideOverlay(instant?: boolean): Promise<void>;
}

/** The grid box the overlay grows from and shrinks back onto. */
export interface OverlayBox {
  getGridSize(): { readonly cols: number; readonly rows: number };
}

export interface BoxOverlayOptions {
  box?: OverlayBox | null | undefined;
  instant?: boolean | undefined;
}

/**
 * The flat and the 3D material of one game, so that the corner icons are hidden and shown on both
 * together.
 */
const materials = (game: GameModel) => [game.material2d, game.material3d] as OverlayMaterial[];

/**
 * A picked game, large in the middle of the screen: its picture in a frame of its colours, the title
 * plate, a close button beside it and the action strip. Only the picture and the strip take taps; a
 * tap anywhere else, the close button included, reaches the shade beneath, which closes everything.
 */
export class BoxOverlay extends Container {
  readonly services: OverlayServices;
  /**
   * Stays set after closing, so a model here does not mean that the overlay is showing.
   */
  model: GameModel | undefined = undefined;
  /**
   * Turns false when close() starts, whereas `visible` stays true until the closing motion has
   * ended.
   */
  opened = false;
  readonly panel = new Container();
  readonly _w = AREA;
  readonly _h = AREA;
  /**
   * This and the next three fields are unset until build() has run.
   */
  frame!: GradientRect;
  tile!: MenuTile;
  title!: BoxOverlayTitle;
  btnClose!: IconButton;
  readonly _closePosX = CLOSE_POS;
  readonly _closePosY = -CLOSE_POS;
  _baseScale = 1;
  _baseOffsetY = 0;
  _initialScale = 0.5;
  _box: OverlayBox | null = null;
  private built = false;
  /** The screen's height in design pixels, from the last resize; 0 before the first. */
  private screenHeight = 0;

  constructor(services: OverlayServices = overlayServices()) {
    super();
    this.services = services;
    this.visible = false;
    this.name = 'overlay';
  }

  /** The display object the main screen stacks. */
  get view(): Container {
    return this;
  }

  /**
   * Runs once, and open() calls it too, so a padding passed after the first build has no effect.
   */
  build(padding = AppGlobals.model?.languages.padding ?? 0): void {
    if (this.built) return;
    this.built = true;
    const { services } = this;
    this.frame = new GradientRect({
      colors: [AppConstants.COLOR_MAGENTA, 0xffffff],
      width: FRAME,
      height: FRAME,
    });
    // The tile is made 400 × 0.75 = 300 wide and then scaled by 1 / 0.75 to fill 400, so
    // everything inside it, the strip included, appears a third larger.
    const side = AREA * TILE_SHARE;
    this.tile = new MenuTile(undefined, side, side, false, false, services);
    this.tile.scale.set(1 / TILE_SHARE);
    this.tile.position.set(-AREA / 2, -AREA / 2);
    this.tile.thumb.name = 'overlay.thumb';
    const menu = this.tile.menu!;
    menu.alpha = 0;
    menu.buttons.forEach((button, index) => {
      button.name = `overlay.strip:${index}`;
    });
    this.title = new BoxOverlayTitle(FRAME, 100, padding);
    this.title.y = this._closePosY;
    this.title.name = 'overlay.title';
    this.btnClose = new IconButton({
      icon: 'icon-close.png',
      bg: 'small-bouton.jpg',
      width: 100,
      height: 100,
    });
    const bg = this.btnClose.bg as Container;
    bg.width = bg.height = 100;
    this.btnClose.position.set(this._closePosX, this._closePosY);
    this.btnClose.name = 'overlay.close';
    // The close button and the title are added before the frame and so lie beneath it, which lets
    // them slide out from behind it.
    this.panel.addChild(this.btnClose, this.title, this.frame, this.tile);
    // open() turns taps on once it has finished, and close() turns them off again.
    this.panel.interactiveChildren = false;
    this.addChild(this.panel);
    services.events.add(GameEvent, this.handleGameEvent);
  }

  async open(model: GameModel, options: BoxOverlayOptions = {}): Promise<void> {
    const instant = options.instant ?? false;
    // Multiplies the durations below: an instant open runs through the same steps with 0 seconds
    // each.
    const d = instant ? 0 : 1;
    const { services, panel } = this;
    this.build();
    this.model = model;
    this.opened = true;
    panel.alpha = 1;
    if (!instant) services.playSound('panel-open', 0.1);

    const wide = services.controller?.isWideScreen() ?? true;
    this._baseScale = wide ? 0.6 : 0.48;
    this._baseOffsetY = wide ? 43 : 34;
    panel.y = this.panelY();
    this._box = options.box ?? null;
    // Starts the panel at the size of the box it grows from: a box of two columns on a wide screen
    // gives 2 × 0.6 = 1.2.
    this._initialScale = this._box ? this._box.getGridSize().cols * this._baseScale : 0.5;

    const menu = this.tile.menu!;
    // A fade of the strip left from the last closing would go on changing the alpha that is set
    // next.
    Utils.killTweensOf(menu);
    menu.alpha = 0;
    this.visible = true;
    this.tile.setModel(model);
    this.title.refresh(model, services.shows);
    for (const material of materials(model)) this.detached(material.hideOverlay(true));
    this.frame.setGradient(model.data.colors ?? [AppConstants.COLOR_MAGENTA, 0xffffff]);

    // The closing motion may still be shrinking these two, and its tweens would pull against the
    // growth.
    Utils.killTweensOf(this.frame.scale);
    Utils.killTweensOf(panel.scale);
    this.frame.scale.set(0.8);
    panel.scale.set(this._initialScale);
    this.title.visible = false;
    this.btnClose.visible = false;

    const thumbMaterial = model.material2d as OverlayMaterial;
    // Runs alongside the growth and is not waited for; the title waits for the panel's scale
    // alone.
    void Utils.tweenTo(thumbMaterial, 0.4 * d, { highlightOffset: 0.35 });
    void Utils.tweenTo(this.frame.scale, 0.4 * d, { x: 1, y: 1, ease: 'Back.easeOut' });
    await Utils.tweenTo(panel.scale, 0.4 * d, { x: 1, y: 1, ease: 'Back.easeOut' });

    // The title starts 60 lower, at -210, where the frame hides it, and slides up to -270. The
    // close button does the same sideways, from 210 to 270.
    this.title.y = this._closePosY + TUCK;
    this.title.visible = true;
    await Utils.tweenTo(this.title, 0.2 * d, { y: this._closePosY, ease: 'Quad.easeOut' });
    this.detached(this.title.underline.show());

    this.btnClose.x = this._closePosX - TUCK;
    this.btnClose.visible = true;
    await Utils.tweenTo(this.btnClose, 0.2 * d, { x: this._closePosX, ease: 'Quad.easeOut' });

    // close() may have been called during the waits above. The opening still runs to its end, but
    // the strip then stays hidden.
    if (this.opened) await menu.show();
    // Read again, because a close() during the strip's fade must leave the taps off.
    panel.interactiveChildren = this.opened;
  }

  async close(instant = false): Promise<void> {
    if (!this.opened) return;
    const d = instant ? 0 : 1;
    const { panel, services } = this;
    // Cleared first, so that an open() still under way skips its strip and a second close()
    // returns at once.
    this.opened = false;
    panel.interactiveChildren = false;
    if (!instant) services.playSound('panel-close', 0.1);
    // The strip and the underline leave on their own time, while the close button and the title go
    // back in turn, in the reverse order of opening.
    this.detached(this.tile.menu!.hide());
    this.detached(this.title.underline.hide());

    await Utils.tweenTo(this.btnClose, 0.1 * d, { x: this._closePosX - TUCK, ease: 'Quad.easeIn' });
    this.btnClose.visible = false;
    await Utils.tweenTo(this.title, 0.1 * d, { y: this._closePosY + TUCK, ease: 'Quad.easeIn' });
    this.title.visible = false;

    const model = this.model;
    if (model) void Utils.tweenTo(model.material2d, 0.3 * d, { highlightOffset: 0 });
    // With a box the panel settles back onto it at the starting scale, still opaque. Without one
    // there is nowhere to return to, so it grows to 2.5 and fades; open() sets the alpha back to
    // 1.
    if (this._box) {
      void Utils.tweenTo(this.frame.scale, 0.3 * d, { x: 0.8, y: 0.8, ease: 'Quad.easeIn' });
      const s = this._initialScale;
      await Utils.tweenTo(panel.scale, 0.3 * d, { x: s, y: s, ease: 'Quad.easeOut' });
    } else {
      void Utils.tweenTo(this.frame.scale, 0.3 * d, { x: 0.6, y: 0.6, ease: 'Quad.easeIn' });
      void Utils.tweenTo(panel, 0.3 * d, { alpha: 0, ease: 'Quad.easeIn' });
      await Utils.tweenTo(panel.scale, 0.3 * d, { x: 2.5, y: 2.5, ease: 'Back.easeIn' });
    }
    // An open that came meanwhile keeps the overlay up.
    if (this.opened) return;
    this.visible = false;
    // The corner icons come back only when no new open() has taken over, since that one has hidden
    // them for its own game.
    if (model) for (const material of materials(model)) this.detached(material.showOverlay());
  }

  /**
   * An arrow function held in a field, so the same reference that was added can be removed and
   * `this` stays bound.
   */
  readonly handleGameEvent = (event: GameEvent): void => {
    if (!this.visible || event.type !== GameEventType.DELETE) return;
    if (!this.model || event.slug !== this.model.data.slug) return;
    // The strip goes at once, without a fade, as the game it acts on is gone; the controller then
    // closes the rest.
    this.detached(this.tile.menu!.hide(true));
    this.detached(this.services.controller?.closeEverything());
  };

  resize(width: number, height: number): void {
    this.position.set(width / 2, height / 2);
    this.screenHeight = height;
    // A closed overlay needs no move, since open() works the height out again from the stored
    // screen height.
    if (this.opened) this.panel.y = this.panelY();
  }

  /**
   * The panel's lowering, and more where the screen is too short for the game's name to show under
   * the top menu, which is stacked above the overlay (at 4:3 the name would sit behind the bar).
   */
  private panelY(): number {
    // Before build() there is no title to measure, and before the first resize() no height, so the
    // plain lowering is used.
    if (!this.built || this.screenHeight <= 0) return this._baseOffsetY;
    const nameY = this.title.y + this.title.game.y;
    // The name appears at half the screen height plus the panel's y plus nameY, which must be at
    // least the bar plus 8. With a bar of 110, nameY at -285 and a height of 640, that asks for
    // 118 + 285 - 320 = 83.
    const clear = AppConstants.MENU_HEIGHT + NAME_CLEARANCE - nameY - this.screenHeight / 2;
    return Math.max(this._baseOffsetY, clear);
  }

  setBox(box: OverlayBox | null): void {
    // close() looks at the box only to see whether there is one; the scale it shrinks to is still
    // the one open() worked out.
    this._box = box;
  }

  private detached(work: unknown): void {
    // Takes plain values as well as promises, such as the undefined that comes from an absent
    // controller. A failed step is logged, and the motion that started it carries on.
    Promise.resolve(work).catch((error: unknown) => logAbsorbed(TAG, 'an overlay step failed', error));
  }
}
