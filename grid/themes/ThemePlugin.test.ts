// @vitest-environment happy-dom
import { BaseTexture, BLEND_MODES, Rectangle, Texture, Ticker } from 'pixi.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppBase } from '../../framework/app/AppBase';
import { AppConstants } from '../../framework/globals/AppConstants';
import { IceOverlay } from './IceOverlay';
import { SnowOverlay } from './SnowOverlay';
import type { ThemeOverlay } from './ThemeOverlay';
import { ThemePlugin } from './ThemePlugin';
import { WinterLightsOverlay } from './WinterLightsOverlay';

/**
 * Frame sizes in pixels, under the names the overlays look up. The layout scales by them: at a
 * height of 720 the lights get 72 / 90 = 0.8.
 */
const SHEET = {
  'ice-texture.jpg': [512, 288],
  'christmas-lights.png': [1280, 90],
  'ground-snow.png': [1280, 110],
};

// Without these cache entries the overlays would fall back to the empty texture, and the bounds
// measured below would mean nothing. The base textures carry no image; the frame alone gives the
// size.
beforeAll(() => {
  for (const [name, [w, h]] of Object.entries(SHEET)) {
    Texture.addToCache(new Texture(new BaseTexture(), new Rectangle(0, 0, w, h)), name);
  }
});
// The texture cache is global to the library, so the entries are taken out again.
afterAll(() => {
  for (const name of Object.keys(SHEET)) Texture.removeFromCache(name);
});

function theme(options: ConstructorParameters<typeof ThemePlugin>[1]): ThemePlugin {
  return new ThemePlugin(new AppBase(), options);
}

describe('the theme of the run', () => {
  // The first four rows test both edges of the season, which is December and January. A refused
  // name falls through to the choice by month, so the last two rows use a July date; in December
  // they would give winter.
  it.each([
    { today: '2026-12-01', theme: undefined, expected: 'winter' },
    { today: '2027-01-31', theme: undefined, expected: 'winter' },
    { today: '2027-02-01', theme: undefined, expected: 'default' },
    { today: '2026-11-30', theme: undefined, expected: 'default' },
    { today: '2026-07-14', theme: 'winter', expected: 'winter' },
    { today: '2026-12-24', theme: 'default', expected: 'default' },
    // Neither has a folder that ships: a name is also a path.
    { today: '2026-07-14', theme: 'test', expected: 'default' },
    { today: '2026-07-14', theme: '../../secret', expected: 'default' },
  ])('on $today with the option $theme is $expected', ({ today, theme: name, expected }) => {
    const options = {
      // Noon without a zone is read as local time, and the month is read in local time too, so the
      // rows hold in every time zone.
      today: () => new Date(`${today}T12:00:00`),
      ...(name === undefined ? {} : { theme: name }),
    };
    expect(theme(options).currentTheme).toBe(expected);
  });

  it('gives the winter overlays lowest first, a new list each time, and none for the default theme', () => {
    const winter = theme({ theme: 'winter' });
    const overlays = winter.createOverlay()!;
    expect(overlays.map((overlay) => [overlay.constructor, overlay.order])).toEqual([
      [IceOverlay, 0],
      [SnowOverlay, 2],
      [WinterLightsOverlay, 3],
    ]);
    expect(winter.createOverlay()![0]).not.toBe(overlays[0]);
    expect(theme({ theme: 'default' }).createOverlay()).toBeNull();
  });
});

describe('the winter overlays', () => {
  // A ticker of its own keeps the snow's step off the shared one; creating the snow starts it, and
  // destroying it at the end stops it.
  const ticker = new Ticker();
  const texture = new Texture(new BaseTexture());
  // Each call makes fresh, unbuilt overlays. The fixed answers keep the snow from reading the
  // page's address or the global grid scene.
  const overlays = (): ThemeOverlay[] => [
    new IceOverlay(),
    new SnowOverlay('winter', { texture, ticker, returning: () => false, touch: () => null }),
    new WinterLightsOverlay(),
  ];
  afterAll(() => ticker.destroy());

  it('build on their first show, with the size kept from before', () => {
    for (const overlay of overlays()) {
      overlay.resize(1280, 720);
      expect(overlay.children).toHaveLength(0);
      overlay.show();
      expect(overlay.children.length).toBeGreaterThan(0);
      // Copied, because `children` is the live array: a second build on the next show would add to
      // it, and the comparison would then fail.
      const children = [...overlay.children];
      overlay.hide();
      expect(overlay.visible).toBe(false);
      overlay.show();
      expect([overlay.visible, overlay.children]).toEqual([true, children]);
    }
  });

  it.each([
    [1280, 720],
    [1024, 768],
    [1707, 720],
  ])(
    'cover the screen, hang the lights below the menu and lay the snow along the bottom at %i × %i',
    (w, h) => {
      const [ice, snow, lights] = overlays() as [IceOverlay, SnowOverlay, WinterLightsOverlay];
      for (const overlay of [ice, snow, lights]) {
        // Shown before it has a size, the reverse of the test above: the first layout runs at 0 ×
        // 0, and the resize has to lay the built content out again.
        overlay.show();
        overlay.resize(w, h);
      }
      expect([ice.ice!.alpha, ice.ice!.blendMode]).toEqual([0.3, BLEND_MODES.DARKEN]);
      expect(ice.ice!.getBounds()).toMatchObject({ x: 0, y: 0, width: w, height: h });

      const hung = lights.lights!.getBounds();
      expect(hung.y).toBe(AppConstants.MENU_HEIGHT);
      // At 1280 × 720 the scale of 0.8 makes the lights 72 high and 1024 wide, centred on 640.
      // They keep their proportions, so unlike the snow bank they need not span the screen.
      expect(hung.height).toBeCloseTo(0.1 * h, 3);
      expect(hung.x + hung.width / 2).toBeCloseTo(w / 2, 3);
      const ground = lights.groundSnow!.getBounds();
      expect([ground.x, ground.width]).toEqual([0, w]);
      expect(ground.y + ground.height).toBeCloseTo(h, 3);
      expect(ground.height).toBeCloseTo(0.05 * h, 3);

      // The flakes lie in clip space: a resize leaves them alone.
      expect([snow.snow!.scale.x, snow.snow!.position.x]).toEqual([1, 0]);
    },
  );

  it('shows no snow on a return from a game, and the other overlays still show', () => {
    const [ice, , lights] = overlays();
    const snow = new SnowOverlay('winter', { texture, ticker, returning: () => true, touch: () => null });
    for (const overlay of [ice!, snow, lights!]) overlay.show();
    // The overlay itself stays visible; it is the snow inside that was never activated, which the
    // next line checks.
    expect([ice!.visible, lights!.visible, snow.visible]).toEqual([true, true, true]);
    expect([snow.snow!.active, snow.snow!.visible]).toEqual([false, false]);
  });
});
