import type { Entity } from '../core/Entity';

/** One state of a machine; the machine fills in the methods it lacks. */
export interface State {
  entity?: Entity;
  begin?(): void;
  update?(clock: unknown): void;
  render?(clock: unknown): void;
  end?(): void;
  empty?(): void;
}

type FilledState = Required<State>;

const noop = (): void => {};
const METHODS = ['begin', 'update', 'render', 'end', 'empty'] as const;

/**
 * Per-entity states by id with the moves allowed between them. It starts in "empty"; a new state
 * may be entered from "empty" and left for it, and other moves must be allowed or forced.
 */
export class StateMachine {
  static readonly DEFAULT_NAME = 'state';

  readonly entity: Entity;
  readonly states: Record<string, FilledState> = {};
  currentStateId = 'empty';
  readonly transitionMap: Record<string, Record<string, boolean>> = {};

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
    this.add('empty', {});
  }

  get id(): string {
    return this.currentStateId;
  }

  /** Stores the state under the id; an id added again forgets the moves out of it. */
  add(id: string, state: State): this {
    for (const method of METHODS) if (typeof state[method] !== 'function') state[method] = noop;
    state.entity = this.entity;
    this.states[id] = state as FilledState;
    this.transitionMap[id] = {};
    this.transitionMap.empty![id] = true;
    this.transitionMap[id]!.empty = true;
    return this;
  }

  addTransition(from: string, to: string, both = false): this {
    for (const id of [from, to]) {
      if (!this.states[id]) throw new Error(`StateMachine: no state ${id}`);
    }
    this.transitionMap[from]![to] = true;
    if (both) this.transitionMap[to]![from] = true;
    return this;
  }

  has(id: string): boolean {
    return this.states[id] !== undefined;
  }

  /** Moves to the state when the move is allowed or forced; an unknown id changes nothing. */
  set(id: string, force = false): void {
    const next = this.states[id];
    if (!next) return;
    if (!force && !this.transitionMap[this.currentStateId]?.[id]) return;
    this.states[this.currentStateId]?.end();
    this.currentStateId = id;
    next.begin();
  }

  update(clock: unknown): void {
    this.states[this.currentStateId]?.update(clock);
  }

  render(clock: unknown): void {
    this.states[this.currentStateId]?.render(clock);
  }
}
