import type { Renderer } from 'pixi.js';
import { Scene3D } from '../../3d/Scene3D';
import { installEngine } from '../../index';
import { type RecordingRenderer, recordingRenderer } from '../../view3d/testing/RecordingRenderer';
import type { View3DSystem } from '../../view3d/View3DSystem';

// The engine as the app builds it, with its optional modules.
installEngine();

export type RecordedScene = Scene3D & { view3d: View3DSystem };

/**
 * A scene on a recording renderer whose GL constants read as their names, so that recorded calls
 * say what they were asked ("gl.stencilFunc", "EQUAL", 0, 255), and with the texture binding the
 * probes use.
 */
export function recordingScene(options: Record<string, unknown> = {}): {
  rec: RecordingRenderer;
  scene: RecordedScene;
} {
  const rec = recordingRenderer();
  const gl = new Proxy(
    {},
    {
      get: (_target, name: string | symbol) =>
        typeof name === 'symbol' || name === 'then'
          ? undefined
          : /^[A-Z][A-Z0-9_]*$/.test(name)
            ? name
            : (...args: unknown[]) => rec.calls.push([`gl.${name}`, ...args]),
    },
  );
  const renderer = rec.renderer as unknown as Record<string, unknown>;
  renderer.gl = gl;
  Object.assign(renderer.framebuffer as object, {
    current: null,
    viewport: { x: 0, y: 0, width: 800, height: 600 },
  });
  renderer.texture = {
    bind: (texture: unknown, unit: number) => rec.calls.push(['texture.bind', texture, unit]),
  };
  const scene = new Scene3D({ renderer: rec.renderer as Renderer, ...options } as never) as RecordedScene;
  return { rec, scene };
}
