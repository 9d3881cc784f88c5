import { Container, type DisplayObject } from 'pixi.js';
import type { Entity3D } from '../3d/Entity3D';

export interface OverlayOptions {
  view?: DisplayObject;
}

/** A 2D view that the overlay system keeps over its entity's place on screen. */
export class OverlayComponent {
  static readonly DEFAULT_NAME = 'overlay';

  readonly entity: Entity3D;
  readonly view: DisplayObject;

  constructor(entity: Entity3D, options: OverlayOptions = {}) {
    this.entity = entity;
    this.view = options.view ?? new Container();
  }

  get visible(): boolean {
    return this.view.visible;
  }

  set visible(value: boolean) {
    this.view.visible = value;
  }

  /** Off screen until placed again. */
  reset(): void {
    this.view.position.set(-10000, -10000);
  }
}
