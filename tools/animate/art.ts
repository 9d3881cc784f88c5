/*
 * Builds the pictures of the animated tiles as SVG text. A drawing takes the output width and
 * height and returns markup; numbered or sided pictures come from factories that take the number
 * or side first and return such a drawing. Shapes sit in fixed coordinates whose size goes to svg
 * last, and pieces are joined in paint order, so later ones cover earlier ones. Nothing is kept
 * between calls: scattered shapes take their numbers from a generator seeded inside the call. The
 * ball and eye pictures also read the exported scales and positions, to line their shapes up with
 * the stage.
 */
import {
  C,
  cloudPath,
  defs,
  f,
  gloss,
  heartPath,
  linear,
  radial,
  seeded,
  sparkles,
  svg,
} from '../assets/art/svg';

/** The drawings of the animated tiles: flat shapes, soft colours, friendly faces. */
export type Draw = (w: number, h: number) => string;

/**
 * The faces and the stair blocks take their outline from here. Other drawings write #1b1f4b out in
 * their markup, so a change here alone does not reach them.
 */
const OUTLINE = C.navy;

/** Two round eyes with highlights, a smile and pink cheeks, centred on (cx, cy), `s` wide. */
function face(cx: number, cy: number, s: number, mood: 'smile' | 'wink' | 'open' = 'smile'): string {
  // Every offset, radius and stroke below is a multiple of u, so a face keeps its proportions at
  // any size. For the ball, s = 110 gives u = 1.1: the eyes sit 22 either side of cx and 6.6 above
  // cy.
  const u = s / 100;
  const ex = 20 * u;
  const ey = -6 * u;
  // A winking eye is one arched stroke. An open eye is a dark oval with a white dot up and to the
  // right, which has to follow the oval to be seen.
  const eye = (x: number, wink: boolean) =>
    wink
      ? `<path d="M${f(x - 8 * u)} ${f(cy + ey)} Q${f(x)} ${f(cy + ey - 7 * u)} ${f(x + 8 * u)} ${f(cy + ey)}" fill="none" stroke="${OUTLINE}" stroke-width="${f(3.5 * u)}" stroke-linecap="round"/>`
      : `<ellipse cx="${f(x)}" cy="${f(cy + ey)}" rx="${f(8 * u)}" ry="${f(10 * u)}" fill="${OUTLINE}"/>` +
        `<circle cx="${f(x + 3 * u)}" cy="${f(cy + ey - 4 * u)}" r="${f(3.2 * u)}" fill="#fff"/>`;
  // Only 'open' has a mouth of its own, a closed shape with a red fill; 'smile' and 'wink' share
  // the plain curve.
  const mouth =
    mood === 'open'
      ? `<path d="M${f(cx - 10 * u)} ${f(cy + 12 * u)} Q${f(cx)} ${f(cy + 30 * u)} ${f(cx + 10 * u)} ${f(cy + 12 * u)} Z" fill="${C.red}" stroke="${OUTLINE}" stroke-width="${f(3 * u)}" stroke-linejoin="round"/>`
      : `<path d="M${f(cx - 12 * u)} ${f(cy + 12 * u)} Q${f(cx)} ${f(cy + 24 * u)} ${f(cx + 12 * u)} ${f(cy + 12 * u)}" fill="none" stroke="${OUTLINE}" stroke-width="${f(3.5 * u)}" stroke-linecap="round"/>`;
  // A wink shuts only the eye on the right of the picture; the left one stays open whatever the
  // mood.
  return (
    eye(cx - ex, false) +
    eye(cx + ex, mood === 'wink') +
    `<ellipse cx="${f(cx - 32 * u)}" cy="${f(cy + 8 * u)}" rx="${f(8 * u)}" ry="${f(5 * u)}" fill="${C.pink}" opacity="0.8"/>` +
    `<ellipse cx="${f(cx + 32 * u)}" cy="${f(cy + 8 * u)}" rx="${f(8 * u)}" ry="${f(5 * u)}" fill="${C.pink}" opacity="0.8"/>` +
    mouth
  );
}

// ---- the bouncing ball, hopping down a stair of toy blocks ----

/** The stair the ball hops down, in stage units: block k's top centre. */
export const BALL_STEPS = Array.from({ length: 6 }, (_, k) => ({ x: 370 - 60 * k, y: 150 + 40 * k }));
/**
 * Stage units per picture pixel: 540 * 0.833 is about 449.8, just enough to cover the ball's stage
 * of 448 units.
 */
