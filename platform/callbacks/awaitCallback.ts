/** How a call into a phone service ended. */
export type CallbackOutcome<T> =
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed' | 'threw' | 'timeout'; readonly error?: unknown };

/**
 * Starts a callback-style call and resolves with the first of: its success callback, its failure
 * callback, a throw, or the time limit. Phone services sometimes never call back; the caller then
 * carries on as if the call had failed. Later callbacks are ignored. Never rejects.
 */
export function awaitCallback<T = void>(
  ms: number,
  call: (done: (value: T) => void, fail: (error?: unknown) => void) => void,
): Promise<CallbackOutcome<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const timer = setTimeout(() => settle({ status: 'timeout' }), ms);
    function settle(outcome: CallbackOutcome<T>): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    }
    try {
      call(
        (value) => settle({ status: 'done', value }),
        (error) => settle({ status: 'failed', error }),
      );
    } catch (error) {
      settle({ status: 'threw', error });
    }
  });
}
