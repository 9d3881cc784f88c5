// @vitest-environment happy-dom
import { Container, Matrix, type Renderer, Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { FilterView } from './FilterView';

/** Records the order of the library calls a draw makes, and what the shader held at its bind. */
function recordingRenderer(projection: Matrix) {
  const calls: string[] = [];
  let bound: Record<string, unknown> = {};
  const renderer = {
    projection: { projectionMatrix: projection },
    batch: { flush: () => calls.push('flush') },
    shader: {
      bind: (shader: { uniforms: Record<string, unknown> }) => {
        calls.push('bind');
        bound = Object.fromEntries(
          Object.entries(shader.uniforms).map(([k, v]) => [k, v instanceof Float32Array ? [...v] : v]),
        );
      },
    },
    state: { set: () => calls.push('state') },
    geometry: { bind: () => calls.push('geometry'), draw: () => calls.push('draw') },
  };
  return { renderer: renderer as unknown as Renderer, calls, bound: () => bound };
}

/** Where the vertex stage puts a corner of the unit quad, and the texture point it reads there. */
function corner(u: Record<string, unknown>, x: number, y: number) {
  const t = u.uTransform as number[];
  const f = u.uFrame as number[];
  return {
    at: [t[0]! * x + t[3]! * y + t[6]!, t[1]! * x + t[4]! * y + t[7]!],
    uv: [f[0]! + f[2]! * x, f[1]! + f[3]! * (1 - y)],
  };
}

describe('FilterView', () => {
  it('flushes the 2D batch before its own draw, and shows the picture upright over its rectangle', () => {
    const view = new Container().addChild(new FilterView(Texture.WHITE));
    view.setSize(200, 100);
    view.position.set(10, 20);
    view.updateTransform();
    // Pixels straight through: the corners land where the stage puts the rectangle.
    const { renderer, calls, bound } = recordingRenderer(new Matrix());
    view.render(renderer);
    expect(calls).toEqual(['flush', 'bind', 'state', 'geometry', 'draw']);
    const u = bound();
    expect(u.uSampler).toBe(Texture.WHITE);
    // The top-left corner of the view shows the texture's last row; the bottom-right its first.
    expect(corner(u, 0, 0)).toEqual({ at: [10, 20], uv: [0, 1] });
    expect(corner(u, 1, 1)).toEqual({ at: [210, 120], uv: [1, 0] });
  });

  it.each([
    ['premultiplied', 1, [0.5, 0.5, 0.5, 0.5]],
    ['plain', 0, [1, 1, 1, 0.5]],
  ] as const)('fades a %s picture with its world alpha as a sprite would', (_name, alphaMode, colour) => {
    const texture = new Texture(Texture.WHITE.baseTexture);
    const view = new Container().addChild(new FilterView(texture));
    const previous = texture.baseTexture.alphaMode;
    texture.baseTexture.alphaMode = alphaMode;
    try {
      view.alpha = 0.5;
      view.updateTransform();
      const { renderer, bound } = recordingRenderer(new Matrix());
      view.render(renderer);
      expect(bound().uColor).toEqual(colour);
    } finally {
      texture.baseTexture.alphaMode = previous;
    }
  });
});
