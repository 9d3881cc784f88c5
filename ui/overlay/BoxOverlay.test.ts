// @vitest-environment happy-dom
import { gsap } from 'gsap';
import type { Text } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { FakeClock } from '../../framework/testing/FakeClock';
import type { BoxMaterial } from '../../grid/materials/BoxMaterial';
import { BoxOverlay } from './BoxOverlay';
import { overlayWorld, testGame } from './testing/overlayWorld';

let clock: FakeClock;
let world: ReturnType<typeof overlayWorld>;
/**
 * Each overlay starts listening for game events when it is built, so all of them are remembered
 * here for afterEach to detach.
 */
const overlays: BoxOverlay[] = [];

function overlay(options: Parameters<typeof overlayWorld>[0] = {}) {
  // The options are spread last, so a test that passes its own `shows` replaces the default one.
  world = overlayWorld({ shows: { moon_show: 'Moon Show' }, ...options });
  const made = new BoxOverlay(world.services);
  overlays.push(made);
  return made;
}

/**
 * The overlay reads only the column count, so one row serves for every case.
 */
const box = (cols: number) => ({ getGridSize: () => ({ cols, rows: 1 }) });

beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => {
  for (const made of overlays.splice(0)) AppGlobals.events.remove(GameEvent, made.handleGameEvent);
  clock.uninstall();
});

