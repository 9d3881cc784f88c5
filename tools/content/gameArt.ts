/*
 * Builds the pictures for game thumbnails as strings of SVG markup, without the enclosing svg
 * element. A game's kind selects a drawing function from GAME_ART, and gameBackdrop separately
 * returns what goes behind it, so a caller has to join the two with the backdrop first. The
 * drawing functions place things by fractions of the width and height they are given and join
 * small pieces such as cards, stars and notes with creatures from the catalogue. SVG paints in
 * document order, so the order in which strings are joined decides what covers what.
 */
import { characterBySlug, type GameEntry } from './catalogue';
import { creature } from './creature';
import { TITLE_FAMILY } from './font';
import { f, INK, mix } from './paint';
import { bubble, flower, SCENES, sparkle } from './scenes';

/** What a game's thumbnail shows above its backdrop, in a `w` × `h` picture. */
type GameArt = (w: number, h: number) => string;

/**
 * Draws a playing card whose top left corner is (x, y) before it is turned by `turn` degrees about
 * its own centre. `inside` is placed in the same rotated group, so it tilts with the card, but its
 * coordinates are those of the whole picture and not relative to the card.
 */
function card(
  x: number,
  y: number,
  w: number,
  h: number,
  turn: number,
  inside: string,
  back = false,
): string {
  // The back is filled from a gradient with the id cardback, which this function does not define.
  // The markup around it must contain that definition, as memoryArt's does.
  const fill = back ? 'url(#cardback)' : '#fffdf5';
  return (
    `<g transform="rotate(${turn} ${f(x + w / 2)} ${f(y + h / 2)})">` +
    `<rect x="${f(x + 4)}" y="${f(y + 8)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.14)}" fill="#000" opacity="0.2"/>` +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.14)}" fill="${fill}" stroke="${INK}" stroke-width="4"/>` +
    `${inside}</g>`
  );
}

/**
 * Shows two face-up bunny cards leaning outwards and a face-down card between them. The middle
 * card is joined after the other two because they overlap: before turning, the left one ends at
 * 0.38 of the width while the middle one starts at 0.35.
 */
