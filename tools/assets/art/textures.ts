/*
 * Builds the SVG pictures used for themes, icons, effects and model surfaces. Each picture is a
 * function from pixel size to markup: some are constants, others come from a function that first
 * takes a theme look, a colour, a step or a name. Most layouts use a space of 100 × 100 units, and
 * later markup paints over earlier markup, so the order of the joined strings is the order of the
 * layers. Gradients and filters are found by id within one document, so the ids must stay distinct
 * there. Scattered details come from fixed seeds, which makes repeated draws identical.
 */
import {
  C,
  cloudPath,
  defs,
  f,
  gloss,
  glow,
  heartPath,
  linear,
  radial,
  seeded,
  shadow,
  star,
  svg,
} from './svg';

/** Pictures of the 3D world and the themes; each takes its pixel size. */
type Draw = (w: number, h: number) => string;

/** Sprinkles of small sparkles over a picture. */
function sparkles(
  seed: number,
  count: number,
  size: number,
  colour = '#fff',
  opacity = 0.7,
  area = 100,
): string {
  // This module draws with its own copies of sparkles, snowDots, mix and dots, so a change to the
  // helpers of the same name in svg.ts has no effect on these textures.
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * area;
    const y = rnd() * area;
    // Sizes vary from half to one and a half times `size`: a size of 5 gives arms between 2.5 and
    // 7.5 units. Sparkles near the border may reach past `area`.
    const s = size * (0.5 + rnd());
    out += `<path d="M${f(x)} ${f(y - s)} Q${f(x)} ${f(y)} ${f(x + s)} ${f(y)} Q${f(x)} ${f(y)} ${f(x)} ${f(y + s)} Q${f(x)} ${f(y)} ${f(x - s)} ${f(y)} Q${f(x)} ${f(y)} ${f(x)} ${f(y - s)} Z" fill="${colour}" opacity="${f(opacity * (0.5 + rnd() / 2))}"/>`;
  }
  return out;
}

/**
 * Dots have radii from 0.6 to 2.2 and opacities from 0.5 to 1. The centres stay inside `area`,
 * though a dot at the border is partly cut off.
 */
function snowDots(seed: number, count: number, area = 100): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++)
    out += `<circle cx="${f(rnd() * area)}" cy="${f(rnd() * area)}" r="${f(0.6 + rnd() * 1.6)}" fill="#fff" opacity="${f(0.5 + rnd() / 2)}"/>`;
  return out;
}

/** The app's mark: three bouncing balls in the interface colours. */
export function balls(cx: number, cy: number, scale: number): string {
  // Each entry holds the light colour, the dark colour and the offset from the centre, in units
  // that are multiplied by `scale`.
  const list: [string, string, number, number][] = [
    ['#fff27a', C.yellow, -34, 6],
    [C.sky, C.cyan, 0, -8],
    [C.pink, C.magenta, 34, 2],
  ];
  return list
    .map(([light, dark, dx, dy], i) => {
      // With the centre at (100, 44) and scale 1.35, the first ball lands at (54.1, 52.1) with
      // radius 20.25. The shadows ignore `dy` and all sit at cy + 22 × scale, which makes the
      // balls look caught at different heights above one floor.
      const x = cx + dx * scale;
      const y = cy + dy * scale;
      const r = 15 * scale;
      // The gradients are emitted beside the shapes under the fixed ids ball0 to ball2, so a
      // second set in the same document would define those ids twice. Gradient elements paint
      // nothing by themselves, so they need no defs wrapper here.
      return (
        `${radial(
          `ball${i}`,
          [
            [0, light],
            [1, dark],
          ],
          0.38,
          0.32,
          0.7,
        ).replace('<radialGradient', '<radialGradient gradientUnits="objectBoundingBox"')}` +
        `<ellipse cx="${f(x)}" cy="${f(cy + 22 * scale)}" rx="${f(r * 0.8)}" ry="${f(r * 0.22)}" fill="#000" opacity="0.25"/>` +
        `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="url(#ball${i})" stroke="${C.navy}" stroke-width="${f(2.5 * scale)}"/>` +
        gloss(x - r * 0.3, y - r * 0.42, r * 0.42, r * 0.22, 0.6)
      );
    })
    .join('');
}

/**
 * Uses a wide space of 200 × 80. At scale 1.35 the shadows reach down to about y 78, so a larger
 * scale or lower centre would cut them off.
 */
export const placeholderLogo: Draw = (w, h) =>
  svg(
    w,
    h,
    `<g fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.45">` +
      '<path d="M20 52 Q40 20 62 46"/><path d="M56 36 Q80 6 100 32"/><path d="M96 42 Q120 14 142 40"/></g>' +
      balls(100, 44, 1.35),
    200,
    80,
  );

/**
 * The colours and the season switch that the themed pictures share. Factories read it to choose
 * between two drawings, so a new theme has to fit one of the two seasons.
 */
export interface ThemeLook {
  /**
   * Selects snow and cool colours when true, and sparkles, flags, grass and warm colours when
   * false.
   */
  winter: boolean;
  /** Background of the theme's 3D icon textures and tiles. */
  deep: string;
  /**
   * Used at the centre of the background gradient, with `deep` towards the edges.
   */
  bright: string;
}

export const THEMES: Record<'default' | 'winter', ThemeLook> = {
  default: { winter: false, deep: '#3b1f8f', bright: '#8b4dff' },
  winter: { winter: true, deep: '#0f4d8a', bright: '#6fd3ff' },
};

