// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvent } from '../../../framework/events/AnalyticsEvent';
import { LanguageEvent } from '../../../framework/events/LanguageEvent';
import { NavigationEvent } from '../../../framework/events/NavigationEvent';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import { soundManager } from '../../../framework/sound/SoundManager';
import { FakeClock } from '../../../framework/testing/FakeClock';
import { screensWorld } from '../testing/screensWorld';
import type { LanguageLabel } from './LanguageLabel';
import { LanguageScreen } from './LanguageScreen';

let clock: FakeClock;
let world: ReturnType<typeof screensWorld>;
let sounds: string[];
beforeEach(() => {
  clock = FakeClock.install();
  world = screensWorld();
  world.record(LanguageEvent, AnalyticsEvent, NavigationEvent);
  // The frame sizes feed the layout: the trail's width of 320 sets how far the decorations shrink,
  // and the wavy line's height of 100 sets the margin under the last row.
  world.cacheFrames({
    'icon-language.png': [120, 120],
    'lang-deco-1.png': [420, 100],
    'lang-deco-2.png': [320, 180],
  });
  sounds = [];
  vi.spyOn(soundManager, 'playSfx').mockImplementation((id) => {
    sounds.push(id);
    return undefined;
  });
});
afterEach(() => {
  world.dispose();
  clock.uninstall();
});

async function shownScreen(): Promise<LanguageScreen> {
  const screen = new LanguageScreen(world.app);
  // Nothing is built yet, so this checks that a resize ahead of the first `show` is tolerated;
  // `show` then builds and lays out.
  screen.resize(world.app.resize.width, world.app.resize.height);
  await screen.show();
  return screen;
}

const label = (screen: LanguageScreen, code: string) => screen.languages.find((l) => l.code === code)!;
/**
 * Emitting on the label itself skips Pixi's hit testing, so a locked container does not stop this
 * tap; only the check inside the tap handler can.
 */
const tap = (target: { emit(name: string, event: unknown): unknown }) => target.emit('pointertap', {});

describe('LanguageScreen', () => {
  // The font changes at an aspect ratio of 4 / 3, the limit included: 960 / 720 is exactly that
  // and gives 32 px, while 1280 / 720 is about 1.78 and gives 44 px.
  it.each([
    [1280, 720, 44],
    [960, 720, 32],
  ])('at %s × %s shows every language, by native name, at %s px', async (width, height, size) => {
    world.app.resize = { width, height };
    const screen = await shownScreen();
    expect(screen.languages.map((l) => l.code)).toEqual(Object.keys(AppGlobals.model!.languages.data));
    expect(screen.languages.every((l: LanguageLabel) => l.style.fontSize === size)).toBe(true);
    expect(label(screen, 'fr_FR').text).toBe('FRANÇAIS');
    expect(label(screen, 'fr_FR').name).toBe('language.label:fr_FR');
    // Swedish and Turkish share the last row, centred.
    const [sv, tr] = [label(screen, 'sv_SE'), label(screen, 'tr_TR')];
    expect(sv.y).toBe(tr.y);
    expect((sv.x + tr.x) / 2).toBeCloseTo(width / 2, 6);
    // The decorations keep clear of the title and of the last row.
    const title = screen.title!.getBounds();
    expect(screen.symbolTrail!.getBounds().right).toBeLessThan(title.left);
    expect(tr.y + 32).toBeLessThan(screen.wavyLine!.getBounds().top);
  });

  it('asks to confirm a tapped language, and the tick sends SELECT, the analytics event and "next" once', async () => {
    const screen = await shownScreen();
    tap(label(screen, 'fr_FR'));
    // Checked without advancing the clock: the lock has to be in place as soon as the tap returns,
    // before the fade has run a single frame.
    expect(screen.languageContainer.interactiveChildren).toBe(false);
    // This second choice must leave no trace, neither an event nor a sound, in the lists compared
    // below.
    tap(label(screen, 'de_DE'));
    // The labels take 300 ms to fade, which leaves 400 ms for the popup to appear.
    await clock.advance(700);
    const popup = screen.confirmPopup!;
    expect([popup.visible, popup.alpha, popup.code, popup.confirmText.text]).toEqual([
      true,
      1,
      'fr_FR',
      'FRANÇAIS',
    ]);
    expect(screen.languageContainer.visible).toBe(false);

    tap(popup.tick);
    tap(popup.tick);
    expect(world.sent).toEqual([
      'LanguageEvent:PRESELECT:fr_FR',
      'LanguageEvent:SELECT:fr_FR',
      'AnalyticsEvent:SELECT_LANGUAGE',
      'NavigationEvent:next',
    ]);
    // One press for the label and one for the first tap on the tick; the ignored taps are silent.
    expect(sounds).toEqual(['button-press', 'button-press']);
  });

  it('brings the languages back with the cross, taking taps only after their fade-in', async () => {
    const screen = await shownScreen();
    tap(label(screen, 'it_IT'));
    await clock.advance(700);
    tap(screen.confirmPopup!.cross);
    await clock.advance(320);
    expect(screen.confirmPopup!.visible).toBe(false);
    expect(world.sent.at(-1)).toBe('LanguageEvent:CANCEL');
    expect([screen.languageContainer.visible, screen.languageContainer.interactiveChildren]).toEqual([
      true,
      false,
    ]);
    await clock.advance(320);
    expect([screen.languageContainer.alpha, screen.languageContainer.interactiveChildren]).toEqual([1, true]);
    // The tapped label is back at its size, unseen, a second after its fade.
    await clock.advance(500);
    // The label resets 150 ms of fade plus 1 s of waiting after its tap, at 1150 ms; the clock
    // stands at 1840 ms here.
    expect([label(screen, 'it_IT').alpha, label(screen, 'it_IT').scale.x]).toEqual([
      1,
      label(screen, 'it_IT').baseScale,
    ]);
  });
});
