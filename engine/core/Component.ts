import type { Entity } from './Entity';

/**
 * What the engine may call on a component or system. Every hook is optional: runners hold only the
 * components that have the method, so an absent hook costs nothing.
 */
export interface ComponentHooks {
  name?: string;
  /** Listeners are detached from these when the entity is reset. */
  signals?: Readonly<Record<string, { detachAll(): unknown }>>;
  init?(data: unknown): void;
  addedToEntity?(entity: Entity): void;
  removedFromEntity?(entity: Entity): void;
  addedToGame?(scene: unknown): void;
  removedFromGame?(scene: unknown): void;
  start?(): void;
  update?(clock: unknown): void;
  render?(clock: unknown, renderer?: unknown): void;
  reset?(): void;
  activate?(): void;
  deactivate?(): void;
  destroy?(entity: Entity): void;
}

/**
 * A class the engine can add to an entity: built with the entity (of whatever entity class it is
 * made for) and an options record of its own.
 */
// biome-ignore lint/suspicious/noExplicitAny: each class names the entity class it is made for
type OwnerEntity = any;

// biome-ignore lint/suspicious/noExplicitAny: the options record is each class's own
export type ComponentClass<T extends object = object, O = any> = (new (
  entity: OwnerEntity,
  options?: O,
) => T) & {
  readonly DEFAULT_NAME?: string;
};

/** A one-off script: the `update` hook alone, or a record of hooks. */
export type ComponentBehaviour =
  ((this: Component, clock: unknown) => void) | (ComponentHooks & ThisType<Component>);

/** An optional base for components: keeps the entity. Components need not derive from it. */
export class Component {
  static readonly DEFAULT_NAME?: string;

  readonly entity: Entity;
  name = '';

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  /** A component class stored under `name` whose hooks are the behaviour's. */
  static create(name: string, behaviour: ComponentBehaviour): ComponentClass<Component> {
    const hooks = typeof behaviour === 'function' ? { update: behaviour } : behaviour;
    const Script = class extends Component {
      static override readonly DEFAULT_NAME = name;
    };
    // On the prototype, where the runners look for methods.
    Object.assign(Script.prototype, hooks);
    return Script;
  }
}
