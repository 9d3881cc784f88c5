// @vitest-environment happy-dom
import { EventBoundary, Sprite, Texture } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsEvent } from '../../framework/events/AnalyticsEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { FakeClock } from '../../framework/testing/FakeClock';
import type { ShowScene } from '../show/ShowScene';
import { CloseButton } from './CloseButton';
import { GradientRect } from './GradientRect';
import { mainParts } from './MainParts';
import { screen } from './testing/mainWorld';

let clock: FakeClock;
// The late layers' script, in the app fetched after the first grid frame, is in before these tests.
beforeAll(() => mainParts.load());
beforeEach(() => {
  clock = FakeClock.install();
});
// Tests put a query in the address that the main screen reads, so it is reset for the next one.
afterEach(() => {
  clock.uninstall();
  history.replaceState(null, '', '/');
});

describe('MainScreen', () => {
  it('publishes itself, builds the grid and stacks its layers in the one order', async () => {
    const popup = new Sprite();
    const { main, app } = screen({ 'tutorial-completed': 'true' }, popup);
    expect(AppGlobals.mainScreen).toBe(main);
    await main.show();
    await main.showShade(true);
    expect(AppGlobals.gridScene).toBe(main.gridScene);
    expect(app.popup.view).toBe(main.view);
    // Called after every layer has been made, so the check below sees the sorted order, not the
    // order in which they were added. Later children are drawn over earlier ones: the grid lies at
    // the bottom and the popup on top.
    main.organiseChildrenOrder();
    expect(main.view.children).toEqual([
      main.gridScene!.view,
      main.btnClose,
      main.shade,
      main.boxOverlay!.view,
      popup,
    ]);
  });

  // Each row gives a name, the stored values, the address query and the number of home page views
  // expected. Reopening a show page takes the place of the home view, so those rows expect 0.
  it.each<[string, Record<string, string>, string, number]>([
    ['a normal start', {}, '', 1],
    ['a show page left open', { 'return-show-scene': 'sun' }, '', 0],
    ['a return from a game on the grid', { 'last-game-played': 'bubble_fizz' }, '?returning', 1],
    [
      'a return from a game on a show page',
      { 'last-game-played': 'bubble_fizz', 'return-show-scene': 'sun' },
      '?returning',
      0,
    ],
    ['a return naming no game', { 'last-game-played': 'gone' }, '?returning', 1],
  ])('%s', async (_name, stored, search, homeViews) => {
    history.replaceState(null, '', `/${search}`);
    const { main, storage, calls } = screen({ 'tutorial-completed': 'true', ...stored });
    const views: unknown[] = [];
    const onView = (event: AnalyticsEvent) => views.push(event.data);
    AppGlobals.events.add(AnalyticsEvent, onView);
    await main.show();
    await clock.advance(10);
    AppGlobals.events.remove(AnalyticsEvent, onView);
    expect(views).toHaveLength(homeViews);
    const show = 'return-show-scene' in stored;
    // A game is restored only when its slug is known and the query marks a return. The row with
    // the unknown slug expects no controller calls and still one home view.
    const game = stored['last-game-played'] === 'bubble_fizz' && search !== '';
    // The show page comes first, then the game's overlay, then the popup. The overlay call differs
    // with what lies under it: on a show page it takes the show form, otherwise the grid form with
    // no box to open from.
    expect(calls).toEqual([
      ...(show ? [['openShowScene', 'sun', undefined, true]] : []),
      ...(game
        ? [
            show
              ? ['openBoxOverlayOnShow', { data: { slug: 'bubble_fizz' }, starred: false }, { instant: true }]
              : [
                  'openBoxOverlayOnGrid',
                  { data: { slug: 'bubble_fizz' }, starred: false },
                  { box: null, instant: true },
                ],
            ['openPopup', 3, 'bubble_fizz'],
          ]
        : []),
    ]);
    expect(storage.getItem('return-show-scene')).toBe('');
    // Cleared only when the game was restored. An unknown slug stays stored as it was, and a value
    // never stored reads as null.
    expect(storage.getItem('last-game-played')).toBe(game ? '' : (stored['last-game-played'] ?? null));
  });

  it('reopens the show page at once, then the played game over it, then the like popup', async () => {
    history.replaceState(null, '', '/?returning');
    const stored = {
      'tutorial-completed': 'true',
      'last-game-played': 'bubble_fizz',
      'return-show-scene': 'sun',
    };
    const { main, storage } = screen(stored);
    const steps: string[] = [];
    const listeners = new Set<() => void>();
    // Just enough of a show for the real page to open: the listener set backs its update signal,
    // and it reports no cover of its own.
    const sun = {
      data: { slug: 'sun' },
      coverTexture: Texture.WHITE,
      onUpdate: { add: (l: () => void) => listeners.add(l), remove: (l: () => void) => listeners.delete(l) },
      hasCoverTexture: () => false,
      updateCover: async () => {},
    };
    AppGlobals.setController({
      openShowScene: async (slug: string, _box: unknown, instant: boolean) => {
        steps.push(`openShowScene:${slug}:${instant}`);
        // Opens the real page instead of only noting the call, so the overlay step below can look
        // at its state.
        await main.openShowScene(sun, instant);
      },
      // Reads the page's state at the moment of the call. Had the overlay come before the page was
      // open, the entry would say so.
      openBoxOverlayOnShow: async () =>
        void steps.push(
          `overlay on ${(main.showScene as ShowScene | undefined)?.showing ? 'the open page' : 'nothing'}`,
        ),
      openPopup: (kind: number, slug: string) => void steps.push(`popup:${kind}:${slug}`),
      closeEverything: async () => {},
    } as never);
    await main.show();
    await clock.advance(10);
    expect(steps).toEqual(['openShowScene:sun:true', 'overlay on the open page', 'popup:3:bubble_fizz']);
    expect(AppGlobals.showScene).toBe(main.showScene);
    expect(main.showScene?.view.visible).toBe(true);
    expect([storage.getItem('return-show-scene'), storage.getItem('last-game-played')]).toEqual(['', '']);
  });

  it('fades the shade in and out, the last fade deciding, and taps through it close everything once', async () => {
    const { main, calls } = screen({ 'tutorial-completed': 'true' });
    await main.show();
    const shown = main.showShade(false, [0x112233, 0x445566]);
    await clock.advance(100);
    // Starts 100 ms into the fade in, so the two overlap and the later one has to win.
    const hidden = main.hideShade();
    await clock.advance(600);
    // The overtaken fade's promise must settle too, or whoever awaits it would wait for good.
    await Promise.all([shown, hidden]);
    const shade = main.shade!;
    // Invisible as well as transparent at the end. The colours are given bottom first, so the
    // second of the pair, 0x445566, is the top one.
    expect([shade.alpha, shade.visible, shade.color0, shade.color1]).toEqual([
      0,
      false,
      '#445566',
      '#112233',
    ]);
    await main.showShade(true);
    // Two taps in a row, with no time passing between them, must lead to a single call.
    shade.emit('pointertap', {} as never);
    shade.emit('pointertap', {} as never);
    await clock.advance(10);
    expect(calls).toEqual([['closeEverything']]);
  });

  it('lets taps through a shade as soon as it starts fading out, until a new show', async () => {
    const { main } = screen({ 'tutorial-completed': 'true' });
    await main.show();
    await main.showShade(true);
    const shade = main.shade!;
    // Pixi's own hit test, run from the main view, so it finds what a real tap at that point would
    // reach.
    const boundary = new EventBoundary(main.view);
    const centre = (): unknown => {
      main.view.getBounds(); // brings the world transforms up to date, as a render would
      return boundary.hitTest(shade.x, shade.y);
    };
    expect(centre()).toBe(shade);
    const hidden = main.hideShade();
    await clock.advance(100);
    // 100 ms into the fade the shade can still be seen, but a tap at its centre already finds
    // nothing.
    expect([shade.visible, centre()]).toEqual([true, null]);
    const shown = main.showShade();
    // No time has passed since the new show, so the shade must catch taps from its start and not
    // from the end of its fade.
    expect(centre()).toBe(shade);
    await clock.advance(600);
    await Promise.all([hidden, shown]);
    // The fade out that was cut short must not hide the shade or open it to taps when its time
    // runs out.
    expect([shade.visible, centre()]).toEqual([true, shade]);
  });

  it('keeps the close button at the right edge and the shade centred and full-screen', async () => {
    const { main } = screen({ 'tutorial-completed': 'true' });
    await main.show();
    main.enableInvisibleShade();
    // At 960 by 720 the button's x is the full width, 960, and the shade is centred at 480, 360
    // with its sprite covering the whole area.
    main.resize(960, 720);
    const shade = main.shade!;
    expect([main.btnClose!.x, shade.x, shade.y, shade.sprite.width, shade.sprite.height]).toEqual([
      960, 480, 360, 960, 720,
    ]);
    // The invisible shade is on but fully transparent, and black.
    expect([shade.visible, shade.alpha, shade.color0]).toEqual([true, 0, '#000000']);
  });

  it('ignores a close tap while interaction is off', async () => {
    const { main, app, calls } = screen({ 'tutorial-completed': 'true' });
    await main.show();
    // The first tap falls while the menu flag is off and the second after it is on again. One
    // recorded call shows that the first was dropped and not kept for later.
    app.model.interactivity.menu = false;
    main.handleCloseTap();
    app.model.interactivity.menu = true;
    main.handleCloseTap();
    await clock.advance(10);
    expect(calls).toEqual([['closeShowScene']]);
  });
});

