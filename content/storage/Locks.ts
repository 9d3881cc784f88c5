/** The part of the Web Locks API we use; `navigator.locks` has this shape. */
export interface LockManagerLike {
  /** With `ifAvailable` the callback gets null at once when someone holds the lock. */
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

/**
 * Stands in where the browser has no Web Locks: the holders of one run queue per name. Two tabs of
 * such a browser are not kept apart, but the writes of one tab still go one at a time.
 */
export class LocalLocks implements LockManagerLike {
  private readonly tails = new Map<string, Promise<unknown>>();

  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T> {
    const before = this.tails.get(name);
    if (before && options.ifAvailable) return callback(null);
    const run = (before ?? Promise.resolve()).catch(() => {}).then(() => callback({ name }));
    const tail = run.catch(() => {});
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }
}

const local = new LocalLocks();
let override: LockManagerLike | null = null;

/**
 * Named locks shared by every tab of the app (the browser's `navigator.locks`), so that two tabs
 * never write the downloads registry or unpack one game at the same time.
 */
export class Locks {
  static readonly REGISTRY = 'kobalu.downloads-registry';

  static game(slug: string): string {
    return `kobalu.game.${slug}`;
  }

  static get manager(): LockManagerLike {
    if (override) return override;
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    return typeof locks?.request === 'function' ? locks : local;
  }

  /** For tests: a manager in place of the browser's, or null for the browser's again. */
  static use(manager: LockManagerLike | null): void {
    override = manager;
  }

  /** Runs `work` while holding the lock; the lock goes when the work settles. */
  static hold<T>(name: string, work: () => Promise<T>): Promise<T> {
    return Locks.manager.request(name, {}, work);
  }

  /** Runs `work` with the lock when nobody holds it; gives `busy` at once when someone does. */
  static whenFree<T>(name: string, work: () => Promise<T>, busy: T): Promise<T> {
    return Locks.manager.request(name, { ifAvailable: true }, (lock) =>
      lock ? work() : Promise.resolve(busy),
    );
  }

  /**
   * Waits for the lock and keeps it until the returned release is called (once is enough). Rejects
   * with the lock manager's error when the request fails before the lock is granted.
   */
  static acquire(name: string): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return new Promise<() => void>((granted, refused) => {
      Locks.manager
        .request(name, {}, () => {
          granted(release);
          return held;
        })
        .catch(refused);
    });
  }
}
