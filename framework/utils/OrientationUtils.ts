import { getPhoneBridge, type Orientation } from '../../platform/bridge/PhoneBridge';

/** Past this the start-up carries on as if the lock had failed. */
const LOCK_TIMEOUT_MS = 1000;

// Not in the DOM typings: only some browsers have it, and only in full screen.
type LockableOrientation = { lock?: (orientation: Orientation) => Promise<void> };

function requestLock(orientation: Orientation): Promise<void> | null {
  const shell = getPhoneBridge().orientation;
  if (shell) return shell.lock(orientation);
  const browser =
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
  if (typeof browser?.lock === 'function') return browser.lock(orientation);
  return null;
}

export const OrientationUtils = {
  /** Always resolves: a refused, missing or silent lock must not stop the start-up. */
  lock(orientation: Orientation): Promise<void> {
    let request: Promise<void> | null;
    try {
      request = requestLock(orientation);
    } catch {
      return Promise.resolve();
    }
    if (!request) return Promise.resolve();
    const pending = request;
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, LOCK_TIMEOUT_MS);
      const done = (): void => {
        clearTimeout(timer);
        resolve();
      };
      pending.then(done, done);
    });
  },
};
