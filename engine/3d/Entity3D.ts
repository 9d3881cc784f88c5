import { EngineModules } from '../core/EngineModules';
import { Entity } from '../core/Entity';
import type { ObservableVector3 } from '../math/ObservableVector3';
import { ContainerComponent } from './ContainerComponent';
import type { RenderStateLike, View3DComponentLike } from './RenderBinding';
import type { Scene3D } from './Scene3D';
import { TransformComponent } from './TransformComponent';
import { Slot } from './TransformStore';

// Local bindings: an imported one can be a getter on the module object where modules are run unbundled.
const { POSITION, ROTATION, SCALE } = Slot;

/** What a drawn entity is made with; the render component reads the rest. */
export interface Entity3DOptions {
  geometry?: unknown;
  material?: unknown;
  /** Written into this record when absent, so entities made from one record share one state. */
  state?: RenderStateLike;
  layerId?: string;
  [option: string]: unknown;
}

/**
 * An entity in the 3D tree, with a transform; made with options it is also drawn. Only world-active
 * entities (their own flag and every ancestor's) are transformed and drawn.
 */
export class Entity3D extends Entity {
  declare readonly container: ContainerComponent;
  declare readonly transform: TransformComponent;
  declare readonly view3d: View3DComponentLike | null;
  declare game: Scene3D | null;
  _active = true;
  private _worldActiveHere = true;

  constructor(options?: Entity3DOptions) {
    super();
    const fields = this as {
      container: ContainerComponent;
      transform: TransformComponent;
      view3d: View3DComponentLike | null;
    };
    fields.container = this.addComponent(ContainerComponent, undefined, undefined, false);
    fields.transform = this.addComponent(TransformComponent, undefined, undefined, false);
    fields.view3d = null;
    if (!options) return;
    const { viewComponent, createState } = EngineModules.require('renderer', 'a drawn Entity3D');
    if (!options.state) options.state = createState();
    fields.view3d = this.addComponent(viewComponent, options, undefined, false);
  }

  /**
   * Its own flag and every ancestor's: only world-active entities are transformed and drawn. Kept
   * here as well as in the transform, for the draw, which reads it for every entity every frame.
   */
  get _worldActive(): boolean {
    return this._worldActiveHere;
  }

  set _worldActive(value: boolean) {
    if (value !== this._worldActiveHere) this.view3d?._worldActiveChanged?.();
    this._worldActiveHere = value;
    this.transform._worldActive = value;
  }

  get parent(): Entity3D | null {
    return this.container.parent;
  }

  get position(): ObservableVector3<TransformComponent> {
    return this.transform.position;
  }

  get rotation(): ObservableVector3<TransformComponent> {
    return this.transform.rotation;
  }

  get scale(): ObservableVector3<TransformComponent> {
    return this.transform.scale;
  }

  // The shortcuts read and write the transform's storage and mark it changed themselves: they run for
  // every moving entity every frame, and the vector's hook is a call through a function value.
  get x(): number {
    const t = this.transform;
    return t._block[t._at + POSITION];
  }

  set x(value: number) {
    const t = this.transform;
    const i = t._at + POSITION;
    if (t._block[i] === value) return;
    t._block[i] = value;
    t.onChange();
  }

  get y(): number {
    const t = this.transform;
    return t._block[t._at + POSITION + 1];
  }

  set y(value: number) {
    const t = this.transform;
    const i = t._at + POSITION + 1;
    if (t._block[i] === value) return;
    t._block[i] = value;
    t.onChange();
  }

  get z(): number {
    const t = this.transform;
    return t._block[t._at + POSITION + 2];
  }

  set z(value: number) {
    const t = this.transform;
    const i = t._at + POSITION + 2;
    if (t._block[i] === value) return;
    t._block[i] = value;
    t.onChange();
  }

  get sx(): number {
    const t = this.transform;
    return t._block[t._at + SCALE];
  }

  set sx(value: number) {
    const t = this.transform;
    const i = t._at + SCALE;
    if (t._block[i] === value) return;
    t._block[i] = value;
    t.onChange();
  }

  get sy(): number {
    const t = this.transform;
    return t._block[t._at + SCALE + 1];
  }

  set sy(value: number) {
    const t = this.transform;
    const i = t._at + SCALE + 1;
    if (t._block[i] === value) return;
    t._block[i] = value;
    t.onChange();
  }

  get sz(): number {
    const t = this.transform;
    return t._block[t._at + SCALE + 2];
  }

  set sz(value: number) {
    const t = this.transform;
    const i = t._at + SCALE + 2;
    if (t._block[i] === value) return;
    t._block[i] = value;
    t.onChange();
  }

  get rx(): number {
    const t = this.transform;
    return t._block[t._at + ROTATION];
  }

  set rx(value: number) {
    const t = this.transform;
    const i = t._at + ROTATION;
    if (t._block[i] === value) return;
    t._block[i] = value;
    t.onRotationChange();
  }

  get ry(): number {
    const t = this.transform;
    return t._block[t._at + ROTATION + 1];
  }

  set ry(value: number) {
    const t = this.transform;
    const i = t._at + ROTATION + 1;
    if (t._block[i] === value) return;
    t._block[i] = value;
    t.onRotationChange();
  }

  get rz(): number {
    const t = this.transform;
    return t._block[t._at + ROTATION + 2];
  }

  set rz(value: number) {
    const t = this.transform;
    const i = t._at + ROTATION + 2;
    if (t._block[i] === value) return;
    t._block[i] = value;
    t.onRotationChange();
  }

  get active(): boolean {
    return this._active;
  }

  /**
   * Sets the own flag, runs `activate` or `deactivate` when the world-active state changes, and
   * sets every child's flag to the resulting state: switching a parent off and on again switches
   * every descendant on.
   */
  set active(value: boolean) {
    this._active = value;
    const parent = this.container.parent;
    const worldActive = parent ? parent._worldActive && value : value;
    if (worldActive !== this._worldActive) {
      this._worldActive = worldActive;
      if (worldActive) {
        // Changes made while inactive were queued and skipped: recompute now that it shows again.
        this.transform.queue();
        this.runners.activate.run();
      } else {
        this.runners.deactivate.run();
      }
    }
    const children = this.container.children;
    for (let i = 0; i < children.length; i++) children[i].active = worldActive;
  }

  addChild(entity: Entity3D): void {
    this.container.add(entity);
  }

  removeChild(entity: Entity3D): void {
    this.container.remove(entity);
  }

  removeChildren(): void {
    this.container.removeAll();
  }
}
