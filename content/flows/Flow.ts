import { Signal } from '../../framework/events/Signal';
import { startDetached } from '../../framework/utils/startDetached';
import { FlowState } from './FlowState';
import type { Operation } from './Operation';

export interface AddOperationOptions {
  /** The step name; the operation's own name when missing. */
  name?: string;
  /** A positive weight in the flow's progress; 0 or missing counts as 1. */
  weight?: number;
}

// biome-ignore lint/suspicious/noExplicitAny: a flow holds operations of every parameter and result type
export type AnyOperation = Operation<any, any>;

/**
 * An ordered sequence of weighted asynchronous operations with a state, a progress and signals.
 * Each game model owns one flow of each kind for its whole life; every caller starts one with
 * `restart`. A run belongs to the `resume` that began it: once a newer run has begun, or the flow
 * has been cancelled or reset, the older run ends at its next await without touching the flow.
 */
export class Flow {
  readonly onUpdate = new Signal<[Flow]>();
  readonly onStepChange = new Signal<[number]>();
  readonly onStart = new Signal<[Flow]>();
  readonly onProgress = new Signal<[number]>();
  readonly onComplete = new Signal<[Flow]>();
  readonly onCancel = new Signal<[Flow]>();
  readonly onError = new Signal<[Flow, unknown]>();
  readonly sequence: AnyOperation[] = [];
  readonly map: Record<string, AnyOperation> = {};
  readonly weights: Record<string, number> = {};
  step = 0;
  slug = '';
  private _state = FlowState.IDLE;
  private runId = 0;

  get state(): FlowState {
    return this._state;
  }

  /** Every assignment reports, also one that leaves the value as it was. */
  set state(value: FlowState) {
    this._state = value;
    this.onUpdate.dispatch(this);
  }

  get cancelled(): boolean {
    return this._state === FlowState.CANCELLED;
  }

  get progress(): number {
    if (this._state === FlowState.ERROR) return 0;
    let total = 0;
    for (const weight of Object.values(this.weights)) total += weight;
    if (total === 0) return 0;
    let done = 0;
    for (const operation of this.sequence) done += operation.progress * (this.weights[operation.name] ?? 1);
    return done / total;
  }

  addOperation(operation: AnyOperation, options: AddOperationOptions = {}): void {
    if (options.name) operation.name = options.name;
    this.map[operation.name] = operation;
    this.sequence.push(operation);
    this.weights[operation.name] = options.weight || 1;
    operation.onProgress.add(() => {
      this.onProgress.dispatch(this.progress);
      this.onUpdate.dispatch(this);
    });
    operation.onComplete.add(() => this.onUpdate.dispatch(this));
    operation.onCancel.add(() => {
      this.state = FlowState.CANCELLED;
      this.onCancel.dispatch(this);
    });
    operation.onError.add((failed) => this.handleError(failed, undefined));
  }

  async restart(): Promise<void> {
    this.reset();
    await this.resume();
  }

  reset(): void {
    this.step = 0;
    for (const operation of this.sequence) operation.reset();
    this.state = FlowState.IDLE;
  }

  enqueue(): void {
    if (this._state === FlowState.IDLE) this.state = FlowState.WAITING;
  }

  dequeue(): void {
    if (this._state === FlowState.WAITING) this.state = FlowState.IDLE;
  }

  async resume(): Promise<void> {
    if (this._state === FlowState.PROCESSING) return;
    const run = ++this.runId;
    const live = () => run === this.runId && this._state === FlowState.PROCESSING;
    this.onStart.dispatch(this);
    this.state = FlowState.PROCESSING;
    while (live() && this.step < this.sequence.length) {
      const operation = this.sequence[this.step]!;
      try {
        await operation.execute();
      } catch (failure) {
        if (live()) this.handleError(operation, failure);
        return;
      }
      if (!live()) return;
      this.step += 1;
      this.onStepChange.dispatch(this.step);
      this.onUpdate.dispatch(this);
    }
    if (live()) {
      this.state = FlowState.COMPLETED;
      this.onComplete.dispatch(this);
    }
  }

  /** The current operation stops, and its cancel report leaves the flow CANCELLED. */
  pause(): void {
    if (this._state !== FlowState.PROCESSING) return;
    this.state = FlowState.PAUSED;
    startDetached(
      Promise.resolve(this.sequence[this.step]?.cancel()),
      'the operation reports its cancel through the flow',
    );
  }

  /**
   * A queued flow goes back to IDLE; a running or paused one becomes CANCELLED and every operation
   * is cancelled in order, each reporting once more (the unpacking one after the file layer stopped).
   */
  cancel(): void {
    this.step = 0;
    if (this._state === FlowState.WAITING) {
      this.state = FlowState.IDLE;
    } else if (this._state === FlowState.PROCESSING || this._state === FlowState.PAUSED) {
      this.state = FlowState.CANCELLED;
      for (const operation of this.sequence) {
        startDetached(Promise.resolve(operation.cancel()), 'asynchronous cancels report on their own');
      }
    }
  }

  fetchResults(): Record<string, unknown> {
    const results: Record<string, unknown> = {};
    for (const operation of this.sequence) results[operation.name] = operation.getResult();
    return results;
  }

  /** Failures count only while the flow runs: a cancelled, paused or reset flow keeps its state. */
  private handleError(operation: AnyOperation, failure: unknown): void {
    if (this._state !== FlowState.PROCESSING) return;
    const error = failure ?? operation.getError() ?? new Error('[Flow] Unexpected error');
    this.state = FlowState.ERROR;
    this.onError.dispatch(this, error);
  }
}
