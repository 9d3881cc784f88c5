/*
 * Builds the backdrops behind the shows' pictures as strings of SVG elements, without an outer svg
 * element, so that a caller can put them first in its own picture and draw over them. A scene
 * works out its moving parts in loops, joins them to a sky fill and landscape shapes, and relies
 * on paint order: whatever comes later in the string covers what came before. Positions are
 * fractions of `w` and `h`, while most sizes are multiples of a hundredth of the shorter side. The
 * same arguments give the same string, because chance comes only from a source seeded inside the
 * call. `h` must be above zero, since loop counts come from `w / h` or loops step by a share of
 * the shorter side. Gradient and clip ids are shared with the rest of the finished picture, so
 * they have to differ from ids used there.
 */
import type { Scene } from './catalogue';
import { f, INK, mix, seeded } from './paint';

/** A background of `w` × `h` pixels; every picture of a show is set in its scene. */
export type SceneDraw = (w: number, h: number, seed: number) => string;

/**
 * Stops run from offset 0 to 1 and have to be listed in rising order. The end points are fractions
 * of the filled shape's own box, so one gradient fits any picture size. Callers place the result
 * inside a defs element and refer to it by `id`.
 */
const gradient = (id: string, stops: [number, string][], vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
  stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
  '</linearGradient>';

/**
 * The rect has no x or y and so starts at the top left corner. It covers the whole picture, which
 * is why scenes place it ahead of their shapes.
 */
const fillAll = (w: number, h: number, fill: string) => `<rect width="${w}" height="${h}" fill="${fill}"/>`;

/**
 * The outline is laid out on a 100-unit square whose middle (50, 50) lands on `cx`, `cy`; `w`
 * scales both directions, so the proportions hold. The flat base is at 72 of those units, that is
 * 0.22 × `w` below `cy`.
 */
function cloud(cx: number, cy: number, w: number, fill = '#fff', opacity = 1): string {
  const s = w / 100;
  // Turns a point of the 100-unit square into an "x y" pair for the path. With `w` = 200 the scale
  // is 2, so (0, 72) becomes `cx` - 100, `cy` + 44.
  const p = (x: number, y: number) => `${f(cx + (x - 50) * s)} ${f(cy + (y - 50) * s)}`;
  return (
    `<path d="M${p(16, 72)} C${p(0, 72)} ${p(0, 46)} ${p(18, 46)} C${p(16, 28)} ${p(38, 20)} ${p(48, 32)} ` +
    `C${p(54, 14)} ${p(80, 16)} ${p(80, 38)} C${p(98, 36)} ${p(102, 62)} ${p(86, 72)} Z" fill="${fill}" opacity="${opacity}"/>`
  );
}

/**
 * Five petals sit with their middles at distance `r` and have radius 0.85 `r`, so neighbours
 * overlap and the flower reaches 1.85 `r` from its centre, not `r`. The yellow middle is added
 * last so that it covers the petals' inner edges.
 */
function flower(x: number, y: number, r: number, petal: string): string {
  let out = '';
  for (let i = 0; i < 5; i++) {
    // Angles are in radians for `Math.cos` and `Math.sin`: petal 0 points right, and each next one
    // is a fifth of a turn (72 degrees) further.
    const a = (i / 5) * Math.PI * 2;
    out += `<circle cx="${f(x + Math.cos(a) * r)}" cy="${f(y + Math.sin(a) * r)}" r="${f(r * 0.85)}" fill="${petal}"/>`;
  }
  return `${out}<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.7)}" fill="#ffd200"/>`;
}

/**
 * A four-pointed star: the curves between neighbouring tips all use the centre as their control
 * point, which pulls the sides inwards. `s` is the distance from centre to tip, so the star is 2 ×
 * `s` wide.
 */
function sparkle(x: number, y: number, s: number, fill = '#fff', opacity = 0.9): string {
  return (
    `<path d="M${f(x)} ${f(y - s)} Q${f(x)} ${f(y)} ${f(x + s)} ${f(y)} Q${f(x)} ${f(y)} ${f(x)} ${f(y + s)} ` +
    `Q${f(x)} ${f(y)} ${f(x - s)} ${f(y)} Q${f(x)} ${f(y)} ${f(x)} ${f(y - s)} Z" fill="${fill}" opacity="${opacity}"/>`
  );
}

/**
 * `opacity` acts on the rim and the highlight only; the body keeps its faint 0.16 fill, so the
 * scene shows through. The rim is 8% of the radius but at least 1.5, a floor that applies below a
 * radius of 18.75 and keeps small bubbles visible. The highlight is turned about its own centre,
 * so it tilts without leaving its place at the upper left.
 */
export function bubble(x: number, y: number, r: number, opacity = 0.9): string {
  return (
    `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#ffffff" fill-opacity="0.16" stroke="#ffffff" stroke-opacity="${opacity}" stroke-width="${f(Math.max(1.5, r * 0.08))}"/>` +
    `<ellipse cx="${f(x - r * 0.35)}" cy="${f(y - r * 0.4)}" rx="${f(r * 0.28)}" ry="${f(r * 0.18)}" transform="rotate(-35 ${f(x - r * 0.35)} ${f(y - r * 0.4)})" fill="#fff" opacity="${opacity}"/>`
  );
}

/**
 * Sky, sun and clouds come first, then the far hill, the near hill and finally the flowers, so
 * that nearer things cover farther ones.
 */
const meadow: SceneDraw = (w, h, seed) => {
  // A new source is made on each call, so the sequence starts from the beginning and drawing one
  // picture can't shift the shapes in another. Adding, removing or reordering `rnd()` calls
  // changes the placement of whatever is drawn from the later ones.
  const rnd = seeded(seed);
  // The unit follows the shorter side, so shapes keep their proportions on a wide cover: at 1600 ×
  // 900 it is 9, and the sun's radius of 11 units is 99.
  const u = Math.min(w, h) / 100;
  let flowers = '';
  // The count grows with the aspect ratio to keep the density even: a square picture gets 7
  // flowers, one twice as wide gets 14. Petal colours go by index and not by chance, so they stay
  // evenly mixed and use up no random numbers.
  for (let i = 0; i < Math.round((w / h) * 7); i++) {
    const petal = ['#ff8fc8', '#ffffff', '#c08bff', '#ff6f91'][i % 4]!;
    flowers += flower(rnd() * w, h * (0.78 + rnd() * 0.2), u * (2 + rnd() * 1.6), petal);
  }
  // Both hills run down to the bottom edge and close there, so no sky shows beneath them. In the
  // near hill, the T command mirrors the previous control point, which makes its edge dip to about
  // 0.78 of the height near the right side. Flower centres start at 0.78 for that reason: a higher
  // range would leave some of them off the near hill.
  return (
    `<defs>${gradient('mdsky', [
      [0, '#8fe3ff'],
      [0.7, '#dff9ff'],
    ])}</defs>` +
    fillAll(w, h, 'url(#mdsky)') +
    `<circle cx="${f(w * 0.82)}" cy="${f(h * 0.2)}" r="${f(u * 11)}" fill="#fff6d6"/>` +
    `<circle cx="${f(w * 0.82 + u * 5)}" cy="${f(h * 0.2 - u * 3)}" r="${f(u * 9)}" fill="#dff9ff" opacity="0.5"/>` +
    cloud(w * 0.2, h * 0.2, u * 34) +
    cloud(w * 0.55, h * 0.12, u * 22, '#fff', 0.85) +
    `<path d="M0 ${f(h * 0.62)} Q${f(w * 0.3)} ${f(h * 0.48)} ${f(w * 0.6)} ${f(h * 0.6)} T${f(w)} ${f(h * 0.56)} V${h} H0 Z" fill="#7fd65a"/>` +
    `<path d="M0 ${f(h * 0.74)} Q${f(w * 0.35)} ${f(h * 0.64)} ${f(w * 0.7)} ${f(h * 0.74)} T${f(w)} ${f(h * 0.7)} V${h} H0 Z" fill="#4fbf3a"/>` +
    flowers
  );
};

/**
 * The bubbles are worked out before the weeds although they are painted last. Both loops draw on
 * the same random sequence, so swapping them would move everything in the scene.
 */
const sea: SceneDraw = (w, h, seed) => {
  const rnd = seeded(seed);
  const u = Math.min(w, h) / 100;
  let bubbles = '';
  // Nine bubbles for a square picture, with radii from 1.5 to 5.5 units. Their centres stay in the
  // upper 80% of the height, above the sand.
  for (let i = 0; i < Math.round((w / h) * 9); i++)
    bubbles += bubble(rnd() * w, rnd() * h * 0.8, u * (1.5 + rnd() * 4), 0.7);
  let weeds = '';
  // The extra one guarantees at least one weed however narrow the picture is; a square one gets 5.
  for (let i = 0; i < Math.round((w / h) * 4) + 1; i++) {
    // The width is cut into as many equal slots as there are weeds, and each weed lands between
    // 0.3 and 0.7 of its own slot. With `w` = 500 and 5 weeds, the first stands between 30 and 70
    // and the second between 130 and 170, so they look scattered yet never bunch up. The divisor
    // has to match the loop's bound, or the weeds would crowd to one side or run off the other.
    const x = (i + 0.3 + rnd() * 0.4) * (w / (Math.round((w / h) * 4) + 1));
    const tall = h * (0.22 + rnd() * 0.2);
    // The stem is an open curve shown by its thick, round-ended stroke; without `fill="none"` the
    // area inside the bend would be painted black. The two control points lean to opposite sides,
    // which gives the sway.
    weeds += `<path d="M${f(x)} ${h} C${f(x - u * 8)} ${f(h - tall * 0.4)} ${f(x + u * 8)} ${f(h - tall * 0.7)} ${f(x)} ${f(h - tall)}" fill="none" stroke="${i % 2 ? '#2fb02c' : '#5ed23a'}" stroke-width="${f(u * 3.4)}" stroke-linecap="round"/>`;
  }
  // The two pale light shafts lie behind the weeds. The sand follows the weeds and hides their
  // feet, which start at the very bottom edge, so they appear to grow out of it.
  return (
    `<defs>${gradient('sea', [
      [0, '#5fe0ff'],
      [0.55, '#0e8fd6'],
      [1, '#0a4f9e'],
    ])}</defs>` +
    fillAll(w, h, 'url(#sea)') +
    `<path d="M${f(w * 0.15)} 0 L${f(w * 0.3)} 0 L${f(w * 0.45)} ${h} L${f(w * 0.1)} ${h} Z" fill="#fff" opacity="0.08"/>` +
    `<path d="M${f(w * 0.55)} 0 L${f(w * 0.65)} 0 L${f(w * 0.9)} ${h} L${f(w * 0.6)} ${h} Z" fill="#fff" opacity="0.07"/>` +
    weeds +
    `<path d="M0 ${f(h * 0.9)} Q${f(w * 0.5)} ${f(h * 0.82)} ${w} ${f(h * 0.9)} V${h} H0 Z" fill="#ffd98a"/>` +
    bubbles
  );
};

/**
 * Takes no seed: the layout follows from `w` and `h` alone, so pictures of the same size get the
 * same castle whatever seed a caller passes.
 */
const castle: SceneDraw = (w, h) => {
  const u = Math.min(w, h) / 100;
  const crayons = ['#ff3b4f', '#ff8a1f', '#5ed23a', '#00b4e6', '#8b4dff', '#ff8fc8'];
  let towers = '';
  // There are at least three towers, however narrow the picture. On wider pictures the count grows
  // with the ratio, so the castle keeps to roughly 0.6 of the width: 3 towers at 1:1, 6 at 2:1.
  const count = Math.max(3, Math.round((w / h) * 3));
  for (let i = 0; i < count; i++) {
    const tw = u * 13;
    // Spaces the towers 1.5 tower widths apart with the row centred on the picture. With three
    // towers the offsets are -1, 0 and 1, so the first has its middle at `w / 2` - 19.5 units and
    // its left edge at `w / 2` - 26 units.
    const x = w * 0.5 + (i - (count - 1) / 2) * tw * 1.5 - tw / 2;
    // Varies the heights without a random source: `(i * 37) % 5` runs 0, 2, 4, 1, 3 and then
    // repeats, giving tops at 0.38, 0.46, 0.54, 0.42 and 0.50 of the height. `y` grows downwards,
    // so a larger value means a shorter tower.
    const top = h * (0.38 + ((i * 37) % 5) * 0.04);
    const colour = crayons[i % crayons.length]!;
    // Body, pale band, roof and roof tip, in that order. The tip repeats the roof's peak in the
    // full colour over the lightened roof. Its lower corners, at 0.36 and 0.64 of the tower's
    // width, lie inside the roof's sloping sides, so it doesn't spill past the outline.
    towers +=
      `<rect x="${f(x)}" y="${f(top)}" width="${f(tw)}" height="${f(h - top)}" fill="${colour}" stroke="${INK}" stroke-width="${f(u * 0.8)}"/>` +
      `<rect x="${f(x)}" y="${f(top + u * 4)}" width="${f(tw)}" height="${f(u * 3)}" fill="#fff" opacity="0.35"/>` +
      `<path d="M${f(x)} ${f(top)} L${f(x + tw / 2)} ${f(top - tw * 1.1)} L${f(x + tw)} ${f(top)} Z" fill="${mix(colour, '#ffffff', 0.35)}" stroke="${INK}" stroke-width="${f(u * 0.8)}" stroke-linejoin="round"/>` +
      `<path d="M${f(x + tw * 0.36)} ${f(top - tw * 0.72)} L${f(x + tw / 2)} ${f(top - tw * 1.1)} L${f(x + tw * 0.64)} ${f(top - tw * 0.72)} Z" fill="${colour}"/>`;
  }
  // The yellow wall goes behind the towers and the gate in front of them. At 20 units per tower
  // the wall reaches past the outer ones: for three towers it is 60 units wide against their 52.
  // It ends at 1.02 of the height, below the picture, and the grass comes last to cover the foot
  // of wall, towers and gate.
  return (
    `<defs>${gradient('cstsky', [
      [0, '#fff1a8'],
      [1, '#ffc96b'],
    ])}</defs>` +
    fillAll(w, h, 'url(#cstsky)') +
    `<circle cx="${f(w * 0.14)}" cy="${f(h * 0.2)}" r="${f(u * 9)}" fill="#fff" opacity="0.8"/>` +
    cloud(w * 0.8, h * 0.18, u * 26, '#fff', 0.9) +
    `<rect x="${f(w * 0.5 - count * u * 10)}" y="${f(h * 0.62)}" width="${f(count * u * 20)}" height="${f(h * 0.4)}" fill="#ffe066" stroke="${INK}" stroke-width="${f(u * 0.8)}"/>` +
    towers +
    `<path d="M${f(w * 0.5 - u * 6)} ${h} V${f(h * 0.8)} Q${f(w * 0.5)} ${f(h * 0.72)} ${f(w * 0.5 + u * 6)} ${f(h * 0.8)} V${h} Z" fill="${INK}" opacity="0.8"/>` +
    `<path d="M0 ${f(h * 0.92)} Q${f(w * 0.5)} ${f(h * 0.86)} ${w} ${f(h * 0.92)} V${h} H0 Z" fill="#5ed23a"/>`
  );
};

/**
 * `r` is the radius of the disc; the teeth stick out to 1.22 `r`, so leave room for that when
 * placing one.
 */
function gear(x: number, y: number, r: number, fill: string, opacity: number): string {
  let teeth = '';
  // One tooth is drawn above the centre and turned about it in steps of 45 degrees; SVG's rotate
  // takes degrees, unlike the radians in `flower`. A tooth spans 0.82 to 1.22 `r`, so its foot is
  // sunk in the disc and leaves no gap at the curve.
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * 360;
    teeth += `<rect x="${f(x - r * 0.18)}" y="${f(y - r * 1.22)}" width="${f(r * 0.36)}" height="${f(r * 0.4)}" rx="${f(r * 0.06)}" transform="rotate(${a} ${f(x)} ${f(y)})" fill="${fill}"/>`;
  }
  // The opacity is set on the group, so teeth and disc blend with the background as one shape; set
  // on the parts, their overlaps would show as denser patches. The hole is a disc of fixed purple
  // and not an opening, so what lies behind the gear shows there only through the group's
  // transparency.
  return `<g opacity="${opacity}">${teeth}<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${fill}"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.4)}" fill="#5a2fd0"/></g>`;
}

