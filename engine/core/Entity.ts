import { MiniSignal } from 'mini-signals';
import type { Scene } from '../scene/Scene';
import { Component, type ComponentBehaviour, type ComponentClass } from './Component';
import { deprecation } from './deprecation';
import { Runner } from './Runner';
import type { EngineSignal } from './Signals';

/** The ten lifecycle runners, in the order a new component is offered to them. */
export interface EntityRunners {
  readonly init: Runner;
  readonly addedToGame: Runner;
  readonly start: Runner;
  readonly update: Runner;
  readonly render: Runner;
  readonly removedFromGame: Runner;
  readonly reset: Runner;
  readonly activate: Runner;
  readonly deactivate: Runner;
  readonly destroy: Runner;
}

export type EntitySignals = { readonly onDestroyed: MiniSignal<[Entity]> } & Record<string, EngineSignal>;

type Hooked = Record<string, ((...args: unknown[]) => unknown) | undefined>;
type Fields = Record<string, unknown>;

const COMPONENT_DEPRECATION =
  '[Entity] Components should no longer be using dynamic assignments on the entity. This functionality will be removed in the next major build. If you need this, please assign the variable yourself';

let nextUID = 0;
let nextGeneratedName = 0;
const generatedNames = new WeakMap<ComponentClass, string>();

/** A class without a `DEFAULT_NAME` gets one with "#", which no field or accessor name can contain. */
export function defaultComponentName(componentClass: ComponentClass): string {
  if (componentClass.DEFAULT_NAME) return componentClass.DEFAULT_NAME;
  let name = generatedNames.get(componentClass);
  if (!name) {
    name = `${componentClass.name || 'component'}#${nextGeneratedName++}`;
    generatedNames.set(componentClass, name);
  }
  return name;
}

/**
 * A set of components keyed by class, with runners that call each lifecycle method on exactly the
 * components that have it.
 */
export class Entity {
  readonly UID: number;
  name: string;
  /** Read by the group system when the entity joins and leaves a scene. */
  groups: string[] = [];
  readonly components = new Map<ComponentClass, object>();
  readonly runners: EntityRunners = {
    init: new Runner('init', 1),
    addedToGame: new Runner('addedToGame', 1),
    start: new Runner('start'),
    update: new Runner('update', 1),
    render: new Runner('render', 2),
    removedFromGame: new Runner('removedFromGame', 1),
    reset: new Runner('reset'),
    activate: new Runner('activate'),
    deactivate: new Runner('deactivate'),
    destroy: new Runner('destroy', 1),
  };
  readonly signals: EntitySignals = { onDestroyed: new MiniSignal<[Entity]>() };
  /** Set and cleared only by the scene. */
  game: Scene | null = null;
  /** True while queued for removal from its scene. */
  _gc = false;
  _destroyed = false;
  data: Readonly<Record<string, unknown>> | undefined = undefined;

  constructor() {
    this.UID = nextUID++;
    this.name = `item${this.UID}`;
  }

  /** Hands every component with `init` its own slice of the data: the entry under its name. */
  init(data?: Readonly<Record<string, unknown>>): void {
    this.data = data;
    if (!data) return;
    for (const item of this.runners.init.items)
      (item as Hooked).init?.(data[(item as { name: string }).name]);
  }

  reset(): void {
    this._destroyed = false;
    this._gc = false;
    this.runners.reset.run();
    for (const component of this.components.values()) {
      const signals = (component as { signals?: Record<string, { detachAll(): unknown }> }).signals;
      if (signals) for (const key in signals) signals[key].detachAll();
    }
    for (const key in this.signals) this.signals[key].detachAll();
  }

  /** The entity leaves its scene at the scene's next removal point; `onDestroyed` is sent at once. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.game?.removeFromGame(this);
    this.runners.destroy.run(this);
    this.signals.onDestroyed.dispatch(this);
  }

  /** A class already held returns its component and ignores the new options. */
  addComponent<C extends ComponentClass>(
    componentClass: C,
    options?: ConstructorParameters<C>[1],
    name?: string,
    assign = true,
  ): InstanceType<C> {
    const componentName = name ?? defaultComponentName(componentClass);
    const held = this.components.get(componentClass);
    if (held) return held as InstanceType<C>;
    const component = new componentClass(this, options) as InstanceType<C>;
    (component as Fields).name = componentName;
    this.components.set(componentClass, component);
    if (assign) {
      deprecation('v9.0.0', COMPONENT_DEPRECATION);
      (this as unknown as Fields)[componentName] = component;
    }
    const runners = this.runners;
    runners.init.add(component);
    runners.addedToGame.add(component);
    runners.start.add(component);
    runners.update.add(component);
    runners.render.add(component);
    runners.removedFromGame.add(component);
    runners.reset.add(component);
    runners.activate.add(component);
    runners.deactivate.add(component);
    runners.destroy.add(component);
    this.checkRenderAndUpdate();
    (component as Hooked).addedToEntity?.(this);
    if (this.game) (component as Hooked).addedToGame?.(this.game);
    return component;
  }

  add<C extends ComponentClass>(
    componentClass: C,
    options?: ConstructorParameters<C>[1],
    name?: string,
    assign = true,
  ): InstanceType<C> {
    return this.addComponent(componentClass, options, name, assign);
  }

  getComponent<C extends ComponentClass>(componentClass: C): InstanceType<C> | null {
    return (this.components.get(componentClass) as InstanceType<C> | undefined) ?? null;
  }

  /** Its `removedFromGame` is not called, even while the entity is in a scene. */
  removeComponent(componentClass: ComponentClass, name?: string, assign = true): this {
    const component = this.components.get(componentClass);
    if (!component) return this;
    for (const key in this.runners) this.runners[key as keyof EntityRunners].remove(component);
    (component as Hooked).removedFromEntity?.(this);
    this.checkRenderAndUpdate();
    (component as Hooked).reset?.();
    this.components.delete(componentClass);
    if (assign) (this as unknown as Fields)[name ?? (component as { name: string }).name] = null;
    return this;
  }

  remove(componentClass: ComponentClass, name?: string, assign = true): this {
    return this.removeComponent(componentClass, name, assign);
  }

  /** Lets an entity subclass with lifecycle methods be called like one of its components. */
  addSelf(): void {
    const runners = this.runners;
    runners.start.add(this);
    runners.update.add(this);
    runners.render.add(this);
    runners.addedToGame.add(this);
    runners.removedFromGame.add(this);
    runners.activate.add(this);
    runners.deactivate.add(this);
  }

  addScript(behaviour: ComponentBehaviour): Component {
    return this.add(Component.create(`${this.name}_${this.constructor.name}`, behaviour));
  }

  /** Keeps the scene's per-frame lists holding exactly this entity's runners that have work. */
  checkRenderAndUpdate(): void {
    const game = this.game;
    if (!game) return;
    this.checkRunner(this.runners.render, game.onRenderEntities);
    this.checkRunner(this.runners.update, game.onUpdateEntities);
  }

  checkRunner(runner: Runner, list: Runner): void {
    if (list.contains(runner) !== runner.empty) return;
    if (runner.empty) list.remove(runner);
    else list.add(runner);
  }
}
