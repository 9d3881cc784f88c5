/*
 * Pairs an entity with a single 2D view and forwards the usual placement properties to that view's
 * transform. No copy of the values is kept here, so a change made through the entity or through
 * the view shows in both.
 */
import type { DisplayObject, ObservablePoint, Transform } from 'pixi.js';
import { Entity } from '../core/Entity';
import { View2DComponent, type View2DOptions } from './View2DComponent';

/** An engine entity drawn by one 2D view; its transform is the view's. */
export class Entity2D extends Entity {
  readonly view2d: View2DComponent;
  readonly transform: Transform;

  constructor(options: View2DOptions = {}) {
    super();
    // The component must exist first, since the transform is taken from its view. That reference
    // is read once, so the accessors stay with this transform object.
    this.view2d = this.addComponent(View2DComponent, options, undefined, false);
    this.transform = this.view2d.view.transform;
  }

  get view(): DisplayObject {
    return this.view2d.view;
  }

  /**
   * This is the live point: changing its x or y moves the view.
   */
  get position(): ObservablePoint {
    return this.transform.position;
  }

  get scale(): ObservablePoint {
    return this.transform.scale;
  }

  get rotation(): number {
    return this.transform.rotation;
  }

  set rotation(value: number) {
    this.transform.rotation = value;
  }

  get x(): number {
    return this.transform.position.x;
  }

  set x(value: number) {
    this.transform.position.x = value;
  }

  get y(): number {
    return this.transform.position.y;
  }

  set y(value: number) {
    this.transform.position.y = value;
  }

  get scaleX(): number {
    return this.transform.scale.x;
  }

  set scaleX(value: number) {
    this.transform.scale.x = value;
  }

  get scaleY(): number {
    return this.transform.scale.y;
  }

  set scaleY(value: number) {
    this.transform.scale.y = value;
  }
}
