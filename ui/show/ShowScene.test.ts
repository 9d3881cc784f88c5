// @vitest-environment happy-dom
import { Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsEvent } from '../../framework/events/AnalyticsEvent';
import { EventBus } from '../../framework/events/EventBus';
import { InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { FakeClock } from '../../framework/testing/FakeClock';
import { type PageShow, ShowScene } from './ShowScene';
import { type RowModel, showSceneServices } from './ShowSceneServices';

/** A show with a listener list; `cover` gives it a cover picture as an update would. */
function fakeShow(slug: string): PageShow & { cover(): void; coverRequests: number } {
  const listeners = new Set<() => void>();
  const show = {
    data: { slug },
    coverTexture: Texture.WHITE,
    coverRequests: 0,
    onUpdate: { add: (l: () => void) => listeners.add(l), remove: (l: () => void) => listeners.delete(l) },
    // Having a cover is a matter of identity: anything other than the shared white texture counts.
    hasCoverTexture: () => show.coverTexture !== Texture.WHITE,
    // Only counts the request. No listener is called, so a test decides itself when an update
    // arrives.
    updateCover: async () => void show.coverRequests++,
    cover() {
      // A new texture on the same white base is a different object, which is enough for
      // hasCoverTexture() to turn true.
      show.coverTexture = new Texture(Texture.WHITE.baseTexture);
      for (const l of listeners) l();
    },
  };
  return show;
}

type Named = RowModel & { readonly id: string };
/**
 * The id exists for the tests, which read it back to see the order in which the page lined up its
 * tiles.
 */
const named = (id: string): Named => ({ id, prepare: () => {} });

function world(options: { games?: number; animations?: number; online?: boolean } = {}) {
  // Events and service calls go into one list, so the tests can check their order against each
  // other.
  const log: string[] = [];
  const events = new EventBus();
  events.add(AnalyticsEvent, (event) => void log.push(`${event.type}`));
  events.add(InteractivityEvent, (event) => void log.push(`interaction:${event.value}`));
  const games = Array.from({ length: options.games ?? 1 }, (_, i) => named(`G${i + 1}`));
  const animations = Array.from({ length: options.animations ?? 6 }, (_, i) => named(`F${i + 1}`));
  const record = (name: string) => () => void log.push(name);
  const close = { eventMode: 'static' };
  const services = showSceneServices({
    events,
    online: options.online ?? true,
    flip: {
      renderGridFront: record('renderGridFront'),
      renderGridBack: record('renderGridBack'),
      renderSpriteFront: record('renderSpriteFront'),
      renderSpriteBack: record('renderSpriteBack'),
      show: record('flip.show'),
      hide: record('flip.hide'),
      // Resolves without waiting on the clock, so the time a test has to advance comes from the
      // page's own delays and not from the flip.
      playRegularTransition: async () => void log.push('playRegularTransition'),
    },
    grid: { activate: record('grid.activate') },
    closeButton: close,
    getGamesByShow: () => games,
    // Hands out the first ones in order instead of random ones, and fewer than asked when there
    // are not enough.
    getRandomFiller: (count) => animations.slice(0, count),
  });
  // 1280 x 720: tiles of 200 with gaps of 20 give six places across the screen.
  const page = new ShowScene(1280, 720, services);
  return { page, log, close };
}

/**
 * The first letter of each id is enough to tell games (G) from animations (F).
 */
const row = (page: ShowScene) => (page.scroller.data as Named[]).map((model) => model.id[0]).join(' ');

let clock: FakeClock;
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => clock.uninstall());

