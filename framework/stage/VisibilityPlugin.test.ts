// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppBase } from '../app/AppBase';
import { VisibilityPlugin } from './VisibilityPlugin';

/**
 * Defining the property on document itself shadows the built-in getter. It has to stay
 * configurable, or the second call would throw.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
}

describe('VisibilityPlugin', () => {
  it('reports the current visibility on start and every change after prepare', () => {
    setHidden(true);
    const plugin = new VisibilityPlugin(new AppBase(), {});
    const seen: boolean[] = [];
    plugin.onVisibilityChange.connect((visible) => seen.push(visible));
    plugin.prepare();
    // start emits the state as it stands, giving the first false; the listener added by prepare
    // gives the later true.
    plugin.start();
    setHidden(false);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
  });
});
