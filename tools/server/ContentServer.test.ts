/*
 * Runs the content server for real and checks its answers over HTTP against the bundle and
 * catalogue files on disk. One server on a free port serves nearly all the tests; its faults and
 * country are reset before each, but its request log keeps growing, so tests look only at the
 * log's tail. Some tests fetch addresses directly, while others go through ContentService to show
 * how the app's own client copes with good and faulty answers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataCheck } from '../../content/data/AppDataCheck';
import { ContentService } from '../../content/service/ContentService';
import { LANGUAGES } from '../../framework/i18n/LANGUAGES';
import { type ContentServer, startContentServer } from './ContentServer.mjs';

const ASSETS = join(import.meta.dirname, '../../www/assets');
const CATALOGUE = join(import.meta.dirname, 'catalogue');
/**
 * The German files are the reference throughout: tests of other locales compare their number of
 * games with these too.
 */
const bundle = JSON.parse(readFileSync(join(ASSETS, 'data/bundle-de-de.json'), 'utf8'));
const own = JSON.parse(readFileSync(join(CATALOGUE, 'data/games-de-de.json'), 'utf8'));
const slugs = (list: { slug: string }[]) => list.map((record) => record.slug);

const LOCALES = Object.keys(LANGUAGES);

/**
 * Assigned in beforeAll, so the helpers below read its address when called and not while the file
 * loads.
 */
let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // An empty object turns every switch off and also restarts the count of cut-off requests.
  server.setFaults({});
  server.setCountry('gb');
});

const get = (path: string) => fetch(`${server.url}${path}`);
/**
 * Ignores the HTTP status: a 500 with a JSON body still parses into an object, while an HTML page
 * makes JSON.parse throw.
 */
const jsonFiles = { fetchJson: async (url: string) => JSON.parse(await (await fetch(url)).text()) };
/**
 * Builds a new service on each call, with all its addresses on the test server and a very short
 * pause.
 */
const service = () =>
  new ContentService(
    {},
    {
      fileIo: jsonFiles,
      geoIpUrl: `${server.url}/geoip`,
      dataUrl: `${server.url}/content/live`,
      stagingDataUrl: `${server.url}/content/staging`,
      pause: 0.01,
      // Here the stand-in server listens on a port of its own.
      sources: { ...AppDataCheck.sources(), standIn: server.url },
    },
  );

describe('the stand-in content server', () => {
  it('listens on loopback only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The host is checked before any promise is made, so the error is thrown directly and needs no
    // await.
    expect(() => startContentServer({ host: '0.0.0.0', port: 0 })).toThrow(/loopback only/);
  });

  it('answers the geo-IP lookup with its country, to any origin', async () => {
    server.setCountry('de');
    const response = await get('/geoip');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ country: 'de' });
  });

  it('serves the bundle of the locale as a service document, its pictures and archives on itself', async () => {
    const data = await (await get('/content/live/de_DE/DE')).json();
    // The intake has to be told the server's address as a source, as the pictures and archives in
    // the document point there.
    expect(AppDataCheck.inspect(data, { ...AppDataCheck.sources(), standIn: server.url }).dropped).toEqual(
      [],
    );
    expect(slugs(data.games)).toEqual([...slugs(bundle.games), ...slugs(own.games)]);
    const [game] = data.games;
    expect(game).not.toHaveProperty('bundled');
    expect(game.title).toBe(bundle.games[0].title);
    expect(game.archiveUrl).toBe(`${server.url}/games/${game.slug}.zip`);
    expect(game.thumb).toBe(`${server.url}/pictures/${bundle.games[0].thumb.slice('assets/bundle/'.length)}`);
    // Live records keep their date; only staging ones are shifted.
    expect(game.lastUpdated).toBe(bundle.games[0].lastUpdated);

    const picture = await get(new URL(game.thumb).pathname);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // slice(10) cuts the leading "/pictures/" from the path, leaving the file's place under the
    // bundle folder.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(
      readFileSync(join(ASSETS, 'bundle', new URL(game.thumb).pathname.slice(10))),
    );

    const archive = await get(new URL(game.archiveUrl).pathname);
    expect(Object.keys(unzipSync(new Uint8Array(await archive.arrayBuffer())))).toContain('index.html');
  });

  it('lists its own games after the bundle, their pictures and archives on itself too', async () => {
    const data = await (await get('/content/live/de_DE/DE')).json();
    const game = data.games.find((g: { slug: string }) => g.slug === own.games[0].slug);
    // All four sizes are expected to be the same picture, so this relies on the first catalogue
    // game naming one file for each of them. The spread also demands that every other field
    // arrives unchanged.
    expect(game).toEqual({
      ...own.games[0],
      thumb: `${server.url}/${own.games[0].thumb}`,
      thumb75: `${server.url}/${own.games[0].thumb}`,
      thumb50: `${server.url}/${own.games[0].thumb}`,
      thumb25: `${server.url}/${own.games[0].thumb}`,
      archiveUrl: `${server.url}/games/${game.slug}.zip`,
    });
    const picture = await get(new URL(game.thumb).pathname);
    // The catalogue's relative address serves both as the path on the server and as the path
    // inside the catalogue folder.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(
      readFileSync(join(CATALOGUE, own.games[0].thumb)),
    );
    const archive = await get(new URL(game.archiveUrl).pathname);
    expect(Object.keys(unzipSync(new Uint8Array(await archive.arrayBuffer())))).toContain('index.html');
  });

  // GB goes with every language because the server checks only the form of the country code, two
  // capitals, and not whether it suits the locale.
  it.each(LOCALES)('serves %s a document whose every record passes the intake', async (locale) => {
    const data = await (await get(`/content/live/${locale}/GB`)).json();
    expect(AppDataCheck.inspect(data, { ...AppDataCheck.sources(), standIn: server.url }).dropped).toEqual(
      [],
    );
    // Holds only while every locale's bundle and catalogue list as many games as the German ones.
    expect(data.games.length).toBe(bundle.games.length + own.games.length);
  });

  it('lists only the bundle when it has no catalogue of its own', async () => {
    // A second server with its own port and state; the finally block closes it even when an
    // expectation fails.
    const bare = await startContentServer({ port: 0, catalogue: null });
    try {
      const data = await (await fetch(`${bare.url}/content/live/de_DE/DE`)).json();
      expect(slugs(data.games)).toEqual(slugs(bundle.games));
      expect((await fetch(`${bare.url}/games/${own.games[0].slug}.zip`)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });

  it('serves staging records a day newer than live ones', async () => {
    const live = await (await get('/content/live/en_GB/GB')).json();
    const staging = await (await get('/content/staging/en_GB/GB')).json();
    for (const list of ['games', 'shows'] as const) {
      live[list].forEach((record: { lastUpdated: number }, i: number) => {
        // Records are paired by index, so both documents must list them in the same order. The
        // difference is one day in milliseconds.
        expect(staging[list][i].lastUpdated - record.lastUpdated).toBe(86_400_000);
      });
    }
  });

  // Each address fails at a different point. xx_XX has a valid form but no bundle, while deu and
  // de-de fail the patterns. The URL parser resolves "..", also when written %2e%2e, before the
  // request leaves, so those two arrive as /data/... and match no route. The %2f survives until
  // the server decodes it, which yields three path parts where a game address has two.
  it.each([
    '/content/live/xx_XX/GB',
    '/content/live/de_DE/deu',
    '/content/live/de-de/DE',
    '/content/beta/de_DE/DE',
    '/pictures/../data/bundle-de-de.json',
    '/pictures/%2e%2e/data/bundle-de-de.json',
    '/games/..%2fdata.zip',
    '/games/missing_game.zip',
    '/elsewhere',
  ])('answers %s with a JSON error and nothing from outside its folders', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.json()).toHaveProperty('error');
  });

  it('feeds ContentService a document that survives its intake', async () => {
    server.setCountry('de');
    const data = await service().fetchData('de_DE');
    // Tied to the number of shows in the German bundle; adding one there means changing this.
    expect(data?.shows).toHaveLength(6);
    // The lookup must come before the document request, whose address ends in the country in
    // capitals.
    expect(server.requests.slice(-2).map((r) => r.path)).toEqual(['/geoip', '/content/live/de_DE/DE']);
  });
});

