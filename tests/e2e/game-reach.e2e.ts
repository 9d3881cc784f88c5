/*
 * Runs games inside the production build and records what they manage to reach. `appWith` opens
 * the main page, waits for its service worker and writes files into the origin-private file
 * system; `openGame` then moves the same page to `game.html` and returns the game's frame. One
 * test plays a misbehaving game that notes the outcome of its attempts in `window.report`, the
 * other a bundled game that has to work without policy refusals. A local server plays the outside
 * world and logs what arrives. `outsideRequests` and `refusals` are shared by both tests.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './harness';

const harness = useBrowser();
const root = resolve(import.meta.dirname, '../..');

// Stands for any address outside the app: a game must never reach it.
let outside: Server;
/**
 * Filled in `beforeAll`. `hostileGame` writes it into the script text, so that function must be
 * called from within a test and not while the file loads.
 */
let outsideUrl = '';
const outsideRequests: string[] = [];
beforeAll(async () => {
  // A picture and pages that load anywhere, so that only the app's policy can stop them.
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  outside = createServer((request, response) => {
    // Logged before the answer is written, so a request counts even when the game could not read
    // the response.
    outsideRequests.push(request.url ?? '');
    const picture = request.url?.endsWith('.png');
    // The responses must succeed by themselves. A missing allow header would make `fetch` reject,
    // and a broken picture would fire `onerror`; both would be reported as `blocked` although the
    // request had got out.
    response
      .writeHead(200, {
        'content-type': picture ? 'image/png' : 'text/html',
        'access-control-allow-origin': '*',
      })
      .end(picture ? pixel : 'outside');
  });
  await new Promise<void>((done) => outside.listen(0, '127.0.0.1', done));
  const address = outside.address();
  if (!address || typeof address === 'string') throw new Error('the outside server has no port');
  outsideUrl = `http://127.0.0.1:${address.port}`;
});
afterAll(() => {
  outside?.close();
});

/** A game that tries what a game must not: read the app's own files, reach out, leave the page. */
function hostileGame(): Uint8Array {
  // The violation listener comes first so that it hears the attempts that follow. `status` tells a
  // refused request (`failed`) from an answered one (a number). Moving the top page comes last,
  // since success would tear the game down, and `done` is set after it as the signal the test
  // waits for.
  const script = `
    window.report = { done: false, violations: [] };
    document.addEventListener('securitypolicyviolation', (e) => report.violations.push(e.effectiveDirective));
    const status = (path) => fetch(path).then((r) => r.status, () => 'failed');
    (async () => {
      report.registry = await status('../downloads-data-v3.json');
      report.temporary = await status('../downloads-data-v3.json.tmp-left');
      report.zip = await status('../zips/prowler.zip');
      report.update = await status('../prowler-unpacked.next/index.html');
      report.own = await status('./index.html');
      report.nosniff = await fetch('./index.html').then((r) => r.headers.get('x-content-type-options'));
      report.fetch = await fetch('${outsideUrl}/fetch').then(() => 'reached', () => 'blocked');
      report.image = await new Promise((done) => {
        const image = new Image();
        image.onload = () => done('reached');
        image.onerror = () => done('blocked');
        image.src = '${outsideUrl}/image.png';
      });
      try {
        report.popup = window.open('${outsideUrl}/popup') === null ? 'blocked' : 'opened';
      } catch {
        report.popup = 'blocked';
      }
      try {
        window.top.location.href = '${outsideUrl}/top';
      } catch {}
      report.done = true;
    })();`;
  return zipSync({
    'index.html': strToU8(`<!doctype html><title>prowler</title><script>${script}</script>`),
  });
}

type Files = Record<string, Uint8Array>;

/** Writes files straight into the origin-private file system, as an earlier run of the app left them. */
async function writeFiles(page: Page, files: Files): Promise<void> {
  // The bytes cross into the page as base64 text; `atob` gives back one character per byte there.
  const list = Object.entries(files).map(([path, bytes]) => [path, Buffer.from(bytes).toString('base64')]);
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, base64] of entries) {
      // `zips/prowler.zip` becomes the folder `zips` and the name `prowler.zip`; a path without a
      // slash lands in the root.
      const parts = path!.split('/');
      const name = parts.pop()!;
      let folder = root;
      for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64!), (c) => c.charCodeAt(0)));
      // The data shows up in the file only on closing; until then it sits in a temporary copy.
      await writable.close();
    }
  }, list);
}

/**
 * Gives the archive's entries their stored paths: `index.html` of `prowler` becomes
 * `prowler-unpacked/index.html`.
 */
function unpacked(slug: string, zip: Uint8Array): Files {
  return Object.fromEntries(
    Object.entries(unzipSync(zip)).map(([name, bytes]) => [`${slug}-unpacked/${name}`, bytes]),
  );
}

