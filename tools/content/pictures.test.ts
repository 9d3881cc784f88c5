import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { GAMES, LOCALES, SERVER_GAMES } from './catalogue';
import { TITLE_FAMILY, titleFont } from './font';
import { gameTitle } from './pictures';
import { TEXTS } from './texts';

const SIZE = 300;
// Where the grid's state badge starts on a loading tile, whose margin samples the picture a little wider.
const BADGE = (1 + 0.06) * (2.75 / 3.75) - 0.06;

/** The title alone, as the thumbnail's rasteriser sets it: the pixels it inks, as x, y pairs. */
function titleInk(text: string): [number, number][] {
  const font = titleFont();
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">${gameTitle(text, SIZE)}</svg>`;
  const pixels = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: [font.file], defaultFontFamily: TITLE_FAMILY },
  }).render().pixels;
  const ink: [number, number][] = [];
  for (let i = 0; i < SIZE * SIZE; i++) if (pixels[i * 4 + 3]) ink.push([i % SIZE, Math.floor(i / SIZE)]);
  return ink;
}

describe('a game thumbnail title', () => {
  const cases = LOCALES.flatMap((locale) =>
    [...GAMES, ...SERVER_GAMES].map((game) => [locale, TEXTS[locale].games[game.slug]![0]] as const),
  );

  it.each(cases)('in %s, "%s" stays clear of the state badge and inside the picture', (_, text) => {
    const ink = titleInk(text);
    const edge = Math.floor(BADGE * SIZE);
    expect(ink.length).toBeGreaterThan(500);
    expect(ink.filter(([x, y]) => x >= edge && y >= edge)).toEqual([]);
    expect(ink.filter(([x, y]) => x === 0 || y === 0 || y === SIZE - 1)).toEqual([]);
  });
});
