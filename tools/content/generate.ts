import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { zipSync } from 'fflate';
import { toJpeg } from '../assets/lib/raster';
import { CHARACTERS, GAMES, type GameEntry, LOCALES, type Locale, SERVER_GAMES, SHOWS } from './catalogue';
import { TITLE_FAMILY, titleFont } from './font';
import { characterPicture, gameThumb, showCover, showThumb } from './pictures';
import { type LocaleTexts, TEXTS } from './texts';

/** Generated files by path below their folder: www/assets/, or the stand-in server's catalogue. */
export type Outputs = Map<string, Uint8Array>;

/** The stand-in server's own files, below the repository: the games that no bundle holds. */
export const SERVER_CATALOGUE = 'tools/server/catalogue';

export const SIZES = {
  thumb: 300,
  cover: [960, 288] as const,
  character: 256,
};
const QUALITY = { thumb: 72, cover: 66, character: 74 };

// Fixed stamps, so that a rebuild writes the same names: one day apart per locale, a minute per picture.
const LOCALE_TIME = 1735732800;
const CHARACTER_TIME = 1735300800;
// The server's own games are a week newer than the bundles.
const SERVER_TIME = 1736337600;
const MB = 1048576;

const GAMES_SOURCE = join(import.meta.dirname, 'games');

export const toLocaleKey = (locale: string) => locale.toLowerCase().replaceAll('_', '-');

function raster(svg: string, quality: number): Uint8Array {
  const font = titleFont();
  const image = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: [font.file], defaultFontFamily: TITLE_FAMILY },
    shapeRendering: 2,
  }).render();
  return toJpeg(
    { width: image.width, height: image.height, data: new Uint8Array(image.pixels) },
    quality,
    0xffffff,
  );
}

/** "<40 hexadecimal digits>_<10-digit time stamp>.jpg": the digest of the picture and its stamp. */
export function pictureName(bytes: Uint8Array, seconds: number): string {
  return `${createHash('sha1').update(bytes).digest('hex')}_${String(seconds).padStart(10, '0')}.jpg`;
}

/**
 * A game's files in its archive, its page "index.html" at the top, as the game page opens it:
 * the files every game takes (shared/), the common files its page names (common/) and its own.
 * Each archive holds all it needs, so that it plays alone offline.
 */
export function gameFiles(slug: string): Record<string, Uint8Array> {
  const read = (folder: string, name: string) => new Uint8Array(readFileSync(join(folder, name)));
  const files: Record<string, Uint8Array> = {};
  const shared = join(GAMES_SOURCE, 'shared');
  for (const name of readdirSync(shared).sort()) files[name] = read(shared, name);
  const own = join(GAMES_SOURCE, slug);
  const names = readdirSync(own).sort();
  if (!names.includes('index.html')) throw new Error(`[content] ${slug} has no index.html`);
  const page = readFileSync(join(own, 'index.html'), 'utf8');
  const common = join(GAMES_SOURCE, 'common');
  for (const name of readdirSync(common).sort()) {
    if (page.includes(`"${name}"`)) files[name] = read(common, name);
  }
  for (const name of names) files[name] = read(own, name);
  return files;
}

/** Entries dated by their local fields, as zip dates are, so the archive is the same in every time zone. */
const ZIP_DATE = new Date(2025, 0, 1, 12, 0, 0);

export function packGame(slug: string): { zip: Uint8Array; unpacked: number } {
  const files = gameFiles(slug);
  const unpacked = Object.values(files).reduce((sum, bytes) => sum + bytes.length, 0);
  const entries = Object.fromEntries(
    Object.entries(files).map(([name, bytes]) => [name, [bytes, { level: 9, mtime: ZIP_DATE }] as const]),
  );
  return { zip: zipSync(entries as Parameters<typeof zipSync>[0]), unpacked };
}

const sameFile = (base: string, path: string) => ({
  [base]: path,
  [`${base}75`]: path,
  [`${base}50`]: path,
  [`${base}25`]: path,
});

/** A game's record of the content document, without the bundle's own flag. */
function gameRecord(
  game: GameEntry,
  texts: LocaleTexts,
  thumb: { path: string; seconds: number },
  archiveUrl: string,
  size: { zip: number; unpacked: number },
) {
  const [title, description] = texts.games[game.slug]!;
  return {
    slug: game.slug,
    orientation: game.orientation,
    closeButtonMargin: game.closeButtonMargin,
    closeButtonX: game.closeButtonX,
    closeButtonY: game.closeButtonY,
    lastUpdated: thumb.seconds * 1000,
    title,
    description,
    ...sameFile('thumb', thumb.path),
    archiveUrl,
    startTime: null,
    killTime: null,
    featured: game.featured,
    priority: game.priority,
    priority2: game.priority2,
    priority3: game.priority3,
    show_priority: game.show_priority,
    colors: game.colors,
    gradient: game.gradient,
    show: game.show,
    fileSize: Math.max(1, Math.ceil(size.unpacked / MB)),
    zippedFileSize: Math.max(1, Math.ceil(size.zip / MB)),
    blacklist: [],
  };
}

