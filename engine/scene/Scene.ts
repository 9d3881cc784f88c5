import type { ComponentClass } from '../core/Component';
import { deprecation } from '../core/deprecation';
import { defaultComponentName, Entity } from '../core/Entity';
import { EntityList } from '../core/EntityList';
import { Runner } from '../core/Runner';
import { Signals } from '../core/Signals';
import { SceneTime } from './SceneTime';

export interface SceneOptions {
  /** When true (the default), `renderStart` runs `update` first. */
  updateAndRender?: boolean;
}

/** The runners that systems join when added. */
export interface SceneRunners {
  readonly onResize: Runner;
  readonly onEntityAddedToGame: Runner;
  readonly onEntityRemovedFromGame: Runner;
  readonly onPreupdate: Runner;
  readonly onPostupdate: Runner;
  readonly onPrerender: Runner;
  readonly onPostrender: Runner;
  readonly onEmpty: Runner;
}

const SYSTEM_DEPRECATION =
  '[Scene] Systems should no longer be using dynamic assignments on the scene. This functionality will be removed in the next major build. If you need this, please assign the variable yourself';

type Fields = Record<string, unknown>;

/**
 * Holds entities and systems and drives them: joins and leaves are queued so that no list changes
 * under a running pass, and every frame runs the systems' hooks and the entities' runners in a fixed
 * order. Systems are components of the `system` entity.
 */
export class Scene extends Signals {
  time = new SceneTime();
  _width = 100;
  _height = 100;
  readonly entitiesToAdd: Entity[] = [];
  /** Entries whose entity was added back (its `_gc` cleared) before the removal point are skipped. */
  readonly entitiesToRemove: Entity[] = [];
  readonly allEntities = new EntityList();
  readonly system: Entity;
  paused = false;
  updateAndRender: boolean;

  readonly onUpdateEntities = new Runner('run', 1);
  readonly onRenderEntities = new Runner('run', 1);
  readonly onResize = new Runner('resize', 2);
  readonly onEntityAddedToGame = new Runner('entityAddedToGame', 1);
  readonly onEntityRemovedFromGame = new Runner('entityRemovedFromGame', 1);
  readonly onPreupdate = new Runner('preupdate', 1);
  readonly onPostupdate = new Runner('postupdate', 1);
  readonly onPrerender = new Runner('prerender', 1);
  readonly onPostrender = new Runner('postrender', 1);
  readonly onEmpty = new Runner('empty');
  readonly runners: SceneRunners = {
    onResize: this.onResize,
    onEntityAddedToGame: this.onEntityAddedToGame,
    onEntityRemovedFromGame: this.onEntityRemovedFromGame,
    onPreupdate: this.onPreupdate,
    onPostupdate: this.onPostupdate,
    onPrerender: this.onPrerender,
    onPostrender: this.onPostrender,
    onEmpty: this.onEmpty,
  };

  // Position of the start loop, kept so that a removal during it does not skip an entity.
  private startIndex = -1;