/**
 * Draws a white strip with a scalloped lower edge, hanging from y 0. The caller paints it last, so
 * that it lies over the rest of the picture.
 */
function snowCap(width: number, seed: number): string {
  const rnd = seeded(seed);
  let d = `M0 0 H${width} V10`;
  // Walks from right to left in steps of 12. For a width of 100 the last scallop starts at x 4 and
  // ends at -8, so the edge is covered even when the width is not a multiple of 12.
  for (let x = width; x > 0; x -= 12)
    d += ` Q${f(x - 6)} ${f(14 + rnd() * 10)} ${f(x - 12)} ${f(8 + rnd() * 4)}`;
  return `<path d="${d} V0 Z" fill="#fff"/>`;
}

/**
 * Paints the gradient, then the scattered details, a faint white disc and the balls. Winter swaps
 * the sparkles for snow dots and adds the cap along the top edge.
 */
export function backgroundLogo(look: ThemeLook): Draw {
  return (w, h) =>
    svg(
      w,
      h,
      defs(
        radial(
          'bg',
          [
            [0, look.bright],
            [1, look.deep],
          ],
          0.5,
          0.45,
          0.75,
        ),
      ) +
        '<rect width="100" height="100" fill="url(#bg)"/>' +
        (look.winter ? snowDots(11, 40) : sparkles(11, 16, 2.5)) +
        `<circle cx="50" cy="50" r="34" fill="#fff" opacity="0.12"/>` +
        balls(50, 50, 0.9) +
        (look.winter ? snowCap(100, 3) : ''),
      100,
      100,
    );
}

/**
 * Draws only a frame and its corner ornaments; the middle has no fill and stays transparent, so a
 * picture behind it shows through.
 */
export function borderHotgame(look: ThemeLook): Draw {
  // The stops depend only on the look, so they are chosen once and shared by later draws. The cast
  // further down is needed because these plain array literals are inferred as mixed arrays, not as
  // offset and colour pairs.
  const ring = look.winter
    ? [
        [0, '#ffffff'],
        [0.5, C.ice],
        [1, '#5cc8ff'],
      ]
    : [
        [0, '#fff27a'],
        [0.5, C.yellow],
        [1, C.orange],
      ];
  // The 9-unit stroke is blurred first and the 6-unit stroke goes over it, leaving a halo on both
  // sides of a crisp ring. The corner ornaments come last to cover the bends; a star of radius 8
  // at (8, 8) just touches the top edge with its tip.
  return (w, h) =>
    svg(
      w,
      h,
      defs(linear('r', ring as [number, string][], 1, 1), glow('g', 2)) +
        `<rect x="5" y="5" width="90" height="90" rx="10" fill="none" stroke="${look.winter ? '#bfefff' : C.yellow}" stroke-width="9" filter="url(#g)" opacity="0.8"/>` +
        '<rect x="5" y="5" width="90" height="90" rx="10" fill="none" stroke="url(#r)" stroke-width="6"/>' +
        [
          [8, 8],
          [92, 8],
          [8, 92],
          [92, 92],
        ]
          .map(([x, y]) =>
            look.winter
              ? `<circle cx="${x}" cy="${y}" r="6" fill="#fff" stroke="#5cc8ff" stroke-width="1.5"/>`
              : star(x, y, 8, `fill="#fff" stroke="${C.orange}" stroke-width="1.5"`),
          )
          .join(''),
      100,
      100,
    );
}

/** The 3D icons' surface: a two-tone gradient with a small motif, so any unwrap looks lively. */
function iconTexture(top: string, bottom: string, motif: string, look: ThemeLook): Draw {
  // Winter lightens the top colour by 35% towards white, turning #7fdcff into #ace8ff, and leaves
  // the bottom colour alone. `top` must be a six-digit colour, because mix reads two characters
  // per channel.
  const topColour = look.winter ? mix(top, '#ffffff', 0.35) : top;
  // The motif lies between the gradient and the winter snow, with the pale band over everything.
  // It shares this document, so it must not define an id `g` of its own.
  return (w, h) =>
    svg(
      w,
      h,
      defs(
        linear('g', [
          [0, topColour],
          [1, bottom],
        ]),
      ) +
        `<rect width="100" height="100" fill="url(#g)"/>${motif}` +
        (look.winter ? snowDots(5, 26) : '') +
        '<rect width="100" height="18" fill="#fff" opacity="0.18"/>',
      100,
      100,
    );
}

/**
 * Moves each channel by the share `t` of the distance between the colours, then rounds. Black to
 * white at 0.35 gives 89.25, rounded to 89 and written 59. Padding matters for channels below 16:
 * without the leading zero the result would be too short to be a valid colour.
 */
