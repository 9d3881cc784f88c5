// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { FakeClock } from '../../framework/testing/FakeClock';
import { mainParts } from './MainParts';
import { screen } from './testing/mainWorld';

// The late layers' script arrives when the test lets it in.
const late = vi.hoisted(() => {
  // The promise's executor runs at once and puts the real resolver here. The returned function
  // looks the variable up when called, so it reaches that resolver and not this empty one.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive: () => arrive() };
});
// The import stays pending until a test calls arrive, then yields the real module, so the layers
// built afterwards are the real ones.
vi.mock('./MainLayers', async (original) => {
  await late.arrived;
  return original();
});

let clock: FakeClock;
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => {
  // Puts the real load back after the tests that make it fail; the later test needs it to wait for
  // the script.
  vi.restoreAllMocks();
  clock.uninstall();
  history.replaceState(null, '', '/');
});

describe('MainScreen when its late layers cannot be fetched', () => {
  it.each([
    [
      'a return from a game',
      '?returning',
      { 'tutorial-completed': 'true', 'last-game-played': 'bubble_fizz' },
    ],
    ['a first run, whose tutorial cannot come', '', {}],
  ])('%s still shows the grid and lets the child use it', async (_name, search, stored) => {
    history.replaceState(null, '', `/${search}`);
    vi.spyOn(mainParts, 'load').mockRejectedValue(new Error('offline'));
    const { main } = screen(stored);
    const interaction: boolean[] = [];
    const onInteraction = (event: InteractivityEvent) => interaction.push(event.value);
    AppGlobals.events.add(InteractivityEvent, onInteraction);
    await main.show();
    await clock.advance(1500);
    AppGlobals.events.remove(InteractivityEvent, onInteraction);
    // The grid is there, the top menu is not, and interaction was switched on exactly once, even
    // where the tutorial should have run first.
    expect([main.gridScene !== undefined, main.topMenu, interaction]).toEqual([true, undefined, [true]]);
  });
});

describe('MainScreen before its late layers have arrived', () => {
  it('a return from a game waits for them, then builds the top menu before it restores the page and the game', async () => {
    history.replaceState(null, '', '/?returning');
    const { main, calls } = screen({
      'tutorial-completed': 'true',
      'last-game-played': 'bubble_fizz',
      'return-show-scene': 'sun',
    });
    // Each entry notes whether the top menu was already published at the moment of the call, which
    // a check after the show could not tell.
    const record = (name: string) => async () =>
      void calls.push([name, AppGlobals.topMenu === main.topMenu && main.topMenu !== undefined]);
    AppGlobals.setController({
      openShowScene: record('openShowScene'),
      openBoxOverlayOnShow: record('openBoxOverlayOnShow'),
      openPopup: record('openPopup'),
      closeEverything: async () => {},
    } as never);
    const shown = main.show();
    await clock.advance(100);
    // On a return, even the grid waits for the layers: after 100 ms there is no scene, no menu and
    // no controller call.
    expect([main.gridScene, main.topMenu, calls]).toEqual([undefined, undefined, []]);
    late.arrive();
    await shown;
    await clock.advance(10);
    expect(calls).toEqual([
      ['openShowScene', true],
      ['openBoxOverlayOnShow', true],
      ['openPopup', true],
    ]);
  });
});