describe('its fault switches', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('cut off the first N requests of the aimed routes, then answer', async () => {
    // Aiming at content alone keeps the geo-IP lookup from using up one of the two failures.
    server.setFaults({ failFirst: 2, only: ['content'] });
    const data = await service().fetchData('en_GB');
    expect(data?.games).toHaveLength(bundle.games.length + own.games.length);
    // The lookup succeeds, two document requests are cut off and logged as 0, and the third gets
    // through, so the service has to try at least three times.
    expect(server.requests.slice(-4).map((r) => r.status)).toEqual([200, 0, 0, 200]);
  });

  it.each([
    ['an error body', { errorBody: true }, 500, 'application/json; charset=utf-8'],
    ['a page that is not JSON', { nonJson: true }, 200, 'text/html; charset=utf-8'],
  ])('answer with %s, which the service takes for no document', async (_, faults, status, type) => {
    // The lookup stays healthy, so the undefined result below comes from the document answer
    // alone.
    server.setFaults({ ...faults, only: ['content'] });
    const response = await get('/content/live/en_GB/GB');
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
    expect(await service().fetchData('en_GB')).toBeUndefined();
  });

  it('trickle a body a few bytes at a time, whole in the end', async () => {
    // The archive must be larger than 2048 bytes to need three writes. The delay between writes
    // keeps them from reaching the reader as one chunk.
    server.setFaults({ trickle: { bytes: 1024, everyMs: 15 }, only: ['games'] });
    const reader = (await get('/games/memory_meadow.zip')).body!.getReader();
    const chunks: number[] = [];
    for (let part = await reader.read(); !part.done; part = await reader.read())
      chunks.push(part.value.length);
    expect(chunks.length).toBeGreaterThanOrEqual(3);
    // Adds up the chunk sizes; the content itself is not compared.
    expect(chunks.reduce((a, b) => a + b)).toBe(
      readFileSync(join(ASSETS, 'bundle/games/memory_meadow.zip')).length,
    );
  });

  it('send archives cut in half or climbing out of their folder', async () => {
    const whole = readFileSync(join(ASSETS, 'bundle/games/bubble_fizz.zip'));
    server.setFaults({ archive: 'truncated' });
    const cut = new Uint8Array(await (await get('/games/bubble_fizz.zip')).arrayBuffer());
    expect(cut.length).toBe(Math.floor(whole.length / 2));
    // A zip keeps its directory of entries at the end, so the first half cannot be opened.
    expect(() => unzipSync(cut)).toThrow();

    // Setting faults replaces the earlier ones, so the archive is no longer cut.
    server.setFaults({ archive: 'hostile' });
    // Unpacks in memory, where entry names are mere keys, so nothing is written outside a folder
    // here.
    const hostile = unzipSync(new Uint8Array(await (await get('/games/bubble_fizz.zip')).arrayBuffer()));
    expect(Object.keys(hostile)).toEqual(
      expect.arrayContaining(['../downloads-data-v3.json', '/etc/x', '..\\x']),
    );
  });
});