export function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((i) => Number.parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => Number.parseInt(b.slice(i, i + 2), 16));
  return `#${pa
    .map((v, i) =>
      Math.round(v + (pb[i] - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * The centres start at y 20, leaving the top mostly free. Radii run from 0.6 to 1.2 times `r`, so
 * the default of 5 gives 3 to 6 units.
 */
function dots(seed: number, colour: string, count = 10, r = 5): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++)
    out += `<circle cx="${f(rnd() * 100)}" cy="${f(20 + rnd() * 80)}" r="${f(r * (0.6 + rnd() * 0.6))}" fill="${colour}" opacity="0.35"/>`;
  return out;
}

/**
 * The keys name the textures, so renaming one changes what callers have to look up. The motifs are
 * built when this is called, while the full SVG is built when an entry is drawn. In
 * `setting-rate`, the index moves each heart 20 units lower: the centres are (20, 40), (60, 60)
 * and (85, 80).
 */
export function themeIconTextures(look: ThemeLook): Record<string, Draw> {
  return {
    download: iconTexture(C.sky, '#0077c2', dots(1, '#fff'), look),
    favourite: iconTexture('#fff27a', C.orange, sparkles(2, 12, 5), look),
    'setting-memory': iconTexture(
      '#9af07a',
      '#1f9a3b',
      '<path d="M0 50 H100 M0 70 H100 M30 20 V100 M70 20 V100" stroke="#fff" stroke-width="3" opacity="0.3"/>',
      look,
    ),
    'setting-rate': iconTexture(
      C.pink,
      '#b0005e',
      [20, 60, 85]
        .map((x, i) => `<path d="${heartPath(x, 40 + i * 20, 22)}" fill="#fff" opacity="0.3"/>`)
        .join(''),
      look,
    ),
    'setting-sound': iconTexture(
      '#c5a6ff',
      '#5a23c8',
      '<path d="M30 75 V35 L70 28 V68" fill="none" stroke="#fff" stroke-width="5" opacity="0.35"/><circle cx="25" cy="76" r="8" fill="#fff" opacity="0.35"/><circle cx="65" cy="69" r="8" fill="#fff" opacity="0.35"/>',
      look,
    ),
    'setting-tc-policy': iconTexture(
      '#a8ecff',
      '#1a6fd0',
      [35, 50, 65, 80]
        .map((y) => `<rect x="20" y="${y}" width="60" height="5" rx="2.5" fill="#fff" opacity="0.35"/>`)
        .join(''),
      look,
    ),
  };
}

export const snowflake: Draw = (w, h) => {
  // A single arm is drawn from the centre upwards, with two pairs of side twigs. The six copies
  // turned in steps of 60 degrees make the flake, so an edit here changes all of them alike.
  const arm =
    '<path d="M50 50 V10 M50 24 L40 16 M50 24 L60 16 M50 36 L42 30 M50 36 L58 30" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>';
  // There is no background rectangle: the glow fades to zero opacity at the rim of its circle,
  // leaving the corners transparent.
  return svg(
    w,
    h,
    defs(
      radial('g', [
        [0, '#fff', 0.6],
        [1, '#fff', 0],
      ]),
    ) +
      '<circle cx="50" cy="50" r="48" fill="url(#g)"/>' +
      [0, 60, 120, 180, 240, 300].map((a) => `<g transform="rotate(${a} 50 50)">${arm}</g>`).join(''),
    100,
    100,
  );
};

/** Across the top of the screen: winter has fairy lights on a wire, the default a string of flags. */
export function garland(look: ThemeLook): Draw {
  return (w, h) => {
    // Six colours repeat along 32 ornaments, so the row ends on the second colour of the list.
    const colours = [C.red, C.yellow, C.green, C.cyan, C.magenta, C.orange];
    let body =
      '<path d="M0 14 Q80 40 160 14 T320 14 T480 14 T640 14 T800 14 T960 14 T1120 14 T1280 14" fill="none" stroke="#2a5530" stroke-width="4"/>';
    // Ornaments sit 40 units apart, from x 20 to x 1260, which leaves the same margin of 20 at
    // both ends of the 1280-unit width.
    for (let i = 0; i < 32; i++) {
      const x = 20 + i * 40;
      const t = (x % 160) / 160;
      const y = 14 + 52 * t * (1 - t);
      const c = colours[i % colours.length];
      if (look.winter) {
        // The order builds one lamp: a blurred disc for the light, then the socket, the bulb and a
        // small highlight. The disc has to come first, or it would tint the bulb.
        body +=
          `<circle cx="${f(x)}" cy="${f(y + 22)}" r="16" fill="${c}" opacity="0.35" filter="url(#g)"/>` +
          `<rect x="${f(x - 5)}" y="${f(y + 2)}" width="10" height="9" rx="2" fill="#3b3b3b"/>` +
          `<ellipse cx="${f(x)}" cy="${f(y + 22)}" rx="8" ry="12" fill="${c}" stroke="#fff" stroke-opacity="0.6" stroke-width="1.5"/>` +
          `<ellipse cx="${f(x - 2.5)}" cy="${f(y + 17)}" rx="2.5" ry="4" fill="#fff" opacity="0.7"/>`;
      } else {
        // A flag is 28 units wide and 36 tall, so 12 units stay free between neighbours.
        body += `<path d="M${f(x - 14)} ${f(y)} L${f(x + 14)} ${f(y)} L${f(x)} ${f(y + 36)} Z" fill="${c}" stroke="${C.navy}" stroke-width="2" stroke-linejoin="round"/>`;
      }
    }
    return svg(w, h, defs(glow('g', 5)) + body, 1280, 90);
  };
}

/**
 * Draws two overlapping layers of hills in a space of 1280 × 110. Despite the name, the look
 * without winter gets green hills with flowers.
 */
export function groundSnow(look: ThemeLook): Draw {
  return (w, h) => {
    // One random stream feeds the hills first and the details after them. Adding or removing a
    // draw in the hill loop therefore moves every flower or snow speck as well.
    const rnd = seeded(look.winter ? 21 : 22);
    let back = 'M0 110 V60';
    let front = 'M0 110 V80';
    // Eight spans of 160 units cover the width, each starting where the previous one ended. The
    // rear ridge has its joints at y 55 to 70 and the front one at 78 to 86, so the far hills show
    // above the near ones.
    for (let x = 0; x < 1280; x += 160) {
      back += ` Q${x + 80} ${f(20 + rnd() * 30)} ${x + 160} ${f(55 + rnd() * 15)}`;
      front += ` Q${x + 80} ${f(50 + rnd() * 20)} ${x + 160} ${f(78 + rnd() * 8)}`;
    }
    back += ' V110 Z';
    front += ' V110 Z';
    const [far, near] = look.winter ? ['#cfefff', '#ffffff'] : ['#3fae3a', C.green];
    let extra = '';
    if (look.winter) {
      for (let i = 0; i < 40; i++)
        extra += `<circle cx="${f(rnd() * 1280)}" cy="${f(70 + rnd() * 36)}" r="${f(1.5 + rnd() * 2)}" fill="#a8dcff"/>`;
    } else {
      for (let i = 0; i < 26; i++) {
        // Each flower has its own 48-unit slot plus a shift of less than 20, so the centres stay
        // at least 28 units apart and never pile up. The last one stays left of x 1250.
        const x = 30 + i * 48 + rnd() * 20;
        const y = 86 + rnd() * 14;
        extra += `<circle cx="${f(x)}" cy="${f(y)}" r="5" fill="${[C.yellow, C.pink, '#fff'][i % 3]}"/><circle cx="${f(x)}" cy="${f(y)}" r="2" fill="${C.orange}"/>`;
      }
    }
    return svg(
      w,
      h,
      `<path d="${back}" fill="${far}"/><path d="${front}" fill="${near}" stroke="${look.winter ? '#a8dcff' : '#2f8a2c'}" stroke-width="3"/>${extra}`,
      1280,
      110,
    );
  };
}

/**
 * Draws frost twigs on a pale blue gradient for winter, and otherwise coloured ring outlines on
 * light lilac. Both use a space of 512 × 288, and shapes crossing the border are cut off.
 */
export function iceTexture(look: ThemeLook): Draw {
  return (w, h) => {
    const rnd = seeded(look.winter ? 31 : 32);
    let body = '';
    if (look.winter) {
      body += `${defs(
        linear('g', [
          [0, '#e9f8ff'],
          [1, '#8fd4f5'],
        ]),
      )}<rect width="512" height="288" fill="url(#g)"/>`;
      for (let i = 0; i < 40; i++) {
        const x = rnd() * 512;
        const y = rnd() * 288;
        // Lengths run from 20 to 70. The side twigs start at 40% and 70% of the length but keep a
        // fixed size, so a twig of 50 units branches at 20 and 35.
        const len = 20 + rnd() * 50;
        const a = rnd() * 180;
        body += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(a)})" stroke="#fff" stroke-width="${f(1 + rnd() * 2)}" opacity="0.7"><path d="M0 0 L${f(len)} 0 M${f(len * 0.4)} 0 l10 -8 M${f(len * 0.4)} 0 l10 8 M${f(len * 0.7)} 0 l8 -6 M${f(len * 0.7)} 0 l8 6"/></g>`;
      }
    } else {
      body += '<rect width="512" height="288" fill="#f3ecff"/>';
      for (let i = 0; i < 50; i++) {
        // Rings have radii from 6 to 32 and cycle through three colours. They are unfilled and
        // translucent, so overlapping ones remain visible.
        body += `<circle cx="${f(rnd() * 512)}" cy="${f(rnd() * 288)}" r="${f(6 + rnd() * 26)}" fill="none" stroke="${[C.cyan, C.magenta, C.yellow][i % 3]}" stroke-width="3" opacity="0.35"/>`;
      }
    }
    return svg(w, h, body, 512, 288);
  };
}

