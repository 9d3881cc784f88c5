/*
 * Drives `Flow` through its states with small operations whose outcome the test controls, and
 * checks what its signals report along the way. Gated operations stay pending until a test settles
 * them, which lets it cancel, pause or restart a flow in mid-step; quick ones finish or throw
 * within their own `execute`. Most cases start a run without awaiting it, settle gates in step
 * order, then await the run before the last checks. A separate table at the end runs the directory
 * check against a file layer set for the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileIo } from '../files/FileIo';
import { setFileIo } from '../files/getFileIo';
import { type AnyOperation, Flow } from './Flow';
import { FlowState } from './FlowState';
import { Operation } from './Operation';
import { CheckDirectoriesOperation } from './operations/CheckDirectoriesOperation';

interface Deferred<T = void> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason?: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

/** An operation whose executions each wait for the test to settle them. */
class GateOperation extends Operation<string, string> {
  /**
   * One gate per execution, oldest first, so a test can still settle an earlier run after a later
   * one has begun.
   */
  readonly gates: Deferred[] = [];

  constructor(name: string) {
    // `name` becomes the params, and so the result; the step name is 'GateOperation'. Two gates
    // added without a step name therefore share one entry in the flow's `map` and `weights`.
    super(name, 'GateOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    const gate = deferred();
    // Pushed before the first await, so the first operation's gate exists as soon as `restart()`
    // has been called, with no flush.
    this.gates.push(gate);
    const done = await this.run(current, () => gate.promise);
    if (done) this.complete(this.params);
  }

  /**
   * The newest execution's gate; it is undefined, despite the `!`, until `execute` has been called
   * once.
   */
  get gate(): Deferred {
    return this.gates.at(-1)!;
  }
}

/** An operation that completes at once, or fails with the given value. */
class QuickOperation extends Operation<unknown, string> {
  /**
   * The value is wrapped so that a failure of `undefined` or `null` differs from no failure at
   * all.
   */
  constructor(readonly failure?: { value: unknown }) {
    super(null, 'QuickOperation');
  }