export const BALL_BG_SCALE = 0.833;
const BLOCK_COLOURS = ['#ff7b8a', '#ffa84f', '#ffd84a', '#7ed957', '#5cc8ff', '#b48cff'];

/**
 * Turns the stair from stage units into picture pixels by dividing by the scale, so the blocks
 * land on BALL_STEPS once the picture is scaled down. The first step, x 370 and y 150, gets its
 * left edge at 340 / 0.833 = 408.2 and its top at 180.1. Each step needs an entry in
 * BLOCK_COLOURS, or its fill would read "undefined".
 */
export const ballBackground: Draw = (w, h) => {
  const k = 1 / BALL_BG_SCALE;
  const floor = 400 * k;
  let blocks = '';
  BALL_STEPS.forEach((step, i) => {
    const x0 = (step.x - 30) * k;
    const x1 = (step.x + 30) * k;
    const top = step.y * k;
    const colour = BLOCK_COLOURS[i]!;
    // Columns are 60 stage units wide and touch, so 2 pixels come off each side: that is half the
    // outline's width, and neighbouring outlines meet without overlapping. The 6 extra pixels of
    // height carry the foot past the floor line.
    blocks +=
      `<rect x="${f(x0 + 2)}" y="${f(top)}" width="${f(x1 - x0 - 4)}" height="${f(floor - top + 6)}" rx="10" fill="${colour}" stroke="${OUTLINE}" stroke-width="4"/>` +
      `<rect x="${f(x0 + 10)}" y="${f(top + 8)}" width="${f(x1 - x0 - 34)}" height="10" rx="5" fill="#fff" opacity="0.45"/>`;
    // A star on every block, a dot under it on the tall ones.
    const cx = (x0 + x1) / 2;
    blocks += `<polygon points="${starAt(cx, top + 44, 16)}" fill="#fff" opacity="0.8" stroke-linejoin="round"/>`;
    // Dots start 90 below the block's top and must stay 20 above the floor at 480.2. The tallest
    // block, with its top at 180.1, gets five, at 270.1 to 454.1; the two lowest would start
    // beyond 460.2 and get none.
    for (let y = top + 90; y < floor - 20; y += 46)
      blocks += `<circle cx="${f(cx)}" cy="${f(y)}" r="9" fill="#fff" opacity="0.35"/>`;
  });
  return svg(
    w,
    h,
    defs(
      linear('sky', [
        [0, '#9fe0ff'],
        [1, '#e8f9ff'],
      ]),
      linear('floor', [
        [0, '#ffe2b0'],
        [1, '#f5c27a'],
      ]),
    ) +
      '<rect width="540" height="540" fill="url(#sky)"/>' +
      sun(92, 92, 44) +
      `<path d="${cloudPath(300, 90, 130)}" fill="#fff" opacity="0.95"/>` +
      `<path d="${cloudPath(470, 180, 90)}" fill="#fff" opacity="0.85"/>` +
      `<path d="${cloudPath(150, 250, 80)}" fill="#fff" opacity="0.7"/>` +
      `<rect y="${f(floor)}" width="540" height="${f(540 - floor)}" fill="url(#floor)"/>` +
      `<path d="M0 ${f(floor)} H540" stroke="#e0a35a" stroke-width="4"/>` +
      Array.from(
        { length: 9 },
        (_, i) =>
          `<rect x="${f(i * 64 - 10)}" y="${f(floor + 30)}" width="40" height="8" rx="4" fill="#fff" opacity="0.35"/>`,
      ).join('') +
      blocks,
    540,
    540,
  );
};

/**
 * Ten corners 36 degrees apart, starting straight up and alternating between r and half of r,
 * which makes five points. For r = 16 the first corner is 16 above the centre and the next lies 8
 * away from it.
 */
