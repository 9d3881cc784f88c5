import { MiniSignal } from 'mini-signals';
import type { Entity3D } from '../3d/Entity3D';
import type { Scene3D } from '../3d/Scene3D';
import type { CameraEntity } from '../camera/CameraEntity';
import type { Entity } from '../core/Entity';
import type { Layer } from '../view3d/Layer';
import type { RenderSession } from '../view3d/RenderSession';
import type { View3DComponent } from '../view3d/View3DComponent';
import type { View3DSystem } from '../view3d/View3DSystem';

/** A layer drawn only inside its mask entity; `depth` is the nesting level, 1 or 2. */
export interface MaskRecord {
  mask: Entity3D;
  layer: Layer;
  depth: number;
}

const MAX_DEPTH = 2;

/**
 * Draws render layers through stencil masks: unmasked layers first, as the layer system would, then
 * each masked layer only where its mask entity covers the screen (and, at level 2, where a level-1
 * mask does too), over a cleared depth buffer. Mask entities leave their layers and are drawn only
 * into the stencil.
 */
export class MaskSystem {
  static readonly DEFAULT_NAME = 'mask';

  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: Scene3D;
  readonly signals = { onMasksChange: new MiniSignal<[unknown]>() };
  readonly _maskedLayers: MaskRecord[] = [];
  readonly _renderLevels: Layer[][] = [[], [], []];
  maskAmount = 0;
  gl: WebGLRenderingContext | null = null;

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  private get view(): View3DSystem {
    return this.game.view3d as View3DSystem;
  }

  start(): void {
    const view = this.view;
    this.gl = view.renderer.gl;
    view.layers.renderLayers = (session: RenderSession) => this.renderMasked(session);
    this.maskAmount = 0;
  }

  /**
   * Draws the layer only inside the mask entity, which leaves its own layer. Level 2 draws only
   * where a level-1 mask covers the screen as well.
   */
  addMask(layer: Layer | null | undefined, mask: Entity3D, depth = 1): void {
    if (!layer) return;
    const level = Math.min(Math.max(Math.floor(depth), 1), MAX_DEPTH);
    this._maskedLayers.push({ mask, layer, depth: level });
    const view = mask.view3d as View3DComponent | null;
    view?.layer?.remove(mask);
    this.maskAmount++;
    this.signals.onMasksChange.dispatch(mask);
  }

  /** A mask entity that joins the scene after `addMask` stays out of the layers all the same. */
  entityAddedToGame(entity: Entity): void {
    if (!this._maskedLayers.some((record) => record.mask === entity)) return;
    ((entity as Entity3D).view3d as View3DComponent | null)?.layer?.remove(entity as Entity3D);
  }

  /** Puts the layer's mask entity back into its layer; null when the layer has no mask. */
  removeLayerMask(layer: Layer | null | undefined): Layer | null {
    if (!layer) return null;
    const index = this._maskedLayers.findIndex((record) => record.layer === layer);
    if (index === -1) return null;
    const [record] = this._maskedLayers.splice(index, 1);
    const mask = record!.mask;
    const view = mask.view3d as View3DComponent | null;
    if (view && mask.game) {
      const layers = this.view.layers;
      const id = view.layerId ?? 'default';
      (layers.getLayer(id) ?? layers.addLayer(id))!.add(mask);
    }
    this.maskAmount--;
    this.signals.onMasksChange.dispatch(layer);
    return layer;
  }

  removeAll(): void {
    for (const record of [...this._maskedLayers]) this.removeLayerMask(record.layer);
  }

  layerMasked(layer: Layer): MaskRecord | null {
    return this._maskedLayers.find((record) => record.layer === layer) ?? null;
  }

  /** True when the mask cannot show on screen for this camera. */
  cullMaskLayer(record: MaskRecord, camera: CameraEntity): boolean {
    const view = record.mask.view3d as View3DComponent | null;
    if (!view) return true;
    return !camera.camera.frustum.intersectsSphere(view.getBoundingSphere());
  }

  renderLayer(layer: Layer, session: RenderSession): void {
    if (!layer.visible) return;
    this.view.renderGroup(layer.opaqueRenderables, session);
    this.view.renderGroup(layer.transparentRenderables, session);
  }

  preRender(layer: Layer, session: RenderSession): void {
    const record = this.layerMasked(layer);
    if (record) this.view.renderGroup(record.mask, session);
  }

  postRender(): void {
    const gl = this.gl;
    if (gl) gl.disable(gl.STENCIL_TEST);
  }

  /** Replaces the layer system's drawing for one render session. */
  renderMasked(session: RenderSession): void {
    const levels = this._renderLevels;
    for (const level of levels) level.length = 0;
    for (const layer of this.view.layers.getOrderedArray()) {
      const record = this.layerMasked(layer);
      if (!record) levels[0]!.push(layer);
      else if (record.depth <= MAX_DEPTH && !this.cullMaskLayer(record, session.camera))
        levels[record.depth]!.push(layer);
    }
    // Level 2 draws inside level-1 masks: without any, nothing of it can show.
    for (let e = 1; e < MAX_DEPTH; e++) if (levels[e]!.length === 0) levels[e + 1]!.length = 0;

    for (const layer of levels[0]!) {
      layer.onPreRender.dispatch(layer, session);
      this.renderLayer(layer, session);
    }
    if (levels[1]!.length === 0) return;

    const gl = this.gl!;
    const renderer = session.renderer;
    // The masks count up from 0 in this draw; the buffer may hold anything from earlier drawing.
    gl.stencilMask(0xff);
    gl.clearStencil(0);
    gl.clear(gl.STENCIL_BUFFER_BIT);
    gl.enable(gl.STENCIL_TEST);
    this.writes(false);
    for (let e = 1; e <= MAX_DEPTH; e++) {
      const level = levels[e]!;
      for (const layer of level) {
        gl.stencilFunc(gl.EQUAL, e - 1, 0xff);
        gl.stencilOp(gl.KEEP, gl.KEEP, gl.INCR);
        this.preRender(layer, session);
      }
      for (const layer of level) {
        // Inverting marks this mask's own area apart from the others of its level, then restores it.
        gl.stencilOp(gl.INVERT, gl.INVERT, gl.INVERT);
        layer.onPreRender.dispatch(layer, session);
        this.preRender(layer, session);
        gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
        gl.stencilFunc(gl.EQUAL, 255 - e, 0xff);
        this.writes(true);
        gl.clear(gl.DEPTH_BUFFER_BIT);
        this.renderLayer(layer, session);
        this.writes(false);
        gl.stencilOp(gl.INVERT, gl.INVERT, gl.INVERT);
        this.preRender(layer, session);
      }
    }
    this.postRender();
    this.writes(true);
    // The state system keeps its own idea of the depth mask: leave the context as it believes it is.
    const depthMask = ((renderer.state as unknown as { stateId: number }).stateId & (1 << 5)) !== 0;
    gl.depthMask(depthMask);
  }

  private writes(on: boolean): void {
    const gl = this.gl!;
    gl.colorMask(on, on, on, on);
    gl.depthMask(on);
  }
}