/**
 * Sixteen triangles leave the centre 22.5 degrees apart, alternating between wide and strong and
 * narrow and faint. The background stays transparent.
 */
export const fxGodray: Draw = (w, h) => {
  let rays = '';
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * 360;
    const width = i % 2 ? 5 : 9;
    // The gradient follows the triangle's own box before the rotation, so each ray is brightest at
    // the centre and fades out towards its far end whatever its angle.
    rays += `<path d="M50 50 L${f(50 - width)} 0 L${f(50 + width)} 0 Z" transform="rotate(${a} 50 50)" fill="url(#r)" opacity="${i % 2 ? 0.6 : 0.9}"/>`;
  }
  // The bright disc is painted after the blurred rays and hides the crowded point where they meet.
  return svg(
    w,
    h,
    `${defs(
      linear('r', [
        [0, '#ffffff', 0],
        [0.6, '#b8ff9a', 0.5],
        [1, '#ffffff', 0.9],
      ]),
      radial('c', [
        [0, '#ffffff'],
        [0.3, C.lime, 0.7],
        [1, C.lime, 0],
      ]),
      glow('b', 1.2),
    )}<g filter="url(#b)">${rays}</g><circle cx="50" cy="50" r="26" fill="url(#c)"/>`,
    100,
    100,
  );
};

export const fxLightning: Draw = (w, h) => {
  // Each bolt is stroked twice along the same path: a blurred halo 2.6 times as wide, then a pale
  // core. A width of 3.5 therefore gets a halo of 9.1.
  const bolt = (d: string, width: number) =>
    `<path d="${d}" fill="none" stroke="${C.lime}" stroke-width="${width * 2.6}" stroke-linejoin="round" stroke-linecap="round" opacity="0.45" filter="url(#g)"/>` +
    `<path d="${d}" fill="none" stroke="#f2ffe8" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"/>`;
  // The two thinner branches start at (56, 38) and (40, 34), which are corners of the main bolt.
  // Moving those corners means moving the branch starts too, or they come loose.
  return svg(
    w,
    h,
    defs(glow('g', 3)) +
      bolt('M50 6 L40 34 L56 38 L38 66 L52 70 L34 96', 3.5) +
      bolt('M56 38 L74 46 L66 58 L86 70', 2) +
      bolt('M40 34 L20 30 L26 18', 1.8),
    100,
    100,
  );
};

