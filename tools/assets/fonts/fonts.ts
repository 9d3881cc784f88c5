import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { mergeFonts, parseUnicodeRange } from './FontMerger';
import { readWoff, writeTtf, writeWoff, writeWoff2 } from './Sfnt';

/**
 * The two web-font families. The file name gives the family name at run time ("rubik-medium.woff2"
 * is "Rubik Medium"): Rubik Medium stands in for the display face, Rubik for the small texts.
 * Rubik is the one open family here that covers Latin with its diacritics, Cyrillic and Arabic.
 */
export const FONT_FAMILIES = [
  { file: 'rubik', weight: 400 },
  { file: 'rubik-medium', weight: 500 },
] as const;

/** Subsets in order of preference for code points that several of them hold. */
const SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'arabic'];

const require = createRequire(import.meta.url);

export function fontPackageDir(): string {
  return dirname(require.resolve('@fontsource/rubik/package.json'));
}

/** Builds one family's WOFF2 and WOFF files from the package's per-script subsets. */
export function buildFontFamily(weight: number): { woff2: Uint8Array; woff: Uint8Array } {
  const dir = fontPackageDir();
  const ranges = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  const parts = SUBSETS.map((subset) => ({
    tables: readWoff(readFileSync(join(dir, 'files', `rubik-${subset}-${weight}-normal.woff`))),
    ranges: parseUnicodeRange(ranges[subset]),
  }));
  const ttf = writeTtf(mergeFonts(parts));
  return { woff2: writeWoff2(ttf), woff: writeWoff(ttf) };
}
