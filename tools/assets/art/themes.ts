// What each theme draws its own way: the grid's background and frame, the 3D icons' surfaces,
// the garland, the snow and the ice.
import { balls } from './brand';
import {
  C,
  type Draw,
  defs,
  dots,
  f,
  glow,
  heartPath,
  linear,
  mix,
  radial,
  seeded,
  snowDots,
  sparkles,
  star,
  svg,
} from './svg';

/**
 * Each drawing function below takes one of these and returns a Draw, so the theme is fixed when
 * the function is called and only the pixel size is left open. A new field has to be filled in for
 * both entries of THEMES.
 */
export interface ThemeLook {
  /**
   * Selects between the two branches in each drawing; the colours below do not switch motifs by
   * themselves.
   */
  winter: boolean;
  /** Background of the theme's 3D icon textures and tiles. */
  deep: string;
  /**
   * Centre stop of the radial gradient in backgroundLogo, with deep as its outer stop.
   */
  bright: string;
}

/**
 * The Record type makes the compiler demand both themes. The catalogue uses the same keys as
 * folder names, so renaming one moves that theme's output.
 */
export const THEMES: Record<'default' | 'winter', ThemeLook> = {
  default: { winter: false, deep: '#3b1f8f', bright: '#8b4dff' },
  winter: { winter: true, deep: '#0f4d8a', bright: '#6fd3ff' },
};

/**
 * Builds a white strip with a wavy lower edge, running from the right side back to the left in
 * steps of 12 units. With rnd between 0 and 1, each bulge has its control point at 14 to 24 and
 * ends at 8 to 12. For width 100 the loop makes nine curves, the last ending at x = -8, so the
 * strip covers the left edge completely.
 */
function snowCap(width: number, seed: number): string {
  const rnd = seeded(seed);
  let d = `M0 0 H${width} V10`;
  for (let x = width; x > 0; x -= 12)
    d += ` Q${f(x - 6)} ${f(14 + rnd() * 10)} ${f(x - 12)} ${f(8 + rnd() * 4)}`;
  return `<path d="${d} V0 Z" fill="#fff"/>`;
}