/**
 * The shadow filter is on the group, so disc, highlight and plus sign cast one common shadow. With
 * a filter on each part, the plus sign would drop its own shadow onto the disc.
 */
export const addIcon: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear('g', [
        [0, C.sky],
        [1, C.cyan],
      ]),
      shadow('s', 3, 2, 0.4),
    ) +
      `<g filter="url(#s)"><circle cx="50" cy="50" r="42" fill="url(#g)" stroke="${C.navy}" stroke-width="5"/>` +
      `${gloss(50, 28, 24, 9, 0.35)}<path d="M50 28 V72 M28 50 H72" stroke="#fff" stroke-width="13" stroke-linecap="round"/></g>`,
    100,
    100,
  );

/** The show the filter brings up: a title card with its friendly character. */
export const cQuenlay: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      radial(
        'bg',
        [
          [0, '#ffe27a'],
          [1, C.orange],
        ],
        0.5,
        0.4,
        0.8,
      ),
      radial(
        'body',
        [
          [0, '#b6f7ff'],
          [1, '#2bb6e0'],
        ],
        0.4,
        0.35,
        0.7,
      ),
    ) +
      '<rect width="100" height="100" fill="url(#bg)"/>' +
      [0, 1, 2, 3, 4, 5, 6, 7]
        .map(
          (i) =>
            `<path d="M50 55 L${f(50 + 80 * Math.cos(i * 0.785))} ${f(55 + 80 * Math.sin(i * 0.785))} L${f(50 + 80 * Math.cos(i * 0.785 + 0.35))} ${f(55 + 80 * Math.sin(i * 0.785 + 0.35))} Z" fill="#fff" opacity="0.18"/>`,
        )
        .join('') +
      `<ellipse cx="50" cy="92" rx="30" ry="6" fill="#000" opacity="0.2"/>` +
      `<path d="M22 88 Q18 40 50 30 Q82 40 78 88 Z" fill="url(#body)" stroke="${C.navy}" stroke-width="3"/>` +
      `<path d="M36 32 Q30 14 22 12 M64 32 Q70 14 78 12" fill="none" stroke="${C.navy}" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="22" cy="12" r="5" fill="${C.magenta}" stroke="${C.navy}" stroke-width="2"/><circle cx="78" cy="12" r="5" fill="${C.yellow}" stroke="${C.navy}" stroke-width="2"/>` +
      `<circle cx="40" cy="54" r="9" fill="#fff" stroke="${C.navy}" stroke-width="2.5"/><circle cx="60" cy="54" r="9" fill="#fff" stroke="${C.navy}" stroke-width="2.5"/>` +
      `<circle cx="42" cy="56" r="4.5" fill="${C.navy}"/><circle cx="62" cy="56" r="4.5" fill="${C.navy}"/>` +
      `<path d="M40 70 Q50 80 60 70" fill="${C.red}" stroke="${C.navy}" stroke-width="2.5" stroke-linejoin="round"/>`,
    100,
    100,
  );

/**
 * Shows a cloud with closed eyes and a small Z over a diagonal gradient of the two given colours.
 * The five pale stripes start 28 units apart and are all turned around the same centre, which
 * keeps them parallel.
 */
export function offlineThumb(top: string, bottom: string): Draw {
  return (w, h) =>
    svg(
      w,
      h,
      defs(
        linear(
          'g',
          [
            [0, top],
            [1, bottom],
          ],
          1,
          1,
        ),
        linear('c', [
          [0, '#fff'],
          [1, '#e3ecff'],
        ]),
      ) +
        '<rect width="100" height="100" fill="url(#g)"/>' +
        [0, 1, 2, 3, 4]
          .map(
            (i) =>
              `<rect x="${-20 + i * 28}" y="-10" width="12" height="140" fill="#fff" opacity="0.12" transform="rotate(25 50 50)"/>`,
          )
          .join('') +
        `<path d="${cloudPath(50, 52, 70)}" fill="url(#c)" stroke="${C.navy}" stroke-width="2.5"/>` +
        `<path d="M36 58 Q40 62 44 58 M56 58 Q60 62 64 58" fill="none" stroke="${C.navy}" stroke-width="2.2" stroke-linecap="round"/>` +
        `<path d="M70 26 H78 L70 34 H78" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`,
      100,
      100,
    );
}

/**
 * Draws one still picture: ten dots on a circle, growing and becoming more solid clockwise from
 * the top, like the tail of something turning.
 */
export const spinner: Draw = (w, h) => {
  let body = '';
  for (let i = 0; i < 10; i++) {
    // Dividing by 10 keeps the last dot one step short of the first, while the opacity divides by
    // 9 so that the last dot reaches exactly 1. Dot 5 sits at (50, 86) with radius 7.5 and opacity
    // 0.67.
    const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
    const colour = [C.yellow, C.cyan, C.magenta][i % 3];
    body += `<circle cx="${f(50 + 36 * Math.cos(a))}" cy="${f(50 + 36 * Math.sin(a))}" r="${f(4 + i * 0.7)}" fill="${colour}" opacity="${f(0.25 + (i / 9) * 0.75)}" stroke="${C.navy}" stroke-width="1.5"/>`;
  }
  return svg(w, h, body, 100, 100);
};

