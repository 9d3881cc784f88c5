// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { setupPixiNamespace } from './pixiSetup';

describe('setupPixiNamespace', () => {
  it('publishes the library as a window global with a read-only animate member, loaded once', () => {
    const runtime = { MovieClip: class {} };
    const load = vi.fn(() => runtime);
    const namespace = setupPixiNamespace(load);
    // The second call finds the member on the window global already, so it leaves the loader
    // alone.
    setupPixiNamespace(load);
    const global = (window as unknown as { PIXI: { animate: unknown; Sprite: unknown } }).PIXI;
    expect(global).toBe(namespace);
    expect(global.animate).toBe(runtime);
    expect(typeof global.Sprite).toBe('function');
    expect(load).toHaveBeenCalledTimes(1);
    // The member has a getter and no setter, so assigning to it throws in strict mode, which
    // modules always use.
    expect(() => {
      global.animate = 1;
    }).toThrow();
  });
});