describe('GradientRect', () => {
  // One colour fills both ends. Of two, the first is the bottom and the second the top. Text is
  // kept as written, so the 0x form comes back unchanged while numbers come back with a hash.
  it.each([
    [[0xff0000], '#ff0000', '#ff0000'],
    [[0x00ff00, 0x0000ff], '#0000ff', '#00ff00'],
    [['0x00ff00', '#0000ff'], '#0000ff', '0x00ff00'],
  ])('%j has top %s and bottom %s', (colors, top, bottom) => {
    const rect = new GradientRect({ colors });
    expect([rect.color0, rect.color1]).toEqual([top, bottom]);
  });

  it('shares one texture between rectangles of the same colours, written either way', () => {
    const a = new GradientRect({ colors: [0x123456, 0x654321] });
    const b = new GradientRect({ colors: ['0x123456', '#654321'] });
    // Numbers, the 0x form and the hash form of the same colours must lead to one texture, though
    // the colour strings themselves keep their different spellings.
    expect(a.sprite.texture).toBe(b.sprite.texture);
  });
});

describe('CloseButton', () => {
  it('slides down under the menu and becomes tappable, and back up out of sight', async () => {
    const button = new CloseButton();
    const shown = button.show();
    // Visible from the start of the slide but deaf to taps until it has ended.
    expect([button.visible, button.eventMode]).toEqual([true, 'none']);
    await clock.advance(450);
    await shown;
    expect([button.y, button.eventMode]).toEqual([110, 'static']);
    const hidden = button.hide();
    // Taps are off as soon as the hide begins, while the button is still in view. It turns
    // invisible only once it is back at 0.
    expect(button.eventMode).toBe('none');
    await clock.advance(450);
    await hidden;
    expect([button.y, button.visible]).toEqual([0, false]);
  });
});
