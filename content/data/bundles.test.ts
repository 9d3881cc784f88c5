/*
 * Checks the language bundles and game archives as they lie on disk under `www`. The bundles are
 * read once while the module loads, so a missing or unparsable one fails the run before a test
 * starts. The first group holds them against `BundleCheck` and against each other, the second
 * damages a fresh copy to show that the check reports it, and the third unpacks each game archive.
 * The parsed `bundles` are shared between tests and must not be changed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../framework/i18n/LANGUAGES';
import { Utils } from '../../framework/utils/Utils';
import { PathChecks } from '../checks/PathChecks';
import { BundleCheck } from './BundleCheck';

/**
 * Resolved from this module's own folder, so the working directory of the test run does not
 * matter.
 */
const WWW = join(import.meta.dirname, '../../www');
const DATA = join(WWW, 'assets/data');
const LOCALE_KEYS = Object.keys(LANGUAGES).map((code) => Utils.toLocaleKey(code));

type Doc = { games: Record<string, unknown>[]; shows: Record<string, unknown>[] };
/**
 * The cast checks nothing at run time; the shape is proved by the bundle check below.
 */
const read = (key: string) => JSON.parse(readFileSync(join(DATA, `bundle-${key}.json`), 'utf8')) as Doc;
const bundles = Object.fromEntries(LOCALE_KEYS.map((key) => [key, read(key)]));
const exists = (assetPath: string) => existsSync(join(WWW, assetPath));

describe('the language bundles', () => {
  it('are one per selectable locale', () => {
    const files = readdirSync(DATA).filter((name) => name.startsWith('bundle-'));
    // Both sides are sorted, as neither order matters here. A surplus bundle file fails this just
    // as a missing one does.
    expect(files.sort()).toEqual(LOCALE_KEYS.map((key) => `bundle-${key}.json`).sort());
  });

  it('pass the bundle check: same slugs and order, all bundled, pictures and archives there', () => {
    // Comparing with an empty list makes a failure print the problem lines themselves.
    expect(BundleCheck.check(bundles, exists)).toEqual([]);
  });

  it('say their titles in their own language', () => {
    const english = bundles['en-gb']!;
    for (const key of LOCALE_KEYS.filter((k) => k !== 'en-gb')) {
      for (const list of ['games', 'shows'] as const) {
        // Records are paired by index, which works only while all bundles keep the same order, as
        // the test before this one requires.
        bundles[key]![list].forEach((record, i) => {
          expect(record.title, `${key} ${String(record.slug)}`).not.toBe(english[list][i]!.title);
        });
      }
    }
  });

  it('give every locale its own pictures and time stamps', () => {
    // The first game stands for its locale; two locales naming the same picture would make the set
    // smaller than the list of keys.
    const thumbs = LOCALE_KEYS.map((key) => bundles[key]!.games[0]!.thumb);
    expect(new Set(thumbs).size).toBe(LOCALE_KEYS.length);
  });
});

describe('the bundle check', () => {
  it('finds what breaks the bundle rules', () => {
    const english = read('en-gb');
    // A deep clone, so that the damage below does not reach `english`, which is checked first and
    // becomes the reference for slugs and order.
    const broken = structuredClone(english) as Doc & { characters: Record<string, unknown>[] };
    broken.games.reverse();
    broken.games[0]!.bundled = false;
    broken.games[1]!.thumb50 = 'assets/bundle/loc-de-de/other.jpg';
    broken.shows[0]!.cover = 'https://pictures.invalid/cover.jpg';
    broken.characters.pop();
    const problems = BundleCheck.check({ 'en-gb': english, 'de-de': broken }, exists);
    // More lines than these are expected: the clone is checked as "de-de" while its pictures still
    // lie under "loc-en-gb", and the missing character also makes the slugs differ. Hence a subset
    // match.
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/games ".+" is not bundled/),
        expect.stringMatching(/names different thumbnail files/),
        expect.stringMatching(
          /picture https:\/\/pictures.invalid\/cover.jpg is not under assets\/bundle\/loc-de-de\//,
        ),
        'bundle-de-de: 24 characters, not 25',
        'bundle-de-de: games differ from bundle-en-gb in slugs or order',
      ]),
    );
  });

  it('finds a picture that is not there', () => {
    const english = read('en-gb');
    // The disk is not asked: each path counts as present unless it is in the characters folder.
    // With one picture for each of 25 characters that makes exactly 25 problems.
    const problems = BundleCheck.check({ 'en-gb': english }, (path) => !path.includes('/characters/'));
    expect(problems).toHaveLength(25);
    expect(problems[0]).toMatch(/characters ".+" picture .+ is missing/);
  });
});

describe('the bundled game archives', () => {
  it.each(read('en-gb').games.map((game) => game.slug as string))(
    '%s opens at index.html and stays in its folder',
    (slug) => {
      const entries = unzipSync(readFileSync(join(WWW, `assets/bundle/games/${slug}.zip`)));
      // The entry names are paths inside the archive, so `index.html` must lie at its root, not in
      // a folder.
      expect(Object.keys(entries)).toContain('index.html');
      // The path check has to hand back the very same name; an entry it would refuse or rewrite
      // fails here.
      for (const name of Object.keys(entries)) expect(PathChecks.safeEntryPath(name)).toBe(name);
      const page = strFromU8(entries['index.html']!);
      // Offline: every script and style is one of the archive's own files.
      for (const [, url] of page.matchAll(/(?:src|href)="([^"]+)"/g)) expect(entries).toHaveProperty(url!);
    },
  );
});
