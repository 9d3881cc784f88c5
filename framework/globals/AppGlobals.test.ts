/*
 * Checks the AppGlobals registry, whose values live in one module-wide map, so what a case sets
 * stays set for the cases after it.
 */
import type { Renderer } from 'pixi.js';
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
    const [first, second] = [{}, {}] as Renderer[];
    // Holds only while no earlier case in this file has called setRenderer.
    expect(AppGlobals.renderer).toBeUndefined();
    AppGlobals.setRenderer(first);
    AppGlobals.setRenderer(second);
    expect(AppGlobals.renderer).toBe(second);
  });
});
