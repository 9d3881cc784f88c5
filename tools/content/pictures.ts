import { type CharacterEntry, characterBySlug, type GameEntry, type ShowEntry } from './catalogue';
import { creature } from './creature';
import { TITLE_FAMILY, titleFont } from './font';
import { esc, f, hex, INK, mix, seeded } from './paint';
import { bubble, flower, SCENES, sparkle } from './scenes';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Right-to-left scripts set their titles from the right. */
const RTL = /[\u0590-\u08ff]/;

/**
 * A title in one or two lines, as large as fits `maxWidth` up to `maxSize`, its last line's baseline
 * at `bottom`; white with a dark outline so that it reads on any picture.
 */
export function title(text: string, cx: number, bottom: number, maxWidth: number, maxSize: number): string {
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

function card(
  x: number,
  y: number,
  w: number,
  h: number,
  turn: number,
  inside: string,
  back = false,
): string {
  const fill = back ? 'url(#cardback)' : '#fffdf5';
  return (
    `<g transform="rotate(${turn} ${f(x + w / 2)} ${f(y + h / 2)})">` +
    `<rect x="${f(x + 4)}" y="${f(y + 8)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.14)}" fill="#000" opacity="0.2"/>` +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.14)}" fill="${fill}" stroke="${INK}" stroke-width="4"/>` +
    `${inside}</g>`
  );
}

function memoryArt(w: number, h: number): string {
  const cw = w * 0.3;
  const ch = cw * 1.3;
  const y = h * 0.18;
  const bunny = characterBySlug('posy_bunny').look;
  const bee = characterBySlug('bramble_bee').look;
  const back =
    `<circle cx="${f(w * 0.5)}" cy="${f(y + ch * 0.5)}" r="${f(cw * 0.22)}" fill="#fff" opacity="0.9"/>` +
    `<polygon points="${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
      .map((i) => {
        const r = i % 2 ? cw * 0.08 : cw * 0.18;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        return `${f(w * 0.5 + Math.cos(a) * r)},${f(y + ch * 0.5 + Math.sin(a) * r)}`;
      })
      .join(' ')}" fill="#ffd200"/>`;
  return (
    `<defs><linearGradient id="cardback" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6fb5"/><stop offset="1" stop-color="#c2006a"/></linearGradient></defs>` +
    card(
      w * 0.08,
      y + h * 0.03,
      cw,
      ch,
      -14,
      creature(bunny, w * 0.08 + cw / 2, y + h * 0.03 + ch * 0.55, cw * 0.8, 'b1'),
    ) +
    card(
      w * 0.62,
      y + h * 0.03,
      cw,
      ch,
      14,
      creature(bunny, w * 0.62 + cw / 2, y + h * 0.03 + ch * 0.55, cw * 0.8, 'b2'),
    ) +
    card(w * 0.35, y - h * 0.04, cw, ch, 0, back, true) +
    creature(bee, w * 0.82, h * 0.1, w * 0.2, 'bee') +
    flower(w * 0.14, h * 0.12, w * 0.025, '#ffffff') +
    sparkle(w * 0.5, h * 0.09, w * 0.03, '#fff')
  );
}

function bubblesArt(w: number, h: number): string {
  const otter = characterBySlug('fizz_otter').look;
  const fish = characterBySlug('pearl_fish').look;
  const r = w * 0.27;
  const cx = w * 0.5;
  const cy = h * 0.42;
  let pop = '';
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    pop += `<path d="M${f(w * 0.8 + Math.cos(a) * w * 0.04)} ${f(h * 0.22 + Math.sin(a) * w * 0.04)} L${f(w * 0.8 + Math.cos(a) * w * 0.08)} ${f(h * 0.22 + Math.sin(a) * w * 0.08)}" stroke="#fff" stroke-width="${f(w * 0.012)}" stroke-linecap="round"/>`;
  }
  return (
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#bff3ff" fill-opacity="0.35"/>` +
    creature(otter, cx, cy + r * 0.08, r * 1.35, 'otter') +
    bubble(cx, cy, r, 0.95) +
    bubble(w * 0.18, h * 0.2, w * 0.09) +
    bubble(w * 0.84, h * 0.55, w * 0.07) +
    bubble(w * 0.12, h * 0.58, w * 0.05) +
    bubble(w * 0.66, h * 0.1, w * 0.04) +
    pop +
    creature(fish, w * 0.18, h * 0.42, w * 0.2, 'fish')
  );
}