function starAt(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.5 : r;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/**
 * Ten rays, 36 degrees apart, run from 10 to 26 beyond the disc's radius; for r = 44 that is 54 to
 * 70 from the centre, which leaves a gap around the disc.
 */
function sun(cx: number, cy: number, r: number): string {
  let rays = '';
  for (let i = 0; i < 10; i++) {
    const a = (i * Math.PI) / 5;
    rays += `<path d="M${f(cx + Math.cos(a) * (r + 10))} ${f(cy + Math.sin(a) * (r + 10))} L${f(cx + Math.cos(a) * (r + 26))} ${f(cy + Math.sin(a) * (r + 26))}" stroke="#ffc93c" stroke-width="8" stroke-linecap="round"/>`;
  }
  return (
    rays +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffe45c" stroke="#ffc93c" stroke-width="5"/>` +
    face(cx, cy + 2, r * 1.2)
  );
}

/**
 * The skin reaches 92.5 from the centre with half its outline, leaving 3 pixels free on each side
 * of the 191 pixel square. The stripe is one curve stroked twice: yellow 6 wide over white 14 wide
 * leaves a white border of 4 on both edges.
 */
export const ball: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      radial(
        'ballSkin',
        [
          [0, '#ffb0a0'],
          [0.6, '#ff5f6d'],
          [1, '#e23a55'],
        ],
        0.38,
        0.32,
        0.75,
      ),
    ) +
      '<circle cx="95.5" cy="95.5" r="90" fill="url(#ballSkin)" stroke="#1b1f4b" stroke-width="5"/>' +
      '<path d="M10 105 Q95.5 135 181 105" fill="none" stroke="#fff" stroke-width="14" opacity="0.85"/>' +
      '<path d="M10 105 Q95.5 135 181 105" fill="none" stroke="#ffd84a" stroke-width="6"/>' +
      gloss(68, 40, 30, 14, 0.5) +
      face(95.5, 78, 110),
    191,
    191,
  );

// ---- the eye on a wiggly stalk, peeking out of a hole in the meadow ----

export const EYE_SCALE = 0.83;
/** Where the hole and its front lip stand on the stage. */
export const EYE_HOLE = { x: 122, y: 390 };
/**
 * The 11 units between this y and the hole's feed eyeMask's arithmetic, so moving either one also
 * shifts the lip inside its picture.
 */
export const EYE_MASK = { x: 122, y: 401 };
/**
 * Where the sky layer ends. eyeBackgroundTop and its frame recipe write this height out as 291, so
 * the three have to change together.
 */
const HORIZON = 291;
/**
 * Shared by the near meadow and the hole's lip, so that the lip blends into the ground around it.
 */
const GROUND = '#78c95c';

/**
 * Sky and hills run 60 pixels past the horizon. The front meadow's upper edge waves between about
 * 295 and 311, and this overlap keeps a gap from opening behind it.
 */
function meadowSky(): string {
  return (
    `<rect width="540" height="${HORIZON + 60}" fill="url(#meadowSky)"/>` +
    `<circle cx="440" cy="70" r="36" fill="#ffe45c" stroke="#ffc93c" stroke-width="5"/>` +
    face(440, 72, 44) +
    `<path d="${cloudPath(120, 70, 140)}" fill="#fff" opacity="0.95"/>` +
    `<path d="${cloudPath(300, 130, 100)}" fill="#fff" opacity="0.8"/>` +
    // Far hills; their lower edge is where the top layer ends.
    `<path d="M0 ${HORIZON} V220 Q90 170 190 215 Q280 250 360 205 Q450 160 540 210 V${HORIZON + 60} H0 Z" fill="#b7e6a0"/>`
  );
}

function meadowFront(): string {
  // The fixed seed puts the flowers in the same places on every call.
  const rnd = seeded(7);
  let flowers = '';
  for (let i = 0; i < 14; i++) {
    const x = 20 + rnd() * 500;
    const y = 330 + rnd() * 110;
    // Leaves the ground around the hole free: its centre in picture pixels is 122 / 0.83 + 120.5 =
    // 267.5. Both random numbers are already taken at this point and the colour follows i, so a
    // skipped flower does not alter the ones after it.
    if (Math.abs(x - 267) < 150 && y > 400) continue;
    const colour = [C.pink, '#fff', C.yellow, '#b48cff'][i % 4]!;
    flowers += `<path d="M${f(x)} ${f(y + 4)} v16" stroke="#4c9a3a" stroke-width="3"/>`;
    // Five petals, 72 degrees apart and 6 from the centre; the orange dot goes on afterwards to
    // cover the place where they meet.
    for (let p = 0; p < 5; p++) {
      const a = (p * Math.PI * 2) / 5;
      flowers += `<circle cx="${f(x + Math.cos(a) * 6)}" cy="${f(y + Math.sin(a) * 6)}" r="5" fill="${colour}"/>`;
    }
    flowers += `<circle cx="${f(x)}" cy="${f(y)}" r="4" fill="#ffb13b"/>`;
  }
  return (
    `<path d="M0 ${HORIZON + 12} Q140 ${HORIZON - 2} 270 ${HORIZON + 14} Q400 ${HORIZON + 30} 540 ${HORIZON + 4} V540 H0 Z" fill="#9ad97a"/>` +
    `<path d="M0 420 Q200 380 540 430 V540 H0 Z" fill="${GROUND}"/>` +
    flowers
  );
}

