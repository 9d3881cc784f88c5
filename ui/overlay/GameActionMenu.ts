/*
 * Turns a game state into a row of icon buttons and turns their taps into game events or a delete
 * popup. Three buttons and three dividers are built once and reused: updateState hides them all,
 * sets up those the state calls for, and organiseButtons lays out the visible ones. The owner has
 * to keep slug current, because the tap handlers read it at the moment of the tap. Fading the
 * strip in or out is separate from its state and touches alpha alone.
 */
import { Container, Sprite } from 'pixi.js';
import { PopupKind } from '../../content/ports/PopupKind';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { Utils } from '../../framework/utils/Utils';
import { IconButton, type IconButtonAction } from '../widgets/IconButton';
import { textureNamed } from '../widgets/textureNamed';
import { GameActionState } from './GameActionState';
import { type OverlayServices, overlayServices } from './OverlayServices';

const BUTTON_SHARE = 0.27;
/**
 * The delete button's slot; its visible flag also serves updateState as the record of the last
 * canDelete.
 */
const DELETE_INDEX = 2;

/**
 * The action strip in a game tile's bottom-right corner: up to three buttons chosen by the game's
 * state, lined up from the corner to the left (play, star, delete), with dividers between them.
 */
export class GameActionMenu extends Container {
  readonly services: OverlayServices;
  slug = '';
  readonly buttons: IconButton[] = [];
  readonly divs: Sprite[] = [];
  readonly _w: number;
  readonly _h: number;
  /**
   * Undefined until the constructor's updateState call, so that first call cannot match the
   * current state and return early.
   */
  state: GameActionState | undefined = undefined;
  starred = false;

  readonly downloadGame = (): void => this.send(GameEventType.DOWNLOAD);
  readonly playGame = (): void => this.send(GameEventType.PLAY);
  readonly starGame = (): void => this.send(GameEventType.STAR);
  readonly deleteGame = (): void => this.services.controller?.openPopup(PopupKind.DELETE, this.slug);
  /** The waiting and downloaded buttons only answer with the press sound. */
  readonly cancelGame = (): void => {};

  constructor(
    state = GameActionState.READY,
    width = 256,
    height = 256,
    starred = false,
    services: OverlayServices = overlayServices(),
  ) {
    super();
    this.services = services;
    this._w = width;
    this._h = height;
    // The icon is a placeholder; updateState hides the three buttons and picks the real icons
    // straight after.
    for (let i = 0; i < 3; i++) this.addButton('icon-wifi-off.png');
    this.updateState(state, starred);
  }

  get w(): number {
    return this._w;
  }

  get h(): number {
    return this._h;
  }

  addButton(icon: string): IconButton {
    const button = new IconButton({
      icon,
      bg: 0,
      width: BUTTON_SHARE * this._w,
      height: BUTTON_SHARE * this._h,
      iconScale: ((BUTTON_SHARE * this._w) / 75) * 0.55,
    });
    const divider = new Sprite(textureNamed('divider-button.jpg'));
    this.buttons.push(button);
    this.divs.push(divider);
    this.addChild(button, divider);
    return button;
  }

  updateState(state: GameActionState, starred = false, canDelete = false): void {
    // Has to be read before the loop below hides the buttons, or the comparison would see false
    // every time.
    const deleteShown = this.buttons[DELETE_INDEX]!.visible;
    // Model updates can arrive often; when state, star and delete button are unchanged the strip
    // is left untouched.
    if (state === this.state && starred === this.starred && canDelete === deleteShown) return;
    this.state = state;
    this.starred = starred;
    // Starts from a blank strip, so going from READY to AVAILABLE leaves no star or delete button
    // behind, nor their actions.
    for (const button of this.buttons) {
      button.action = null;
      button.eventMode = 'auto';
      button.visible = false;
    }
    const set = (index: number, icon: string, action: IconButtonAction | null) => {
      const button = this.buttons[index]!;
      button.setIcon(icon);
      button.action = action;
      // The button itself reports whether it takes taps; one without an action lets them through.
      button.eventMode = action ? 'static' : 'auto';
    };
    switch (state) {
      case GameActionState.OFFLINE:
        set(0, 'icon-wifi-off.png', null);
        break;
      case GameActionState.AVAILABLE:
        set(0, 'icon-download.png', this.downloadGame);
        break;
      case GameActionState.WAITING:
        set(0, 'icon-loader.png', this.cancelGame);
        break;
      case GameActionState.READY:
        set(0, 'icon-play-small.png', this.playGame);
        set(1, starred ? 'icon-star-like.png' : 'icon-star-unlike.png', this.starGame);
        // Slots 0 and 1 are filled before this one, so leaving delete out makes no gap in the row.
        if (canDelete) set(DELETE_INDEX, 'icon-delete-small.png', this.deleteGame);
        break;
      case GameActionState.PLAY:
        set(0, starred ? 'icon-downloaded-and-starred.png' : 'icon-downloaded.png', this.cancelGame);
        break;
    }
    this.organiseButtons();
  }

  organiseButtons(): void {
    let offset = 0;
    let leftmost: Sprite | undefined;
    this.buttons.forEach((button, index) => {
      const divider = this.divs[index]!;
      divider.visible = button.visible;
      divider.height = button.h;
      if (!button.visible) return;
      // Positions are button centres. On a 300 px tile a button is 81 wide, so the centres run
      // 259.5, 178.5, 97.5, and y stays at 259.5.
      button.position.set(this._w - button.w / 2 - offset, this._h - button.h / 2);
      // The divider starts at the button's top-left corner, on the seam with the next button to
      // the left.
      divider.position.set(button.x - button.w / 2, button.y - button.h / 2);
      offset += button.w;
      leftmost = divider;
    });
    // The last visible button has no neighbour on its left, so its divider goes; a lone button
    // therefore shows none.
    if (leftmost) leftmost.visible = false;
  }

  show(instant = false): Promise<void> {
    // Stops a fade still running the other way, which would otherwise keep writing alpha against
    // this one.
    Utils.killTweensOf(this);
    if (instant) {
      this.alpha = 1;
      return Promise.resolve();
    }
    return Utils.tweenTo(this, 0.4, { alpha: 1, ease: 'Quad.easeOut' });
  }

  hide(instant = false): Promise<void> {
    Utils.killTweensOf(this);
    if (instant) {
      this.alpha = 0;
      return Promise.resolve();
    }
    return Utils.tweenTo(this, 0.3, { alpha: 0, ease: 'Quad.easeOut' });
  }

  private send(type: GameEventType): void {
    this.services.events.dispatch(GameEvent, { type, slug: this.slug });
  }
}