/**
 * Gears lie over the grid lines, and the floor follows both. Gears may reach below the floor's
 * upper edge at 0.84 of the height, and the floor then cuts them off cleanly.
 */
const workshop: SceneDraw = (w, h, seed) => {
  const rnd = seeded(seed);
  const u = Math.min(w, h) / 100;
  let gears = '';
  // Four gears for a square picture, with radii from 6 to 14 units. They may overlap each other
  // and run over the sides.
  for (let i = 0; i < Math.round((w / h) * 4); i++)
    gears += gear(rnd() * w, rnd() * h * 0.7, u * (6 + rnd() * 8), '#b89cff', 0.35);
  let grid = '';
  // Lines every 10 units from the left edge. The step depends on the shorter side, so a wider
  // picture gets more lines and not wider gaps.
  for (let x = 0; x < w; x += u * 10)
    grid += `<path d="M${f(x)} 0 V${h}" stroke="#fff" stroke-opacity="0.06" stroke-width="${f(u * 0.5)}"/>`;
  return (
    `<defs>${gradient('wks', [
      [0, '#a57bff'],
      [1, '#3d1a8f'],
    ])}</defs>` +
    fillAll(w, h, 'url(#wks)') +
    grid +
    gears +
    `<rect x="0" y="${f(h * 0.84)}" width="${w}" height="${f(h * 0.16)}" fill="#2a1166"/>` +
    `<rect x="0" y="${f(h * 0.84)}" width="${w}" height="${f(u * 1.6)}" fill="#ffd200"/>`
  );
};

