// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgreementEvent } from '../../../framework/events/AgreementEvent';
import { NavigationEvent } from '../../../framework/events/NavigationEvent';
import { soundManager } from '../../../framework/sound/SoundManager';
import { FakeClock } from '../../../framework/testing/FakeClock';
import { screensWorld } from '../testing/screensWorld';
import { PrivacyScreen } from './PrivacyScreen';

let clock: FakeClock;
let world: ReturnType<typeof screensWorld>;
beforeEach(() => {
  clock = FakeClock.install();
  vi.spyOn(soundManager, 'playSfx').mockReturnValue(undefined);
});
// Every test has to leave a world here, also the one that goes through several languages.
afterEach(() => {
  world.dispose();
  clock.uninstall();
});

async function shownScreen(language = 'en_GB', height = 720): Promise<PrivacyScreen> {
  world = screensWorld({ language, height });
  world.record(AgreementEvent, NavigationEvent);
  const screen = new PrivacyScreen(world.app);
  await screen.show();
  return screen;
}

/**
 * Searches the whole tree, since the box and the links lie inside the text container and not
 * directly under the view.
 */
const named = (screen: PrivacyScreen, name: string) => screen.view.getChildByName(name, true)!;

describe('PrivacyScreen', () => {
  it('agrees once, however often the box is tapped', async () => {
    const screen = await shownScreen();
    const box = named(screen, 'privacy.checkbox');
    box.emit('pointertap', {} as never);
    // emit() calls the listeners directly and takes no notice of eventMode, so this second tap
    // does reach confirm() and it is the confirmed flag that has to stop it.
    box.emit('pointertap', {} as never);
    expect(world.sent).toEqual([`AgreementEvent:0`, 'NavigationEvent:next']);
    expect(screen.tick?.parent).toBe(box);
  });

  // Links are numbered from the top: 0 to 2 are the linked notice items and 3 is the caption
  // beside the box. The French and English rows also show that the address follows the selected
  // language.
  it.each([
    ['fr_FR', 2, 'https://legal.kobalu.invalid/legal/fr/#textBox_priv_a'],
    ['fr_FR', 3, 'https://legal.kobalu.invalid/legal/fr/#textBox_tou_a'],
    ['en_GB', 0, 'https://legal.kobalu.invalid/legal/en/#textBox_analytics_a'],
  ])('in %s link %s opens %s in the app, as often as it is tapped', async (language, index, url) => {
    const screen = await shownScreen(language);
    const link = named(screen, `privacy.link:${index}`);
    link.emit('pointertap', {} as never);
    link.emit('pointertap', {} as never);
    // The recording opener keeps a list of what it was asked to open, so two taps must leave two
    // equal entries.
    expect(world.links.opened).toEqual([
      { url, target: '_blank' },
      { url, target: '_blank' },
    ]);
    // Reading a legal text must neither agree nor leave the screen, not even through the caption
    // of the box.
    expect(world.sent).toEqual([]);
  });

  it.each([720, 400])('fits title, gap and notice into the height less 80 px (height %s)', async (height) => {
    const screen = await shownScreen('en_GB', height);
    const title = screen.title!.display!;
    const block = screen.textContainer;
    const total = title.height + 40 + block.height;
    expect(total).toBeLessThanOrEqual(height - 80 + 1e-6);
    // A block that had to shrink gives up exactly the excess, so title, gap and block then fill
    // the room to the pixel: 320 at a height of 400.
    if (block.scale.x < 1) expect(total).toBeCloseTo(height - 80, 6);
    // The title is anchored at its centre, so taking off half its height gives its top edge, which
    // must leave the same space as there is below the block.
    expect(screen.title!.y - title.height / 2).toBeCloseTo((height - total) / 2, 6);
  });

  it('aligns the caption of the box right in Arabic and left otherwise', async () => {
    for (const [language, align] of [
      ['ar_AR', 'right'],
      ['de_DE', 'left'],
    ]) {
      const screen = await shownScreen(language);
      // The caption comes after the three linked items and so has number 3. The cast gives access
      // to the style of the text it draws.
      const caption = named(screen, 'privacy.link:3') as unknown as { display: { style: { align: string } } };
      expect(caption.display.style.align).toBe(align);
      world.dispose();
    }
    // The loop has disposed of its worlds, and afterEach needs one that still stands.
    world = screensWorld();
  });
});
