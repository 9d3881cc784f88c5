import { type CharacterEntry, characterBySlug, type GameEntry, type ShowEntry } from './catalogue';
import { creature } from './creature';
import { TITLE_FAMILY, titleFont } from './font';
import { GAME_ART, gameBackdrop } from './gameArt';
import { esc, f, hex, INK, mix, seeded } from './paint';
import { SCENES, sparkle } from './scenes';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Right-to-left scripts set their titles from the right. */
const RTL = /[\u0590-\u08ff]/;

/**
 * A title in one or two lines, as large as fits `maxWidth` up to `maxSize`, its last line's baseline
 * at `bottom`; white with a dark outline so that it reads on any picture.
 */
export function title(text: string, cx: number, bottom: number, maxWidth: number, maxSize: number): string {
  const { lines, size } = fitTitle(text, maxWidth, maxSize);
  return setTitle(text, lines, size, cx, bottom);
}

/** The lines a title breaks into and the size they are set at to fit `maxWidth`, up to `maxSize`. */
function fitTitle(text: string, maxWidth: number, maxSize: number): { lines: string[]; size: number } {
  const font = titleFont();
  const rtl = RTL.test(text);
  // Joined Arabic letters are narrower than the isolated forms that the widths are read from.
  const narrow = rtl ? 0.8 : 1;
  const sizeFor = (lines: string[]) =>
    Math.min(maxSize, ...lines.map((l) => (maxWidth / (font.measure(l, 100) * narrow)) * 100));
  let lines = [text];
  let size = sizeFor(lines);
  if (size < maxSize * 0.8) {
    // Two lines, broken at a space or after a hyphen, when that sets the title larger.
    for (let i = 1; i < text.length - 1; i++) {
      const split =
        text[i] === ' '
          ? [text.slice(0, i), text.slice(i + 1)]
          : text[i] === '-'
            ? [text.slice(0, i + 1), text.slice(i + 1)]
            : null;
      if (!split) continue;
      const s = Math.min(sizeFor(split), maxSize * 0.85);
      if (s > size) {
        lines = split;
        size = s;
      }
    }
  }
  return { lines, size };
}

function setTitle(text: string, lines: string[], size: number, cx: number, bottom: number): string {
  const rtl = RTL.test(text);
  const stroke = Math.max(3, size * 0.16);
  return lines
    .map((l, i) => {
      const y = bottom - (lines.length - 1 - i) * size * 1.05;
      return (
        `<text x="${f(cx)}" y="${f(y)}" font-family="${TITLE_FAMILY}" font-weight="700" font-size="${f(size)}" text-anchor="middle"${rtl ? ' direction="rtl"' : ''} ` +
        `fill="#fff" stroke="${INK}" stroke-width="${f(stroke)}" stroke-linejoin="round" paint-order="stroke">${esc(l)}</text>`
      );
    })
    .join('');
}

const vignette = (w: number, h: number, from: number) =>
  `<defs><linearGradient id="vig" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/>` +
  `<stop offset="1" stop-color="#000" stop-opacity="0.35"/></linearGradient></defs>` +
  `<rect y="${f(h * from)}" width="${w}" height="${f(h * (1 - from))}" fill="url(#vig)"/>`;

export function characterPicture(entry: CharacterEntry, size: number): string {
  const colour = hex(entry.colorSide);
  const rnd = seeded(entry.slug.length * 7919 + entry.slug.charCodeAt(0));
  let sparkles = '';
  for (let i = 0; i < 6; i++)
    sparkles += sparkle(rnd() * size, rnd() * size * 0.6, size * (0.015 + rnd() * 0.02), '#fff', 0.6);
  return svg(
    size,
    size,
    `<defs><radialGradient id="bg" cx="0.5" cy="0.42" r="0.75"><stop offset="0" stop-color="${mix(colour, '#ffffff', 0.55)}"/>` +
      `<stop offset="1" stop-color="${colour}"/></radialGradient></defs>` +
      `<rect width="${size}" height="${size}" fill="url(#bg)"/>${sparkles}` +
      `<circle cx="${f(size / 2)}" cy="${f(size * 0.55)}" r="${f(size * 0.36)}" fill="#fff" opacity="0.25"/>` +
      creature(entry.look, size / 2, size * 0.55, size * 0.72, 'c'),
  );
}

/**
 * The grid draws a game's state badge over the bottom-right 4/15 of its tile, so the title keeps to the
 * left of that corner, with room for the wider sampling of a loading tile's margin.
 */
export function gameTitle(text: string, size: number): string {
  const maxSize = size * 0.13;
  const beside = fitTitle(text, size * 0.62, maxSize);
  if (beside.size >= maxSize * 0.6)
    return setTitle(text, beside.lines, beside.size, size * 0.37, size * 0.92);
  // A long word would set too small beside the badge: it goes across the picture, above the badge.
  const above = fitTitle(text, size * 0.88, maxSize);
  return setTitle(text, above.lines, above.size, size / 2, size * 0.69 - above.size * 0.3);
}

export function gameThumb(game: GameEntry, text: string, size: number): string {
  return svg(
    size,
    size,
    gameBackdrop(game.kind, size, size) +
      GAME_ART[game.kind](size, size) +
      vignette(size, size, 0.6) +
      gameTitle(text, size),
  );
}

/** The show's stars, the first in the middle and larger. */
function cast(show: ShowEntry, cx: number, bottom: number, size: number, spread: number): string {
  const [lead, ...rest] = show.stars.map(characterBySlug);
  const side = rest
    .map((entry, i) =>
      creature(entry.look, cx + (i ? spread : -spread), bottom - size * 0.36, size * 0.62, `s${i}`),
    )
    .join('');
  return side + creature(lead!.look, cx, bottom - size * 0.5, size, 'lead');
}

export function showThumb(show: ShowEntry, text: string, size: number): string {
  return svg(
    size,
    size,
    SCENES[show.scene](size, size, 3) +
      cast(show, size / 2, size * 0.8, size * 0.5, size * 0.31) +
      vignette(size, size, 0.62) +
      title(text, size / 2, size * 0.93, size * 0.88, size * 0.13),
  );
}

export function showCover(show: ShowEntry, text: string, w: number, h: number): string {
  const [lead, second, third] = show.stars.map(characterBySlug);
  const plateW = w * 0.5;
  const plateH = h * 0.42;
  const plateX = (w - plateW) / 2;
  const plateY = h * 0.3;
  const [end, start] = show.colors.map(hex);
  return svg(
    w,
    h,
    SCENES[show.scene](w, h, 5) +
      `<defs><linearGradient id="plate" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${start}"/><stop offset="1" stop-color="${end}"/></linearGradient></defs>` +
      `<rect x="${f(plateX + 6)}" y="${f(plateY + 10)}" width="${f(plateW)}" height="${f(plateH)}" rx="${f(plateH * 0.3)}" fill="#000" opacity="0.22"/>` +
      `<rect x="${f(plateX)}" y="${f(plateY)}" width="${f(plateW)}" height="${f(plateH)}" rx="${f(plateH * 0.3)}" fill="url(#plate)" stroke="#fff" stroke-width="${f(h * 0.02)}"/>` +
      title(text, w / 2, plateY + plateH * 0.68, plateW * 0.86, plateH * 0.5) +
      creature(lead!.look, w * 0.13, h * 0.56, h * 0.72, 'c1') +
      creature(second!.look, w * 0.87, h * 0.6, h * 0.6, 'c2') +
      creature(third!.look, w * 0.285, h * 0.78, h * 0.34, 'c3'),
  );
}
