/*
 * Checks that a detached failure ends as a warning, with no unhandled rejection reaching the
 * process, and that success logs nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { startDetached } from './startDetached';

/**
 * A zero timer fires after the pending promise callbacks have run and Node has reported unhandled
 * rejections, so the spies can be read after it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startDetached', () => {
  it('absorbs a failure under its reason instead of leaving it unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    startDetached(Promise.reject(new Error('disk full')), 'the cache starts while nothing needs it');
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[detached] the cache starts while nothing needs it: disk full');
  });

  it('lets work that succeeds pass without a word', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    startDetached(Promise.resolve(1), 'nothing to say');
    await flush();
    expect(warn).not.toHaveBeenCalled();
  });
});