/**
 * Fills the whole square and draws no cloud outline. Online gets a white to blue gradient with
 * sparkles, offline a grey one with darker dots.
 */
export function cloudTexture(online: boolean): Draw {
  return (w, h) =>
    svg(
      w,
      h,
      defs(
        linear(
          'g',
          online
            ? [
                [0, '#ffffff'],
                [1, '#8fdcff'],
              ]
            : [
                [0, '#d6dbea'],
                [1, '#7b84a6'],
              ],
        ),
      ) +
        '<rect width="100" height="100" fill="url(#g)"/>' +
        (online ? sparkles(8, 10, 4, '#fff', 0.9) : dots(8, '#5d6796', 8, 6)),
      100,
      100,
    );
}

/**
 * The circle touches all four edges, and its gradient reaches zero opacity exactly there, so no
 * hard rim shows against whatever lies behind.
 */
export const lightHalo: Draw = (w, h) =>
  svg(
    w,
    h,
    `${defs(
      radial('g', [
        [0, '#ffffff', 1],
        [0.35, '#fff6c0', 0.6],
        [1, '#fff2a0', 0],
      ]),
    )}<circle cx="50" cy="50" r="50" fill="url(#g)"/>`,
    100,
    100,
  );

/**
 * A single fixed red surface with a lighter band on top; it takes nothing but the size, so it does
 * not vary with any sound setting.
 */
export const soundState: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear('g', [
        [0, '#ff7a8a'],
        [1, '#d0102a'],
      ]),
    ) +
      '<rect width="100" height="100" fill="url(#g)"/><rect width="100" height="20" fill="#fff" opacity="0.25"/>',
    100,
    100,
  );