/**
 * Stars are worked out before clouds from the one random sequence, so changing how many stars
 * there are also moves the clouds.
 */
const sky: SceneDraw = (w, h, seed) => {
  const rnd = seeded(seed);
  const u = Math.min(w, h) / 100;
  let stars = '';
  // Star centres keep to the upper half, where the sky is darker and white stands out.
  for (let i = 0; i < Math.round((w / h) * 8); i++)
    stars += sparkle(rnd() * w, rnd() * h * 0.5, u * (1.2 + rnd() * 1.6), '#fff', 0.9);
  let clouds = '';
  // The extra one guarantees a cloud in very narrow pictures; a square gets 4. Widths run from 22
  // to 44 units, and the opacity stays at 0.75 or above.
  for (let i = 0; i < Math.round((w / h) * 3) + 1; i++)
    clouds += cloud(rnd() * w, h * (0.25 + rnd() * 0.6), u * (22 + rnd() * 22), '#fff', 0.75 + rnd() * 0.25);
  // Clouds cover the stars they overlap. The last cloud is centred just below the bottom edge, at
  // 1.02 of the height, so its flat base falls outside and only its rounded top shows as a bank
  // along the bottom.
  return (
    `<defs>${gradient('skyg', [
      [0, '#3f8fe0'],
      [0.6, '#7fdcff'],
      [1, '#d8f4ff'],
    ])}</defs>` +
    fillAll(w, h, 'url(#skyg)') +
    stars +
    clouds +
    cloud(w * 0.5, h * 1.02, u * 90, '#fff', 0.95)
  );
};

