import { describe, expect, it } from 'vitest';
import { EventBus } from '../events/EventBus';
import { AppConstants } from './AppConstants';
import { AppGlobals } from './AppGlobals';

describe('AppGlobals', () => {
  it('holds the constants and one event bus from the start', () => {
    expect(AppGlobals.constants).toBe(AppConstants);
    expect(AppGlobals.events).toBeInstanceOf(EventBus);
    expect(AppGlobals.events).toBe(AppGlobals.events);
  });

  it('gives nothing before a setter ran and the last value after', () => {
    expect(AppGlobals.topMenu).toBeUndefined();
    AppGlobals.setTopMenu('first');
    AppGlobals.setTopMenu('second');
    expect(AppGlobals.topMenu).toBe('second');
  });
});
