// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubMenuKey } from '../../content/ports/SubMenuKey';
import { soundManager } from '../../framework/sound/SoundManager';
import { FakeClock } from '../../framework/testing/FakeClock';
import { bouncerManager } from '../../framework/utils/BouncerManager';
import { testGame } from '../overlay/testing/overlayWorld';
import type { CarouselSubMenu } from './CarouselSubMenu';
import { TopMenuState } from './MenuEnums';
import { barGaps } from './TopMenu';
import { menuWorld } from './testing/menuWorld';

let clock: FakeClock;
let world: ReturnType<typeof menuWorld> | undefined;

beforeEach(() => {
  clock = FakeClock.install();
  vi.spyOn(soundManager, 'playSfx').mockReturnValue(undefined);
});

afterEach(() => {
  // The bar layout cases never build a menu, so there may be no world to dispose of. Clearing the
  // variable afterwards keeps such a case from disposing of an earlier test's world a second time.
  world?.dispose();
  world = undefined;
  clock.uninstall();
  vi.restoreAllMocks();
});

async function shownMenu(options: Parameters<typeof menuWorld>[0] = {}) {
  world = menuWorld(options);
  // An instant show sets the bar in place without a tween, so it can be awaited here without
  // stepping the fake clock.
  await world.menu.show(true);
  return world;
}

/** Runs a call that waits on tweens to its end. */
async function settled(work: Promise<unknown>): Promise<void> {
  // Awaiting the work directly would hang, because tweens move only when the test steps the clock.
  // So a flag is set on completion while frames are stepped, up to 120 of them.
  let done = false;
  void work.then(() => {
    done = true;
  });
  for (let i = 0; i < 120 && !done; i++) await clock.frames(1);
  // Work that rejects, or is still waiting after 120 frames, leaves the flag false and fails the
  // test here.
  expect(done).toBe(true);
}

describe('bar layout', () => {
  // The rows sit on both sides of the limit: 321 free pixels still get the fixed gaps, while
  // exactly 320 are shared out among the six entries, 320 / 6 each, with nothing between the
  // right-hand ones.
  it.each([
    [400, 65, 30],
    [321, 65, 30],
    [320, 320 / 6, 0],
    [300, 50, 0],
  ])('free width %d gives gaps %d and %d', (free, left, right) => {
    const gaps = barGaps(1000 + free, 1000, 6);
    expect([gaps.leftGap, gaps.rightGap]).toEqual([left, right]);
  });

  it('puts the settings icon rightmost and the status icon to its left', async () => {
    const { menu } = await shownMenu();
    const settings = menu.items.get('settings')!;
    const status = menu.items.get('status')!;
    expect(settings.x).toBe(1280 - 30);
    // A right-aligned entry's x is its right edge, so the next one to the left starts a whole
    // entry width plus the 30 pixel gap further in.
    expect(status.x).toBe(settings.x - settings.itemWidth - 30);
  });
});