export const textureBox: Draw = (w, h) => {
  // Four planks of 25 units fill the height in alternating tones. The dark seam sits at 24 within
  // each plank, just above the next one, so the following plank covers only a sliver of it.
  const planks = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="0" y="${i * 25}" width="100" height="25" fill="${i % 2 ? '#f0a64a' : '#f6b85e'}"/><path d="M0 ${i * 25 + 24} H100" stroke="#b8702a" stroke-width="1.5"/>`,
    )
    .join('');
  // The frame goes over the planks: a 5-unit stroke inset by 2 covers everything from the edge to
  // 4.5 units inside.
  return svg(
    w,
    h,
    planks +
      '<rect x="2" y="2" width="96" height="96" fill="none" stroke="#9a5a1e" stroke-width="5"/>' +
      star(30, 36, 11, `fill="${C.yellow}" stroke="${C.navy}" stroke-width="1.5"`) +
      `<circle cx="70" cy="64" r="10" fill="${C.cyan}" stroke="${C.navy}" stroke-width="1.5"/>` +
      `<path d="${heartPath(34, 74, 20)}" fill="${C.magenta}" stroke="${C.navy}" stroke-width="1.5"/>`,
    100,
    100,
  );
};

export const textureCow: Draw = (w, h) => {
  // The fixed seed gives the same nine spots on every draw; three values are taken for each, for
  // x, y and size.
  const rnd = seeded(12);
  let spots = '';
  for (let i = 0; i < 9; i++) {
    const x = rnd() * 100;
    const y = rnd() * 100;
    const r = 7 + rnd() * 9;
    // The curves use unequal multiples of `r`, such as 1.2 on one side and 0.8 on another, so that
    // the spots look irregular and not round.
    spots += `<path d="M${f(x - r)} ${f(y)} Q${f(x - r)} ${f(y - r)} ${f(x)} ${f(y - r * 0.8)} Q${f(x + r * 1.2)} ${f(y - r)} ${f(x + r)} ${f(y + r * 0.2)} Q${f(x + r * 0.6)} ${f(y + r)} ${f(x - r * 0.2)} ${f(y + r * 0.8)} Q${f(x - r * 1.1)} ${f(y + r * 0.8)} ${f(x - r)} ${f(y)} Z" fill="#2b2b3a"/>`;
  }
  // The pink band is painted last and covers any spot that reaches below y 82.
  return svg(
    w,
    h,
    `<rect width="100" height="100" fill="#fffaf2"/>${spots}<rect y="82" width="100" height="18" fill="${C.pink}"/>`,
    100,
    100,
  );
};

/**
 * The first layer fades to nothing at the left and right edges. The white layer above it does not:
 * it spans the full width and falls from an opacity of 0.35 at the top to about 0.09 at the
 * bottom, so the sides keep a faint veil.
 */
export const textureHalo: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear(
        'g',
        [
          [0, '#7fffd4', 0],
          [0.5, '#e8fff6', 0.95],
          [1, '#7fffd4', 0],
        ],
        1,
        0,
      ),
      linear('v', [
        [0, '#fff', 1],
        [1, '#fff', 0.25],
      ]),
    ) +
      '<rect width="100" height="100" fill="url(#g)"/><rect width="100" height="100" fill="url(#v)" opacity="0.35"/>',
    100,
    100,
  );

/**
 * The upper half is striped red and the lower half has wood grain. The split at 50 is repeated in
 * the stripe height and in the grain lines, which start near 60, so the values have to move
 * together.
 */
export const textureHammer: Draw = (w, h) =>
  svg(
    w,
    h,
    '<rect width="100" height="50" fill="#ff4d5e"/><rect y="50" width="100" height="50" fill="#f6c26b"/>' +
      [0, 1, 2, 3, 4]
        .map((i) => `<rect x="${i * 20}" y="0" width="10" height="50" fill="#fff" opacity="0.18"/>`)
        .join('') +
      '<path d="M0 62 Q50 58 100 64 M0 78 Q50 74 100 80 M0 92 Q50 88 100 94" stroke="#c98a3a" stroke-width="2" fill="none"/>' +
      '<rect width="100" height="8" fill="#fff" opacity="0.3"/>',
    100,
    100,
  );

/**
 * The gradient is measured on the upper rectangle alone, which puts its bright centre at (45,
 * 24.5). The grey part below y 70 carries three dark grooves 8 units apart.
 */
export const textureLight: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      radial(
        'g',
        [
          [0, '#ffffff'],
          [0.45, '#fff38a'],
          [1, '#ffc21a'],
        ],
        0.45,
        0.35,
        0.75,
      ),
    ) +
      '<rect width="100" height="70" fill="url(#g)"/><rect y="70" width="100" height="30" fill="#b9c3d6"/>' +
      [74, 82, 90].map((y) => `<rect y="${y}" width="100" height="3" fill="#7d879e"/>`).join(''),
    100,
    100,
  );

/** The wrist device's screen: a radar sweep, one step per frame. */
export function velquinScreen(step: number): Draw {
  return (w, h) => {
    // Six steps of 60 degrees make a full turn, and the wedge is 60 degrees wide too, so each step
    // begins where the last one ended. Step 6 would repeat the angle of step 0, but with other
    // blips.
    const angle = step * 60;
    // The seed depends on the step, so the three blips jump between steps yet stay put when the
    // same step is drawn again.
    const rnd = seeded(40 + step);
    let blips = '';
    for (let i = 0; i < 3; i++)
      blips += `<circle cx="${f(25 + rnd() * 50)}" cy="${f(25 + rnd() * 50)}" r="3" fill="#d8ffc8"/>`;
    // The sweep gradient runs from clear to bright across the wedge and turns with it, so the
    // leading edge is the bright one. The faint horizontal line also moves, 14 units down per
    // step: y 10 at step 0 and 80 at step 5.
    return svg(
      w,
      h,
      defs(
        radial('bg', [
          [0, '#1a4d12'],
          [1, '#06140a'],
        ]),
        linear(
          'sweep',
          [
            [0, C.lime, 0],
            [1, C.lime, 0.85],
          ],
          1,
          0,
        ),
      ) +
        '<rect width="100" height="100" fill="url(#bg)"/>' +
        [14, 28, 42]
          .map(
            (r) =>
              `<circle cx="50" cy="50" r="${r}" fill="none" stroke="${C.lime}" stroke-width="1.5" opacity="0.5"/>`,
          )
          .join('') +
        `<path d="M50 6 V94 M6 50 H94" stroke="${C.lime}" stroke-width="1" opacity="0.4"/>` +
        `<path d="M50 50 L50 6 A44 44 0 0 1 88 28 Z" fill="url(#sweep)" transform="rotate(${angle} 50 50)"/>` +
        blips +
        `<path d="M0 ${10 + step * 14} H100" stroke="${C.lime}" stroke-width="2" opacity="0.25"/>`,
      100,
      100,
    );
  };
}

/**
 * What distinguishes one face from another; alienFace supplies the head, the mouth and the screen
 * around it.
 */
interface Alien {
  /**
   * The lighter inner colour, then the darker outer colour of the head's gradient.
   */
  skin: [string, string];
  /**
   * Keep this from 1 to 4: any other number falls through to the four positions, but on a single
   * row, where they overlap in pairs.
   */
  eyes: number;
  /**
   * Markup in the 100 × 100 space, painted over the head and under the eyes and mouth; empty for
   * none.
   */
  extra: string;
}

/**
 * The colours inside the `extra` strings are written out, so a change to the shared palette does
 * not reach them. The key `gorvask` is also compared in alienFace, and renaming it only here would
 * lose its special mouth.
 */
const ALIENS: Record<string, Alien> = {
  crystop: {
    skin: ['#d8b6ff', '#7a3cf0'],
    eyes: 1,
    extra:
      '<path d="M50 4 L60 22 L40 22 Z M30 10 L38 24 L26 26 Z M70 10 L74 26 L62 24 Z" fill="#bfefff" stroke="#1b1f4b" stroke-width="2"/>',
  },
  quadrel: { skin: ['#b9ff9a', '#2fb02c'], eyes: 4, extra: '' },
  flarion: {
    skin: ['#ffd27a', '#ff5a1f'],
    eyes: 2,
    extra:
      '<path d="M30 24 Q34 4 44 16 Q50 0 56 16 Q66 4 70 24 Z" fill="#ffe766" stroke="#1b1f4b" stroke-width="2"/>',
  },
  gorvask: { skin: ['#9adfff', '#1a6fd0'], eyes: 2, extra: '' },
  buzzlet: {
    skin: ['#fff27a', '#f2b400'],
    eyes: 2,
    extra: '<path d="M26 50 H74 M28 62 H72" stroke="#1b1f4b" stroke-width="5"/>',
  },
  zipvane: {
    skin: ['#ffb3dc', '#e6007a'],
    eyes: 3,
    extra:
      '<path d="M40 22 Q36 8 28 6 M60 22 Q64 8 72 6" fill="none" stroke="#1b1f4b" stroke-width="2.5"/><circle cx="28" cy="6" r="4" fill="#48ef11"/><circle cx="72" cy="6" r="4" fill="#48ef11"/>',
  },
};

/**
 * Follows the order of the entries above, so moving an entry also changes its position in this
 * list.
 */
export const ALIEN_NAMES = Object.keys(ALIENS);

/** One of the six alien faces the wrist device shows. */
export function alienFace(name: string): Draw {
  const a = ALIENS[name];
  // Checked before the drawing function is returned, so an unknown name fails at the call and not
  // later during drawing.
  if (!a) throw new Error(`[art] unknown alien ${name}`);
  return (w, h) => {
    // One to three eyes share a row at y 44. Four form a two by two block: the x list repeats 36
    // and 64, and the y list pairs them with 40 and then 56.
    const eyeXs =
      a.eyes === 1 ? [50] : a.eyes === 2 ? [38, 62] : a.eyes === 3 ? [32, 50, 68] : [36, 64, 36, 64];
    const eyeYs = a.eyes === 4 ? [40, 40, 56, 56] : eyeXs.map(() => 44);
    // More eyes get less room: 14 for a single one, 9 for two or three, 7 for four. At 7, the rows
    // 16 units apart just clear each other.
    const r = a.eyes === 1 ? 14 : a.eyes === 4 ? 7 : 9;
    // The pupil is half the eye's radius and shifted right and down in proportion to it, so all
    // the eyes look the same way. For an eye at (38, 44) with radius 9 it sits at (39.8, 45.35).
    const eyes = eyeXs
      .map(
        (x, i) =>
          `<circle cx="${x}" cy="${eyeYs[i]}" r="${r}" fill="#fff" stroke="${C.navy}" stroke-width="2"/><circle cx="${x + r * 0.2}" cy="${eyeYs[i] + r * 0.15}" r="${f(r * 0.5)}" fill="${C.navy}"/>`,
      )
      .join('');
    const mouth =
      name === 'gorvask'
        ? `<path d="M32 68 Q50 92 68 68 Z" fill="${C.red}" stroke="${C.navy}" stroke-width="2.5"/><path d="M40 70 L43 76 L46 70 M54 70 L57 76 L60 70" fill="#fff"/>`
        : `<path d="M38 72 Q50 82 62 72" fill="none" stroke="${C.navy}" stroke-width="3" stroke-linecap="round"/>`;
    // The ten faint lines come last and cross the face as well as the background, which makes the
    // whole picture look like a display.
    return svg(
      w,
      h,
      defs(
        radial('bg', [
          [0, '#1e5a16'],
          [1, '#06140a'],
        ]),
        radial(
          'skin',
          [
            [0, a.skin[0]],
            [1, a.skin[1]],
          ],
          0.4,
          0.35,
          0.7,
        ),
      ) +
        '<rect width="100" height="100" fill="url(#bg)"/>' +
        `<path d="M50 16 Q84 16 84 52 Q84 92 50 92 Q16 92 16 52 Q16 16 50 16 Z" fill="url(#skin)" stroke="${C.navy}" stroke-width="3"/>` +
        a.extra +
        eyes +
        mouth +
        [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
          .map((i) => `<path d="M0 ${i * 10 + 5} H100" stroke="${C.lime}" stroke-width="1" opacity="0.12"/>`)
          .join(''),
      100,
      100,
    );
  };
}

/**
 * The upper 60 units hold the lens gradient with a slanted glare strip, the lower 40 the magenta
 * frame colour with its own highlight. The glare ends at y 40, so it stays within the lens part.
 */
export const textureSunglasses: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear('lens', [
        [0, '#5b2a86'],
        [0.5, '#1b1f4b'],
        [1, '#e6007a'],
      ]),
    ) +
      '<rect width="100" height="60" fill="url(#lens)"/>' +
      '<path d="M0 12 L100 30 V40 L0 22 Z" fill="#fff" opacity="0.3"/>' +
      `<rect y="60" width="100" height="40" fill="${C.magenta}"/><rect y="60" width="100" height="8" fill="#fff" opacity="0.35"/>`,
    100,
    100,
  );

/**
 * Returns the glassy dome surface when `dome` is true and the metal hull with its row of lights
 * otherwise.
 */
export function ufoTexture(dome: boolean): Draw {
  // The hull's eight lights are 12.5 units apart with half a gap at each end, and the four colours
  // run through twice. Both spacing and colours therefore continue evenly where the right edge
  // meets the left.
  return (w, h) =>
    dome
      ? svg(
          w,
          h,
          defs(
            linear('g', [
              [0, '#e3fbff'],
              [0.5, '#7fdcff'],
              [1, '#8b4dff'],
            ]),
          ) +
            '<rect width="100" height="100" fill="url(#g)"/>' +
            '<path d="M10 20 Q30 10 50 18" stroke="#fff" stroke-width="6" fill="none" opacity="0.7" stroke-linecap="round"/>' +
            sparkles(14, 6, 4, '#fff', 0.8),
          100,
          100,
        )
      : svg(
          w,
          h,
          defs(
            linear('g', [
              [0, '#f4f7ff'],
              [0.45, '#b8c4dd'],
              [0.55, '#8c98b8'],
              [1, '#d6deef'],
            ]),
          ) +
            '<rect width="100" height="100" fill="url(#g)"/>' +
            '<rect y="44" width="100" height="12" fill="#5d6796"/>' +
            [0, 1, 2, 3, 4, 5, 6, 7]
              .map(
                (i) =>
                  `<circle cx="${i * 12.5 + 6.25}" cy="50" r="4" fill="${[C.yellow, C.cyan, C.magenta, C.lime][i % 4]}"/>`,
              )
              .join('') +
            '<path d="M0 20 H100 M0 80 H100" stroke="#fff" stroke-width="2" opacity="0.6"/>',
          100,
          100,
        );
}
