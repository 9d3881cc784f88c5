type Method = (a?: unknown, b?: unknown) => unknown;

// Past this many items, membership is kept in a set so that adding stays cheap in big scenes.
const SET_THRESHOLD = 32;

/**
 * Calls one named method on every held item, in order of addition. Only items that have the method
 * are held, so a run never tests for it. Items added or removed during a run take effect from the
 * next run: the running loop keeps the list it started with.
 */
export class Runner {
  readonly name: string;
  readonly argumentCount: number;
  private _items: object[] = [];
  private _aliasCount = 0;
  private _set: Set<object> | null = null;

  constructor(name: string, argumentCount = 0) {
    this.name = name;
    this.argumentCount = argumentCount;
  }

  get items(): readonly object[] {
    return this._items;
  }

  get empty(): boolean {
    return this._items.length === 0;
  }

  /** Holds the item when it has a method of the runner's name and is not held yet. */
  add(item: object): this {
    if (typeof (item as Record<string, unknown>)[this.name] !== 'function' || this.contains(item))
      return this;
    this.ensureNonAliased();
    this._items.push(item);
    if (this._set) this._set.add(item);
    else if (this._items.length > SET_THRESHOLD) this._set = new Set(this._items);
    return this;
  }

  remove(item: object): this {
    const index = this._set && !this._set.has(item) ? -1 : this._items.indexOf(item);
    if (index === -1) return this;
    this.ensureNonAliased();
    this._items.splice(index, 1);
    this._set?.delete(item);
    return this;
  }

  contains(item: object): boolean {
    return this._set ? this._set.has(item) : this._items.includes(item);
  }

  removeAll(): this {
    this.ensureNonAliased();
    this._items.length = 0;
    this._set = null;
    return this;
  }

  run(a?: unknown, b?: unknown): void {
    const items = this._items;
    const name = this.name;
    this._aliasCount++;
    try {
      switch (this.argumentCount) {
        case 0:
          for (let i = 0; i < items.length; i++) (items[i] as Record<string, Method>)[name]();
          break;
        case 1:
          for (let i = 0; i < items.length; i++) (items[i] as Record<string, Method>)[name](a);
          break;
        default:
          for (let i = 0; i < items.length; i++) (items[i] as Record<string, Method>)[name](a, b);
      }
    } finally {
      if (items === this._items) this._aliasCount--;
    }
  }

  /** A run in progress holds the current array: give the change a copy of its own. */
  private ensureNonAliased(): void {
    if (this._aliasCount === 0) return;
    this._aliasCount = 0;
    this._items = this._items.slice();
  }
}