/** Grass tufts along the foot of the picture, drawn both in the background and in the front layer. */
function tufts(): string {
  let out = '';
  // Candidates stand every 46 pixels, and those within 140 of the hole's centre are dropped. That
  // leaves six: 8, 54 and 100 on the left, 422, 468 and 514 on the right.
  for (let x = 8; x < 540; x += 46) {
    if (Math.abs(x - 267) < 140) continue;
    out += `<path d="M${x} 540 q4 -26 10 -30 q0 18 4 30 q6 -22 14 -26 q-4 16 -2 26 Z" fill="#5cae45"/>`;
  }
  return out;
}

/**
 * The gradient's id has to match the url(#meadowSky) in meadowSky, so both pictures that draw the
 * sky include these definitions.
 */
const meadowDefs = () =>
  defs(
    linear('meadowSky', [
      [0, '#8fd8ff'],
      [1, '#dff6ff'],
    ]),
  );

export const eyeBackground: Draw = (w, h) =>
  svg(w, h, meadowDefs() + meadowSky() + meadowFront() + tufts(), 540, 540);

/**
 * The background's upper 291 rows drawn again by the same function. The front meadow, flowers and
 * tufts all start lower down, so the two pictures agree where they overlap.
 */
export const eyeBackgroundTop: Draw = (w, h) => svg(w, h, meadowDefs() + meadowSky(), 540, 291);

/**
 * Only the tufts, at the same coordinates as in eyeBackground, so this layer falls exactly on them
 * when both are placed alike.
 */
export const eyeWall: Draw = (w, h) => svg(w, h, tufts(), 540, 540);

/**
 * eyeMask repeats this ellipse's radii, 116 and 21, and its brown edge 5 wide. A change to one
 * needs the same change in the other, or the rim breaks where the lip begins.
 */
export const eyeHole: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      radial('holeDark', [
        [0, '#1a1233'],
        [1, '#3b2a4a'],
      ]),
    ) +
      '<ellipse cx="120.5" cy="24.5" rx="116" ry="21" fill="url(#holeDark)" stroke="#5a3d2b" stroke-width="5"/>',
    241,
    49,
  );

/** The hole's front lip: the ground in front of the opening, so what rises seems to come out of it. */
export const eyeMask: Draw = (w, h) => {
  // The hole's ellipse in the mask's own pixels: the mask stands 10 stage units below the hole.
  const cy = 24.5 - (EYE_MASK.y - EYE_HOLE.y) / EYE_SCALE;
  // The ellipse's ends are 120.5 - 116 = 4.5 and 120.5 + 116 = 236.5. With 11 / 0.83 = 13.25, cy
  // is 11.25. The last flag, 0, sends the arc through the bottom, to about y = 32.3, which is the
  // hole's front edge.
  const arc = `M4.5 ${f(cy)} A116 21 0 0 0 236.5 ${f(cy)}`;
  // The fill covers only what lies below that front edge, so the opening itself stays see-through
  // and a shape behind this layer vanishes at the rim.
  return svg(
    w,
    h,
    `<path d="M0 ${f(cy)} H4.5 A116 21 0 0 0 236.5 ${f(cy)} H241 V54 H0 Z" fill="${GROUND}"/>` +
      `<path d="${arc}" fill="none" stroke="#5a3d2b" stroke-width="5"/>` +
      `<path d="M40 ${f(cy + 22)} q4 -14 8 -16 q0 10 3 16 Z M190 ${f(cy + 20)} q4 -14 8 -16 q0 10 3 16 Z" fill="#5cae45"/>`,
    241,
    54,
  );
};

/**
 * Iris, pupil and highlights are part of the picture and sit up and right of the eyeball's centre,
 * so the gaze is fixed. The collar comes first and the eyeball covers its upper part.
 */
