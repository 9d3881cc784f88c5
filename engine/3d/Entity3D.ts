import { EngineModules } from '../core/EngineModules';
import { Entity } from '../core/Entity';
import type { ObservableVector3 } from '../math/ObservableVector3';
import { ContainerComponent } from './ContainerComponent';
import type { RenderStateLike, View3DComponentLike } from './RenderBinding';
import type { Scene3D } from './Scene3D';
import { TransformComponent } from './TransformComponent';
import { Slot } from './TransformStore';
import type { TransformSystem } from './TransformSystem';

// Local bindings: an imported one can be a getter on the module object where modules are run unbundled.
const { POSITION, ROTATION, SCALE, LOCAL_ID, O_TICK, FLAGS, ROTATION_DIRTY } = Slot;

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
  /**
   * The transform's storage and its system, kept here too: a change through the shortcuts then
   * touches this object and the storage only, not the transform's object as well.
   */
  declare readonly _block: Float64Array;
  declare readonly _at: number;
  declare readonly _slot: number;
  /** The scene's transform system while the entity is in a scene, else null. */
  _transformSystem: TransformSystem | null = null;

  constructor(options?: Entity3DOptions) {
    super();
    const fields = this as {
      container: ContainerComponent;
      transform: TransformComponent;
      view3d: View3DComponentLike | null;
    };
    fields.container = this.addComponent(ContainerComponent, undefined, undefined, false);
    fields.transform = this.addComponent(TransformComponent, undefined, undefined, false);
    const t = this.transform;
    (this as { _block: Float64Array })._block = t._block;
    (this as { _at: number })._at = t._at;
    (this as { _slot: number })._slot = t._slot;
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

  /**
   * The transform changed: counted in a scene, and queued once a tick unless the entity is leaving.
   * The change hook of the transform's vectors.
   */
  _changed(): void {
    const system = this._transformSystem;
    if (system === null) return;
    const b = this._block;
    const at = this._at;
    b[at + LOCAL_ID]++;
    if (b[at + O_TICK] !== system.tick && !this._gc) {
      b[at + O_TICK] = system.tick;
      system.queuedSlots[system.updateCount] = this._slot;
      system.toUpdate[system.updateCount++] = this;
    }
  }

  // The shortcuts read and write the transform's storage and mark it changed themselves: they run for
  // every moving entity every frame, and the vector's hook is a call through a function value.
  get x(): number {
    return this._block[this._at + POSITION];
  }

  set x(value: number) {
    const b = this._block;
    const i = this._at + POSITION;
    if (b[i] === value) return;
    b[i] = value;
    this._changed();
  }

  get y(): number {
    return this._block[this._at + POSITION + 1];
  }

  set y(value: number) {
    const b = this._block;
    const i = this._at + POSITION + 1;
    if (b[i] === value) return;
    b[i] = value;
    this._changed();
  }

  get z(): number {
    return this._block[this._at + POSITION + 2];
  }

  set z(value: number) {
    const b = this._block;
    const i = this._at + POSITION + 2;
    if (b[i] === value) return;
    b[i] = value;
    this._changed();
  }

  get sx(): number {
    return this._block[this._at + SCALE];
  }

  set sx(value: number) {
    const b = this._block;
    const i = this._at + SCALE;
    if (b[i] === value) return;
    b[i] = value;
    this._changed();
  }

  get sy(): number {
    return this._block[this._at + SCALE + 1];
  }

  set sy(value: number) {
    const b = this._block;
    const i = this._at + SCALE + 1;
    if (b[i] === value) return;
    b[i] = value;
    this._changed();
  }

  get sz(): number {
    return this._block[this._at + SCALE + 2];
  }

  set sz(value: number) {
    const b = this._block;
    const i = this._at + SCALE + 2;
    if (b[i] === value) return;
    b[i] = value;
    this._changed();
  }

  get rx(): number {
    return this._block[this._at + ROTATION];
  }

  set rx(value: number) {
    const b = this._block;
    const i = this._at + ROTATION;
    if (b[i] === value) return;
    b[i] = value;
    b[this._at + FLAGS] |= ROTATION_DIRTY;
    this._changed();
  }

  get ry(): number {
    return this._block[this._at + ROTATION + 1];
  }

  set ry(value: number) {
    const b = this._block;
    const i = this._at + ROTATION + 1;
    if (b[i] === value) return;
    b[i] = value;
    b[this._at + FLAGS] |= ROTATION_DIRTY;
    this._changed();
  }

  get rz(): number {
    return this._block[this._at + ROTATION + 2];
  }

  set rz(value: number) {
    const b = this._block;
    const i = this._at + ROTATION + 2;
    if (b[i] === value) return;
    b[i] = value;
    b[this._at + FLAGS] |= ROTATION_DIRTY;
    this._changed();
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
