/*
 * Exercises the browser file layer from download to play. A local server offers one zip built in
 * memory; the page fetches it through `fileIo.transfer`, unpacks it and records it in `storage`,
 * and an iframe then loads the address that `getFileURL` returns. A reload in between shows that
 * files and registry outlive the page's memory. The second test asks for paths under `local/` and
 * checks the status codes. `beforeAll` has to fill `archiveUrl` before a test hands it to the
 * page.
 */
import { createServer, type Server } from 'node:http';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestHooks } from '../../app/TestHooks';
import { useBrowser, waitForApp } from './harness';

declare global {
  interface Window {
    __kobalu: TestHooks;
  }
}

const harness = useBrowser();

// A game as the content service ships one: a page whose relative script draws a relative picture.
const GAME = zipSync({
  'index.html': strToU8(
    '<!doctype html><title>loading</title><body><script src="js/main.js"></script></body>',
  ),
  'js/main.js': strToU8(`
    const picture = new Image();
    picture.onload = () => { document.title = 'ran ' + picture.naturalWidth; };
    picture.onerror = () => { document.title = 'no picture'; };
    picture.src = 'img/dot.svg';
  `),
  'img/dot.svg': strToU8('<svg xmlns="http://www.w3.org/2000/svg" width="7" height="3"></svg>'),
  '__MACOSX/._index.html': strToU8('junk'),
});

let server: Server;
let archiveUrl = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    // One exact path is served; anything else gets a 404, so a wrongly built address fails the
    // download.
    if (request.url !== '/games/abc.zip') {
      response.writeHead(404).end();
      return;
    }
    // The archive server has another port and therefore another origin than the page. Without the
    // allow header the browser would keep the body from the script; the length is sent and exposed
    // so that the total size can be read there.
    response.writeHead(200, {
      'Content-Type': 'application/zip',
      'Content-Length': GAME.length,
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length',
    });
    response.end(Buffer.from(GAME));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` may also be null or a pipe name by its type; past this check `port` can be read.
  if (!address || typeof address === 'string') throw new Error('the archive server has no port');
  archiveUrl = `http://127.0.0.1:${address.port}/games/abc.zip`;
});

afterAll(() => {
  // The server is still undefined if `beforeAll` failed before creating it.
  server?.close();
});

describe('the browser file layer', () => {
  it('downloads and unpacks a game that then plays in a frame, and keeps it across a reload', async () => {
    const page = await harness.open('index.html?hold');
    await waitForApp(page);

    // The function runs inside the page and cannot see this file's variables, so the address is
    // passed as an argument.
    const installed = await page.evaluate(async (url) => {
      const { fileIo, storage } = window.__kobalu;
      const progress: number[] = [];
      await fileIo.transfer(
        url,
        'zips/abc.zip',
        (p) => progress.push(p),
        () => false,
      );
      await fileIo.unzip(
        'zips/abc.zip',
        'abc-unpacked',
        () => {},
        () => false,
      );
      // The archive goes only after unpacking has finished with it. The check for `zip: false`
      // after the reload relies on this deletion.
      await fileIo.deleteFile('zips/abc.zip');
      storage!.setDownloadedGame({ slug: 'abc', fileSize: 1 });
      await storage!.saveDownloadedGames();
      // Only the first and last progress values are compared, as the number of steps between them
      // depends on how the data arrives.
      return {
        progress: [progress[0], progress.at(-1)],
        junk: await fileIo.checkDirectoryExists('abc-unpacked/__MACOSX'),
        entry: await fileIo.getFileURL('abc-unpacked/index.html'),
      };
    }, archiveUrl);
    expect(installed.progress).toEqual([0, 1]);
    // `GAME` contains a `__MACOSX` entry on purpose; unpacking has to leave it out.
    expect(installed.junk).toBe(false);
    expect(new URL(installed.entry).pathname).toBe('/local/abc-unpacked/index.html');

    const play = (entry: string) =>
      page.evaluate(async (src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.appendChild(frame);
        const started = Date.now();
        // Waits up to ten seconds for one of the two final titles. When time runs out, the title
        // as it stands is returned, so the failed assertion shows how far the game got.
        while (Date.now() - started < 10_000) {
          // Reading the title needs a frame of the same origin; `contentDocument` is null
          // otherwise, and the empty string keeps the loop going.
          const title = frame.contentDocument?.title ?? '';
          if (title.startsWith('ran') || title === 'no picture') break;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        const title = frame.contentDocument?.title;
        frame.remove();
        return title;
      }, entry);
    // The 7 is the width of `img/dot.svg`. Getting it takes the page, its relative script and the
    // script's relative picture, so one title proves three files were served.
    expect(await play(installed.entry)).toBe('ran 7');

    await page.reload();
    await waitForApp(page);
    const kept = await page.evaluate(async () => {
      const { fileIo, storage } = window.__kobalu;
      return {
        slugs: storage!.getDownloadedGameSlugs(),
        script: await fileIo.readFile('abc-unpacked/js/main.js').then(
          () => true,
          () => false,
        ),
        zip: await fileIo.checkFileExists('zips/abc.zip'),
        registry: JSON.parse(await fileIo.readFile('downloads-data-v3.json')),
        entry: await fileIo.getFileURL('abc-unpacked/index.html'),
      };
    });
    // `toMatchObject` passes over `registry` and `entry`, which have their own checks below.
    expect(kept).toMatchObject({ slugs: ['abc'], script: true, zip: false });
    expect(kept.registry).toEqual({ downloads: { abc: { slug: 'abc', fileSize: 1 } } });
    expect(await play(kept.entry)).toBe('ran 7');

    // The next save moves its temporary file over the registry that is there.
    const resaved = await page.evaluate(async () => {
      const { fileIo, storage } = window.__kobalu;
      storage!.setDownloadedGame({ slug: 'xyz', fileSize: 2 });
      await storage!.saveDownloadedGames();
      return {
        slugs: Object.keys(JSON.parse(await fileIo.readFile('downloads-data-v3.json')).downloads),
        temporary: await fileIo.checkFileExists('downloads-data-v3.json.tmp'),
      };
    });
    // The keys keep insertion order: `abc` comes from the stored registry and `xyz` was added
    // after it. A temporary file still there would mean that it was copied and not moved.
    expect(resaved).toEqual({ slugs: ['abc', 'xyz'], temporary: false });
    await page.close();
  });

  it('serves nothing outside the stored files', async () => {
    const page = await harness.open('index.html?hold');
    await waitForApp(page);
    const statuses = await page.evaluate(async () => {
      const { fileIo } = window.__kobalu;
      await fileIo.writeFile('abc-unpacked/a.txt', 'a');
      await fileIo.getFileURL('abc-unpacked/a.txt');
      const status = (path: string) => fetch(path).then((response) => response.status);
      // The encoded separators matter: the browser resolves a plain `../` before sending, whereas
      // `%2F` and `%5C` stay in the path and reach whatever answers it. The 200 for `a.txt` shows
      // that the route works, which gives the 404s their meaning.
      return {
        file: await status('local/abc-unpacked/a.txt'),
        missing: await status('local/abc-unpacked/b.txt'),
        slashes: await status('local/abc-unpacked/..%2F..%2Fdownloads-data-v3.json'),
        backslashes: await status('local/abc-unpacked/..%5C..%5Cdownloads-data-v3.json'),
        folder: await status('local/abc-unpacked/'),
      };
    });
    expect(statuses).toEqual({ file: 200, missing: 404, slashes: 404, backslashes: 404, folder: 404 });
    await page.close();
  });
});