export const eyeball: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      radial(
        'sclera',
        [
          [0, '#ffffff'],
          [0.8, '#f4f0ff'],
          [1, '#d9d2f2'],
        ],
        0.45,
        0.4,
        0.6,
      ),
      radial('iris', [
        [0, '#9ee0ff'],
        [0.7, '#3a9df0'],
        [1, '#2a6fc9'],
      ]),
    ) +
      // The collar where the stalk meets the eye.
      '<path d="M70 150 Q94 190 118 150 Z" fill="#8fdc5a" stroke="#1b1f4b" stroke-width="4"/>' +
      '<circle cx="94" cy="90" r="78" fill="url(#sclera)" stroke="#1b1f4b" stroke-width="5"/>' +
      '<circle cx="104" cy="80" r="38" fill="url(#iris)" stroke="#1b1f4b" stroke-width="3"/>' +
      '<circle cx="106" cy="78" r="19" fill="#1b1f4b"/>' +
      '<circle cx="116" cy="66" r="8" fill="#fff"/><circle cx="96" cy="92" r="4" fill="#fff" opacity="0.8"/>' +
      // A lid line and three lashes make it a friendly eye rather than a stare.
      '<path d="M30 54 Q94 -4 158 54" fill="none" stroke="#1b1f4b" stroke-width="5" stroke-linecap="round"/>' +
      '<path d="M60 28 l-8 -14 M94 16 v-14 M128 28 l8 -14" stroke="#1b1f4b" stroke-width="5" stroke-linecap="round"/>' +
      '<ellipse cx="40" cy="118" rx="11" ry="7" fill="#ff8fc8" opacity="0.6"/>' +
      '<ellipse cx="148" cy="118" rx="11" ry="7" fill="#ff8fc8" opacity="0.6"/>',
    188,
    188,
  );

/** The wiggly body shared by the eye's stalk and the wiggle room: wave image n of 13, its bumps moving on. */
export function wave(n: number): Draw {
  return (w, h) => {
    // Thirteen images share one full turn, so image 14 would equal image 1 and the set loops
    // without a jump. Each step moves the bumps 112 / 13, about 8.6 pixels, to the right.
    const phase = (2 * Math.PI * (n - 1)) / 13;
    // The swing grows from nothing at x = 0 to its full 15 at x = 90, so the left end hardly
    // moves: at x = 18 it is 3. One wave is 112 long, a quarter of the picture's width.
    const y = (x: number) => 39.5 + 15 * Math.min(1, x / 90) * Math.sin((2 * Math.PI * x) / 112 - phase);
    const points: string[] = [];
    // Starting at 18 leaves room for the round cap, 17 in radius, on the left; on the right the
    // stroke runs out of the picture.
    for (let x = 18; x <= 448; x += 4) points.push(`${x} ${f(y(x))}`);
    const d = `M${points.join(' L')}`;
    let spots = '';
    // Spots keep their x from image to image and ride up and down with the body. At 56 apart, half
    // a wave, neighbours swing in opposite directions.
    for (let x = 60; x < 448; x += 56) spots += `<circle cx="${x}" cy="${f(y(x))}" r="4.5" fill="#4fae3a"/>`;
    // The same line stroked three times, widest first: 34 under 27 leaves an outline of 3.5 on
    // each side, and the 8 wide one is the light along the back.
    return svg(
      w,
      h,
      `<path d="${d}" fill="none" stroke="#1b1f4b" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="${d}" fill="none" stroke="#8fdc5a" stroke-width="27" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="${d}" fill="none" stroke="#d6f7a8" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" opacity="0.9"/>` +
        spots,
      448,
      79,
    );
  };
}

// ---- the fuzzy friends drifting by ----

const FUZZY_COLOURS: [string, string, 'smile' | 'wink' | 'open'][] = [
  ['#ff9ccf', '#e0569c', 'smile'],
  ['#ffe070', '#f0a820', 'open'],
  ['#7fe3d8', '#23a99b', 'wink'],
  ['#c5a3ff', '#8154e0', 'smile'],
];

export const fuzzyBackground: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear(
        'fuzzySky',
        [
          [0, '#ffe6f2'],
          [0.5, '#eadcff'],
          [1, '#d4f2ff'],
        ],
        1,
        1,
      ),
    ) +
      '<rect width="448" height="448" fill="url(#fuzzySky)"/>' +
      Array.from({ length: 7 }, (_, i) => {
        // Each circle has a seed of its own, so adding or removing circles leaves the others where
        // they are.
        const rnd = seeded(40 + i);
        return `<circle cx="${f(rnd() * 448)}" cy="${f(rnd() * 448)}" r="${f(30 + rnd() * 50)}" fill="#fff" opacity="0.25"/>`;
      }).join('') +
      sparkles(11, 26, 7, '#fff', 0.9, 448),
    448,
    448,
  );

/**
 * n runs from 1 to 4, one for each entry in FUZZY_COLOURS; any other number throws here, before a
 * drawing is returned.
 */
