import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mergeFonts, parseUnicodeRange, readCmap } from '../assets/fonts/FontMerger';
import { fontPackageDir } from '../assets/fonts/fonts';
import { readWoff, writeTtf } from '../assets/fonts/Sfnt';

/** The family the pictures' titles are set in; the app's own font, in its bold weight. */
export const TITLE_FAMILY = 'Rubik';
const SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'arabic'];

export interface TitleFont {
  /** A TrueType file for the rasteriser, which reads no WOFF. */
  file: string;
  /** Width of a single line at the given size, from the advance widths (no kerning). */
  measure(text: string, size: number): number;
}

let built: TitleFont | null = null;

/** Builds the bold title face once per run from the packaged per-script subsets. */
export function titleFont(): TitleFont {
  if (built) return built;
  const dir = fontPackageDir();
  const ranges = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  const tables = mergeFonts(
    SUBSETS.map((subset) => ({
      tables: readWoff(readFileSync(join(dir, 'files', `rubik-${subset}-700-normal.woff`))),
      ranges: parseUnicodeRange(ranges[subset]!),
    })),
  );
  const file = join(mkdtempSync(join(tmpdir(), 'kobalu-content-')), 'rubik-bold.ttf');
  writeFileSync(file, writeTtf(tables));

  const head = tables.get('head')!;
  const unitsPerEm = (head[18]! << 8) | head[19]!;
  const hhea = tables.get('hhea')!;
  const longMetrics = (hhea[34]! << 8) | hhea[35]!;
  const hmtx = tables.get('hmtx')!;
  const advance = (glyph: number) => {
    const i = Math.min(glyph, longMetrics - 1) * 4;
    return (hmtx[i]! << 8) | hmtx[i + 1]!;
  };
  const cmap = readCmap(tables);
  const fallback = advance(cmap.get(0x6f) ?? 0);
  built = {
    file,
    measure(text, size) {
      let units = 0;
      for (const char of text) {
        const glyph = cmap.get(char.codePointAt(0)!);
        units += glyph === undefined ? fallback : advance(glyph);
      }
      return (units / unitsPerEm) * size;
    },
  };
  return built;
}
