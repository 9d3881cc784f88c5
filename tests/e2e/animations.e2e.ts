/*
 * Runs the animated tiles in a real browser, first on their own development page, then as boxes on
 * the grid of the main page. Textures and clips live in the page, so the tests look at them inside
 * `page.evaluate` and bring back plain numbers, strings and flags to compare. Waiting goes by
 * ticker runs where a redraw matters and by milliseconds where play time does. The screenshots are
 * written for people to look at; no test compares them.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import type { AnimationRenderer } from '../../grid/animations/AnimationRenderer';
import { useBrowser, waitForApp } from './harness';

/**
 * What the development page puts on `window`. `painted` gives two counts: the first is 0 for a
 * blank texture and equals the second for one that is painted all over.
 */
interface AnimationsTestPage {
  animations: AnimationRenderer;
  sounds: string[];
  tiles: { texture: unknown }[];
  ticks: number;
  painted(texture: unknown): [number, number];
}

declare global {
  interface Window {
    __animationsTest: AnimationsTestPage;
    __kobalu: TestHooks;
  }
}

const shots = resolve(import.meta.dirname, '../../test-results/animations');
// `recursive` also keeps this from failing when the folder is there from an earlier run.
mkdirSync(shots, { recursive: true });
const harness = useBrowser();

async function openPage(query = '', width = 1366, height = 768): Promise<Page> {
  const page = await harness.open(`dev/animations.html${query}`, { width, height });
  // Waits for any change of title, not for "ready" itself: a page that ends up with another title
  // then fails at once in the check below, which shows that title, instead of running into a
  // timeout.
  await page.waitForFunction(() => document.title !== 'Animated tiles test page');
  expect(await page.title()).toBe('ready');
  return page;
}

/** Resolves after the shared ticker has run `n` more times. */
const ticks = (page: Page, n: number) =>
  page
    .waitForFunction((target) => window.__animationsTest.ticks >= target, 0)
    .then(async () => {
      // The count to start from is read only now, after the ticker is known to count. If it stands
      // at 57, `ticks(page, 2)` resolves at 59 or later.
      const start = await page.evaluate(() => window.__animationsTest.ticks);
      await page.waitForFunction((target) => window.__animationsTest.ticks >= target, start + n);
    });

describe('the animated tiles', () => {
  it('give a fresh id a 445-unit texture at resolution 0.6, blank until the next tick draws frame 0', async () => {
    const page = await openPage();
    // Asking for the texture and counting its pixels happen in one synchronous call, so no tick
    // can come between them and draw frame 0 early.
    const fresh = await page.evaluate(() => {
      const { animations, painted } = window.__animationsTest;
      const texture = animations.get('WiggleRoom');
      return {
        size: [texture.width, texture.height, texture.resolution, texture.baseTexture.realWidth],
        painted: painted(texture)[0],
      };
    });
    // 445 units at resolution 0.6 make 445 × 0.6 = 267 real pixels, the width of the base texture.
    expect(fresh).toEqual({ size: [445, 445, 0.6, 267], painted: 0 });
    await ticks(page, 2);
    const [painted, all] = await page.evaluate(() => {
      const { animations, painted } = window.__animationsTest;
      return painted(animations.get('WiggleRoom'));
    });
    expect(painted).toBe(all);
    const scan = await page.evaluate(() => {
      const texture = window.__animationsTest.animations.get('Scan');
      return [texture.width, texture.height, texture.resolution];
    });
    expect(scan).toEqual([445, 445, 0.6]);
    await page.close();
  });

  it('plays "bubble-pop-water" once per play-through, ignores a tap during it, and ends on frame 0 after 1.63 s', async () => {
    const page = await openPage();
    await ticks(page, 1);
    const started = await page.evaluate(() => {
      window.__animationsTest.animations.play('Scan');
      return performance.now();
    });
    // 300 ms is well inside the play-through of about 1.63 s, so the second `play` meets a clip
    // that is still running.
    await page.waitForTimeout(300);
    const during = await page.evaluate(() => {
      const { animations, sounds } = window.__animationsTest;
      // If this second tap were not ignored, `sounds` would hold the name twice.
      animations.play('Scan');
      const clip = animations.getAnimation('Scan');
      return { sounds: [...sounds], frame: clip.currentFrame, playing: clip.playing };
    });
    expect(during.sounds).toEqual(['bubble-pop-water']);
    expect(during.playing).toBe(true);
    expect(during.frame).toBeGreaterThan(0);
    // Looks once per animation frame and returns the page's own clock, the one `started` was read
    // from, so the two can be subtracted. `false` keeps the wait going; the time is above 0 and
    // ends it.
    const ended = await page.waitForFunction(
      () => {
        const clip = window.__animationsTest.animations.getAnimation('Scan');
        return !clip.playing && clip.currentFrame === 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 5000 },
    );
    // The last of its 99 frames comes at 98 / 60 s; the tick that meets it goes back to frame 0.
    const ms = ((await ended.jsonValue()) as number) - started;
    const elapsed = ms / 1000;
    // The lower bound is 98 / 60 = 1.633 s cut to two places. The upper one leaves about 0.77 s
    // for late ticks and slow polling.
    expect(elapsed).toBeGreaterThanOrEqual(1.63);
    expect(elapsed).toBeLessThan(2.4);
    const after = await page.evaluate(() => {
      const { animations, sounds } = window.__animationsTest;
      return { sounds: [...sounds], total: animations.getAnimation('Scan').totalFrames };
    });
    expect(after).toEqual({ sounds: ['bubble-pop-water'], total: 99 });
    await page.close();
  });

  it('share one texture between two tiles of the same animation', async () => {
    const page = await openPage();
    await ticks(page, 2);
    await page.evaluate(() => window.__animationsTest.animations.play('Scan'));
    await page.waitForTimeout(250);
    const shared = await page.evaluate(() => {
      const { animations, tiles, painted } = window.__animationsTest;
      // Compared inside the page, because identity is lost once a value is copied out to the test.
      return {
        same: tiles[3]!.texture === tiles[5]!.texture && tiles[5]!.texture === animations.get('Scan'),
        textures: animations.renderTextures.size,
        painted: painted(animations.get('Scan'))[0] > 0,
      };
    });
    expect(shared).toEqual({ same: true, textures: 5, painted: true });
    await page.screenshot({ path: resolve(shots, 'tiles-1366x768.png') });
    await page.close();
  });

  // Three points of the timeline in two window sizes give six screenshots. A run fails when the
  // page does not become ready or its ticker stands still, not on what the picture shows.
  it.each([0.15, 0.4, 0.7])('draw every animation at %s of its timeline', async (at) => {
    for (const [width, height] of [
      [1366, 768],
      [1024, 768],
    ]) {
      const page = await openPage(`?at=${at}`, width, height);
      await ticks(page, 2);
      await page.screenshot({ path: resolve(shots, `at-${at}-${width}x${height}.png`) });
      await page.close();
    }
  });
});