export function fuzzy(n: number): Draw {
  const [fur, dark, mood] = FUZZY_COLOURS[n - 1]!;
  return (w, h) => {
    // Seeded inside the drawing, so repeated calls give the same fur, while each friend gets a
    // different one.
    const rnd = seeded(90 + n);
    let tufts = '';
    for (let i = 0; i < 22; i++) {
      const a = (i / 22) * Math.PI * 2;
      const r = 58 + rnd() * 6;
      tufts += `<circle cx="${f(80 + Math.cos(a) * r)}" cy="${f(82 + Math.sin(a) * r)}" r="${f(14 + rnd() * 4)}" fill="${fur}"/>`;
    }
    // The tufts' markup is used twice: first recoloured dark and moved down by 2 as a shadow, then
    // as it is. The replacement looks for the exact fill text written in the loop above, so the
    // two must stay in step.
    return svg(
      w,
      h,
      `<circle cx="80" cy="82" r="66" fill="${dark}"/>` +
        tufts.replaceAll(`fill="${fur}"`, `fill="${dark}" transform="translate(0 2)"`) +
        tufts +
        `<circle cx="80" cy="82" r="60" fill="${fur}"/>` +
        gloss(62, 52, 22, 10, 0.4) +
        `<ellipse cx="58" cy="146" rx="12" ry="7" fill="${dark}"/><ellipse cx="102" cy="146" rx="12" ry="7" fill="${dark}"/>` +
        face(80, 86, 88, mood),
      160,
      160,
    );
  };
}

// ---- the bubble zoom ----

/** Bands repeat every time the radius grows four times, so the picture inside its quarter copy is seamless. */
const SCAN_BANDS = ['#d9f7ff', '#a6e9ff', '#6fd0f5', '#46b3e6', '#6fd0f5', '#a6e9ff'];

export const scan: Draw = (w, h) => {
  const centre = 540;
  let rings = '';
  // Largest ring first, as each smaller one paints over it. Six steps multiply the radius by four:
  // j = 0 gives 135 and j = 6 gives 540. Ring 8, about 857, is needed to reach the corners, 764
  // from the centre; ring 7 ends at 680.
  for (let j = 8; j >= -14; j--) {
    // A remainder keeps the sign of j, so 6 is added to get a valid index: -14 % 6 is -2, which
    // becomes 4.
    const r = 135 * 4 ** (j / 6);
    rings += `<circle cx="${centre}" cy="${centre}" r="${f(r)}" fill="${SCAN_BANDS[((j % 6) + 6) % 6]}"/>`;
  }
  // Bubbles of one octave, copied at a quarter and four times the size so that they repeat with the bands.
  const rnd = seeded(23);
  // Each entry holds a distance from the centre, an angle, and a size as a fraction of the
  // distance. Every bubble has its own sixteenth of the span from 135 to 540, which spreads them
  // evenly in zoom rather than in pixels.
  const octave: [number, number, number][] = [];
  for (let i = 0; i < 16; i++)
    octave.push([135 * 4 ** ((i + rnd()) / 16), rnd() * Math.PI * 2, 0.05 + rnd() * 0.05]);
  let bubbles = '';
  // Distance and size both scale by 4 ** k, so a copy is an exact enlargement at the same angle
  // and matches the rings' repeat.
  for (const k of [-3, -2, -1, 0, 1]) {
    for (const [r0, a, size] of octave) {
      const r = r0 * 4 ** k;
      const s = r * size;
      // Bubbles this small are left out, so the repeat is not carried all the way to the centre.
      if (s < 1.2) continue;
      const x = centre + Math.cos(a) * r;
      const y = centre + Math.sin(a) * r;
      bubbles +=
        `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s)}" fill="#fff" fill-opacity="0.35" stroke="#fff" stroke-width="${f(s * 0.18)}"/>` +
        `<circle cx="${f(x - s * 0.35)}" cy="${f(y - s * 0.35)}" r="${f(s * 0.25)}" fill="#fff"/>`;
    }
  }
  // The pearl at the very centre, with a smile: what the zoom dives towards.
  const pearl =
    `<circle cx="${centre}" cy="${centre}" r="9" fill="#fff6fb" stroke="#1b1f4b" stroke-width="1.6"/>` +
    face(centre, centre + 0.5, 10);
  return svg(
    w,
    h,
    `<rect width="1080" height="1080" fill="${SCAN_BANDS[2]}"/>${rings}${bubbles}${pearl}`,
    1080,
    1080,
  );
};

/**
 * Radius and half the stroke add up to 2.95, which just fits the 6 pixel square.
 */
export const dot: Draw = (w, h) =>
  svg(w, h, '<circle cx="3" cy="3" r="2.6" fill="#fff" stroke="#2a6fc9" stroke-width="0.7"/>', 6, 6);

// ---- the space lines ----

export const SPACE_BG_SCALE = 0.846;