/**
 * Every bundled file: the 18 documents, the pictures they name and the game archives; or, given
 * some locales, only theirs beside the shared pictures and the archives.
 */
export function buildContent(locales: readonly Locale[] = LOCALES): Outputs {
  const out: Outputs = new Map();

  const sizes = new Map<string, { zip: number; unpacked: number }>();
  for (const game of GAMES) {
    const { zip, unpacked } = packGame(game.slug);
    out.set(`bundle/games/${game.slug}.zip`, zip);
    sizes.set(game.slug, { zip: zip.length, unpacked });
  }

  const characters = CHARACTERS.map((entry, i) => {
    const bytes = raster(characterPicture(entry, SIZES.character), QUALITY.character);
    const path = `bundle/characters/${pictureName(bytes, CHARACTER_TIME + i * 60)}`;
    out.set(path, bytes);
    return {
      slug: entry.slug,
      ...sameFile('thumb', `assets/${path}`),
      colorSide: entry.colorSide,
      show: entry.show,
      bundled: true,
    };
  });

  LOCALES.forEach((locale: Locale, li) => {
    if (!locales.includes(locale)) return;
    const key = toLocaleKey(locale);
    const texts = TEXTS[locale];
    let minute = 0;
    const stamp = () => LOCALE_TIME + li * 86400 + minute++ * 60;
    const picture = (bytes: Uint8Array) => {
      const seconds = stamp();
      const path = `bundle/loc-${key}/${pictureName(bytes, seconds)}`;
      out.set(path, bytes);
      return { path: `assets/${path}`, seconds };
    };

    const games = GAMES.map((game) => {
      const thumb = picture(raster(gameThumb(game, texts.games[game.slug]![0], SIZES.thumb), QUALITY.thumb));
      const record = gameRecord(
        game,
        texts,
        thumb,
        `assets/bundle/games/${game.slug}.zip`,
        sizes.get(game.slug)!,
      );
      return { ...record, bundled: true };
    });

    const shows = SHOWS.map((show) => {
      const [title, description] = texts.shows[show.slug]!;
      const thumb = picture(raster(showThumb(show, title, SIZES.thumb), QUALITY.thumb));
      const cover = picture(raster(showCover(show, title, ...SIZES.cover), QUALITY.cover));
      return {
        slug: show.slug,
        lastUpdated: cover.seconds * 1000,
        title,
        description,
        colors: show.colors,
        ...sameFile('thumb', thumb.path),
        ...sameFile('cover', cover.path),
        bundled: true,
      };
    });

    const document = { games, shows, characters, logos: [], notifications: [] };
    out.set(`data/bundle-${key}.json`, new TextEncoder().encode(`${JSON.stringify(document, null, 2)}\n`));
  });
  return out;
}

/**
 * The stand-in server's own games, by path below its catalogue folder: their archives under games/,
 * their pictures under pictures/loc-<locale>/ and one list of records per locale under data/, every
 * address relative to the server's base, which the server completes when it serves them.
 */
export function buildServerCatalogue(locales: readonly Locale[] = LOCALES): Outputs {
  const out: Outputs = new Map();
  const sizes = new Map<string, { zip: number; unpacked: number }>();
  for (const game of SERVER_GAMES) {
    const { zip, unpacked } = packGame(game.slug);
    out.set(`games/${game.slug}.zip`, zip);
    sizes.set(game.slug, { zip: zip.length, unpacked });
  }
  LOCALES.forEach((locale: Locale, li) => {
    if (!locales.includes(locale)) return;
    const key = toLocaleKey(locale);
    const texts = TEXTS[locale];
    const games = SERVER_GAMES.map((game, gi) => {
      const bytes = raster(gameThumb(game, texts.games[game.slug]![0], SIZES.thumb), QUALITY.thumb);
      const seconds = SERVER_TIME + li * 86400 + gi * 60;
      const path = `pictures/loc-${key}/${pictureName(bytes, seconds)}`;
      out.set(path, bytes);
      return gameRecord(game, texts, { path, seconds }, `games/${game.slug}.zip`, sizes.get(game.slug)!);
    });
    out.set(`data/games-${key}.json`, new TextEncoder().encode(`${JSON.stringify({ games }, null, 2)}\n`));
  });
  return out;
}