function memoryArt(w: number, h: number): string {
  // Card height follows from the width alone, so cards keep their 1:1.3 proportions in a picture
  // of any shape: a width of 400 gives cards of 120 by 156.
  const cw = w * 0.3;
  const ch = cw * 1.3;
  const y = h * 0.18;
  const bunny = characterBySlug('posy_bunny').look;
  const bee = characterBySlug('bramble_bee').look;
  // The star on the card's back comes from ten points 36 degrees apart, starting straight up, with
  // even ones on the outer radius and odd ones on the inner. Its x centre of 0.5 is the middle of
  // a card that starts at 0.35 and is 0.3 wide, so moving that card means moving this too.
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

/**
 * Puts an otter inside a large bubble: the pale disc goes down first, then the otter, then the
 * bubble at the same centre and radius, so that the bubble is painted over the animal.
 */
function bubblesArt(w: number, h: number): string {
  const otter = characterBySlug('fizz_otter').look;
  const fish = characterBySlug('pearl_fish').look;
  const r = w * 0.27;
  const cx = w * 0.5;
  const cy = h * 0.42;
  // Eight short rays, 45 degrees apart, mark a bubble that has just burst. Both axes use the width
  // for the ray's reach, from 0.04 to 0.08 of it, which keeps the burst round when the picture is
  // not square.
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

/**
 * Layers a rainbow, a squiggle, sparkles, the pup and finally two crayons, which lean outwards by
 * 25 degrees on either side.
 */
function doodleArt(w: number, h: number): string {
  const strokes = ['#ff3b4f', '#ff8a1f', '#ffd200', '#5ed23a', '#00b4e6', '#8b4dff'];
  let rainbow = '';
  strokes.forEach((colour, i) => {
    // Radii shrink by 0.045 of the width per band, from 0.42 for red to 0.195 for violet. Bands
    // are 0.04 wide, so a sliver of 0.005 shows between neighbours; a wider stroke or smaller step
    // would make them overlap.
    const r = w * (0.42 - i * 0.045);
    // The ends of the arc are exactly two radii apart, which makes it a half circle, and the sweep
    // flag of 1 takes it over the top when going from left to right.
    rainbow += `<path d="M${f(w * 0.5 - r)} ${f(h * 0.62)} A${f(r)} ${f(r)} 0 0 1 ${f(w * 0.5 + r)} ${f(h * 0.62)}" fill="none" stroke="${colour}" stroke-width="${f(w * 0.04)}" stroke-linecap="round"/>`;
  });
  // Draws one crayon as a body, a pale label band and a pointed tip in a lighter mix of its
  // colour. The turn is about (x, y), which lies inside the body: 0.2 of the width below its upper
  // edge and 0.1 above its lower one.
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

/**
 * Fills the picture with cream paper and a grid of faint dots. Rows and columns both step by 0.08
 * of the width, so the grid stays square whatever the height; a width of 100 puts columns at 5, 13
 * and so on up to 93.
 */
function paper(w: number, h: number): string {
  let dots = '';
  for (let x = w * 0.05; x < w; x += w * 0.08) {
    for (let y = h * 0.05; y < h; y += w * 0.08)
      dots += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(w * 0.006)}" fill="#e9d8a6"/>`;
  }
  return `<rect width="${w}" height="${h}" fill="#fff6d6"/>${dots}`;
}

/** A five-pointed star with a smiling face, `r` from its centre to a point. */
function smilingStar(cx: number, cy: number, r: number, turn: number): string {
  const points = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
    .map((i) => {
      // Odd points are pulled in to 0.46 of the radius to form the notches between the five tips.
      // With a radius of 100, tips lie 100 from the centre and notches 46.
      const reach = i % 2 ? r * 0.46 : r;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      return `${f(cx + Math.cos(a) * reach)},${f(cy + Math.sin(a) * reach)}`;
    })
    .join(' ');
  // Eyes and mouth are sized from the star's radius and sit inside its rotated group, so the face
  // grows and tilts with the star.
  const eye = (dx: number) => `<circle cx="${f(cx + dx)}" cy="${f(cy)}" r="${f(r * 0.08)}" fill="${INK}"/>`;
  return (
    `<g transform="rotate(${turn} ${f(cx)} ${f(cy)})">` +
    `<polygon points="${points}" fill="#ffd200" stroke="${INK}" stroke-width="${f(r * 0.09)}" stroke-linejoin="round"/>` +
    eye(-r * 0.18) +
    eye(r * 0.18) +
    `<path d="M${f(cx - r * 0.16)} ${f(cy + r * 0.2)} Q${f(cx)} ${f(cy + r * 0.34)} ${f(cx + r * 0.16)} ${f(cy + r * 0.2)}" fill="none" stroke="${INK}" stroke-width="${f(r * 0.07)}" stroke-linecap="round"/></g>`
  );
}

/**
 * The text's y is its baseline, not its middle, so the digit is lowered by 0.46 of the radius to
 * look centred. It is real text, so the renderer needs the title family in bold to draw it as
 * intended.
 */
function numberBadge(cx: number, cy: number, r: number, n: number): string {
  return (
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#fff" stroke="${INK}" stroke-width="${f(r * 0.16)}"/>` +
    `<text x="${f(cx)}" y="${f(cy + r * 0.46)}" font-family="${TITLE_FAMILY}" font-weight="700" font-size="${f(r * 1.3)}" text-anchor="middle" fill="${INK}">${n}</text>`
  );
}

/**
 * Lines up three stars numbered 1 to 3 from left to right. The badges are joined after the stars
 * so that a number is not hidden where the two overlap.
 */
function countingArt(w: number, h: number): string {
  const whale = characterBySlug('puff_whale').look;
  return (
    `<circle cx="${f(w * 0.5)}" cy="${f(h * 0.32)}" r="${f(w * 0.24)}" fill="#fff6b0" opacity="0.35"/>` +
    smilingStar(w * 0.22, h * 0.2, w * 0.12, -12) +
    smilingStar(w * 0.5, h * 0.33, w * 0.19, 4) +
    smilingStar(w * 0.8, h * 0.2, w * 0.13, 14) +
    numberBadge(w * 0.3, h * 0.09, w * 0.05, 1) +
    numberBadge(w * 0.64, h * 0.16, w * 0.055, 2) +
    numberBadge(w * 0.9, h * 0.08, w * 0.05, 3) +
    sparkle(w * 0.1, h * 0.42, w * 0.025) +
    sparkle(w * 0.9, h * 0.44, w * 0.03) +
    creature(whale, w * 0.5, h * 0.62, w * 0.36, 'whale')
  );
}

/**
 * Draws a butterfly designed on a 100 by 100 grid whose middle, (50, 50), lands on (cx, cy). With
 * a size of 200 the scale is 2, so the wing spot at (28, 30) ends up 44 left of the centre and 40
 * above it.
 */
function butterfly(cx: number, cy: number, size: number, wing: string, spot: string): string {
  const s = size / 100;
  const p = (x: number, y: number) => `${f(cx + (x - 50) * s)} ${f(cy + (y - 50) * s)}`;
  const line = `stroke="${INK}" stroke-width="${f(3.5 * s)}" stroke-linejoin="round"`;
  // `dir` is -1 for the left wing and 1 for the right. It multiplies the distance from the grid's
  // middle line, so a single path serves both sides and they stay mirror images.
  const top = (dir: number) =>
    `<path d="M${p(50 + dir * 2, 46)} C${p(50 + dir * 26, 2)} ${p(50 + dir * 50, 10)} ${p(50 + dir * 44, 36)} C${p(50 + dir * 40, 52)} ${p(50 + dir * 16, 54)} ${p(50 + dir * 2, 50)} Z" fill="${wing}" ${line}/>`;
  const bottom = (dir: number) =>
    `<path d="M${p(50 + dir * 2, 54)} C${p(50 + dir * 26, 58)} ${p(50 + dir * 40, 82)} ${p(50 + dir * 24, 88)} C${p(50 + dir * 10, 92)} ${p(50 + dir * 2, 74)} ${p(50 + dir * 2, 56)} Z" fill="${mix(wing, '#ffffff', 0.25)}" ${line}/>`;
  const dot = (x: number, y: number, r: number) =>
    `<circle cx="${f(cx + (x - 50) * s)}" cy="${f(cy + (y - 50) * s)}" r="${f(r * s)}" fill="${spot}"/>`;
  return (
    top(-1) +
    top(1) +
    bottom(-1) +
    bottom(1) +
    dot(28, 30, 7) +
    dot(72, 30, 7) +
    dot(36, 72, 4) +
    dot(64, 72, 4) +
    `<ellipse cx="${f(cx)}" cy="${f(cy + 6 * s)}" rx="${f(5 * s)}" ry="${f(26 * s)}" fill="${INK}"/>` +
    `<path d="M${p(48, 32)} Q${p(42, 14)} ${p(36, 12)} M${p(52, 32)} Q${p(58, 14)} ${p(64, 12)}" fill="none" ${line} stroke-linecap="round"/>` +
    `<circle cx="${f(cx - 1.8 * s)}" cy="${f(cy - 12 * s)}" r="${f(1.4 * s)}" fill="#fff"/><circle cx="${f(cx + 1.8 * s)}" cy="${f(cy - 12 * s)}" r="${f(1.4 * s)}" fill="#fff"/>`
  );
}

/**
 * Stands three flowers below a large butterfly and a small one, with matching colours among them.
 */
function coloursArt(w: number, h: number): string {
  // The capital V takes an absolute y, so a stem runs down to the picture's bottom edge wherever
  // its flower sits. The stem is joined before the flower, which then covers its upper end.
  const stem = (x: number, top: number) =>
    `<path d="M${f(x)} ${f(top)} V${h}" stroke="#2fb02c" stroke-width="${f(w * 0.025)}" stroke-linecap="round"/>`;
  const head = (x: number, y: number, petal: string) =>
    stem(x, y) +
    flower(x, y, w * 0.06, petal) +
    `<circle cx="${f(x)}" cy="${f(y)}" r="${f(w * 0.042)}" fill="none" stroke="${INK}" stroke-width="2.5"/>`;
  return (
    head(w * 0.18, h * 0.56, '#ff3b4f') +
    head(w * 0.5, h * 0.64, '#00b4e6') +
    head(w * 0.82, h * 0.54, '#ff8fc8') +
    butterfly(w * 0.5, h * 0.3, w * 0.5, '#ff8fc8', '#ffd200') +
    butterfly(w * 0.16, h * 0.16, w * 0.16, '#00b4e6', '#fff') +
    sparkle(w * 0.84, h * 0.3, w * 0.03) +
    sparkle(w * 0.76, h * 0.1, w * 0.02)
  );
}

/** A coloured shape for the sorter, `r` its half-size. */
function shape(
  kind: 'star' | 'circle' | 'triangle' | 'square',
  cx: number,
  cy: number,
  r: number,
  fill: string,
) {
  const outline = `fill="${fill}" stroke="${INK}" stroke-width="${f(r * 0.14)}" stroke-linejoin="round"`;
  // Each kind uses `r` a little differently: for 50, the circle's radius is 45, the square's side
  // is 80 and the triangle is 100 wide by 90 high. The star has no case of its own and is drawn by
  // the default branch.
  switch (kind) {
    case 'circle':
      return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.9)}" ${outline}/>`;
    case 'square':
      return `<rect x="${f(cx - r * 0.8)}" y="${f(cy - r * 0.8)}" width="${f(r * 1.6)}" height="${f(r * 1.6)}" rx="${f(r * 0.2)}" transform="rotate(-10 ${f(cx)} ${f(cy)})" ${outline}/>`;
    case 'triangle':
      return `<polygon points="${f(cx)},${f(cy - r)} ${f(cx + r)},${f(cy + r * 0.8)} ${f(cx - r)},${f(cy + r * 0.8)}" ${outline}/>`;
    default: {
      const points = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
        .map((i) => {
          const reach = i % 2 ? r * 0.45 : r;
          const a = -Math.PI / 2 + (i * Math.PI) / 5;
          return `${f(cx + Math.cos(a) * reach)},${f(cy + Math.sin(a) * reach)}`;
        })
        .join(' ');
      return `<polygon points="${points}" ${outline}/>`;
    }
  }
}