/**
 * Draws in 100 by 100 units whatever pixel size is asked for. Paint order matters: the faint disc
 * lies over the motif so the balls stand out, and the snow cap comes last so that it overlaps
 * whatever reaches the top edge.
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

export function borderHotgame(look: ThemeLook): Draw {
  // The literals infer as mixed arrays of numbers and strings, hence the cast where they are
  // passed to linear. The cast also hides mistakes from the compiler, so keep each entry as an
  // offset followed by a colour.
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
  // The blurred 9-unit stroke goes down first and the sharp 6-unit one on top, both centred 5
  // units in. The sharp ring therefore spans 2 to 8 and leaves the glow visible on either side.
  // Neither rectangle is filled, so the middle stays transparent and the picture needs a format
  // with alpha.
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
  // Only the upper colour is blended with white in winter. The lower one is shared by both themes,
  // which keeps each icon recognisable by its base colour.
  const topColour = look.winter ? mix(top, '#ffffff', 0.35) : top;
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
 * The keys become file names in the catalogue, so renaming one renames the generated texture. Both
 * themes produce the same set of keys, with look changing only the surface. The motifs are plain
 * SVG fragments in the 100-unit space that iconTexture paints between the gradient and the winter
 * snow.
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
  // A single arm pointing up from the centre, with two pairs of side branches. Its tip at y = 10
  // plus half the round stroke reaches 43 units from the centre, inside the halo's radius of 48,
  // so no rotated copy sticks out.
  const arm =
    '<path d="M50 50 V10 M50 24 L40 16 M50 24 L60 16 M50 36 L42 30 M50 36 L58 30" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>';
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
    const colours = [C.red, C.yellow, C.green, C.cyan, C.magenta, C.orange];
    let body =
      '<path d="M0 14 Q80 40 160 14 T320 14 T480 14 T640 14 T800 14 T960 14 T1120 14 T1280 14" fill="none" stroke="#2a5530" stroke-width="4"/>';
    // The 32 pieces sit 40 units apart from x = 20 to 20 + 31 * 40 = 1260, leaving the same
    // 20-unit margin at both ends of the 1280-unit width. Changing the count or spacing means
    // changing the other too.
    for (let i = 0; i < 32; i++) {
      const x = 20 + i * 40;
      const t = (x % 160) / 160;
      const y = 14 + 52 * t * (1 - t);
      const c = colours[i % colours.length];
      if (look.winter) {
        body +=
          `<circle cx="${f(x)}" cy="${f(y + 22)}" r="16" fill="${c}" opacity="0.35" filter="url(#g)"/>` +
          `<rect x="${f(x - 5)}" y="${f(y + 2)}" width="10" height="9" rx="2" fill="#3b3b3b"/>` +
          `<ellipse cx="${f(x)}" cy="${f(y + 22)}" rx="8" ry="12" fill="${c}" stroke="#fff" stroke-opacity="0.6" stroke-width="1.5"/>` +
          `<ellipse cx="${f(x - 2.5)}" cy="${f(y + 17)}" rx="2.5" ry="4" fill="#fff" opacity="0.7"/>`;
      } else {
        body += `<path d="M${f(x - 14)} ${f(y)} L${f(x + 14)} ${f(y)} L${f(x)} ${f(y + 36)} Z" fill="${c}" stroke="${C.navy}" stroke-width="2" stroke-linejoin="round"/>`;
      }
    }
    return svg(w, h, defs(glow('g', 5)) + body, 1280, 90);
  };
}

export function groundSnow(look: ThemeLook): Draw {
  return (w, h) => {
    // Created inside the returned function, so each draw starts again from the seed. Both hills
    // and the decorations share this one sequence, which means an extra rnd call in the first loop
    // also moves everything drawn after it.
    const rnd = seeded(look.winter ? 21 : 22);
    let back = 'M0 110 V60';
    let front = 'M0 110 V80';
    // Eight curves of 160 units span the 1280 width exactly. Each starts where the previous one
    // ended, and the closing V110 Z turns the line into a filled area down to the bottom edge.
    for (let x = 0; x < 1280; x += 160) {
      back += ` Q${x + 80} ${f(20 + rnd() * 30)} ${x + 160} ${f(55 + rnd() * 15)}`;
      front += ` Q${x + 80} ${f(50 + rnd() * 20)} ${x + 160} ${f(78 + rnd() * 8)}`;
    }
    back += ' V110 Z';
    front += ' V110 Z';
    const [far, near] = look.winter ? ['#cfefff', '#ffffff'] : ['#3fae3a', C.green];
    let extra = '';
    if (look.winter) {
      // The specks start at y = 70, the lowest point the back hill's edge can reach, so their
      // centres stay on snow and not in the transparent sky.
      for (let i = 0; i < 40; i++)
        extra += `<circle cx="${f(rnd() * 1280)}" cy="${f(70 + rnd() * 36)}" r="${f(1.5 + rnd() * 2)}" fill="#a8dcff"/>`;
    } else {
      for (let i = 0; i < 26; i++) {
        const x = 30 + i * 48 + rnd() * 20;
        // The front hill's edge never drops below y = 86, so starting there keeps each flower's
        // centre on the near grass.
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

export function iceTexture(look: ThemeLook): Draw {
  return (w, h) => {
    // Position, length, angle and stroke width all come from this one sequence, so the order of
    // the rnd calls is part of the picture: swapping two of them redraws the whole texture.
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
        // Cracks are 20 to 70 units long with barbs at 40% and 70% of the length, so a crack of 50
        // has them at 20 and 35. The barbs use relative commands and keep their size however long
        // the crack is.
        const len = 20 + rnd() * 50;
        const a = rnd() * 180;
        body += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(a)})" stroke="#fff" stroke-width="${f(1 + rnd() * 2)}" opacity="0.7"><path d="M0 0 L${f(len)} 0 M${f(len * 0.4)} 0 l10 -8 M${f(len * 0.4)} 0 l10 8 M${f(len * 0.7)} 0 l8 -6 M${f(len * 0.7)} 0 l8 6"/></g>`;
      }
    } else {
      body += '<rect width="512" height="288" fill="#f3ecff"/>';
      for (let i = 0; i < 50; i++) {
        body += `<circle cx="${f(rnd() * 512)}" cy="${f(rnd() * 288)}" r="${f(6 + rnd() * 26)}" fill="none" stroke="${[C.cyan, C.magenta, C.yellow][i % 3]}" stroke-width="3" opacity="0.35"/>`;
      }
    }
    return svg(w, h, body, 512, 288);
  };
}
