// @vitest-environment happy-dom
import type { Text } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { screensWorld } from '../testing/screensWorld';
import { WaitScreen } from './WaitScreen';

let world: ReturnType<typeof screensWorld>;
afterEach(() => world.dispose());

describe('WaitScreen', () => {
  it('shows "LOADING..." centred, and keeps it centred across resizes', async () => {
    world = screensWorld({ language: 'ar_AR' });
    const screen = new WaitScreen(world.app);
    expect(screen.manifests).toEqual([]);
    await screen.show();
    const label = screen.loadingMsg!;
    // The position is half of the default 1280 by 720, and the 3 shows that the language model's
    // padding for Arabic reaches the text style.
    expect([label.x, label.y, (label.display as Text).style.padding]).toEqual([640, 360, 3]);
    screen.resize(960, 720);
    // Only the width changes, so x moves to half of 960 and y stays.
    expect([label.x, label.y]).toEqual([480, 360]);
  });
});