describe('BoxOverlay', () => {
  // The starting scale is the column count times 0.6 on a wide screen or 0.48 on a narrow one: two
  // columns give 2 × 0.6 = 1.2. Without a box it is a fixed 0.5.
  it.each([
    ['a wide screen, a 2-column box', true, 2, 1.2, 43],
    ['a wide screen, a single box', true, 1, 0.6, 43],
    ['a narrow screen, a single box', false, 1, 0.48, 34],
    ['no box', true, 0, 0.5, 43],
  ])(
    'grows from %s (wide %s, %i columns) at its scale %f, lowered by %i',
    async (_case, wide, cols, scale, offset) => {
      const made = overlay({ wide });
      // open() runs as far as its first tween before it returns, so the starting scale and the
      // lowering can be checked before the clock moves.
      const opening = made.open(testGame(), { box: cols ? box(cols) : null });
      expect(made.panel.scale.x).toBeCloseTo(scale);
      expect(made.panel.y).toBe(offset);
      await clock.advance(2000);
      await opening;
      expect([made.panel.scale.x, made.opened, made.panel.interactiveChildren]).toEqual([1, true, true]);
      expect(made.tile.menu!.alpha).toBe(1);
    },
  );

  // The game's name sits 285 above the panel's origin; the top menu's bar is 110 high.
  it.each([
    ['a wide screen 720 high keeps its lowering', true, 720, 43],
    ['a narrow screen 720 high is lowered until the name clears the bar', false, 720, 43],
    ['a narrow screen 900 high keeps its lowering', false, 900, 34],
    ['a wide screen 640 high is lowered further', true, 640, 83],
  ])('%s (wide %s, height %i): panel at %i', async (_case, wide, height, y) => {
    const made = overlay({ wide });
    made.build();
    // The height has to be known before opening. Without a resize it counts as 0 and the panel
    // keeps its plain lowering of 43 or 34.
    made.resize(1280, height);
    const opening = made.open(testGame(), { box: box(1) });
    // The name needs the panel at 110 + 8 + 285 minus half the height. At 720 that is 43, at 640
    // it is 83, and at 900 it is -47, so there the plain 34 wins.
    expect(made.panel.y).toBe(y);
    await clock.advance(2000);
    await opening;
    // Rebuilds the name's place on the screen from the nested positions: at 720 on a narrow
    // screen, 360 + 43 - 285 = 118, exactly the bar plus its clearance.
    const nameOnScreen = height / 2 + made.panel.y + made.title.y + made.title.game.y;
    expect(nameOnScreen).toBeGreaterThanOrEqual(110 + 8);
  });

  it('follows a resize while open', async () => {
    const made = overlay({ wide: false });
    made.build();
    made.resize(960, 900);
    const opening = made.open(testGame(), { box: box(1) });
    await clock.advance(2000);
    await opening;
    // At 900 high the panel rested at 34; at 720 the name needs 43, and the panel has to move
    // without being opened again.
    made.resize(960, 720);
    expect(made.panel.y).toBe(43);
  });

  // With a box the panel shrinks to 2 × 0.6 = 1.2 and stays opaque. Without one it grows to 2.5
  // while it fades out.
  it.each([
    ['with a box', box(2), 1.2, 1],
    ['without one', null, 2.5, 0],
  ])(
    'closes %s (%o) onto scale %f at alpha %i, then shows the corner icons again',
    async (_case, grid, scale, alpha) => {
      const made = overlay();
      const game = testGame();
      void made.open(game, { box: grid });
      await clock.advance(2000);
      const material = game.material2d as unknown as BoxMaterial;
      expect([material.iconOffset, material.highlightOffset]).toEqual([1, expect.closeTo(0.35)]);
      void made.close();
      // Taps stop as soon as close() is called, before any of its tweens has run.
      expect(made.panel.interactiveChildren).toBe(false);
      await clock.advance(2000);
      expect(made.panel.scale.x).toBeCloseTo(scale);
      expect(made.panel.alpha).toBeCloseTo(alpha);
      expect([made.visible, material.iconOffset, material.highlightOffset]).toEqual([false, 0, 0]);
      expect(world.sounds).toEqual(['panel-open', 'panel-close']);
    },
  );

  it('an instant open plays no sound and is at full size at once; the strip still fades in', async () => {
    const made = overlay();
    void made.open(testGame(), { instant: true });
    // With every duration at 0 the steps follow one another almost at once, so two frames are
    // enough to reach the strip.
    await clock.frames(2);
    expect([world.sounds, made.panel.scale.x, made.title.visible]).toEqual([[], 1, true]);
    // The instant option does not reach the strip's show(), so its fade takes the usual time.
    expect(made.tile.menu!.alpha).toBeLessThan(1);
    await clock.advance(450);
    expect(made.tile.menu!.alpha).toBe(1);
  });

  it('names the game and its own show; a game of an unknown show gets an empty show line', async () => {
    const made = overlay();
    void made.open(testGame({ title: 'Meadow Pairs', show: 'moon_show' }));
    await clock.advance(2000);
    // A function and not a constant, because the texts are read again after the second game has
    // opened.
    const text = () => [(made.title.game.display as Text).text, (made.title.show.display as Text).text];
    expect(text()).toEqual(['MEADOW PAIRS', 'MOON SHOW']);
    expect((made.title.show.display as Text).style.fill).toBe('#00ff00');
    void made.close();
    await clock.advance(2000);
    void made.open(testGame({ title: 'Sky Whales', show: 'no_such_show', colors: ['0x111111', '0x2233ff'] }));
    await clock.advance(2000);
    expect(text()).toEqual(['SKY WHALES', '']);
    // With no show name there is nothing to underline, so the line has no width, yet it still
    // takes the game's second colour.
    expect([made.title.underline.lineWidth, made.title.underline.line.tint]).toEqual([0, 0x2233ff]);
  });

  it('closes everything on a DELETE of its own game only, and only while shown', async () => {
    const made = overlay();
    const game = testGame();
    const send = (slug: string) =>
      AppGlobals.events.dispatch(GameEvent, { type: GameEventType.DELETE, slug });
    void made.open(game);
    await clock.advance(2000);
    // Two events that must be ignored: a DELETE for another game, and an event of another type for
    // this one.
    send('sky_whales');
    AppGlobals.events.dispatch(GameEvent, { type: GameEventType.STAR, slug: game.data.slug });
    expect(world.log).toEqual([]);
    send(game.data.slug);
    // Checked without moving the clock: the handler hides the strip instantly and calls the
    // controller in the same turn.
    expect([world.log, made.tile.menu!.alpha]).toEqual([['closeEverything'], 0]);
    // The model is still set after this, so it is the visibility check alone that has to stop the
    // second DELETE.
    made.visible = false;
    send(game.data.slug);
    expect(world.log).toEqual(['closeEverything']);
  });

  it('a close during the opening lets it run on, skips the strip and ends hidden', async () => {
    const made = overlay();
    const opening = made.open(testGame());
    // At 100 ms the first tween of 400 ms is still running, so the opening has its title, button
    // and strip steps ahead of it.
    await clock.advance(100);
    void made.close();
    await clock.advance(3000);
    await opening;
    expect([made.visible, made.opened, made.tile.menu!.alpha, made.panel.interactiveChildren]).toEqual([
      false,
      false,
      0,
      false,
    ]);
    // The opening and the closing both tween this scale; neither may leave a tween behind.
    expect(gsap.getTweensOf(made.panel.scale)).toEqual([]);
  });
});