/**
 * Sets the robot above a sorting box with loose shapes around it. The box is two rectangles with
 * the same top, the paler one only 0.11 of the height deep, and the holes sit at 0.055, halfway
 * down that lid.
 */
function shapesArt(w: number, h: number): string {
  const bot = characterBySlug('bolt_bot').look;
  const boxTop = h * 0.5;
  const hole = (x: number) =>
    `<ellipse cx="${f(x)}" cy="${f(boxTop + h * 0.055)}" rx="${f(w * 0.07)}" ry="${f(h * 0.03)}" fill="#2a1166"/>`;
  return (
    `<rect x="${f(w * 0.14)}" y="${f(boxTop)}" width="${f(w * 0.72)}" height="${f(h * 0.2)}" rx="${f(w * 0.05)}" fill="#ffd200" stroke="${INK}" stroke-width="4"/>` +
    `<rect x="${f(w * 0.14)}" y="${f(boxTop)}" width="${f(w * 0.72)}" height="${f(h * 0.11)}" rx="${f(w * 0.05)}" fill="#ffe066" stroke="${INK}" stroke-width="4"/>` +
    hole(w * 0.3) +
    hole(w * 0.5) +
    hole(w * 0.7) +
    creature(bot, w * 0.5, h * 0.28, w * 0.36, 'bot') +
    shape('star', w * 0.16, h * 0.2, w * 0.1, '#ffd200') +
    shape('circle', w * 0.84, h * 0.18, w * 0.08, '#00b4e6') +
    shape('triangle', w * 0.86, h * 0.44, w * 0.08, '#ff6fb5') +
    shape('square', w * 0.14, h * 0.45, w * 0.07, '#5ed23a')
  );
}