describe('animation boxes on the grid', () => {
  it.each([
    [1366, 768],
    [1024, 768],
  ])('show their animation and play it with its sound when tapped (%ix%i)', async (width, height) => {
    const page = await harness.open('index.html?grid', { width, height });
    await waitForApp(page);
    // Picks a box whose texture exists already and whose centre lies more than 40 px inside the
    // window, because the centre is where the click goes. A box at x = -60 with a width of 160 has
    // its centre at 20 and is passed over.
    const handle = await page.waitForFunction(
      () => {
        const { boxes, animations } = window.__kobalu;
        const box = boxes().find(
          (b) =>
            b.type === 'ANIMATION' &&
            b.slug &&
            animations.renderTextures.get(b.slug) &&
            b.x + b.w / 2 > 40 &&
            b.y + b.h / 2 > 40 &&
            b.x + b.w / 2 < innerWidth - 40 &&
            b.y + b.h / 2 < innerHeight - 40,
        );
        return box ?? false;
      },
      undefined,
      { timeout: 20_000 },
    );
    const box = (await handle.jsonValue()) as { slug: string; x: number; y: number; w: number; h: number };
    await page.waitForTimeout(500);
    await page.screenshot({ path: resolve(shots, `grid-${width}x${height}.png`) });
    // Despite its name, `sound` holds the slug of the box, provided that its clip exists; the wait
    // after the click finds the clip by it.
    const sound = await page.evaluate((id) => window.__kobalu.animations.getAnimation(id) && id, box.slug);
    // Uses the position read before the half-second wait, so the grid has to stand still in
    // between.
    await page.mouse.click(box.x + box.w / 2, box.y + box.h / 2);
    await page.waitForFunction((id) => window.__kobalu.animations.getAnimation(id).playing, sound, {
      timeout: 5000,
    });
    const played = await page.evaluate(() => window.__kobalu.playedSounds.map((s) => s.id));
    // The sound that belongs to each slug. The box is whichever one the grid offers first, so an
    // animation that can turn up there needs its line here: a slug without one gives `undefined`
    // and the check below fails.
    const expected = {
      BallBounce2019v2: 'bouncing-ball',
      EyeStalk: 'creepy-eyes',
      FuzzyBits: 'hypnotising-lines',
      Scan: 'bubble-pop-water',
      SpaceLines: 'popcorn-lasers',
      WiggleRoom: 'heart-hypnosis',
    }[box.slug];
    expect(played).toContain(expected);
    await page.waitForTimeout(400);
    await page.screenshot({ path: resolve(shots, `grid-playing-${width}x${height}.png`) });
    await page.close();
  });
});
