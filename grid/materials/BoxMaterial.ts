import { gsap } from 'gsap';
import { Program, Texture } from 'pixi.js';
import { BaseMaterial } from '../../engine/materials/BaseMaterial';
import { toRgb } from '../../engine/materials/toRgb';
import { startDetached } from '../../framework/utils/startDetached';
import { Utils } from '../../framework/utils/Utils';
import fragmentSource from '../shaders/box.frag.glsl?raw';
import vertex2dSource from '../shaders/box2d.vert.glsl?raw';
import vertex3dSource from '../shaders/box3d.vert.glsl?raw';

enum Slot {
  TIME = 0,
  MARGIN = 1,
  PROGRESS = 2,
  HIGHLIGHT_OFFSET = 3,
  ICON_OFFSET = 4,
  COVER_ALPHA = 5,
  GLOW = 6,
  ALPHA = 7,
}

enum Flag {
  USE_BASE = 0,
  USE_HIGHLIGHT = 1,
  USE_ICON = 2,
  OFFLINE = 3,
}

/** Where a frame drawn along its texture's edges lies just beyond the tile. */
const HIGHLIGHT_HIDDEN = 0.24;
const LOADING_MARGIN = 0.06;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

let program2d: Program | null = null;

/**
 * The material of every content tile: picture or plain colour, hot-game frame, striped progress
 * border, corner state icon, offline veil, cover with a faint spinner, tap flash and opacity, all
 * from two small float arrays, two colours and four textures. The 3D variant is an engine material
 * drawn on a grid box's face; the 2D one is the shader of a mesh of the 2D library, whose world alpha
 * the library writes into `alpha` before each draw.
 */
export class BoxMaterial extends BaseMaterial {
  readonly is3d: boolean;
  _coverShown = true;
  _overlayShown = true;
  _highlightShown = false;
  _loadingShown = false;
  private readonly floats: Float32Array;
  private readonly flags: Float32Array;
  private _colorStart = 0xffffff;
  private _colorEnd = 0xffffff;

  constructor(is3d = false) {
    const floats = new Float32Array(8);
    floats[Slot.COVER_ALPHA] = 1;
    floats[Slot.ALPHA] = 1;
    const flags = new Float32Array(4);
    const white = Texture.WHITE;
    super(
      {
        name: is3d ? 'box-3d' : 'box-2d',
        fastNormals: true,
        uniforms: {
          uFloatParams: floats,
          uIntParams: flags,
          uColorStart: toRgb(0xffffff),
          uColorEnd: toRgb(0xffffff),
          uTexBase: white,
          uTexHighlight: white,
          uTexIcon: white,
          uTexSpinner: white,
        },
      },
      is3d ? vertex3dSource : '',
      fragmentSource,
      [],
      'box',
    );
    this.is3d = is3d;
    this.floats = floats;
    this.flags = flags;
    if (!is3d) {
      // The 2D library draws it as it stands; only the engine builds materials.
      program2d ??= new Program(vertex2dSource, fragmentSource, 'box-2d');
      this.program = program2d;
      this.needsUpdate = false;
    }
  }

  private get record(): Record<string, unknown> {
    return this.uniforms as Record<string, unknown>;
  }

  get margin(): number {
    return this.floats[Slot.MARGIN]!;
  }

  set margin(value: number) {
    this.floats[Slot.MARGIN] = clamp01(value);
  }

  get progress(): number {
    return this.floats[Slot.PROGRESS]!;
  }

  /** A value strictly between 0.01 and 0.99 shows the loading border; any other hides it. */
  set progress(value: number) {
    const clamped = clamp01(value);
    if (clamped > 0.01 && clamped < 0.99)
      startDetached(this.showLoading(), 'a setter cannot wait for the border');
    else startDetached(this.hideLoading(), 'a setter cannot wait for the border');
    this.floats[Slot.PROGRESS] = clamped;
  }

  get highlightOffset(): number {
    return this.floats[Slot.HIGHLIGHT_OFFSET]!;
  }

  set highlightOffset(value: number) {
    this.floats[Slot.HIGHLIGHT_OFFSET] = value;
  }

  get iconOffset(): number {
    return this.floats[Slot.ICON_OFFSET]!;
  }

  set iconOffset(value: number) {
    this.floats[Slot.ICON_OFFSET] = value;
  }

  get coverAlpha(): number {
    return this.floats[Slot.COVER_ALPHA]!;
  }

  set coverAlpha(value: number) {
    this.floats[Slot.COVER_ALPHA] = value;
  }

  get glow(): number {
    return this.floats[Slot.GLOW]!;
  }

  set glow(value: number) {
    this.floats[Slot.GLOW] = value;
  }

  get alpha(): number {
    return this.floats[Slot.ALPHA]!;
  }

