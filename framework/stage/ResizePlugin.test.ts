// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the rest of the module, so the object its factory uses must be
 * hoisted too. Tests change its fields to switch device.
 */
const device = vi.hoisted(() => ({ ios: false, android: false, desktop: false }));
vi.mock('../utils/DeviceInfo', () => ({ DeviceInfo: device }));

const { ResizePlugin } = await import('./ResizePlugin');
const { StagePlugin } = await import('./StagePlugin');
const { AppBase } = await import('../app/AppBase');
const { computeViewSize } = await import('../app/computeViewSize');

function setup() {
  const app = new AppBase();
  const canvas = document.createElement('canvas');
  const renderer = { resize: vi.fn() };
  // The app has no real stage here: only a lookup of StagePlugin gets the stub canvas and
  // renderer.
  vi.spyOn(app, 'get').mockImplementation((type) =>
    type === StagePlugin ? ({ canvas, renderer } as never) : undefined,
  );
  const plugin = new ResizePlugin(app, { resizeFunction: computeViewSize(app, 1280, 720) });
  const sizes: [number, number][] = [];
  plugin.onResize.connect((w, h) => sizes.push([w, h]));
  return { plugin, canvas, renderer, sizes };
}

function resizeWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ResizePlugin', () => {
  it('applies a new renderer size to the canvas and renderer and announces it', () => {
    const { plugin, canvas, renderer, sizes } = setup();
    plugin._resize(2000, 1000);
    // The window is 2:1, so the height stays 720 and the width becomes 720 * 2 = 1440.
    expect([plugin.width, plugin.height, plugin.w, plugin.h]).toEqual([1440, 720, 1440, 720]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['2000px', '1000px']);
    expect(renderer.resize).toHaveBeenCalledWith(1440, 720);
    expect(sizes).toEqual([[1440, 720]]);
  });

  it('only stretches the canvas for a window of the same aspect ratio', () => {
    const { plugin, canvas, renderer, sizes } = setup();
    plugin._resize(2000, 1000);
    plugin._resize(1000, 500);
    expect([canvas.style.width, canvas.style.height]).toEqual(['1000px', '500px']);
    // 1000 by 500 is 2:1 as well and gives 1440 by 720 again, so _resize returns before it reaches
    // the renderer or the signal.
    expect(renderer.resize).toHaveBeenCalledTimes(1);
    expect(sizes).toHaveLength(1);
  });

  it('on phones applies each resize 100 ms after its event, with the size recorded last', () => {
    const { plugin, sizes } = setup();
    const applied = vi.spyOn(plugin, 'resizeFunction');
    plugin.prepare();
    // prepare arms a timer of its own for the initial size; it is run off and its call cleared so
    // that only the two events below are counted.
    vi.advanceTimersByTime(100);
    applied.mockClear();

    resizeWindow(2000, 1000);
    vi.advanceTimersByTime(30);
    resizeWindow(1000, 1000);
    // 30 + 69 = 99 ms after the first event, one short of its delay.
    vi.advanceTimersByTime(69);
    expect(applied).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The first event's timer fires at 100 ms but already uses the second event's size, since both
    // share the arguments recorded last.
    expect(applied).toHaveBeenLastCalledWith(1000, 1000);
    vi.advanceTimersByTime(30);
    // The second event's own timer fires at 130 ms; it is not merged with the first.
    expect(applied).toHaveBeenCalledTimes(2);
    expect(sizes.at(-1)).toEqual([720, 720]);
  });

  it('applies resizes at once on desktop', () => {
    // Must be set before setup, because the plugin picks its delay, 0 or 100 ms, while it is
    // constructed.
    device.desktop = true;
    const { plugin, sizes } = setup();
    plugin.prepare();
    resizeWindow(2000, 1000);
    expect(sizes.at(-1)).toEqual([1440, 720]);
    device.desktop = false;
  });
});