/**
 * At SPACE_BG_SCALE the width of 530 becomes about 448.4, barely covering the 448 unit stage. The
 * planet's ring is an unfilled ellipse painted after the planet, so both its near and far sides
 * cross the disc.
 */
export const spaceBackground: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      radial(
        'space',
        [
          [0, '#3b3f9e'],
          [1, '#141640'],
        ],
        0.5,
        0.55,
        0.8,
      ),
    ) +
      '<rect width="530" height="531" fill="url(#space)"/>' +
      sparkles(5, 40, 6, '#fff', 0.9, 530) +
      sparkles(6, 30, 4, '#ffe9a0', 0.8, 530) +
      // A sleepy moon and a ringed planet keep watch.
      '<circle cx="448" cy="82" r="44" fill="#fff3b8" stroke="#f3d46a" stroke-width="4"/>' +
      '<circle cx="432" cy="64" r="7" fill="#f3d46a" opacity="0.6"/><circle cx="466" cy="104" r="5" fill="#f3d46a" opacity="0.6"/>' +
      '<path d="M428 84 q8 6 16 0 M456 84 q8 6 16 0" fill="none" stroke="#1b1f4b" stroke-width="3.5" stroke-linecap="round"/>' +
      '<path d="M440 100 q8 6 16 0" fill="none" stroke="#1b1f4b" stroke-width="3" stroke-linecap="round"/>' +
      '<circle cx="78" cy="452" r="32" fill="#ff9ccf" stroke="#1b1f4b" stroke-width="3"/>' +
      '<ellipse cx="78" cy="452" rx="56" ry="13" fill="none" stroke="#ffd84a" stroke-width="6" transform="rotate(-18 78 452)"/>',
    530,
    531,
  );

/** The wiggle's path across its frame, as points. */
function wigglePoints(): [number, number][] {
  const points: [number, number][] = [];
  const [x0, y0, x1, y1] = [22, 132, 163, 29];
  const len = Math.hypot(x1 - x0, y1 - y0);
  // The unit normal of the straight line between the two ends, about (0.59, 0.81); the wiggle
  // pushes each point along it.
  const [nx, ny] = [-(y1 - y0) / len, (x1 - x0) / len];
  for (let i = 0; i <= 120; i++) {
    const t = i / 120;
    // Seven half waves under a root-of-sine envelope that is zero at both ends, so the line starts
    // and ends on its base. At t = 0.5 wob is -20, which moves (92.5, 80.5) to about (80.7, 64.4).
    // t must stay within 0 to 1, as the root of a negative sine is NaN.
    const wob = 20 * Math.sin(t * Math.PI * 7) * Math.sin(t * Math.PI) ** 0.5;
    points.push([x0 + (x1 - x0) * t + nx * wob, y0 + (y1 - y0) * t + ny * wob]);
  }
  return points;
}

/**
 * Cuts the stretch between two fractions out of the 121 points and strokes it as glow, beam and
 * white core. Both fractions must lie within 0 to 1, since the head is looked up at the far end.
 */