describe('sub-menu panel', () => {
  it('sends each sub-menu its page view, none for a repeat or for storage, home when it closes on the grid', async () => {
    // One empty object per list is enough: open() looks at the length of these two lists and opens
    // nothing when it is 0.
    const { menu, pageViews } = await shownMenu({ downloaded: [{}], starred: [{}] });
    const panel = menu.subMenu!;
    // The order matters, since the second SHOWS row is a repeat only because it follows the first.
    // A null means that no page view may be sent for that step.
    const table: [SubMenuKey, string | null][] = [
      [SubMenuKey.SHOWS, '/qy/kobalu/allshows'],
      [SubMenuKey.SHOWS, null],
      [SubMenuKey.GAMES, '/qy/kobalu/mygames'],
      [SubMenuKey.DOWNLOADS, '/qy/kobalu/mydownloads'],
      [SubMenuKey.FAVOURITES, '/qy/kobalu/myfavorites'],
      [SubMenuKey.FEATURED, '/qy/kobalu/featured'],
      [SubMenuKey.SETTINGS, '/qy/kobalu/settings'],
      [SubMenuKey.STORAGE, null],
    ];
    for (const [key, pageName] of table) {
      const before = pageViews.length;
      await settled(menu.open(key));
      // Thirty more frames run before counting, so that a page view sent after open() has resolved
      // is counted too.
      await clock.frames(30);
      expect(pageViews.slice(before)).toEqual(pageName ? [pageName] : []);
      expect(panel.activeKey).toBe(key);
    }
    await settled(menu.close());
    expect(pageViews.at(-1)).toBe('/qy/kobalu/home');
    expect(panel.visible).toBe(false);
  });

  it("names games on two lines in featured, on one under the list's own title", async () => {
    // Two words of 100 letters each make a title far too long for one line, with a single space as
    // the place to break it.
    const word = 'W'.repeat(100);
    const game = testGame({ title: `${word} ${word}` });
    const { menu, app } = await shownMenu({ downloaded: [game], starred: [game] });
    // The fake model's featured list is always empty, so it is replaced here; the other two lists
    // come from the options.
    (app.model as { getFeaturedGames: () => unknown[] }).getFeaturedGames = () => [game];
    const carousel = menu.subMenu!.subMenuContainers.get('carousel') as CarouselSubMenu;
    // FEATURED comes first and last, to show that two-line names return after the one-line lists
    // have used the same carousel.
    const table: [SubMenuKey, number][] = [
      [SubMenuKey.FEATURED, 2],
      [SubMenuKey.DOWNLOADS, 1],
      [SubMenuKey.FAVOURITES, 1],
      [SubMenuKey.FEATURED, 2],
    ];
    for (const [key, lines] of table) {
      await settled(menu.open(key));
      // The row hands its views their records in the frame's transform pass.
      const parent = menu.enableTempParent();
      menu.updateTransform();
      menu.disableTempParent(parent);
      const view = carousel.items[0]!;
      expect(
        view.underlines.filter((underline) => underline.visible),
        key,
      ).toHaveLength(lines);
    }
  });

  it('sends no home page view when the panel closes over a show page', async () => {
    const { menu, pageViews } = await shownMenu();
    await settled(menu.open(SubMenuKey.SHOWS));
    const before = pageViews.length;
    // The state passed to close() replaces the HOME the menu was built with, so the mark goes to
    // the 'shows' entry and stays there.
    await settled(menu.close(TopMenuState.SHOW));
    expect(pageViews.slice(before)).toEqual([]);
    expect(menu.items.get('shows')!.active).toBe(true);
  });

  // Each row fills the other list, so that the list being opened is the one that is empty.
  it.each([
    [SubMenuKey.DOWNLOADS, { starred: [{}] }],
    [SubMenuKey.FAVOURITES, { downloaded: [{}] }],
  ])('opening %s with an empty list leaves nothing half-open', async (key, lists) => {
    const { menu, calls, pageViews } = await shownMenu(lists);
    const before = pageViews.length;
    await settled(menu.open(key));
    expect(menu.subMenu!.visible).toBe(false);
    // open() returns on the empty list before it reaches showShade, so the shade is not asked for
    // and the panel is not shown.
    expect(calls.map(([name]) => name)).not.toContain('showShade');
    expect(pageViews.length).toBe(before);
    // The overlay was closed with its shade kept; the next close takes the shade away.
    await settled(menu.close());
    // This close does its work because open() had set `opened` before it looked at the list;
    // otherwise close() would return at once and leave the shade up.
    expect(calls.map(([name]) => name)).toContain('hideShade');
    expect(menu.opened).toBe(false);
  });

  // The second value is the sub-menu that back() leads to; undefined stands for a first-level
  // sub-menu, where going back closes the whole menu.
  it.each([
    [SubMenuKey.SHOWS, undefined],
    [SubMenuKey.SETTINGS, undefined],
    [SubMenuKey.DOWNLOADS, SubMenuKey.GAMES],
    [SubMenuKey.FAVOURITES, SubMenuKey.GAMES],
    [SubMenuKey.STORAGE, SubMenuKey.SETTINGS],
  ])('back from %s goes to %s, or closes the menu', async (key, backTo) => {
    const { menu } = await shownMenu({ downloaded: [{}], starred: [{}] });
    await settled(menu.open(key));
    await settled(menu.subMenu!.back());
    if (backTo) {
      expect(menu.subMenu!.activeKey).toBe(backTo);
      expect(menu.subMenu!.visible).toBe(true);
    } else {
      expect(menu.opened).toBe(false);
      expect(menu.subMenu!.visible).toBe(false);
    }
  });

  it('keeps the bar still until it has slid in: taps before then do nothing', async () => {
    world = menuWorld();
    const shown = world.menu.show();
    // The fake model starts with taps allowed, so the flag is cleared by hand to stand for a bar
    // that has not slid in yet. show() sets it again once its tween ends.
    world.app.model.interactivity.menu = false;
    await world.menu.build();
    // The entries exist by now, since build() fills them in before show() starts its slide. The
    // tap handler ignores the event object, so an empty one will do.
    world.menu.items.get('shows')!.emit('pointertap', {} as never);
    await clock.frames(5);
    expect(world.menu.opened).toBe(false);
    await settled(shown);
    world.menu.items.get('status')!.emit('pointertap', {} as never);
    // The fake network is online, so the status entry asks for the RELOAD popup, logged by its
    // value 5. That branch returns before open(), which is why the menu still counts as closed.
    expect(world.calls).toContainEqual(['openPopup', 5]);
    expect(world.menu.opened).toBe(false);
  });

  it('pauses the panel bounce while it is hidden', async () => {
    const { menu } = await shownMenu();
    await settled(menu.open(SubMenuKey.SHOWS));
    expect(bouncerManager.bouncers.navigation!.stop).toBe(false);
    await settled(menu.close());
    expect(bouncerManager.bouncers.navigation!.stop).toBe(true);
  });
});
