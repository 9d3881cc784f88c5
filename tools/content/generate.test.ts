/*
 * Rebuilds the generated content in memory and compares it byte for byte with the files kept in
 * the repository, so a change to a source without a new build fails here. Two locales stand for
 * all of them, which keeps the slow drawing of pictures short. Further tests open the server's
 * archives to check that each game can run alone, and compare the common files a game carries with
 * those its page names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { PathChecks } from '../../content/checks/PathChecks';
import { GAMES, SERVER_GAMES } from './catalogue';
import { buildContent, buildServerCatalogue, gameFiles, SERVER_CATALOGUE } from './generate';

const ROOT = join(import.meta.dirname, '../..');
const ASSETS = join(ROOT, 'www/assets');
const CATALOGUE = join(ROOT, SERVER_CATALOGUE);

describe('the content build', () => {
  it('makes exactly the committed bundle, pictures and archives again', () => {
    const outputs = buildContent(['de_DE', 'ar_AR']);
    // For each locale one document, 3 game thumbnails and 12 show pictures, a thumbnail and a
    // cover for each of 6 shows; then 25 character pictures and 3 archives shared by all locales.
    // That makes 60.
    expect(outputs.size).toBe(2 * (1 + 3 + 12) + 25 + 3);
    for (const [path, bytes] of outputs) {
      expect(Buffer.from(bytes).equals(readFileSync(join(ASSETS, path))), path).toBe(true);
    }
  }, 30_000);

  it("makes exactly the committed server's own games again, in no bundle", () => {
    const outputs = buildServerCatalogue(['en_GB', 'ru_RU']);
    // One archive per game, then for each locale one list of records and one thumbnail per game.
    expect(outputs.size).toBe(SERVER_GAMES.length + 2 * (1 + SERVER_GAMES.length));
    for (const [path, bytes] of outputs) {
      expect(Buffer.from(bytes).equals(readFileSync(join(CATALOGUE, path))), path).toBe(true);
    }
    // A game belongs either to the bundle or to the server. Comparing with an empty list makes a
    // failure show which games are in both.
    const bundled = new Set(GAMES.map((game) => game.slug));
    expect(SERVER_GAMES.filter((game) => bundled.has(game.slug))).toEqual([]);
  }, 30_000);
});

describe("the server's own game archives", () => {
  it.each(SERVER_GAMES.map((game) => game.slug))(
    '%s is small, opens at index.html and needs no file from elsewhere',
    (slug) => {
      const zip = readFileSync(join(CATALOGUE, `games/${slug}.zip`));
      expect(zip.length).toBeLessThan(200 * 1024);
      const entries = unzipSync(zip);
      // The path check must hand back each name unchanged.
      for (const name of Object.keys(entries)) expect(PathChecks.safeEntryPath(name)).toBe(name);
      const page = strFromU8(entries['index.html']!);
      for (const [, url] of page.matchAll(/(?:src|href)="([^"]+)"/g)) expect(entries).toHaveProperty(url!);
      const script = strFromU8(entries['game.js']!);
      // Looks for the usual ways to reach the network in the game's own script only; the other
      // scripts are not searched.
      expect(script).not.toMatch(/fetch\(|XMLHttpRequest|https?:\/\//);
    },
  );
});

describe('the common files of the games', () => {
  const common = readdirSync(join(import.meta.dirname, 'games/common'));
  it.each([...GAMES, ...SERVER_GAMES].map((game) => game.slug))(
    '%s carries the common files its page names, as they stand, and no other',
    (slug) => {
      const files = gameFiles(slug);
      const page = strFromU8(files['index.html']!);
      const named = [...page.matchAll(/(?:src|href)="([^"]+)"/g)].map(([, url]) => url!);
      const carried = common.filter((name) => files[name]);
      // Both lists are filtered from the same array and so share its order. The comparison fails
      // for a file that is missing as well as for one too many.
      expect(carried).toEqual(common.filter((name) => named.includes(name)));
      for (const name of carried) {
        const source = readFileSync(join(import.meta.dirname, 'games/common', name));
        expect(Buffer.from(files[name]!).equals(source), name).toBe(true);
      }
    },
  );
});