function laser(from: number, to: number, head: boolean): string {
  const points = wigglePoints();
  const a = Math.round(from * 120);
  const b = Math.round(to * 120);
  // A stretch without two distinct points has nothing to stroke; the last leaving image, where
  // from and to are both 1, ends here.
  if (b - a < 1) return '';
  const d = `M${points
    .slice(a, b + 1)
    .map(([x, y]) => `${f(x)} ${f(y)}`)
    .join(' L')}`;
  const [hx, hy] = points[b]!;
  return (
    `<path d="${d}" fill="none" stroke="#52c8ff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round" opacity="0.3"/>` +
    `<path d="${d}" fill="none" stroke="#7fe0ff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
    (head ? `<circle cx="${f(hx)}" cy="${f(hy)}" r="9" fill="#fff" stroke="#7fe0ff" stroke-width="4"/>` : '')
  );
}

/** Draw-in image n (1, 3, ... 25): the line grows from its start with a bright head. */
export function blueWiggle(n: number): Draw {
  // Steps run from 0 to 12. Image 1 already shows 1/13 of the line, points 0 to 9, and image 25
  // shows all of it without the head.
  const step = (n - 1) / 2;
  return (w, h) => svg(w, h, laser(0, (step + 1) / 13, step < 12), 185, 161);
}

/** Leaving image n (1, 3, ... 25): the line is eaten from its start, popping into little puffs. */
export function blueWiggleDisappear(n: number): Draw {
  // Image 1 is step 0: the whole line and no puffs, the same markup as the last draw-in image, so
  // one can follow the other without a jump.
  const step = (n - 1) / 2;
  return (w, h) => {
    const gone = step / 12;
    const points = wigglePoints();
    const [px, py] = points[Math.min(120, Math.round(gone * 120))]!;
    const puff =
      step > 0
        ? Array.from({ length: 5 }, (_, i) => {
            const a = (i / 5) * Math.PI * 2 + step;
            // The ring cycles through radii 8, 11 and 14 while its dots shrink through 5, 4 and 3,
            // so each puff spreads and fades over three steps; adding step to the angle turns it
            // as well.
            const r = 8 + (step % 3) * 3;
            return `<circle cx="${f(px + Math.cos(a) * r)}" cy="${f(py + Math.sin(a) * r)}" r="${f(5 - (step % 3))}" fill="#fff8d0" opacity="0.9"/>`;
          }).join('')
        : '';
    return svg(w, h, laser(gone, 1, false) + puff, 185, 161);
  };
}

// ---- the wiggle room ----

export const ROOM_SCALE = 0.826;
/** The side holes' places on the stage. */
export const ROOM_HOLES = { left: { x: 1.5, y: 122 }, right: { x: 403, y: 122 } };
/**
 * Used by the background and by the masks beside the holes; if they differed, the masks would show
 * as patches on the wall.
 */
const WALL = '#ffd0e4';

export const roomBackground: Draw = (w, h) => {
  let hearts = '';
  for (let row = 0; row < 7; row++)
    for (let col = 0; col < 7; col++) {
      // Odd rows shift by 38, half the column spacing, to stagger the hearts.
      const x = 40 + col * 76 + (row % 2) * 38;
      const y = 40 + row * 62;
      if (y > 420) continue;
      hearts += `<path d="${heartPath(x, y, 26)}" fill="#ff9cc4" opacity="0.55"/>`;
    }
  // Wall and hearts go first, so the floor and the framed picture cover the hearts behind them.
  return svg(
    w,
    h,
    `<rect width="540" height="540" fill="${WALL}"/>${hearts}` +
      // A floor with a rug and a picture on the wall: a small cosy room.
      '<rect y="430" width="540" height="110" fill="#f3b98a"/>' +
      '<path d="M0 430 H540" stroke="#c9845a" stroke-width="6"/>' +
      Array.from(
        { length: 6 },
        (_, i) => `<path d="M${i * 96 + 30} 436 V540" stroke="#e6a374" stroke-width="3"/>`,
      ).join('') +
      '<ellipse cx="270" cy="490" rx="150" ry="28" fill="#9ee0ff" stroke="#5cb8e6" stroke-width="5"/>' +
      '<rect x="205" y="60" width="130" height="96" rx="10" fill="#fff" stroke="#c9845a" stroke-width="8"/>' +
      `<path d="${heartPath(270, 108, 60)}" fill="#ff6f9f"/>` +
      face(270, 104, 34),
    540,
    540,
  );
};

/**
 * roomMask redraws half of this rim with the same radii, 21 and 117, colour and width, so the two
 * have to be changed together.
 */
export const roomHole: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      radial('roomDark', [
        [0, '#2a1a40'],
        [1, '#4d2f5e'],
      ]),
    ) +
      '<ellipse cx="24.5" cy="121.5" rx="21" ry="117" fill="url(#roomDark)" stroke="#c76a98" stroke-width="5"/>',
    49,
    243,
  );

/** The wall beside a hole, up to the hole's middle, so the wave's ends go into the wall. */
export function roomMask(side: 'left' | 'right'): Draw {
  return (w, h) => {
    // Each shape is the wall outside the hole's outer half: the arc bulges left for the left side
    // and right for the other, mirrored about x = 26.5. Its ends, 3.5 and 237.5, are 234 apart,
    // twice the radius of 117, which makes it exactly half an ellipse.
    const shape =
      side === 'left'
        ? 'M0 0 H26.5 V3.5 A21 117 0 0 0 26.5 237.5 V241 H0 Z'
        : 'M53 0 H26.5 V3.5 A21 117 0 0 1 26.5 237.5 V241 H53 Z';
    // The rim is stroked again over the wall, so a wave behind the mask disappears under the
    // hole's edge.
    const rim = side === 'left' ? 'M26.5 3.5 A21 117 0 0 0 26.5 237.5' : 'M26.5 3.5 A21 117 0 0 1 26.5 237.5';
    return svg(
      w,
      h,
      `<path d="${shape}" fill="${WALL}"/><path d="${rim}" fill="none" stroke="#c76a98" stroke-width="5"/>`,
      53,
      241,
    );
  };
}
