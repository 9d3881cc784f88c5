import { Signal } from '../../framework/events/Signal';

/** A result before anything ran, and after a reset. */
export type EmptyResult = Record<string, never>;

/**
 * One asynchronous step of a flow. Every `execute` starts with a reset, and a reset retires any work
 * still under way from an earlier execution: its progress, completion and cancel reports are dropped
 * and its cancel check answers true, so nothing of an old run lands on the new one.
 */
export class Operation<P = unknown, R = unknown> {
  debug = false;
  readonly params: P;
  name: string;
  progress = 0;
  cancelled = false;
  result: R | EmptyResult | null = null;
  errorValue: unknown = null;
  readonly onProgress = new Signal<[Operation<P, R>]>();
  readonly onComplete = new Signal<[Operation<P, R>]>();
  readonly onCancel = new Signal<[Operation<P, R>]>();
  readonly onError = new Signal<[Operation<P, R>]>();
  /** Counts resets; work holds the count it began under. */
  protected generation = 0;

  constructor(params: P, name = 'Operation') {
    this.params = params;
    this.name = name;
  }

  async execute(): Promise<void> {
    throw new Error('Should be extended');
  }

  getResult(): R | EmptyResult | null {
    return this.result;
  }

  getError(): unknown {
    return this.errorValue;
  }

  getProgress(): number {
    return this.progress;
  }

  hasBeenCancelled(): boolean {
    return this.cancelled;
  }

  reset(): void {
    this.generation++;
    this.log('Reset');
    this.result = {};
    this.cancelled = false;
    this.errorValue = null;
    this.update(0);
  }

  update(progress: number): void {
    this.progress = progress;
    this.onProgress.dispatch(this);
  }

  complete(result?: R): void {
    this.log('Complete');
    this.result = result === undefined ? {} : result;
    this.update(1);
    this.onComplete.dispatch(this);
  }

  cancel(): void | Promise<void> {
    this.log('Cancel');
    this.cancelled = true;
    this.update(0);
    this.onCancel.dispatch(this);
  }

  error(value: unknown): void {
    this.log('ERROR!', value);
    this.errorValue = value;
    this.cancelled = true;
    this.onError.dispatch(this);
  }

  /** Begins an execution: a reset, then a token that stays current until the next reset. */
  protected begin(): () => boolean {
    this.reset();
    const generation = this.generation;
    return () => this.generation === generation;
  }

  /**
   * Runs the work of one execution. Work that was cancelled or retired while it ran ends quietly,
   * whatever it threw: the flow already knows, and a cancelled download is not a failure.
   */
  protected async run<T>(current: () => boolean, work: () => Promise<T>): Promise<{ value: T } | null> {
    try {
      const value = await work();
      return current() && !this.cancelled ? { value } : null;
    } catch (failure) {
      if (!current() || this.cancelled) return null;
      throw failure;
    }
  }

  protected log(...parts: unknown[]): void {
    if (this.debug) console.log(`[${this.name}]`, ...parts);
  }
}