/** A music note, its head at (x, y). */
function musicNote(x: number, y: number, size: number, fill: string): string {
  return (
    `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(size * 0.32)}" ry="${f(size * 0.24)}" transform="rotate(-20 ${f(x)} ${f(y)})" fill="${fill}" stroke="${INK}" stroke-width="2.5"/>` +
    `<path d="M${f(x + size * 0.28)} ${f(y - size * 0.05)} V${f(y - size)} Q${f(x + size * 0.55)} ${f(y - size * 0.8)} ${f(x + size * 0.7)} ${f(y - size * 0.55)}" fill="none" stroke="${INK}" stroke-width="${f(size * 0.12)}" stroke-linecap="round"/>`
  );
}

function pianoArt(w: number, h: number): string {
  const rex = characterBySlug('disco_rex').look;
  const colours = ['#ff3b4f', '#ff8a1f', '#ffd200', '#5ed23a', '#00c8e6', '#8b4dff', '#ff4fa3'];
  const left = w * 0.06;
  // Keys share 0.88 of the width, leaving a margin of 0.06 on both sides. At a width of 700 a key
  // gets 88; adding a colour adds a key and narrows the others.
  const keyW = (w * 0.88) / colours.length;
  const top = h * 0.5;
  const keys = colours
    .map((colour, i) => {
      const x = left + i * keyW;
      // A white key is drawn first and its lower half is covered in colour. The gap of 4 between
      // keys is a fixed amount and does not scale with the picture.
      return (
        `<rect x="${f(x + 2)}" y="${f(top)}" width="${f(keyW - 4)}" height="${f(h * 0.34)}" rx="${f(keyW * 0.18)}" fill="#fff" stroke="${INK}" stroke-width="3.5"/>` +
        `<rect x="${f(x + 2)}" y="${f(top + h * 0.17)}" width="${f(keyW - 4)}" height="${f(h * 0.17)}" rx="${f(keyW * 0.18)}" fill="${colour}" stroke="${INK}" stroke-width="3.5"/>`
      );
    })
    .join('');
  return (
    keys +
    creature(rex, w * 0.5, h * 0.3, w * 0.38, 'rex') +
    musicNote(w * 0.16, h * 0.3, w * 0.1, '#ffd200') +
    musicNote(w * 0.8, h * 0.22, w * 0.09, '#7fdcff') +
    musicNote(w * 0.88, h * 0.42, w * 0.06, '#48ef11')
  );
}

/**
 * The Record type demands an entry for every kind in the catalogue, so adding a kind there fails
 * to compile until it has art here.
 */
export const GAME_ART: Record<GameEntry['kind'], GameArt> = {
  memory: memoryArt,
  bubbles: bubblesArt,
  doodle: doodleArt,
  counting: countingArt,
  colours: coloursArt,
  shapes: shapesArt,
  piano: pianoArt,
};

/**
 * Has no entry for doodle, whose backdrop is paper. `as const` keeps the scene names as literal
 * types, so they can index SCENES.
 */
const GAME_SCENE = {
  memory: 'meadow',
  bubbles: 'sea',
  counting: 'sky',
  colours: 'meadow',
  shapes: 'workshop',
  piano: 'disco',
} as const;

/** The picture a game's art stands on: its show's scene, or drawing paper for the doodle pad. */
export function gameBackdrop(kind: GameEntry['kind'], w: number, h: number): string {
  // Testing for doodle first narrows `kind` to those that GAME_SCENE lists, so the lookup needs no
  // fallback.
  return kind === 'doodle' ? paper(w, h) : SCENES[GAME_SCENE[kind]](w, h, 11);
}