describe('the show page', () => {
  // Animations go between the games and then fill the places left over: two games take one between
  // them and three behind. Four games need three between them, which makes seven tiles. Six or
  // more games get no animations, and when animations run short the row simply stays shorter, as
  // with 0 and 3.
  it.each([
    [0, 6, 'F F F F F F'],
    [2, 6, 'G F G F F F'],
    [4, 6, 'G F G F G F G'],
    [7, 6, 'G G G G G G G'],
    [6, 6, 'G G G G G G'],
    [0, 3, 'F F F'],
    [2, 1, 'G F G'],
  ])('with %i games and %i animations fills six places as %s', (games, animations, expected) => {
    const { page } = world({ games, animations });
    page.prepare(fakeShow('moon_show'));
    // Six tiles of 200 with five gaps of 20 take 1300 px, just enough to cover the width of 1280.
    expect(page.tileSize).toBe(200);
    expect(row(page)).toBe(expected);
  });

  it('flips in from the grid with interaction off, then sends SHOW_SELECTED', async () => {
    const { page, log } = world();
    // Not awaited yet, because the opening waits on the fake clock and would not finish until that
    // is advanced.
    const opened = page.show(fakeShow('moon_show'));
    // The flag must already be set when the call returns, before anything has been awaited.
    expect(page.showing).toBe(true);
    // Long enough for the second drawing of the back picture, half a second after the first.
    await clock.advance(600);
    await opened;
    // The back picture is drawn at two moments, so its entries are taken out here and counted
    // separately below.
    expect(log.filter((entry) => entry !== 'renderSpriteBack').slice(0, 7)).toEqual([
      'interaction:false',
      'renderGridFront',
      'flip.show',
      'playRegularTransition',
      'flip.hide',
      'interaction:true',
      'SHOW_SELECTED',
    ]);
    // Once at once and once more half a second later, for a cover that came meanwhile.
    expect(log.filter((entry) => entry === 'renderSpriteBack')).toHaveLength(2);
    expect([page.visible, page.transitioning]).toEqual([true, false]);
  });

  it('opens at once on a return from a game: no flip, no SHOW_SELECTED', async () => {
    const { page, log } = world();
    // Awaited without touching the clock, so this way of opening must not depend on any delay.
    await page.show(fakeShow('moon_show'), true);
    expect(log).toEqual(['interaction:false', 'interaction:true']);
    expect([page.showing, page.visible, page.activeShowSlug]).toEqual([true, true, 'moon_show']);
  });

  it('ignores a second opening while one runs, and a closing while closed', async () => {
    const { page, log } = world();
    await page.hide();
    expect(log).toEqual([]);
    const first = page.show(fakeShow('moon_show'));
    // Returns without the clock moving, as a refused call has nothing to wait for. The slug below
    // shows that it left the first opening alone.
    await page.show(fakeShow('sun_show'));
    await clock.advance(600);
    await first;
    expect(page.activeShowSlug).toBe('moon_show');
  });

  it('flips back to the grid: home view at once, the grid takes taps after the flip', async () => {
    const { page, log } = world();
    await page.show(fakeShow('moon_show'), true);
    // Empties the array in place, since the recording callbacks hold on to this same one. What
    // follows is then the log of the closing alone.
    log.length = 0;
    await page.hide();
    // The order matters: the view event comes before the flip starts, and the grid is activated
    // after the flip is hidden but before interaction returns.
    expect(log).toEqual([
      'KOBALU_PAGE_SCREEN_VIEW',
      'interaction:false',
      'renderGridBack',
      'renderSpriteFront',
      'flip.show',
      'playRegularTransition',
      'flip.hide',
      'grid.activate',
      'interaction:true',
    ]);
    expect([page.showing, page.visible]).toEqual([false, false]);
  });

  it('flips from one show to another with the close button inert meanwhile', async () => {
    const { page, log, close } = world();
    await page.show(fakeShow('moon_show'), true);
    log.length = 0;
    const swapped = page.show(fakeShow('sun_show'));
    // Read before the clock moves, so the button must be made inert at once and not after the
    // first wait.
    expect(close.eventMode).toBe('none');
    await clock.advance(1000);
    await swapped;
    expect(page.activeShowSlug).toBe('sun_show');
    // The front of this flip is the page now open, so renderSpriteFront stands where an opening
    // from the grid has renderGridFront.
    expect(log.slice(0, 3)).toEqual(['interaction:false', 'renderSpriteFront', 'flip.show']);
    // The new page has no cover yet: its back picture is drawn once more, late.
    expect(log.filter((entry) => entry === 'renderSpriteBack')).toHaveLength(2);
    expect(log.filter((entry) => entry !== 'renderSpriteBack').slice(-2)).toEqual([
      'interaction:true',
      'SHOW_SELECTED',
    ]);
  });

  it('keeps the accent colour and asks no new cover when the same show reopens', () => {
    const { page } = world();
    const show = fakeShow('moon_show');
    page.prepare(show);
    const tint = page.loadingBanner.tint;
    page.prepare(show);
    // One request after two prepare() calls with the same show, and the tint read after the first
    // call is still in place after the second.
    expect([show.coverRequests, page.loadingBanner.tint]).toEqual([1, tint]);
  });

  it.each([
    ['a cover', true, false, false],
    ['no cover', false, true, true],
  ])('after an update with %s: placeholder shown %s, sleeping cloud %s', (_, covered, placeholder, cloud) => {
    const { page } = world();
    const show = fakeShow('moon_show');
    page.prepare(show);
    expect(page.spinner.visible).toBe(true);
    // cover() reaches the page through the listener it added to the show, whereas without a cover
    // the update is called on the page directly.
    if (covered) show.cover();
    else page.onModelUpdate();
    expect(page.placeholderContainer.visible).toBe(placeholder);
    expect(page.offlineCloud.visible).toBe(cloud);
    // The spinner stands for a cover still awaited, so an update ends it whether or not a picture
    // came.
    expect(page.spinner.visible).toBe(false);
    if (covered) expect(page.banner.height).toBeCloseTo(360);
  });

  it('shows the sleeping cloud from the start when offline', () => {
    const { page } = world({ online: false });
    // Not awaited: the cloud has to be there as soon as show() returns.
    void page.show(fakeShow('moon_show'), true);
    expect(page.offlineCloud.visible).toBe(true);
  });

  it('keeps the first tile size after a resize', () => {
    const { page } = world();
    page.prepare(fakeShow('moon_show'));
    // Both sides change here, yet the tile size worked out for 1280 by 720 has to stay.
    page.resize(1024, 768);
    expect(page.tileSize).toBe(200);
  });
});
