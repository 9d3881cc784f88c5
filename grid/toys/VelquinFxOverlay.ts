import { BLEND_MODES, Container, Sprite, Texture } from 'pixi.js';
import { sleep } from '../../framework/utils/sleep';
import { Utils } from '../../framework/utils/Utils';

const { tweenTo, killTweensOf } = Utils;

/** Radians the light rays turn with every drawn frame. */
const RAY_TURN = 1 / 30;
const FX_SCALE = 2.6;
const STRIKE_ALPHA = 0.85;
/** Each strike of the lightning: the wait before it, the angle it strikes at, how long it fades. */
const STRIKES: readonly { after: number; rotation: number | null; fade: number }[] = [
  { after: 0.7, rotation: null, fade: 0.6 },
  { after: 0.7, rotation: Math.PI / 2, fade: 0.3 },
  { after: 1.05, rotation: (3 * Math.PI) / 2, fade: 0.8 },
];

export interface VelquinFxTextures {
  godRay: Texture;
  lightning: Texture;
}

/**
 * The wrist device's light show over the grid's picture: turning light rays and lightning behind
 * the device, and the white flash that hides its switch-off.
 */
export class VelquinFxOverlay extends Container {
  readonly coreFxContainer = new Container();
  readonly lightning: Sprite;
  readonly godRay: Sprite;
  readonly flashAdd: Sprite;
  readonly flash: Sprite;

  constructor(textures: VelquinFxTextures) {
    super();
    this.name = 'velquin.fx';
    this.lightning = new Sprite(textures.lightning);
    this.lightning.blendMode = BLEND_MODES.ADD;
    this.lightning.anchor.set(0.5);
    this.lightning.scale.set(FX_SCALE);
    this.godRay = new Sprite(textures.godRay);
    this.godRay.blendMode = BLEND_MODES.ADD;
    this.godRay.anchor.set(0.5);
    this.godRay.scale.set(FX_SCALE);
    this.godRay.alpha = 0.8;
    this.coreFxContainer.addChild(this.lightning, this.godRay);
    this.flashAdd = new Sprite(Texture.WHITE);
    this.flashAdd.tint = 0xc6e115;
    this.flashAdd.blendMode = BLEND_MODES.ADD;
    this.flash = new Sprite(Texture.WHITE);
    this.flash.tint = 0xffffff;
    this.flash.name = 'velquin.flash';
    this.addChild(this.coreFxContainer, this.flashAdd, this.flash);
    this.deactivate();
  }

  /** Called once per drawn frame while the overlay is visible. */
  override updateTransform(): void {
    this.godRay.rotation += RAY_TURN;
    super.updateTransform();
  }

  async activateLight(): Promise<void> {
    const { godRay, lightning } = this;
    killTweensOf(this);
    killTweensOf(godRay.scale);
    this.alpha = 0;
    lightning.alpha = 0;
    godRay.scale.set(2);
    godRay.visible = lightning.visible = this.visible = true;
    void tweenTo(this, 1.5, { alpha: 1, ease: 'Sine.easeIn' });
    void tweenTo(godRay.scale, 3, { x: 2.6, y: 2.6, ease: 'Sine.easeIn' });
    // Plain waits: a strike after a switch-off lands on a hidden sprite and shows nothing.
    for (const strike of STRIKES) {
      await sleep(strike.after);
      if (strike.rotation !== null) lightning.rotation = strike.rotation;
      lightning.alpha = STRIKE_ALPHA;
      void tweenTo(lightning, strike.fade, { alpha: 0 });
    }
  }

  deactivateLight(): void {
    this.godRay.visible = false;
    this.lightning.visible = false;
  }

  async flashIn(): Promise<void> {
    const { flash, flashAdd } = this;
    flash.alpha = flashAdd.alpha = 0;
    flash.visible = flashAdd.visible = true;
    await tweenTo(flashAdd, 0.05, { alpha: 0.9, ease: 'none' });
    flash.alpha = 1;
  }

  async flashOut(): Promise<void> {
    void tweenTo(this.flash, 1.8, { alpha: 0, ease: 'none' });
    await tweenTo(this.flashAdd, 2, { alpha: 0, ease: 'none' });
  }

  deactivate(): void {
    killTweensOf(this.flash);
    killTweensOf(this.flashAdd);
    killTweensOf(this.lightning);
    this.flash.visible = false;
    this.flashAdd.visible = false;
    this.visible = false;
  }

  resize(width: number, height: number): void {
    this.lightning.y = this.godRay.y = height / 2 - 20;
    this.coreFxContainer.x = width / 1.88;
    for (const sprite of [this.flash, this.flashAdd]) {
      sprite.width = width;
      sprite.height = height;
    }
  }
}
