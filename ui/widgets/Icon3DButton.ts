/*
 * Draws a 3D icon over a shader-coloured frame and turns a short press on it into an app action.
 * `setIcon` stores the type and looks up its texture; the stored type later decides what `tap`
 * does. The pointer handlers share a pressed flag and the press position, and call `tap` only when
 * the release is close enough to the press. Colours, margin, darkening and opacity are written
 * straight into the shader's uniforms. Menu, controller and icons are read from the app globals at
 * the moment of use, so a button can be built before they exist.
 */
import { Container, type FederatedPointerEvent, Mesh, Point, Sprite, Texture } from 'pixi.js';
import { Icon3DType } from '../../content/grid/Icon3DType';
import { PopupKind } from '../../content/ports/PopupKind';
import { SubMenuKey } from '../../content/ports/SubMenuKey';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { Utils } from '../../framework/utils/Utils';
import { IconFrameShader, type IconFrameUniforms } from '../../grid/shaders/IconFrameShader';
import { getLinkOpener } from '../../platform/links/LinkOpener';
import { legalAddress } from './legalAddress';
import { quadGeometry } from './quadGeometry';

/** A drag of this many design pixels or more on either axis is no tap. */
const TAP_SLOP = 10;

/** What the buttons ask of the controller and the top menu beyond their ports. */
interface ButtonController {
  openPopup(kind: PopupKind, slug?: string): void;
  toggleMute?(): unknown;
}
interface ButtonMenu {
  open(key: SubMenuKey): Promise<void>;
  close?(): unknown;
}

/**
 * Writes into the given array instead of returning a new one, so the shader keeps its own array.
 * Each channel is scaled to 0–1: 0xff8000 gives 1, about 0.502 and 0.
 */
function setRgb(out: Float32Array, hex: number): void {
  out[0] = ((hex >> 16) & 0xff) / 255;
  out[1] = ((hex >> 8) & 0xff) / 255;
  out[2] = (hex & 0xff) / 255;
}

/**
 * A 3D icon from the 3D-icons plugin on a gradient frame. A tap acts by the icon it shows; a user
 * that handles taps itself switches the button's own interactivity off.
 */
export class Icon3DButton extends Container {
  readonly size: number;
  readonly frame: Mesh<IconFrameShader>;
  readonly material: IconFrameShader;
  readonly icon: Sprite;
  /**
   * Null until the first `setIcon`; a tap does nothing while it is.
   */
  _iconType: Icon3DType | null = null;
  readonly _lastPointerPos = new Point();
  /**
   * True from a press on this button until its release, inside or outside.
   */
  private pointerDown = false;

  constructor(size: number) {
    super();
    this.size = size;
    const geometry = quadGeometry(0, 0, size, size);
    this.material = new IconFrameShader();
    this.frame = new Mesh(geometry, this.material);
    this.icon = new Sprite(Texture.EMPTY);
    // The centred anchor also keeps the vertical flip below in place; with a top-left anchor the
    // icon would be mirrored out above its position.
    this.icon.anchor.set(0.5);
    this.icon.position.set(size / 2, size / 2);
    // The icon scene draws with y up.
    this.icon.scale.set(1, -1);
    this.addChild(this.frame, this.icon);

    this.eventMode = 'static';
    this.cursor = 'pointer';
    this.on('pointerdown', this.onPointerDown, this);
    this.on('pointerup', this.onPointerUp, this);
    // Without this the flag would outlive a press that ended elsewhere, and a later release over
    // the button could pass for a tap.
    this.on('pointerupoutside', () => {
      this.pointerDown = false;
    });
  }

  private get uniforms(): IconFrameUniforms {
    return this.material.frame;
  }

  get iconType(): Icon3DType | null {
    return this._iconType;
  }

  /** Shows the plugin's texture of the type; none until the plugin has built its scene. */
  setIcon(type: Icon3DType): void {
    // Kept even when there is no texture yet, so a tap already works. The texture is not fetched
    // again by itself; call `setIcon` once more after the icons are built.
    this._iconType = type;
    this.icon.texture = AppGlobals.icons3d?.getTexture(type) ?? Texture.EMPTY;
  }

  /** 0xRRGGBB along the top edge, then along the bottom. */
  setFrameColor(start: number, end: number): void {
    setRgb(this.uniforms.uColorStart, start);
    setRgb(this.uniforms.uColorEnd, end);
  }

  get margin(): number {
    return this.uniforms.margin;
  }

  set margin(value: number) {
    this.uniforms.margin = value;
  }

  get darken(): number {
    return this.uniforms.darken;
  }

  set darken(value: number) {
    this.uniforms.darken = value;
  }

  get opacity(): number {
    return this.uniforms.opacity;
  }

  set opacity(value: number) {
    this.uniforms.opacity = value;
  }

  private onPointerDown(event: FederatedPointerEvent): void {
    this.pointerDown = true;
    // Copies the numbers, since pixi may reuse the event and its point.
    this._lastPointerPos.copyFrom(event.global);
  }

  private onPointerUp(event: FederatedPointerEvent): void {
    if (!this.pointerDown) return;
    this.pointerDown = false;
    // Each axis is measured alone: a move of (9, 9) is a tap, one of (10, 0) is not.
    const dx = Math.abs(event.global.x - this._lastPointerPos.x);
    const dy = Math.abs(event.global.y - this._lastPointerPos.y);
    if (dx < TAP_SLOP && dy < TAP_SLOP) this.tap();
  }

  /** What a tap does, by the icon shown. */
  tap(): void {
    const menu = AppGlobals.topMenu as ButtonMenu | undefined;
    const controller = AppGlobals.controller as ButtonController | undefined;
    const analytics = (type: AnalyticsEventType) =>
      AppGlobals.events.dispatch(AnalyticsEvent, { type, data: {} });
    // The tap does not wait for the menu. A failed opening is logged here and doesn't surface as
    // an unhandled rejection; without a menu there is no promise and nothing happens.
    const opened = (promise: Promise<void> | undefined) =>
      promise?.catch((error: unknown) => logAbsorbed('[Icon3DButton]', 'the menu did not open', error));
    switch (this._iconType) {
      case Icon3DType.DOWNLOAD:
        void opened(menu?.open(SubMenuKey.DOWNLOADS));
        break;
      case Icon3DType.STAR:
        void opened(menu?.open(SubMenuKey.FAVOURITES));
        break;
      case Icon3DType.SOUND:
        // Stops a bounce still running and returns to y 0 first, so quick taps don't start from a
        // half-way position and shift the button. The bounce runs from 0 to 10 and back, whatever
        // y the button had before.
        Utils.killTweensOf(this.position);
        this.y = 0;
        void Utils.tweenTo(this.position, 0.1, { y: 10, repeat: 1, yoyo: true });
        soundManager.playSfx('button-press');
        void controller?.toggleMute?.();
        break;
      case Icon3DType.RATE:
        // The menu closes before the popup opens; the tests fix this order.
        menu?.close?.();
        controller?.openPopup(PopupKind.REVIEW);
        analytics(AnalyticsEventType.RATE_APP_CLICKED);
        break;
      case Icon3DType.LEGAL:
        analytics(AnalyticsEventType.LEGAL_CLICKED);
        getLinkOpener().open(legalAddress('URL_TERMS'), '_blank');
        break;
      case Icon3DType.MEMORY:
        analytics(AnalyticsEventType.STORAGE_CLICKED);
        void opened(menu?.open(SubMenuKey.STORAGE));
        break;
      // Reached with no icon set and for types without an action, such as CLOUD_AWAKE.
      default:
        break;
    }
  }
}
