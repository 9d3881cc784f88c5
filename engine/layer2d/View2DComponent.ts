import { Container, type DisplayObject } from 'pixi.js';
import type { Entity } from '../core/Entity';

export interface View2DOptions {
  /** The render layer's name; "default" when absent. */
  layer?: string;
  /** The 2D display object drawn for the entity; a new empty container when absent. */
  view?: DisplayObject;
  [option: string]: unknown;
}

/** An entity's 2D view and the render layer of the 2D scene it is drawn in. */
export class View2DComponent {
  static readonly DEFAULT_NAME = 'view2d';

  readonly entity: Entity;
  readonly data: View2DOptions;
  layer: string;
  readonly view: DisplayObject;

  constructor(entity: Entity, options: View2DOptions = {}) {
    this.entity = entity;
    this.data = options;
    this.layer = options.layer ?? 'default';
    this.view = options.view ?? new Container();
  }
}