  constructor(options: SceneOptions = {}) {
    super();
    this.updateAndRender = options.updateAndRender ?? true;
    this.system = new Entity();
    this.system.name = 'system';
    this.signals = this.system.signals;
    this.addToGame(this.system);
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  /** What `empty` clears besides the entity list; a scene with a tree overrides it. */
  protected get rootContainer(): { empty(): void } | null {
    return null;
  }

  /**
   * Adds a system under its name, the class's default unless given; a name already taken on the
   * `system` entity fails. With `assign`, the scene field named by the name cut before "System"
   * ("gridSystem" gives `grid`) is set to it.
   */
  addSystem<C extends ComponentClass>(
    systemClass: C,
    options?: ConstructorParameters<C>[1],
    name?: string,
    assign = true,
  ): InstanceType<C> {
    const systemName = name ?? defaultComponentName(systemClass);
    const taken = (this.system as unknown as Fields)[systemName];
    if (taken !== undefined && taken !== null)
      throw new Error(`${systemName} system already exists with that name`);
    const system = this.system.addComponent(systemClass, options, systemName, false);
    // The name stays taken on the `system` entity, which is how a second system of one name is refused.
    (this.system as unknown as Fields)[systemName] = system;
    for (const key in this.runners) this.runners[key as keyof SceneRunners].add(system);
    (system as Fields).game = this;
    if (assign) {
      deprecation('v9.0.0', SYSTEM_DEPRECATION);
      const cut = systemName.indexOf('System');
      (this as unknown as Fields)[cut > 0 ? systemName.slice(0, cut) : systemName] = system;
    }
    return system;
  }

  getSystem<C extends ComponentClass>(systemClass: C): InstanceType<C> | null {
    return this.system.getComponent(systemClass);
  }

  /**
   * The entity joins at once (every system hears of it now) and starts at the next update. One
   * queued for removal stays instead; one in another scene leaves that scene first.
   */
  addToGame(entity: Entity): void {
    if (entity._gc) entity._gc = false;
    if (entity.game === this) return;
    entity.game?._removeEntity(entity);
    entity.game = this;
    this.allEntities.add(entity);
    entity.runners.addedToGame.run(this);
    this.onEntityAddedToGame.run(entity);
    this.entitiesToAdd.push(entity);
  }

  /** Queues the entity to leave at the next removal point; nothing when it is not here or already queued. */
  removeFromGame(entity: Entity): void {
    if (entity.game !== this || entity._gc) return;
    entity._gc = true;
    this.entitiesToRemove.push(entity);
  }

  update(): void {
    if (this.paused) return;
    const time = this.time;
    time.nextUpdate();
    const toAdd = this.entitiesToAdd;
    for (this.startIndex = 0; this.startIndex < toAdd.length; this.startIndex++) {
      const runners = toAdd[this.startIndex].runners;
      if (!runners.update.empty) this.onUpdateEntities.add(runners.update);
      if (!runners.render.empty) this.onRenderEntities.add(runners.render);
      runners.start.run();
    }
    this.startIndex = -1;
    toAdd.length = 0;
    this.processRemovals();
    this.onPreupdate.run(time);
    this.processRemovals();
    this.onUpdateEntities.run(time);
    this.processRemovals();
    this.onPostupdate.run(time);
  }

  renderStart(): void {
    if (this.updateAndRender) this.update();
    this.onPrerender.run(this.time);
    this.onRenderEntities.run(this.time);
  }

  renderFinish(): void {
    this.onPostrender.run(this.time);
  }

  resize(width: number, height: number): void {
    this._width = width;
    this._height = height;
    this.onResize.run(width, height);
  }

  resume(): void {}

  /**
   * Takes every entity out (systems hear only of the queued removals, then `empty`), drops every
   * runner's items, and puts the `system` entity back, so that the systems start again.
   */
  empty(): void {
    this.processRemovals();
    this.onEmpty.run();
    const entities = this.allEntities.children;
    for (let i = 0; i < entities.length; i++) {
      const entity = entities[i];
      entity.runners.removedFromGame.run(this);
      entity.game = null;
      entity._gc = false;
    }
    this.allEntities.empty();
    this.rootContainer?.empty();
    this.onUpdateEntities.removeAll();
    this.onRenderEntities.removeAll();
    for (const key in this.runners) this.runners[key as keyof SceneRunners].removeAll();
    this.entitiesToAdd.length = 0;
    this.entitiesToRemove.length = 0;
    this.addToGame(this.system);
  }

  /** The removal steps for one entity; another scene calls them when the entity moves there. */
  _removeEntity(entity: Entity): void {
    this.onEntityRemovedFromGame.run(entity);
    entity.runners.removedFromGame.run(this);
    this.allEntities.remove(entity);
    this.onUpdateEntities.remove(entity.runners.update);
    this.onRenderEntities.remove(entity.runners.render);
    entity.game = null;
    entity._gc = false;
    // One that never started must not start later in a scene it has left.
    const pending = this.entitiesToAdd.indexOf(entity);
    if (pending !== -1) {
      this.entitiesToAdd.splice(pending, 1);
      if (pending <= this.startIndex) this.startIndex--;
    }
  }

  private processRemovals(): void {
    const queue = this.entitiesToRemove;
    if (queue.length === 0) return;
    for (let i = 0; i < queue.length; i++) {
      const entity = queue[i];
      if (entity._gc && entity.game === this) this._removeEntity(entity);
    }
    queue.length = 0;
  }
}
