import { awaitedWork } from './sleep';

/**
 * A part of the program that comes in a script of its own. `load` fetches it once, however many ask;
 * `loaded` is the part once it has arrived, so code that finds it there goes on in the same turn.
 * A load that fails is forgotten, so the next need fetches it again.
 */
export class LazyPart<T> {
  private readonly fetch: () => Promise<T>;
  private value: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(fetch: () => Promise<T>) {
    this.fetch = fetch;
  }

  get loaded(): T | null {
    return this.value;
  }

  load(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    if (this.loading !== null) return this.loading;
    const loading = awaitedWork(
      this.fetch().then(
        (value) => {
          this.value = value;
          return value;
        },
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      ),
    );
    // Callers that start a load ahead of its need may never see it fail; those that need it do.
    loading.catch(() => {});
    this.loading = loading;
    return loading;
  }
}