/**
 * Needs no seed, since everything is placed by rule. The order matters: the floor hides the lower
 * ends of the beams, and the ball covers the point where they meet.
 */
const disco: SceneDraw = (w, h) => {
  const u = Math.min(w, h) / 100;
  const beams = ['#ffd200', '#00b4e6', '#48ef11', '#ff8fc8'];
  let light = '';
  // The beams start at the ball's centre and fan out to feet 20 units wide, spaced evenly along
  // the bottom: with four colours, at 0.125, 0.375, 0.625 and 0.875 of the width.
  beams.forEach((colour, i) => {
    const x = w * ((i + 0.5) / beams.length);
    light += `<path d="M${f(w / 2)} ${f(h * 0.1)} L${f(x - u * 10)} ${h} L${f(x + u * 10)} ${h} Z" fill="${colour}" opacity="0.18"/>`;
  });
  let floor = '';
  const tile = u * 12;
  const top = h * 0.8;
  // `x` and `y` hold positions while `i` and `j` count columns and rows; the parity of their sum
  // makes the checkerboard, so tiles sharing a side differ in colour. The last column and row may
  // run past the picture's edge, which cuts them. A square picture takes 9 columns and 2 rows of
  // 12-unit tiles.
  for (let x = 0, i = 0; x < w; x += tile, i++) {
    for (let y = top, j = 0; y < h; y += tile, j++) {
      floor += `<rect x="${f(x)}" y="${f(y)}" width="${f(tile)}" height="${f(tile)}" fill="${(i + j) % 2 ? '#ff4fa3' : '#8b4dff'}"/>`;
    }
  }
  let ball = '';
  for (let i = -3; i <= 3; i++) {
    ball += `<path d="M${f(w / 2 - u * 9)} ${f(h * 0.1 + i * u * 2.4)} H${f(w / 2 + u * 9)}" stroke="#8a8fb0" stroke-width="${f(u * 0.4)}"/>`;
  }
  // The clip circle has to keep the same centre and radius as the ball painted below it; if just
  // one of them is changed, the lines stick out or stop short of the rim.
  return (
    `<defs>${gradient('dsc', [
      [0, '#3a0a4f'],
      [1, '#b0005e'],
    ])}<clipPath id="dscball"><circle cx="${f(w / 2)}" cy="${f(h * 0.1)}" r="${f(u * 9)}"/></clipPath></defs>` +
    fillAll(w, h, 'url(#dsc)') +
    light +
    floor +
    `<circle cx="${f(w / 2)}" cy="${f(h * 0.1)}" r="${f(u * 9)}" fill="#d8dcf0"/>` +
    `<g clip-path="url(#dscball)">${ball}</g>` +
    sparkle(w / 2 - u * 3, h * 0.1 - u * 3, u * 3) +
    sparkle(w * 0.12, h * 0.3, u * 2, '#ffd200') +
    sparkle(w * 0.88, h * 0.36, u * 2.4, '#7fdcff')
  );
};

/**
 * `showThumb` and `showCover` look up a show's scene here, with seeds 3 and 5, so the two pictures
 * share a setting but may differ in where the scattered shapes fall. The Record type makes the
 * compiler ask for a drawer for each `Scene` name. `castle` and `disco` fit even though they take
 * no seed, because a function with fewer parameters is assignable to `SceneDraw`.
 */
export const SCENES: Record<Scene, SceneDraw> = { meadow, sea, castle, workshop, sky, disco };
/**
 * These helpers serve other pictures too: `characterPicture` scatters `sparkle` over its
 * background, so a change to the star's shape or to what `s` means also alters the character
 * portraits.
 */
export { cloud, flower, sparkle };
