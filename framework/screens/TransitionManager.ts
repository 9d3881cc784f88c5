import type { Transition } from './Transition';

const ALL = 'all';

/** Transitions by the ids they go from and to; "all" stands for any screen. */
export class TransitionManager {
  // Keyed by screen ids: without prototypes, so that an id such as "constructor" finds no transition.
  readonly _transitionMap: Record<string, Record<string, Transition>> = Object.create(null);

  constructor(defaultTransition?: Transition) {
    if (defaultTransition) this.default = defaultTransition;
  }

  register(transition: Transition, from = ALL, to = ALL, bothWays = false): void {
    this._transitionMap[from] ??= Object.create(null) as Record<string, Transition>;
    this._transitionMap[from][to] = transition;
    if (bothWays) this.register(transition, to, from);
  }

  /** The most specific match: (from, to), then (from, all), then (all, to), then (all, all). */
  get(from: string | undefined, to: string): Transition | undefined {
    const map = this._transitionMap;
    const own = from === undefined ? undefined : map[from];
    return own?.[to] ?? own?.[ALL] ?? map[ALL]?.[to] ?? map[ALL]?.[ALL];
  }

  get default(): Transition | undefined {
    return this._transitionMap[ALL]?.[ALL];
  }

  set default(transition: Transition) {
    this.register(transition);
  }
}
