/*
 * Checks in a real browser that the app's sound calls reach howler: the voice's position advances,
 * a looped sound signals its loop and then its end, and a stored mute is in force after the start.
 * The tests drive the app from inside the page, through window.__kobalu, and hand plain results
 * back for the assertions. The mute test opens a page of its own instead of using openStarted,
 * because the setting must be in localStorage before the app's code runs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { useBrowser, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const harness = useBrowser();

async function openStarted(): Promise<Page> {
  const page = await harness.open('index.html?hold');
  await waitForApp(page);
  return page;
}

describe('sound in the browser', () => {
  it('plays a sound of the manifest through howler, its voice advancing', async () => {
    const page = await openStarted();
    const result = await page.evaluate(async () => {
      const { app } = window.__kobalu;
      const instance = app.audio.sound.playSfx('soundsystem-bouncemusic')!;
      const { id, source } = (
        instance as unknown as { rawObject: { id: number; source: { position(v: number): number } } }
      ).rawObject;
      const positions: number[] = [];
      // Reads the position every 100 ms, at most 40 times, and stops once the latest reading is
      // above the first. Readings of 0, 0, 0.1 end it after the third. A voice that never moves
      // uses up the tries and fails the assertion below.
      for (let i = 0; i < 40 && (positions.length < 2 || positions.at(-1)! <= positions[0]!); i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        positions.push(source.position(id));
      }
      const howler = (window as unknown as { Howler?: { ctx?: AudioContext } }).Howler;
      instance.stop();
      return { positions, context: howler?.ctx?.state, played: window.__kobalu.playedSounds };
    });
    expect(result.positions.at(-1)!).toBeGreaterThan(result.positions[0]!);
    expect(result.context).toBe('running');
    expect(result.played).toContainEqual({ id: 'soundsystem-bouncemusic', channel: 'sfx' });
    await page.close();
  });

  it('plays a sound again for each of its loops, then completes', async () => {
    const page = await openStarted();
    const events = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const seen: string[] = [];
          const instance = window.__kobalu.app.audio.sound.playSfx('button-press', { loops: 2 })!;
          instance.looped.connect(() => seen.push('looped'));
          instance.completed.connect(() => {
            seen.push('completed');
            resolve(seen);
          });
          // Names the events seen so far when the sound never completes; after a completion this
          // late reject has no effect.
          setTimeout(() => reject(new Error(`no completion: ${seen.join(', ')}`)), 10_000);
        }),
    );
    // Two loops mean two plays: one signal between them, then the completion.
    expect(events).toEqual(['looped', 'completed']);
    await page.close();
  });

  it('restores the stored mute at start', async () => {
    const page = await harness.browser.newPage();
    await page.addInitScript(() => localStorage.setItem('vud.kobalu.sound-muted', 'true'));
    await page.goto(new URL('index.html?hold', inject('devUrl')).href);
    await waitForApp(page);
    expect(await page.evaluate(() => window.__kobalu.app.audio.sound.muted)).toBe(true);
    await page.close();
  });
});
