// @vitest-environment happy-dom
import { BaseTexture, Texture, Ticker } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBase } from '../../framework/app/AppBase';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { FakeClock } from '../../framework/testing/FakeClock';
import type { GridScene } from '../scene/GridScene';
import { Snow, type SnowOptions, type SnowTouch } from './Snow';
import { FLAKES } from './SnowGeometry';

const texture = new Texture(new BaseTexture());

let clock: FakeClock;
let ticker: Ticker;

/**
 * The options are spread last, so a test can replace any default. The stubs keep the grid scene
 * and the page address out of tests that are not about them.
 */
function snow(options: Partial<SnowOptions> = {}): Snow {
  return new Snow({ texture, ticker, touch: () => null, returning: () => false, ...options });
}

beforeEach(() => {
  clock = FakeClock.install();
  ticker = new Ticker();
});
afterEach(() => {
  // Destroying a ticker cancels its pending frame, so this comes before the clock is uninstalled.
  // The address is reset because one test adds a query to it.
  ticker.destroy();
  clock.uninstall();
  history.replaceState(null, '', '/');
});

describe('the snow', () => {
  it('is one draw of 150 points with every attribute of a flake', () => {
    const flakes = snow();
    // Draw mode 0 is WebGL's `POINTS`, so each vertex is one flake and the geometry's size is the
    // flake count.
    expect(flakes.drawMode).toBe(0);
    expect(flakes.geometry.getSize()).toBe(FLAKES);
    const sizes = Object.entries(flakes.geometry.attributes).map(([name, a]) => [name, a.size]);
    expect(sizes).toEqual([
      ['aPosition', 3],
      ['aColor', 4],
      ['aRotation', 3],
      ['aSpeed', 3],
      ['aSize', 1],
    ]);
  });

  it('falls for 25 seconds from its start, then hides for the rest of the run', async () => {
    const flakes = snow();
    expect([flakes.active, flakes.visible]).toEqual([true, true]);
    // The two checks stand at 24.9 and 25.2 seconds, on either side of the limit, so the result
    // does not hang on the exact frame that ends the run.
    await clock.advance(24_900);
    expect(flakes.active).toBe(true);
    await clock.advance(300);
    expect([flakes.active, flakes.visible]).toEqual([false, false]);
    const uTime = flakes.snowMaterial.values.uTime;
    expect(100 * uTime).toBeGreaterThan(15);
    // An unchanged `uTime` after five more seconds shows that the stepping has ended, not just the
    // drawing.
    await clock.advance(5_000);
    expect([flakes.snowMaterial.values.uTime, flakes.visible]).toEqual([uTime, false]);
  });

  it('does not fall when the page was opened with "returning"', async () => {
    history.replaceState(null, '', '/?returning');
    // Built without the helper, whose `returning` stub would hide the query set above.
    const flakes = new Snow({ texture, ticker, touch: () => null });
    await clock.advance(1_000);
    expect([flakes.active, flakes.visible, flakes.snowMaterial.values.uTime]).toEqual([false, false, 0]);
  });

  it('follows the grid once it exists, and keeps the push of a drag after it ends', async () => {
    AppGlobals.setGridScene(undefined);
    // No `touch` is passed, so the snow has to find the grid through `AppGlobals`. It is built
    // before a scene is set, which means a lookup made only once at construction would miss it.
    const flakes = new Snow({ texture, ticker, returning: () => false });
    const uniforms = flakes.snowMaterial.values;
    await clock.frames(10);
    expect([uniforms.uGridPosition.x, uniforms.uGridPosition.y, uniforms.uWind]).toEqual([0, 0, 0]);

    // The scene exposes this variable through a getter, so assigning a new object later changes
    // what the snow reads without replacing the scene.
    let touch: SnowTouch = { positionX: 600, positionY: 280, dx: 80 };
    AppGlobals.setGridScene({
      get touch() {
        return touch;
      },
    } as unknown as GridScene);
    await clock.advance(2_000);
    expect([uniforms.uGridPosition.x, uniforms.uGridPosition.y]).toEqual([2, -2]);
    // The target is capped at 0.5 and the force eases towards it.
    expect(flakes.wind.target).toBe(0.5);
    expect(flakes.wind.force).toBeCloseTo(0.5, 2);
    const pushed = uniforms.uWind;
    expect(pushed).toBeGreaterThan(0);

    // Only `dx` drops to 0; the position stays, as when a drag ends where it is.
    touch = { positionX: 600, positionY: 280, dx: 0 };
    await clock.advance(2_000);
    expect(flakes.wind.force).toBeCloseTo(0, 2);
    // The force has eased back to about 0, but the wind offset must not return with it. It may
    // still grow a little while the force dies down, hence "or equal" rather than an exact match.
    expect(uniforms.uWind).toBeGreaterThanOrEqual(pushed);
    AppGlobals.setGridScene(undefined);
  });
});

describe('the snow on the App frame loop', () => {
  /** An App whose one plugin counts its updates and logs each frame's steps in order. */
  async function countingApp(log: string[]) {
    const app = new AppBase();
    const counter = { updates: 0, update: () => log.push(`app ${++counter.updates}`) };
    app.add(
      class {
        update = counter.update;
      },
    );
    await app.init();
    return { app, counter };
  }

  afterEach(() => {
    Ticker.shared.remove(AppBase.prototype.update);
  });

  it('steps after the App update, also after the App was suspended and resumed', async () => {
    const log: string[] = [];
    const { app } = await countingApp(log);
    snow({
      ticker: Ticker.shared,
      // The snow asks for the touch as it steps, so this callback records when each step happens.
      touch: () => {
        log.push('snow');
        return null;
      },
    });
    await clock.frames(1);
    // Adding a listener again puts it behind others of equal priority. If the order rested on
    // insertion alone, the second frame would log the snow before the App.
    Ticker.shared.remove(app.update, app);
    Ticker.shared.add(app.update, app);
    await clock.frames(1);
    // The last four entries are the two frames. Earlier ones are ignored, and the pattern leaves
    // the App's running count open.
    expect(log.slice(-4)).toEqual([
      expect.stringMatching(/^app/),
      'snow',
      expect.stringMatching(/^app/),
      'snow',
    ]);
    Ticker.shared.remove(app.update, app);
  });

  it('stops when its step throws, and the App goes on updating', async () => {
    const log: string[] = [];
    const { app, counter } = await countingApp(log);
    const flakes = snow({
      ticker: Ticker.shared,
      touch: () => {
        throw new Error('no touch yet');
      },
    });
    await clock.frames(3);
    expect([flakes.active, flakes.visible]).toEqual([false, false]);
    // Counted from here, five frames must bring exactly five more updates, whatever the total was
    // before.
    const updates = counter.updates;
    await clock.frames(5);
    expect(counter.updates).toBe(updates + 5);
    Ticker.shared.remove(app.update, app);
  });
});
