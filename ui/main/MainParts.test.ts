// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { FakeClock } from '../../framework/testing/FakeClock';
import { screen } from './testing/mainWorld';

// The late layers' script arrives when the test lets it in.
const late = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive: () => arrive() };
});
vi.mock('./MainLayers', async (original) => {
  await late.arrived;
  return original();
});

let clock: FakeClock;
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => {
  clock.uninstall();
  history.replaceState(null, '', '/');
});

describe('MainScreen before its late layers have arrived', () => {
  it('a return from a game waits for them, then builds the top menu before it restores the page and the game', async () => {
    history.replaceState(null, '', '/?returning');
    const { main, calls } = screen({
      'tutorial-completed': 'true',
      'last-game-played': 'bubble_fizz',
      'return-show-scene': 'sun',
    });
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
