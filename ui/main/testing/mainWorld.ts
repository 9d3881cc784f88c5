/*
 * Puts a MainScreen on in-memory settings and a controller that does nothing but write down what
 * it is asked. `screen` registers that controller in AppGlobals before it constructs the screen,
 * and its caller reads `calls` and `storage` afterwards to see what the screen did.
 */
import { Container } from 'pixi.js';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import { testRenderer } from '../../../grid/testing/gridWorld';
import { MainScreen, type MainScreenApp } from '../MainScreen';

function settings(initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    // Values are kept as text, so setItem(key, true) stores 'true' and reads back as true, while
    // '1' or a missing key reads as false.
    getBoolean: (key: string) => items.get(key) === 'true',
    setItem: (key: string, value: unknown) => void items.set(key, String(value)),
  };
}

/** A main screen over recording fakes: the settings, the controller's calls and the popup manager. */
export function screen(stored: Record<string, string> = {}, popupView = new Container()) {
  const storage = settings(stored);
  const calls: unknown[][] = [];
  // An entry is the call's name followed by its arguments: openPopup(3, 'bubble_fizz') becomes
  // ['openPopup', 3, 'bubble_fizz'].
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args]);
  AppGlobals.setController({
    openShowScene: record('openShowScene'),
    openBoxOverlayOnShow: record('openBoxOverlayOnShow'),
    openBoxOverlayOnGrid: record('openBoxOverlayOnGrid'),
    openPopup: record('openPopup'),
    closeShowScene: record('closeShowScene'),
    closeEverything: record('closeEverything'),
    isNarrowScreen: () => false,
  } as never);
  const activePopup = { view: popupView };
  const app = {
    stage: { renderer: testRenderer(1280, 720) },
    resize: { width: 1280, height: 720 },
    storage,
    model: {
      interactivity: { boxes: true as boolean, menu: true as boolean },
      games: new Map([['bubble_fizz', { data: { slug: 'bubble_fizz' }, starred: false }]]),
    },
    popup: { view: null as Container | null, activePopup },
  } satisfies MainScreenApp;
  const main = new MainScreen(app as never);
  return { main, app, storage, calls };
}