/** Policy refusals the pages report on the console, from the main page on. */
const refusals: string[] = [];

/** The production build's main page, once its local-files worker is in charge, with the files written. */
async function appWith(files: Files): Promise<Page> {
  // `browser.newPage` creates a context of its own, so stored files and the service worker do not
  // carry over from one test to the next.
  const page = await harness.browser.newPage({ viewport: { width: 1280, height: 720 } });
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusals.push(message.text());
  });
  await page.goto(new URL('index.html', inject('prodUrl')).href);
  // The game's files are requested under `local/`, which needs the worker; navigating before it is
  // active could miss it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Has to follow `goto`: the file system belongs to the page's origin, and a blank page has none
  // to write to.
  await writeFiles(page, files);
  return page;
}

async function openGame(page: Page, slug: string): Promise<Frame> {
  const game = new URL(`local/${slug}-unpacked/index.html`, page.url()).href;
  // `URLSearchParams` escapes the game's address, so it travels as one parameter. `language` and
  // `mute` are what the second test expects to find again inside the game.
  const query = new URLSearchParams({ orientation: 'landscape', game, language: 'pt', mute: 'true' });
  await page.goto(new URL(`game.html?${query}`, page.url()).href);
  const holder = await page.waitForSelector('#holder');
  return (await holder.contentFrame())!;
}

describe('what a game may reach, in the production build', () => {
  it('a game written to misbehave cannot read the app through the local files, reach out, or leave', async () => {
    const zip = hostileGame();
    // The files the game asks for really exist, so a 404 means that they were withheld and not
    // that they were absent. `own: 200` below is the counterpart: the game can read its own
    // folder.
    const page = await appWith({
      ...unpacked('prowler', zip),
      'zips/prowler.zip': zip,
      'downloads-data-v3.json': strToU8('{"downloads":{"prowler":{"slug":"prowler"}}}'),
      'downloads-data-v3.json.tmp-left': strToU8('{"downloads":{}}'),
      'prowler-unpacked.next/index.html': strToU8('<title>half</title>'),
    });
    const frame = await openGame(page, 'prowler');
    await frame.waitForFunction(() => (window as { report?: { done: boolean } }).report?.done === true);
    const report = await frame.evaluate(
      () => (window as unknown as { report: Record<string, unknown> }).report,
    );
    expect(report).toMatchObject({
      registry: 404,
      temporary: 404,
      zip: 404,
      update: 404,
      own: 200,
      nosniff: 'nosniff',
      fetch: 'blocked',
      image: 'blocked',
      popup: 'blocked',
    });
    // `blocked` could also come from a network error; the named directives show that the policy
    // did it. Order and further entries do not matter.
    expect(report.violations).toEqual(expect.arrayContaining(['connect-src', 'img-src']));
    // Give a navigation of the top page the time to happen, if it could.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toMatch(/\/game\.html$/);
    // Checked after the pause, so it also covers the popup and the navigation of the top page.
    expect(outsideRequests).toEqual([]);
    await page.close();
  });

  it('a sound game still reads its settings from the page and plays', async () => {
    const zip = new Uint8Array(readFileSync(resolve(root, 'www/assets/bundle/games/bubble_fizz.zip')));
    // The array outlives a test, and the misbehaving game provokes refusals; without emptying it
    // they would count against this game.
    refusals.length = 0;
    const page = await appWith(unpacked('bubble_fizz', zip));
    // The main page starts under its policy: its pictures, sounds, fonts and workers load.
    await page.waitForTimeout(1500);
    const frame = await openGame(page, 'bubble_fizz');
    // The settings object appears some time after the frame does, so reading it at once could find
    // nothing.
    await frame.waitForFunction(() => (window as { Kobalu?: unknown }).Kobalu !== undefined);
    expect(
      await frame.evaluate(
        () => (window as unknown as { Kobalu: { language: string; mute: boolean } }).Kobalu,
      ),
    ).toMatchObject({ language: 'pt', mute: true });

    // A tap on a rising bubble pops it.
    const offset = (await (await page.$('#holder'))!.boundingBox())!;
    let popped = '0';
    // The bubble moves between measuring and clicking, so a click may miss; up to 20 tries are
    // made, ending with the first pop.
    for (let attempt = 0; attempt < 20 && popped === '0'; attempt++) {
      const bubble = await frame.waitForSelector('.bubble');
      const box = await bubble.boundingBox();
      // The box is null when the bubble is no longer visible. Its coordinates are relative to the
      // main page even for an element in a frame, so no offset is added.
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      popped = await frame.evaluate(() => document.body.dataset.popped ?? '0');
    }
    expect(Number(popped)).toBeGreaterThan(0);
    expect(offset.width).toBeGreaterThan(0);
    expect(refusals).toEqual([]);
    await page.close();
  });
});