  override async execute(): Promise<void> {
    this.reset();
    if (this.failure) throw this.failure.value;
    this.complete('done');
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, giving the flow time to leave a
 * settled operation and start the next, whose gate then exists.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function flowOf(...operations: AnyOperation[]): Flow {
  const flow = new Flow();
  for (const operation of operations) flow.addOperation(operation);
  return flow;
}

afterEach(() => setFileIo(null));

describe('Flow', () => {
  it('weighs its progress by step names, counting a weight of 0 or none as 1', async () => {
    const flow = new Flow();
    const a = new GateOperation('a');
    const b = new GateOperation('b');
    const c = new GateOperation('c');
    flow.addOperation(a, { name: 'first', weight: 0 });
    flow.addOperation(b, { name: 'second', weight: 2 });
    flow.addOperation(c);
    expect(flow.weights).toEqual({ first: 1, second: 2, GateOperation: 1 });
    expect(flow.map.second).toBe(b);

    const progress: number[] = [];
    flow.onProgress.add((value) => progress.push(value));
    const running = flow.restart();
    a.gate.resolve();
    await flush();
    b.update(0.5);
    // The weights add up to 1 + 2 + 1 = 4; a finished gives 1 and b at half gives 0.5 × 2 = 1,
    // hence 2 / 4.
    expect(flow.progress).toBeCloseTo(2 / 4);
    b.gate.resolve();
    await flush();
    c.gate.resolve();
    await running;
    expect(flow.state).toBe(FlowState.COMPLETED);
    expect(flow.progress).toBe(1);
    expect(progress).toContain(0.5);
  });

  it('reports COMPLETED through onUpdate before onComplete, and counts every step', async () => {
    const flow = flowOf(new QuickOperation(), new QuickOperation());
    const seen: string[] = [];
    flow.onUpdate.add((f) => seen.push(`update ${f.state}`));
    flow.onStepChange.add((step) => seen.push(`step ${step}`));
    flow.onComplete.add(() => seen.push('complete'));
    await flow.restart();
    // The 2 is the state during processing: the last step is reported before the flow turns
    // COMPLETED.
    expect(seen.slice(-3)).toEqual(['update 2', `update ${FlowState.COMPLETED}`, 'complete']);
    expect(seen.filter((line) => line.startsWith('step'))).toEqual(['step 1', 'step 2']);
    // Both operations have the same name, so their results fall on one key.
    expect(flow.fetchResults()).toEqual({ QuickOperation: 'done' });
  });

  it('goes to ERROR with the failure value and reads progress 0 until the next reset', async () => {
    const failure = new Error('disk full');
    const flow = flowOf(new QuickOperation({ value: failure }), new QuickOperation());
    const errors: unknown[] = [];
    flow.onError.add((_flow, error) => errors.push(error));
    await flow.restart();
    expect(flow.state).toBe(FlowState.ERROR);
    expect(errors).toEqual([failure]);
    expect(flow.progress).toBe(0);
    // A failure leaves the loop before the step is raised, so the step still points at the failed
    // operation.
    expect(flow.step).toBe(0);
  });

  // Both values fall through `??` in the flow's error handling, and this operation throws without
  // recording an error of its own, so the fallback error is used.
  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('gives "[Flow] Unexpected error" for a failure of %s', async (_case, value) => {
    const flow = flowOf(new QuickOperation({ value }));
    const errors: unknown[] = [];
    flow.onError.add((_flow, error) => errors.push(error));
    await flow.restart();
    expect((errors[0] as Error).message).toBe('[Flow] Unexpected error');
  });

  it('enqueues and dequeues only from IDLE and WAITING; a waiting cancel goes IDLE without onCancel', () => {
    const flow = flowOf(new QuickOperation());
    const cancels = vi.fn();
    flow.onCancel.add(cancels);
    flow.enqueue();
    expect(flow.state).toBe(FlowState.WAITING);
    flow.enqueue();
    expect(flow.state).toBe(FlowState.WAITING);
    flow.cancel();
    expect(flow.state).toBe(FlowState.IDLE);
    // Cancelling a waiting flow doesn't touch its operations, and `onCancel` is dispatched only
    // when an operation reports its cancel.
    expect(cancels).not.toHaveBeenCalled();
    flow.enqueue();
    flow.dequeue();
    expect(flow.state).toBe(FlowState.IDLE);
  });

  it('ignores resume while it runs, and completes again when resumed after completion', async () => {
    const gate = new GateOperation('only');
    const flow = flowOf(gate);
    const starts = vi.fn();
    const completes = vi.fn();
    flow.onStart.add(starts);
    flow.onComplete.add(completes);
    const running = flow.restart();
    await flow.resume();
    expect(starts).toHaveBeenCalledTimes(1);
    gate.gate.resolve();
    await running;
    await flow.resume();
    // After completion the step equals the sequence length, so `resume` skips the loop and only
    // reports completion again; the single gate below shows nothing was executed twice.
    expect(completes).toHaveBeenCalledTimes(2);
    expect(gate.gates).toHaveLength(1);
  });

  it('cancels a running flow: CANCELLED, step 0, one onCancel per operation, no failure afterwards', async () => {
    const a = new GateOperation('a');
    const b = new GateOperation('b');
    const flow = flowOf(a, b);
    const cancels = vi.fn();
    const errors = vi.fn();
    flow.onCancel.add(cancels);
    flow.onError.add(errors);
    const running = flow.restart();
    a.gate.resolve();
    // Without this turn b would not have started, and there would be no gate of b to reject below.
    await flush();
    expect(flow.step).toBe(1);
    flow.cancel();
    expect(flow.state).toBe(FlowState.CANCELLED);
    expect(flow.step).toBe(0);
    // Every operation is cancelled and reports, including a, which had already completed.
    expect(cancels).toHaveBeenCalledTimes(2);
    // The work under way fails once it notices the cancel; that is not an error of the flow.
    b.gate.reject(new Error('Cancelled'));
    await running;
    expect(flow.state).toBe(FlowState.CANCELLED);
    expect(errors).not.toHaveBeenCalled();
  });

  it('pauses into PAUSED and then CANCELLED by the current operation', async () => {
    const a = new GateOperation('a');
    const flow = flowOf(a);
    const states: FlowState[] = [];
    flow.onUpdate.add((f) => states.push(f.state));
    const running = flow.restart();
    flow.pause();
    // The operation's cancel reports synchronously, so both states are seen before `pause()`
    // returns.
    expect(states.slice(-2)).toEqual([FlowState.PAUSED, FlowState.CANCELLED]);
    a.gate.resolve();
    await running;
    expect(flow.state).toBe(FlowState.CANCELLED);
  });

  it('lets only the newest run drive the flow when restarted while an old operation is still out', async () => {
    const a = new GateOperation('a');
    const b = new GateOperation('b');
    const flow = flowOf(a, b);
    const completes = vi.fn();
    flow.onComplete.add(completes);
    const oldRun = flow.restart();
    flow.cancel();
    const newRun = flow.restart();
    // The state is PROCESSING again here, so it can't tell the runs apart; the run number does.
    // `gates[0]` belongs to the old run, `a.gate` to the new one.
    expect(a.gates).toHaveLength(2);
    // The old execution returns after the restart: it neither moves the step nor starts b.
    a.gates[0]!.resolve();
    await oldRun;
    expect(flow.step).toBe(0);
    expect(b.gates).toHaveLength(0);
    expect(flow.state).toBe(FlowState.PROCESSING);
    a.gate.resolve();
    await flush();
    b.gate.resolve();
    await newRun;
    expect(flow.state).toBe(FlowState.COMPLETED);
    expect(completes).toHaveBeenCalledTimes(1);
  });
});

describe('CheckDirectoriesOperation', () => {
  it.each([
    ['one path as text', 'a', true],
    ['every path present', ['a', 'b'], true],
    ['one missing', ['a', 'missing', 'b'], false],
  ])('with %s answers %s', async (_case, params, expected) => {
    const asked: string[] = [];
    setFileIo({
      checkDirectoryExists: async (path: string) => {
        asked.push(path);
        return path !== 'missing';
      },
    } as unknown as FileIo);
    const operation = new CheckDirectoriesOperation(params);
    await operation.execute();
    expect(operation.getResult()).toBe(expected);
    // Progress reaches 1 for a negative answer too: a missing directory is a result, not a
    // failure.
    expect(operation.getProgress()).toBe(1);
    // The check stops at the first missing path, so the one after it is never asked for.
    if (!expected) expect(asked).not.toContain('b');
  });
});
