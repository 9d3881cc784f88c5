import { MiniSignal } from 'mini-signals';
import type { Entity3D } from '../3d/Entity3D';
import type { Scene3D } from '../3d/Scene3D';
import type { Entity } from '../core/Entity';
import { Layer } from './Layer';
import type { RenderSession } from './RenderSession';
import type { View3DComponent } from './View3DComponent';
import type { View3DSystem } from './View3DSystem';

const view = (entity: Entity3D): View3DComponent => entity.view3d as View3DComponent;

/** The view's render layers by id, drawn in `renderIndex` order. */
export class LayerSystem {
  static readonly DEFAULT_NAME = 'layer';

  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: Scene3D;
  readonly layers: Record<string, Layer> = {};
  _renderList: Layer[] = [];
  readonly preRender = new MiniSignal<[readonly Layer[], RenderSession]>();
  readonly postRender = new MiniSignal<[readonly Layer[], RenderSession]>();

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  private get view(): View3DSystem {
    return this.game.view3d as View3DSystem;
  }

  /** A new layer drawn after the existing ones; null when the id is taken. */
  addLayer(id: string): Layer | null {
    if (this.layers[id]) return null;
    const layer = new Layer(id, Object.keys(this.layers).length, this.view.allowInstancing);
    this.layers[id] = layer;
    this.orderLayers(this.layers);
    return layer;
  }

  /**
   * Moves the layer's entities to the target layer ("default" unless given), or out of every layer
   * with `discard`, and closes the gap in the drawing order. Null for an unknown id or "default".
   */
  removeLayer(id: string, discard = false, targetId = 'default'): Layer | null {
    const layer = this.layers[id];
    if (!layer || id === 'default') return null;
    this.entitiesToLayer(layer.opaqueRenderables, targetId, discard);
    this.entitiesToLayer(layer.transparentRenderables, targetId, discard);
    for (const other of Object.values(this.layers)) {
      if (other.renderIndex > layer.renderIndex) other.renderIndex--;
    }
    layer.empty();
    delete this.layers[id];
    this.orderLayers(this.layers);
    return this.layers[targetId] ?? null;
  }

  getLayer(id: string): Layer | undefined {
    return this.layers[id];
  }

  getAll(): Record<string, Layer> {
    return this.layers;
  }

  getOrderedArray(): Layer[] {
    return this._renderList;
  }

  getLayerFromEntity(entity: Entity3D): Layer | undefined {
    const component = view(entity);
    return component.layer ?? this.layers[component.layerId];
  }

  /** Takes each entity out of its layer and, unless discarded, into the target layer (made if missing). */
  entitiesToLayer(entities: Entity3D | readonly Entity3D[], targetId: string, discard = false): void {
    const list = Array.isArray(entities) ? [...entities] : [entities as Entity3D];
    for (const entity of list) {
      this.getLayerFromEntity(entity)?.remove(entity);
      if (discard) continue;
      view(entity).layerId = targetId;
      (this.layers[targetId] ?? this.addLayer(targetId))!.add(entity);
    }
  }

  /** Puts the layer at that place of the drawing order; place 0 stays with the first layer. */
  setLayerIndex(layer: Layer, index: number): void {
    const count = this._renderList.length;
    if (index <= 0 || index >= count) {
      throw new Error(`The index ${index} supplied is out of bounds ${count}`);
    }
    const order = this._renderList.filter((other) => other !== layer);
    order.splice(index, 0, layer);
    order.forEach((other, position) => {
      other.renderIndex = position;
    });
    this._renderList = order;
  }

  orderLayers(record: Record<string, Layer>): Layer[] {
    this._renderList = Object.values(record).sort((a, b) => a.renderIndex - b.renderIndex);
    return this._renderList;
  }

  /** Places and sorts what changed; runs in the scene's update pass and again before each draw. */
  update(): void {
    const camera = this.view?.camera;
    if (!camera) return;
    for (const id in this.layers) this.layers[id]!.update(camera);
  }

  renderLayers(session: RenderSession): void {
    const list = this._renderList;
    const view3d = this.view;
    this.preRender.dispatch(list, session);
    for (let i = 0; i < list.length; i++) {
      const layer = list[i]!;
      layer.onPreRender.dispatch(layer, session);
      if (layer.visible) {
        view3d.renderGroup(layer.opaqueRenderables, session);
        view3d.renderGroup(layer.transparentRenderables, session);
      }
      layer.onPostRender.dispatch(layer, session);
    }
    this.postRender.dispatch(list, session);
  }
}
