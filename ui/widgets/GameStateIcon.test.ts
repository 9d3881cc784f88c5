// @vitest-environment happy-dom
import { Rectangle, type Renderer, Texture, utils } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { GameStateIcon, GameStateIconType } from './GameStateIcon';
import { RenderTextureContainer } from './RenderTextureContainer';

/**
 * Registers a texture in pixi's global cache, which is where the icon looks its picture up by
 * name. Pixi takes a texture's size from `orig`, so a single white pixel can pass for a 200 × 100
 * picture without an image being loaded.
 */
function frame(name: string, width: number, height: number): Texture {
  const texture = new Texture(Texture.WHITE.baseTexture, new Rectangle(0, 0, 1, 1));
  texture.orig = new Rectangle(0, 0, width, height);
  Texture.addToCache(texture, name);
  return texture;
}

function recordingRenderer() {
  const background = { alpha: 1 };
  const render = vi.fn((_object: unknown, _options: unknown) => {
    // Checked inside the render call because the background is transparent only while the icon
    // renders. The first test checks afterwards that alpha is back at 1.
    expect(background.alpha).toBe(0);
  });
  AppGlobals.setRenderer({ background, render } as unknown as Renderer);
  return { render, background };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The icon cache is static and outlives a test. A leftover 'menu-1' entry would be returned as
  // it is, with no first render and no timer, and the render counts below would fail.
  GameStateIcon.cachedStates.clear();
});
afterEach(() => {
  vi.useRealTimers();
  AppGlobals.setRenderer(undefined as unknown as Renderer);
  // A picture left in pixi's cache would be found by a later test's first render, where the late
  // sprite sheet test expects the white fallback.
  for (const name of ['icon-download.png', 'icon-wifi-off.png']) delete utils.TextureCache[name];
});

describe('GameStateIcon', () => {
  it('makes one icon and one texture per key, rendered at once and again 100 ms later', () => {
    const { render, background } = recordingRenderer();
    const first = GameStateIcon.getCachedTexture(GameStateIconType.AVAILABLE);
    const second = GameStateIcon.getCachedTexture(GameStateIconType.AVAILABLE);
    expect(second).toBe(first);
    expect([first.width, first.height]).toEqual([128, 128]);
    expect(render).toHaveBeenCalledTimes(1);
    expect(render.mock.calls[0]![1]).toEqual({ renderTexture: first, clear: true });
    vi.advanceTimersByTime(100);
    // Two renders for two requests: the second request found the cached icon, so it neither
    // rendered nor started a timer of its own.
    expect(render).toHaveBeenCalledTimes(2);
    expect(background.alpha).toBe(1);
    expect([...GameStateIcon.cachedStates.keys()]).toEqual(['menu-1']);
  });

  it('keeps the starred and unstarred play icons apart', () => {
    const plain = GameStateIcon.getCachedTexture(GameStateIconType.PLAY);
    const starred = GameStateIcon.getCachedTexture(GameStateIconType.PLAY, true);
    expect(starred).not.toBe(plain);
    expect([...GameStateIcon.cachedStates.keys()]).toEqual(['menu-4', 'menu-4-starred']);
  });

  // The longer side sets the scale for both axes: 200 × 100 is scaled by 96 / 200 = 0.48 to 96 ×
  // 48, and 50 × 100 by 96 / 100 = 0.96 to 48 × 96.
  it.each([
    ['wider than tall', 200, 100, [96, 48]],
    ['taller than wide', 50, 100, [48, 96]],
  ])('fits a picture %s to 96 pixels on its longer side, centred', (_case, width, height, size) => {
    frame('icon-wifi-off.png', width, height);
    const icon = new GameStateIcon(GameStateIconType.OFFLINE);
    expect([icon.icon.width, icon.icon.height]).toEqual(size);
    expect([icon.icon.x, icon.icon.y]).toEqual([64, 64]);
    expect(icon.base.tint).toBe(0x000000);
    expect([icon.base.width, icon.base.height]).toEqual([128, 128]);
  });

  it('picks up a sprite sheet that arrives after the first render', () => {
    const texture = GameStateIcon.getCachedTexture(GameStateIconType.AVAILABLE);
    const icon = GameStateIcon.cachedStates.get('menu-1')!;
    expect(icon.icon.texture).toBe(Texture.WHITE);
    const download = frame('icon-download.png', 75, 75);
    vi.advanceTimersByTime(100);
    expect(icon.icon.texture).toBe(download);
    // The late picture is drawn into the same texture object, so whoever took it before the sheet
    // arrived shows the new picture without asking again.
    expect(GameStateIcon.getCachedTexture(GameStateIconType.AVAILABLE)).toBe(texture);
  });
});

describe('RenderTextureContainer', () => {
  it('fails to give a texture before its first render, then makes one of the rounded-up size', () => {
    const container = new RenderTextureContainer(10.2, 20);
    expect(() => container.getRenderTexture()).toThrow('Texture must be updated first');
    container.updateRenderTexture();
    const texture = container.getRenderTexture();
    expect([texture.width, texture.height]).toEqual([11, 20]);
  });
});
