/*
 * Checks that locking the orientation resolves whatever the shell or the browser does. Each test
 * installs a bridge or stubs the screen, then moves fake timers forward to see whether the promise
 * has settled by a given moment. The bridge and the globals outlive a test, so they are put back
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { absentBridge, type Orientation, setPhoneBridge } from '../../platform/bridge/PhoneBridge';
import { OrientationUtils } from './OrientationUtils';

type Lock = (orientation: Orientation) => Promise<void>;

function installShellLock(lock: Lock): void {
  setPhoneBridge({ ...absentBridge, present: true, orientation: { lock } });
}

/**
 * Advances the fake clock by ms and tells whether the promise has settled by then. The async
 * advance also runs promise callbacks, so 0 ms is enough for a lock that settles without a timer.
 */
async function settlesWithin(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.finally(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('OrientationUtils.lock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setPhoneBridge(null);
  });

  it('asks the shell for the orientation and resolves with it', async () => {
    const lock = vi.fn<Lock>(() => Promise.resolve());
    installShellLock(lock);
    expect(await settlesWithin(OrientationUtils.lock('landscape'), 0)).toBe(true);
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  it.each<[string, Lock]>([
    ['refuses', () => Promise.reject(new Error('not allowed'))],
    [
      'throws',
      () => {
        // Thrown before there is a promise, so the try in lock catches it and not the rejection
        // handler.
        throw new Error('no such service');
      },
    ],
  ])('resolves at once when the shell %s', async (_how, lock) => {
    installShellLock(lock);
    expect(await settlesWithin(OrientationUtils.lock('portrait'), 0)).toBe(true);
  });

  it('gives up waiting for a lock that never answers after 1000 ms', async () => {
    installShellLock(() => new Promise<void>(() => {}));
    const locking = OrientationUtils.lock('landscape');
    // The two waits add up: 999 ms leaves the 1000 ms timer pending, and 1 ms more fires it.
    expect(await settlesWithin(locking, 999)).toBe(false);
    expect(await settlesWithin(locking, 1)).toBe(true);
  });

  it('uses the browser’s lock without a shell, and swallows its refusal', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not full screen', 'NotSupportedError')));
    vi.stubGlobal('screen', { orientation: { lock } });
    // The rejection runs the same callback as a success, which clears the timer and resolves.
    expect(await settlesWithin(OrientationUtils.lock('landscape'), 0)).toBe(true);
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  it.each([
    ['no screen', undefined],
    ['a screen without a lock', { orientation: {} }],
  ])('resolves at once with %s', async (_name, screen) => {
    vi.stubGlobal('screen', screen);
    expect(await settlesWithin(OrientationUtils.lock('landscape'), 0)).toBe(true);
  });
});
