import { Container, type DisplayObject, type Renderer } from 'pixi.js';
import type { Entity } from '../core/Entity';
import type { Scene } from '../scene/Scene';
import { View2DComponent } from './View2DComponent';

export interface View2DSystemOptions {
  /** The 2D container the scene is drawn into; a new one when absent. */
  stage?: Container;
}

export interface Camera2D {
  x: number;
  y: number;
  zoom: number;
  offset: { x: number; y: number };
}

const LAYERS = ['back', 'default', 'front'] as const;

/**
 * Draws a 2D scene's entities in named layers under a 2D camera. Drawing the stage runs the scene
 * first (its update and render), so the display list shows the frame just computed.
 */
export class View2DSystem {
  static readonly DEFAULT_NAME = 'view2d';

  readonly entity: Entity;
  readonly stage: Container;
  readonly innerContainer = new Container();
  readonly activeItemsContainer = new Container();
  readonly layers: Record<string, Container> = {};
  camera: Camera2D = { x: 0, y: 0, zoom: 1, offset: { x: 0, y: 0 } };
  w = -1;
  h = -1;

  constructor(entity: Entity, options: View2DSystemOptions = {}) {
    this.entity = entity;
    this.stage = options.stage ?? new Container();
    this.stage.addChild(this.innerContainer);
    this.innerContainer.addChild(this.activeItemsContainer);
    for (const name of LAYERS) this.addLayer(name);
    const stage = this.stage as Container & { render(renderer: Renderer): void };
    const draw = stage.render.bind(stage);
    stage.render = (renderer: Renderer) => {
      const scene = this.entity.game as Scene;
      scene.renderStart();
      draw(renderer);
      scene.renderFinish();
    };
    this.resize(1, 1);
  }

  setCamera(camera: Camera2D): void {
    this.camera = camera;
  }

  /** Places the stage for the camera; the horizontal offset counts twice, the vertical once. */
  render(): void {
    const { w, h, camera, stage, innerContainer } = this;
    const zoom = camera.zoom;
    stage.scale.set(zoom, zoom);
    stage.x = w / 2 - (w / 2) * zoom + 2 * camera.offset.x;
    stage.y = h / 2 - (h / 2) * zoom + camera.offset.y;
    innerContainer.x = -camera.x * innerContainer.scale.x + w / 2;
    innerContainer.y = -camera.y * innerContainer.scale.y + h / 2;
  }

  entityAddedToGame(entity: Entity): void {
    const component = entity.getComponent(View2DComponent);
    if (!component) return;
    this.layer(component.layer).addChild(component.view);
  }

  entityRemovedFromGame(entity: Entity): void {
    const component = entity.getComponent(View2DComponent);
    if (!component) return;
    const layer = this.layers[component.layer];
    if (layer && component.view.parent === layer) layer.removeChild(component.view);
  }

  empty(): void {
    for (const name in this.layers) this.layers[name]!.removeChildren();
  }

  /** A new layer, drawn on top of the others for -1, else at that place of the drawing order. */
  addLayer(name: string, index = -1): Container {
    const layer = new Container();
    this.layers[name] = layer;
    if (index === -1) this.activeItemsContainer.addChild(layer);
    else this.activeItemsContainer.addChildAt(layer, index);
    return layer;
  }

  /** Moves the entity's view into the named layer, on top for -1, else at that index. */
  setEntityLayer(entity: Entity, name: string, index = -1): void {
    const target = this.layer(name);
    const component = entity.getComponent(View2DComponent);
    if (!component) return;
    const view: DisplayObject = component.view;
    const current = this.layers[component.layer];
    if (current && view.parent === current) current.removeChild(view);
    if (index === -1) target.addChild(view);
    else target.addChildAt(view, index);
    component.layer = name;
  }

  resize(w: number, h: number): void {
    if (w === this.w && h === this.h) return;
    this.w = w;
    this.h = h;
  }

  private layer(name: string): Container {
    const layer = this.layers[name];
    if (!layer) throw new Error(`Layer doesn't exist: ${name}`);
    return layer;
  }
}
