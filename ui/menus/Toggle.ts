/*
 * Draws a switch and keeps its on/off value. Taps and program writes meet in the state setter,
 * which stores the value, starts the slide and then calls the action without waiting for the
 * handle. Only the tap path checks for a running slide and plays a sound; writing the state
 * directly does neither.
 */
import { Container, Sprite } from 'pixi.js';
import { I18nLabel } from '../../framework/i18n/I18nLabel';
import { soundManager } from '../../framework/sound/SoundManager';
import { Utils } from '../../framework/utils/Utils';
import { BODY_FONT } from '../screens/screenTexts';
import { textureNamed } from '../widgets/textureNamed';

export type ToggleAction = (on: boolean) => void;

export interface ToggleOptions {
  action: ToggleAction | null;
  /** A localisation key; none for a switch without a label. */
  label: string | null;
  handleOffset: number;
  initialState: boolean;
}

const DEFAULTS: ToggleOptions = { action: null, label: null, handleOffset: 0, initialState: false };
const SLIDE_SECONDS = 0.2;

/**
 * An on/off switch whose origin is its right edge, with an optional label to its left. Writing
 * `state` slides the handle and calls the action; a tap while the handle slides is ignored.
 */
export class Toggle extends Container {
  static readonly defaults = DEFAULTS;

  readonly toggle = new Container();
  readonly frame: Sprite;
  readonly handle: Sprite;
  readonly label: I18nLabel | undefined;
  _state = false;
  _handleOffset: number;
  _tweening = false;
  _action: ToggleAction | null;

  constructor(options: Partial<ToggleOptions> = {}) {
    super();
    const { action, label, handleOffset, initialState } = { ...DEFAULTS, ...options };
    this._action = action;
    this._handleOffset = handleOffset;
    this.frame = new Sprite(textureNamed('toggle-frame.png'));
    this.frame.anchor.set(0.5);
    this.frame.scale.x = 0.9;
    this.handle = new Sprite(textureNamed('toggle-handle.png'));
    this.handle.anchor.set(0.5);
    this.toggle.addChild(this.frame, this.handle);
    this.toggle.scale.set(0.8);
    // The width already includes the 0.8 scale, so half of it to the left puts the right edge at
    // the origin.
    this.toggle.x = -this.toggle.width / 2;
    this.toggle.eventMode = 'static';
    this.toggle.cursor = 'pointer';
    this.toggle.on('pointertap', () => this.toggleState());
    this.addChild(this.toggle);
    if (label) {
      this.label = new I18nLabel(label, {
        fill: 0xffffff,
        fontSize: 22,
        fontFamily: BODY_FONT,
        align: 'center',
        anchorX: 1,
        anchorY: 0.5,
      });
      this.label.alpha = 0.7;
      this.label.x = -this.toggle.width - 10;
      this.addChild(this.label);
    }
    // Placed at its destination first, so the slide started by the next line covers no distance.
    this.handle.x = this.handleX(initialState);
    // This goes through the setter, so an action given in the options is called once during
    // construction. An owner that does not want that assigns the action afterwards.
    this.state = initialState;
  }

  get state(): boolean {
    return this._state;
  }

  set state(on: boolean) {
    this._state = on;
    void this.tweenHandle(on);
    this._action?.(on);
  }

  get action(): ToggleAction | null {
    return this._action;
  }

  set action(action: ToggleAction | null) {
    this._action = action;
  }

  /** The handle's centre on the off and the on side, in the switch's own coordinates. */
  handleX(on: boolean): number {
    // With a frame 100 wide, a handle of 40 and an offset of 10, the reach is 50 - 20 - 5 = 25, so
    // the handle rests at 25 or -25.
    const reach = this.frame.width / 2 - this.handle.width / 2 - this._handleOffset / 2;
    return on ? reach : -reach;
  }

  toggleState(): void {
    // The tap is dropped, not queued.
    if (this._tweening) return;
    const on = !this._state;
    soundManager.playSfx(on ? 'generic-on' : 'generic-off');
    this.state = on;
  }

  async tweenHandle(on: boolean): Promise<void> {
    Utils.killTweensOf(this.handle);
    this._tweening = true;
    this.handle.tint = on ? 0xffffff : 0x9a9a9a;
    try {
      await Utils.tweenTo(this.handle, SLIDE_SECONDS, { x: this.handleX(on), ease: 'Quad.easeOut' });
    } finally {
      // Cleared even if the tween fails, or the switch would ignore taps from then on.
      this._tweening = false;
    }
  }
}
