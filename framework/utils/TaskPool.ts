export type PoolTask = () => Promise<unknown>;
export type PoolStartCallback = (started: number, total: number) => void;

/** Runs promise factories with at most `limit` of them in flight. */
export class TaskPool {
  /**
   * Consumes `tasks` from the front. Resolves once the last task has been started, not finished:
   * callers such as thumbnail preloading only need the work handed out.
   */
  static all(tasks: PoolTask[], limit = 3, onStart?: PoolStartCallback): Promise<void> {
    const total = tasks.length;
    let running = 0;
    let started = 0;
    return new Promise<void>((resolve) => {
      const settle = (): void => {
        running--;
        fill();
      };

      const fill = (): void => {
        onStart?.(started, total);
        while (running < limit) {
          const task = tasks.shift();
          if (!task) break;
          running++;
          started++;
          // Not awaited: the pool only counts the task; its failure is dropped like a finish.
          void new Promise<unknown>((done) => done(task())).then(settle, settle);
        }
        // Told when the last task starts, not by polling: a task that never ends holds nothing.
        if (tasks.length === 0) resolve();
      };

      fill();
    });
  }
}