  set alpha(value: number) {
    this.floats[Slot.ALPHA] = value;
  }

  get useBase(): boolean {
    return this.flags[Flag.USE_BASE]! > 0;
  }

  set useBase(value: boolean) {
    this.flags[Flag.USE_BASE] = value ? 1 : 0;
  }

  get useHighlight(): boolean {
    return this.flags[Flag.USE_HIGHLIGHT]! > 0;
  }

  set useHighlight(value: boolean) {
    this.flags[Flag.USE_HIGHLIGHT] = value ? 1 : 0;
  }

  get useIcon(): boolean {
    return this.flags[Flag.USE_ICON]! > 0;
  }

  set useIcon(value: boolean) {
    this.flags[Flag.USE_ICON] = value ? 1 : 0;
  }

  get offline(): boolean {
    return this.flags[Flag.OFFLINE]! > 0;
  }

  set offline(value: boolean) {
    this.flags[Flag.OFFLINE] = value ? 1 : 0;
  }

  /** 0xRRGGBB */
  get colorStart(): number {
    return this._colorStart;
  }

  set colorStart(value: number) {
    this._colorStart = value;
    toRgb(value, this.record.uColorStart as Float32Array);
  }

  /** 0xRRGGBB */
  get colorEnd(): number {
    return this._colorEnd;
  }

  set colorEnd(value: number) {
    this._colorEnd = value;
    toRgb(value, this.record.uColorEnd as Float32Array);
  }

  get texBase(): Texture {
    return this.record.uTexBase as Texture;
  }

  set texBase(value: Texture) {
    this.record.uTexBase = value;
  }

  get texHighlight(): Texture {
    return this.record.uTexHighlight as Texture;
  }

  set texHighlight(value: Texture) {
    this.record.uTexHighlight = value;
  }

  get texIcon(): Texture {
    return this.record.uTexIcon as Texture;
  }

  set texIcon(value: Texture) {
    this.record.uTexIcon = value;
  }

  get texSpinner(): Texture {
    return this.record.uTexSpinner as Texture;
  }

  set texSpinner(value: Texture) {
    this.record.uTexSpinner = value;
  }

  async showCover(): Promise<void> {
    if (this._coverShown) return;
    this._coverShown = true;
    this.coverAlpha = 1;
  }

  async hideCover(): Promise<void> {
    if (!this._coverShown) return;
    this._coverShown = false;
    this.coverAlpha = 0;
  }

  /**
   * Slides the icon in. Only the icon's own slide is stopped: the material is shared by every view
   * of its game, and a tap flash or a loading border of another view must not stop half-drawn.
   */
  async showOverlay(instant = false): Promise<void> {
    if (this._overlayShown) return;
    gsap.killTweensOf(this, 'iconOffset');
    this._overlayShown = true;
    await Utils.tweenTo(this, instant ? 0 : 0.2, { iconOffset: 0, ease: 'Quart.easeOut' });
  }

  /** Slides the icon out, stopping only the icon's own slide. */
  async hideOverlay(instant = false): Promise<void> {
    if (!this._overlayShown) return;
    gsap.killTweensOf(this, 'iconOffset');
    this._overlayShown = false;
    await Utils.tweenTo(this, instant ? 0 : 0.2, { iconOffset: 1, ease: 'Quart.easeOut' });
  }

  async showHighlight(): Promise<void> {
    if (this._highlightShown) return;
    this._highlightShown = true;
    await Utils.tweenTo(this, 0.2, { highlightOffset: 0, ease: 'Quart.easeOut' });
  }

  async hideHighlight(): Promise<void> {
    if (!this._highlightShown) return;
    this._highlightShown = false;
    await Utils.tweenTo(this, 0.2, { highlightOffset: HIGHLIGHT_HIDDEN, ease: 'Quart.easeIn' });
  }

  /** Completes once the border has started to grow, after the frame has left. */
  async showLoading(): Promise<void> {
    if (this._loadingShown) return;
    this._loadingShown = true;
    await this.hideHighlight();
    startDetached(
      Utils.tweenTo(this, 0.2, { margin: LOADING_MARGIN, ease: 'Quart.easeOut' }),
      'the border grows on its own; callers only wait for the frame to be out of the way',
    );
  }

  /** Completes once the border is gone; the frame comes back on its own. */
  async hideLoading(): Promise<void> {
    if (!this._loadingShown) return;
    this._loadingShown = false;
    await Utils.tweenTo(this, 0.2, { margin: 0, ease: 'Sine.easeIn' });
    startDetached(this.showHighlight(), 'the frame comes back on its own');
  }

  async tapAnimation(): Promise<void> {
    await Utils.tweenTo(this, 0.1, { glow: 0.5 });
    await Utils.tweenTo(this, 0.2, { glow: 0 });
  }
}
