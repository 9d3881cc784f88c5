// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ ios: false, android: false, desktop: true }));
vi.mock('../utils/DeviceInfo', () => ({ DeviceInfo: device }));
vi.mock('pixi.js', async (original) => {
  const pixi = await original<typeof import('pixi.js')>();
  // The renderer needs WebGL, which Node has not; everything else is the real library.
  class Renderer {
    readonly options: unknown;
    readonly plugins = { accessibility: { debug: false } };
    readonly render = vi.fn();
    /** The canvas's size when the renderer took it, which is when a real one makes its context. */
    readonly viewSizeAtStart: [number, number];
    constructor(options: { view: HTMLCanvasElement }) {
      this.options = options;
      this.viewSizeAtStart = [options.view.width, options.view.height];
    }
  }
  const testContext = { getExtension: vi.fn(), getParameter: vi.fn() };
  return { ...pixi, Renderer, getTestContext: () => testContext };
});

const pixi = await import('pixi.js');
const { StagePlugin, isMaliGpu } = await import('./StagePlugin');
const { AppBase } = await import('../app/AppBase');

function renderedFrames(plugin: InstanceType<typeof StagePlugin>, deltas: number[]): number[] {
  const rendered: number[] = [];
  deltas.forEach((dt, frame) => {
    const render = plugin.renderer.render as unknown as ReturnType<typeof vi.fn>;
    const before = render.mock.calls.length;
    plugin.update(dt);
    if (render.mock.calls.length > before) rendered.push(frame + 1);
  });
  return rendered;
}

beforeEach(() => {
  Object.assign(device, { ios: false, android: false, desktop: true });
  document.body.innerHTML = '';
});

describe('StagePlugin', () => {
  it('creates a full-window canvas on the page and a stage with the main and overlay containers', () => {
    const plugin = new StagePlugin(new AppBase(), { name: 'stage' });
    expect(plugin.canvas.isConnected).toBe(true);
    expect(plugin.canvas.tabIndex).toBe(1);
    expect(plugin.canvas.style.position).toBe('absolute');
    expect(plugin.stage.children).toEqual([plugin.mainContainer, plugin.overlayContainer]);
    expect(plugin.options).toMatchObject({ antialias: true, transparent: false, useHalfFPS: false });
  });

  it('gives the canvas the renderer size, times the resolution, before the renderer takes it', () => {
    const cases = [
      { options: { width: 1280, height: 720 }, size: [1280, 720] },
      { options: { width: 1001, height: 720, resolution: 1.5 }, size: [1502, 1080] },
      { options: {}, size: [300, 150] },
    ];
    for (const { options, size } of cases) {
      const plugin = new StagePlugin(new AppBase(), { name: 'stage', ...options });
      const renderer = plugin.renderer as unknown as { viewSizeAtStart: [number, number] };
      expect(renderer.viewSizeAtStart).toEqual(size);
    }
  });

  it('takes a transparent renderer on the two GPUs that need one, asking the library for its own test context', () => {
    const gl = pixi.getTestContext() as unknown as Record<string, ReturnType<typeof vi.fn>>;
    const cases: [string, unknown, boolean][] = [
      ['Mali-450 MP', {}, true],
      ['Mali-400', {}, true],
      ['Mali-T860', {}, false],
      ['Mali-450 MP', null, false],
    ];
    for (const [name, extension, transparent] of cases) {
      gl.getExtension!.mockReturnValue(extension);
      gl.getParameter!.mockReturnValue(name);
      expect([name, isMaliGpu()]).toEqual([name, transparent]);
      expect(new StagePlugin(new AppBase(), {}).options.transparent).toBe(transparent);
    }
    gl.getExtension!.mockImplementation(() => {
      throw new Error('context lost');
    });
    expect(isMaliGpu()).toBe(false);
    gl.getExtension!.mockReset();
  });

  it('turns anti-aliasing off on phones and tablets', () => {
    device.desktop = false;
    expect(new StagePlugin(new AppBase(), {}).options.antialias).toBe(false);
  });

  it('renders every frame by default', () => {
    const plugin = new StagePlugin(new AppBase(), {});
    expect(renderedFrames(plugin, [1, 1, 1])).toEqual([1, 2, 3]);
  });

  it('renders the odd counted frames at half rate; on iOS short frames are dropped without shifting that', () => {
    const plugin = new StagePlugin(new AppBase(), { useHalfFPS: true });
    expect(renderedFrames(plugin, [1, 1, 1, 1, 1])).toEqual([1, 3, 5]);

    device.ios = true;
    const ios = new StagePlugin(new AppBase(), { useHalfFPS: true });
    expect(renderedFrames(ios, [1, 0.5, 1, 0.8, 1, 1])).toEqual([1, 5]);
    expect(ios._halfTick).toBe(4);
  });

  it('switches the interactivity of the stage and its children together', () => {
    const plugin = new StagePlugin(new AppBase(), {});
    plugin.interactive = false;
    expect([plugin.interactive, plugin.stage.interactiveChildren]).toEqual([false, false]);
    plugin.interactive = true;
    expect([plugin.interactive, plugin.stage.interactiveChildren]).toEqual([true, true]);
  });
});