function doodleArt(w: number, h: number): string {
  const strokes = ['#ff3b4f', '#ff8a1f', '#ffd200', '#5ed23a', '#00b4e6', '#8b4dff'];
  let rainbow = '';
  strokes.forEach((colour, i) => {
    const r = w * (0.42 - i * 0.045);
    rainbow += `<path d="M${f(w * 0.5 - r)} ${f(h * 0.62)} A${f(r)} ${f(r)} 0 0 1 ${f(w * 0.5 + r)} ${f(h * 0.62)}" fill="none" stroke="${colour}" stroke-width="${f(w * 0.04)}" stroke-linecap="round"/>`;
  });
  const crayon = (x: number, y: number, turn: number, colour: string) =>
    `<g transform="rotate(${turn} ${f(x)} ${f(y)})">` +
    `<rect x="${f(x - w * 0.04)}" y="${f(y - w * 0.2)}" width="${f(w * 0.08)}" height="${f(w * 0.3)}" rx="${f(w * 0.012)}" fill="${colour}" stroke="${INK}" stroke-width="3"/>` +
    `<rect x="${f(x - w * 0.04)}" y="${f(y - w * 0.12)}" width="${f(w * 0.08)}" height="${f(w * 0.06)}" fill="#fff" opacity="0.45"/>` +
    `<path d="M${f(x - w * 0.04)} ${f(y - w * 0.2)} L${f(x)} ${f(y - w * 0.29)} L${f(x + w * 0.04)} ${f(y - w * 0.2)} Z" fill="${mix(colour, '#ffffff', 0.3)}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/></g>`;
  const pup = characterBySlug('paint_pup').look;
  return (
    rainbow +
    `<path d="M${f(w * 0.1)} ${f(h * 0.2)} q${f(w * 0.05)} ${f(-w * 0.06)} ${f(w * 0.1)} 0 t${f(w * 0.1)} 0" fill="none" stroke="#ff8fc8" stroke-width="${f(w * 0.02)}" stroke-linecap="round"/>` +
    sparkle(w * 0.84, h * 0.14, w * 0.04, '#ffd200') +
    sparkle(w * 0.9, h * 0.3, w * 0.025, '#00b4e6') +
    creature(pup, w * 0.5, h * 0.52, w * 0.36, 'pup') +
    crayon(w * 0.16, h * 0.6, -25, '#ff3b4f') +
    crayon(w * 0.84, h * 0.6, 25, '#00b4e6')
  );
}

const GAME_ART = { memory: memoryArt, bubbles: bubblesArt, doodle: doodleArt };
const GAME_SCENE = { memory: 'meadow', bubbles: 'sea', doodle: 'castle' } as const;

export function gameThumb(game: GameEntry, text: string, size: number): string {
  const scene = game.kind === 'doodle' ? paper(size, size) : SCENES[GAME_SCENE[game.kind]](size, size, 11);
  return svg(
    size,
    size,
    scene +
      GAME_ART[game.kind](size, size) +
      vignette(size, size, 0.6) +
      title(text, size / 2, size * 0.92, size * 0.88, size * 0.13),
  );
}

function paper(w: number, h: number): string {
  let dots = '';
  for (let x = w * 0.05; x < w; x += w * 0.08) {
    for (let y = h * 0.05; y < h; y += w * 0.08)
      dots += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(w * 0.006)}" fill="#e9d8a6"/>`;
  }
  return `<rect width="${w}" height="${h}" fill="#fff6d6"/>${dots}`;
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
