// @vitest-environment happy-dom

import { Container } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBase } from '../app/AppBase';
import { ResizePlugin } from '../stage/ResizePlugin';
import { StagePlugin } from '../stage/StagePlugin';
import { FakeClock } from '../testing/FakeClock';
import { AppScreen } from './AppScreen';
import { FadeTransition } from './FadeTransition';
import { LoaderScreen } from './LoaderScreen';
import { ScreensPlugin } from './ScreensPlugin';

/**
 * Puts a stub stage into the plugin map under the name 'stage' and makes that name the default.
 * `resizer` is undefined unless the resize plugin was asked for.
 */
function appWith({ resize }: { resize: boolean }) {
  const app = new AppBase();
  const mainContainer = new Container();
  // The stage needs WebGL; the plugins only reach for these parts of it.
  const stage = { mainContainer, canvas: document.createElement('canvas'), renderer: { resize() {} } };
  app.plugins.set(StagePlugin, { stage });
  app.pluginDefaults.set(StagePlugin, 'stage');
  const resizer = resize ? app.add(ResizePlugin) : undefined;
  return { app, mainContainer, resizer };
}

let clock: FakeClock;
// The clock is replaced before each test, so fades advance only when a test moves it.
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => clock.uninstall());

describe('ScreensPlugin', () => {
  it('stacks main under overlay on the stage and follows the resize plugin', () => {
    const { app, mainContainer, resizer } = appWith({ resize: true });
    const screens = app.add(ScreensPlugin, { name: 'screens' });
    // Sized before `prepare`, so the first check covers a size that was set earlier and the second
    // one a later change.
    resizer!._resize(1000, 500);
    screens.prepare();
    expect(mainContainer.children).toEqual([screens.view]);
    expect(screens.view.children).toEqual([screens.main.view, screens.overlay.view]);
    expect([screens.main.w, screens.overlay.h]).toEqual([1000, 500]);

    resizer!._resize(800, 600);
    expect([screens.main.w, screens.main.h, screens.overlay.w]).toEqual([800, 600, 800]);
  });

  it('skips the resize connection without a resize plugin', () => {
    const { app, mainContainer } = appWith({ resize: false });
    const screens = app.add(ScreensPlugin, { name: 'screens' });
    screens.prepare();
    expect([mainContainer.children.length, screens.w]).toEqual([1, 0]);
  });

  it('switches main screens with a fade, sizing them first, and updates the visible ones', async () => {
    const { app } = appWith({ resize: false });
    const screens = app.add(ScreensPlugin, { name: 'screens' });
    // The size is set before the switch because the manager hands its stored size to a screen just
    // before showing it.
    screens.resize(1280, 720);
    const update = vi.fn();
    class Title extends AppScreen {
      update = update;
    }
    screens.add(Title, {}, 'title');
    // Not awaited: the fade needs the clock to move, so waiting here would never end.
    const arriving = screens.goto('title');
    // Moves no time but lets the promise steps run up to the fade, where the view has been added
    // and its alpha set to 0.
    await clock.advance(0);
    expect(screens.main.view.children).toHaveLength(1);
    const view = screens.main.view.children[0]!;
    expect(view.alpha).toBe(0);
    // Half of 0.4 s is 200 ms. The checks ask only for a value between 0 and 1, so they don't
    // depend on the easing curve.
    await clock.advance((FadeTransition.duration / 2) * 1000);
    expect(view.alpha).toBeGreaterThan(0);
    expect(view.alpha).toBeLessThan(1);
    await clock.advance(FadeTransition.duration * 1000);
    await arriving;
    expect(view.alpha).toBe(1);
    expect((screens.main.screens.title!.instance as Title).width).toBe(1280);

    screens.update(2);
    expect(update).toHaveBeenCalledWith(2);
  });
});

describe('LoaderScreen', () => {
  it('centres its 300-wide bar and fades in and out', async () => {
    const loader = new LoaderScreen(new AppBase());
    loader.resize(1280, 720);
    // x is 1280 / 2 - 300 / 2 = 490, which centres the bar; y is 720 / 2 = 360, the line its top
    // edge sits on.
    expect([loader.bar.x, loader.bar.y]).toEqual([490, 360]);
    // `show` doesn't wait for its fade, so alpha is still 0 when it resolves.
    await loader.show();
    expect(loader.view.alpha).toBe(0);
    // Hiding starts 200 ms into the 400 ms fade-in, so `hide` has to stop that tween before fading
    // out; 500 ms then covers its own 400 ms.
    await clock.advance(200);
    const hiding = loader.hide();
    await clock.advance(500);
    await hiding;
    expect(loader.view.alpha).toBe(0);
  });

  it('draws the load’s 0-100 progress as the fraction of its bar', () => {
    const loader = new LoaderScreen(new AppBase());
    // The 1 checks the unit: it means one percent and gives 0.01, whereas taken as a fraction it
    // would fill the bar.
    const ratios = [1, 40, 100].map((percent) => {
      loader.updateProgress(percent);
      return loader.bar.ratio;
    });
    expect(ratios).toEqual([0.01, 0.4, 1]);
  });
});
