/*
 * Draws interface pictures as SVG text: a drawing function takes a pixel size and passes its
 * markup to svg(), together with the size of the space the shapes are laid out in. Pictures that
 * share a look come from factories such as badge and face, which take the differing parts once and
 * return the drawing function. Gradients and shadows are set up through defs() and referred to by
 * short ids such as g and s. These repeat from picture to picture, so two pictures merged into one
 * document would clash. Within a picture, later markup paints over earlier markup.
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
  shadow,
  star,
  starPoints,
  svg,
} from './svg';

/** Interface pictures, each drawn in a 100 × 100 space (or the given one) and sized in pixels. */
type Draw = (w: number, h: number) => string;

/**
 * Leaves out stroke-width, which each use adds; setting it here too would put the attribute on an
 * element twice, which is invalid XML.
 */
const OUTLINE = `stroke="${C.navy}" stroke-linejoin="round" stroke-linecap="round"`;

/** A round glossy badge in two tones with a white glyph on it. */
function badge(top: string, bottom: string, glyph: string, extra = ''): Draw {
  // The glyph is inside the filtered group and paints over the gloss. extra comes after the group,
  // so it lies on top and takes no part in the shadow. Glyphs should centre on (50, 48), the
  // middle of the circle.
  return (w, h) =>
    svg(
      w,
      h,
      defs(
        linear('b', [
          [0, top],
          [1, bottom],
        ]),
        shadow('s', 3, 2.5, 0.4),
      ) +
        `<g filter="url(#s)"><circle cx="50" cy="48" r="42" fill="url(#b)" stroke="${C.navy}" stroke-width="5"/>` +
        `${gloss(50, 26, 26, 11, 0.35)}${glyph}</g>${extra}`,
      100,
      100,
    );
}

const WHITE_STROKE =
  'fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"';
const arrowDown = `<path d="M50 24 V60 M33 45 L50 62 L67 45" ${WHITE_STROKE}/><path d="M30 72 H70" ${WHITE_STROKE}/>`;
/**
 * Shared by three badges, so a change here shows in the download marks and in deleteTick.
 */
const tick = `<path d="M29 50 L44 64 L71 34" ${WHITE_STROKE}/>`;
/**
 * A quadratic curve reaches only halfway to its control point: the outer arc has its ends at y 44
 * and its control at 18, so it peaks at 31. The colour is a parameter because internetToDownload
 * sets the arcs on a pale cloud, where white would be lost.
 */
const wifiArcs = (colour = '#fff') =>
  `<g fill="none" stroke="${colour}" stroke-width="8" stroke-linecap="round">` +
  '<path d="M22 44 Q50 18 78 44"/><path d="M32 55 Q50 38 68 55"/></g>' +
  `<circle cx="50" cy="67" r="7" fill="${colour}"/>`;

export const iconDownload = badge(C.sky, C.cyan, arrowDown);
export const iconDownloaded = badge('#9af07a', '#2fb02c', tick);
export const iconDownloadedAndStarred = badge(
  '#9af07a',
  '#2fb02c',
  tick,
  star(78, 24, 20, `fill="${C.yellow}" stroke="${C.navy}" stroke-width="4"`),
);
/**
 * Dots at x 30, 50 and 70, the middle one larger: radius 8.5 against 7.
 */
export const iconLoader = badge(
  '#ffe766',
  C.orange,
  [0, 1, 2]
    .map((i) => `<circle cx="${30 + i * 20}" cy="50" r="${7 + (i === 1 ? 1.5 : 0)}" fill="#fff"/>`)
    .join(''),
);
export const iconPlaySmall = badge(
  C.pink,
  C.magenta,
  '<path d="M40 28 L70 48 L40 68 Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>',
);
export const iconWifiOn = badge(C.sky, C.cyan, wifiArcs());
/**
 * The red bar follows the arcs in the markup so that it crosses over them.
 */
export const iconWifiOff = badge(
  '#a9b3d6',
  '#5d6796',
  `${wifiArcs()}<path d="M24 76 L76 22" stroke="${C.red}" stroke-width="10" stroke-linecap="round"/>`,
);

/** A white glyph with a dark rim, for black buttons and any backdrop. */
function glyph(body: string, rim = 16): Draw {
  return (w, h) =>
    svg(
      w,
      h,
      defs(shadow('s', 2, 1.5, 0.35)) +
        `<g filter="url(#s)"><g stroke="${C.navy}" stroke-width="${rim}" stroke-linecap="round" stroke-linejoin="round" fill="${C.navy}">${body}</g>` +
        `<g>${body}</g></g>`,
      100,
      100,
    );
}

export const iconBack = glyph(
  `<path d="M62 20 L32 50 L62 80" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  24,
);
export const iconClose = glyph(
  '<path d="M28 28 L72 72 M72 28 L28 72" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"/>',
  24,
);
/**
 * Plain strokes without a filter or gradient, so it needs no defs().
 */
export const iconCloseWhite: Draw = (w, h) =>
  svg(
    w,
    h,
    '<path d="M24 24 L76 76 M76 24 L24 76" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round"/>',
    100,
    100,
  );
export const iconDeleteSmall = glyph(
  '<path d="M26 30 H74" stroke="#fff" stroke-width="9" stroke-linecap="round"/>' +
    '<path d="M42 30 V22 H58 V30" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>' +
    '<path d="M31 38 L35 80 H65 L69 38 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>' +
    `<path d="M44 46 V72 M56 46 V72" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>`,
  12,
);

/**
 * mouth and cheeks are ready-made markup painted after the eyes. The eyes are fixed, so an
 * expression comes only from these two strings and the colours; iconFrown passes its eyebrows as
 * cheeks.
 */
function face(top: string, bottom: string, mouth: string, cheeks: string): Draw {
  return (w, h) =>
    svg(
      w,
      h,
      defs(
        radial(
          'g',
          [
            [0, top],
            [1, bottom],
          ],
          0.4,
          0.35,
          0.7,
        ),
        shadow('s', 3, 2.5, 0.4),
      ) +
        `<g filter="url(#s)"><circle cx="50" cy="50" r="42" fill="url(#g)" stroke="${C.navy}" stroke-width="5"/>` +
        `${gloss(40, 25, 18, 8, 0.4)}<ellipse cx="36" cy="44" rx="6" ry="8" fill="${C.navy}"/>` +
        `<ellipse cx="64" cy="44" rx="6" ry="8" fill="${C.navy}"/><circle cx="38" cy="41" r="2.2" fill="#fff"/>` +
        `<circle cx="66" cy="41" r="2.2" fill="#fff"/>${cheeks}${mouth}</g>`,
      100,
      100,
    );
}

/**
 * With y pointing down, the mouth's control point at 82 lies below its ends at 60, so the curve
 * dips to 71 and smiles.
 */
export const iconSmile = face(
  '#fff27a',
  C.yellow,
  `<path d="M30 60 Q50 82 70 60" fill="none" ${OUTLINE} stroke-width="6"/>`,
  `<ellipse cx="25" cy="60" rx="7" ry="4.5" fill="${C.pink}" opacity="0.8"/><ellipse cx="75" cy="60" rx="7" ry="4.5" fill="${C.pink}" opacity="0.8"/>`,
);
/**
 * Here the control point at 56 lies above the ends at 72, so the mouth arches up to 64.
 */
export const iconFrown = face(
  '#bfe9ff',
  '#4aa8e8',
  `<path d="M33 72 Q50 56 67 72" fill="none" ${OUTLINE} stroke-width="6"/>`,
  `<path d="M27 34 L40 31 M73 34 L60 31" ${OUTLINE} stroke-width="4"/>`,
);

/**
 * The filled star carries a smaller pale star, shifted up and left, as a highlight. The empty one
 * has a white fill at 0.18 opacity inside a white rim, so the backdrop shows through.
 */
function bigStar(filled: boolean): Draw {
  return (w, h) =>
    svg(
      w,
      h,
      defs(
        radial(
          'g',
          [
            [0, '#fff7a8'],
            [0.6, C.yellow],
            [1, C.orange],
          ],
          0.45,
          0.4,
          0.65,
        ),
        shadow('s', 4, 3, 0.4),
      ) +
        (filled
          ? `<g filter="url(#s)">${star(50, 53, 44, `fill="url(#g)" stroke="${C.navy}" stroke-width="5"`, 22)}` +
            `<polygon points="${starPoints(47, 47, 22, 11)}" fill="#fff" opacity="0.35"/></g>`
          : `<g filter="url(#s)">${star(50, 53, 44, `fill="#ffffff" fill-opacity="0.18" stroke="#fff" stroke-width="7"`, 22)}</g>`),
      100,
      100,
    );
}

export const favouriteFull = bigStar(true);
export const favouriteEmpty = bigStar(false);
/**
 * These two draw the same pictures as favouriteFull and favouriteEmpty.
 */
export const iconStarLike = bigStar(true);
export const iconStarUnlike = bigStar(false);

/**
 * Returns points for a polygon element, not path data, despite the name. Each tooth takes four
 * points, two on the outer radius and two on the inner, and the polygon closes itself.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    const r = i % 4 < 2 ? outer : inner;
    // Eight teeth give 32 points, 11.25 degrees apart, and the half step puts the first at 5.625
    // degrees. With outer radius 44 around (50, 50) that is about (93.79, 54.31).
    const a = ((i + 0.5) / (teeth * 4)) * Math.PI * 2;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/**
 * The hub is a navy disc painted on the gear, not a hole, so the backdrop does not show through
 * it.
 */
export const iconSettings: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear('g', [
        [0, '#fff27a'],
        [1, C.orange],
      ]),
      shadow('s', 3, 2.5, 0.4),
    ) +
      `<g filter="url(#s)"><polygon points="${gearPath(50, 50, 44, 34, 8)}" fill="url(#g)" ${OUTLINE} stroke-width="5"/>` +
      `<circle cx="50" cy="50" r="14" fill="${C.navy}"/>${gloss(44, 30, 16, 6, 0.35)}</g>`,
    100,
    100,
  );

/**
 * The same arc is stroked twice, navy at 19 and then white at the group's 11, which leaves a rim
 * of 4 units on either side. It runs clockwise from three o'clock for about 305 degrees, and the
 * arrowhead covers its end.
 */
export const iconLoading: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(shadow('s', 3, 2, 0.4)) +
      `<g filter="url(#s)" fill="none" stroke-linecap="round" stroke-width="11">` +
      `<path d="M78 50 A28 28 0 1 1 66 27" stroke="${C.navy}" stroke-width="19"/>` +
      `<path d="M78 50 A28 28 0 1 1 66 27" stroke="#fff"/></g>` +
      `<polygon points="56,12 84,22 64,42" fill="#fff" stroke="${C.navy}" stroke-width="4" stroke-linejoin="round"/>`,
    100,
    100,
  );

export const deleteTick = badge('#9af07a', '#2fb02c', tick);
/**
 * The cross spans y 32 to 64, so it centres on the badge's 48.
 */
export const deleteCross = badge(
  C.pink,
  C.magenta,
  '<path d="M34 32 L66 64 M66 32 L34 64" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round"/>',
);

/**
 * Round caps carry the bar 5.5 units past 60, to 65.5. The dot starts at 67.5, so a narrow gap
 * keeps the two apart.
 */
export const deleteWarning: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear('g', [
        [0, '#ffe766'],
        [1, C.orange],
      ]),
      shadow('s', 3, 3, 0.4),
    ) +
      `<g filter="url(#s)"><path d="M50 8 L94 86 H6 Z" fill="url(#g)" ${OUTLINE} stroke-width="6"/>` +
      `<path d="M50 34 V60" stroke="${C.navy}" stroke-width="11" stroke-linecap="round"/>` +
      `<circle cx="50" cy="74" r="6.5" fill="${C.navy}"/></g>`,
    100,
    100,
  );

/**
 * The globe stands off-centre at (44, 54) to leave the upper right to the speech bubble, which is
 * painted later and overlaps it. The dots at 66, 76 and 86 centre on the bubble's middle, x 76.
 */
export const iconLanguage: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      radial(
        'g',
        [
          [0, '#a8ecff'],
          [1, '#1591d8'],
        ],
        0.4,
        0.35,
        0.7,
      ),
      shadow('s', 3, 2.5, 0.4),
    ) +
      `<g filter="url(#s)"><circle cx="44" cy="54" r="36" fill="url(#g)" ${OUTLINE} stroke-width="5"/>` +
      `<path d="M22 40 Q30 30 40 36 Q46 46 36 50 Q26 56 28 66 Q20 58 22 40 Z M50 24 Q62 22 70 34 Q60 38 56 48 Q48 44 52 36 Q54 30 50 24 Z M54 66 Q62 58 72 62 Q68 78 54 84 Q50 76 54 66 Z" fill="${C.green}" stroke="${C.navy}" stroke-width="2.5"/>` +
      `${gloss(36, 30, 16, 7, 0.35)}` +
      `<path d="M60 8 H92 Q96 8 96 12 V32 Q96 36 92 36 H76 L66 44 L68 36 H60 Q56 36 56 32 V12 Q56 8 60 8 Z" fill="${C.yellow}" ${OUTLINE} stroke-width="4"/>` +
      [66, 76, 86].map((x) => `<circle cx="${x}" cy="22" r="3.5" fill="${C.navy}"/>`).join('') +
      '</g>',
    100,
    100,
  );

/** A ribbon that waves along the bottom-right corner, with dots riding it. */
export const langDeco1: Draw = (w, h) => {
  const colours = [C.yellow, C.cyan, C.magenta];
  // Each ribbon is one q curve and seven t curves, each 50 units wide, from x 10 to 410. A t
  // mirrors the control point before it, so the humps turn up and down by themselves.
  const waves = colours
    .map(
      (c, i) =>
        `<path d="M10 ${40 + i * 14} q25 -22 50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`,
    )
    .join('');
  const dots = [60, 160, 260, 360]
    .map(
      (x, i) =>
        `<circle cx="${x}" cy="${30 + (i % 2) * 40}" r="7" fill="${colours[i % 3]}" stroke="${C.navy}" stroke-width="2"/>`,
    )
    .join('');
  return svg(w, h, waves + dots, 420, 100);
};

/** A trail of little shapes spilling from the top-left corner. */
export const langDeco2: Draw = (w, h) => {
  // Made anew for each drawing, so its sizes do not depend on how many were drawn before.
  const rnd = seeded(7);
  const colours = [C.yellow, C.cyan, C.magenta, C.green, C.orange];
  let body = '';
  for (let i = 0; i < 14; i++) {
    // Dividing by 13, the last index, takes the trail all the way from x 20 to 300.
    const t = i / 13;
    const x = 20 + t * 280;
    // Three quarters of a sine wave on a steady descent: y is 20 at the start, 90 a third of the
    // way along and 70 at the end.
    const y = 20 + Math.sin(t * Math.PI * 1.5) * 40 + t * 90;
    const s = 16 - t * 8 + rnd() * 4;
    // Five colours against three shapes repeat as a pair only after 15 steps, so no two of the 14
    // pieces match in both.
    const c = colours[i % colours.length];
    const shape = i % 3;
    if (shape === 0) body += star(x, y, s, `fill="${c}" stroke="${C.navy}" stroke-width="2.5"`);
    else if (shape === 1)
      body += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s * 0.7)}" fill="${c}" stroke="${C.navy}" stroke-width="2.5"/>`;
    else body += `<path d="${heartPath(x, y, s * 1.8)}" fill="${c}" stroke="${C.navy}" stroke-width="2.5"/>`;
  }
  return svg(w, h, body, 320, 180);
};

/** A wavy band from edge to edge that tiles without a seam: the underlines repeat it along their width. */
export const underlineBigtitle: Draw = (w, h) =>
  svg(
    w,
    h,
    '<path d="M-100 10 Q-50 20 0 10 T100 10 T200 10 T300 10 T400 10 T500 10" fill="none" stroke="#fff" stroke-width="9"/>',
    400,
    20,
  );

/** A square button face: a bright rounded tile with a soft bevel. */
export const smallBouton: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear('g', [
        [0, C.pink],
        [0.55, C.magenta],
        [1, '#a1005a'],
      ]),
      linear('e', [
        [0, '#fff', 0.55],
        [1, '#fff', 0],
      ]),
    ) +
      `<rect width="100" height="100" fill="${C.navy}"/><rect x="4" y="4" width="92" height="92" rx="18" fill="url(#g)"/>` +
      '<rect x="12" y="9" width="76" height="36" rx="14" fill="url(#e)"/>',
    100,
    100,
  );

/** A braided rope, seamless along its length. */
export const bigButtonBlack: Draw = (w, h) => {
  let strands = '';
  // Running from -1 to 8 adds the strands that cross the edges. The pattern repeats every 32
  // units, eight times in 256: the magenta strand that leaves on the right from x 240 continues as
  // the one that enters on the left from x -16, which hides the seam.
  for (let i = -1; i < 9; i++) {
    const x = i * 32;
    strands += `<path d="M${x} 30 C${x + 10} 30 ${x + 22} 2 ${x + 32} 2" fill="none" stroke="${C.yellow}" stroke-width="9" stroke-linecap="round"/>`;
    // Painted over its own yellow strand and under the next one, so the colours pass over and
    // under in turn.
    strands += `<path d="M${x + 16} 30 C${x + 26} 30 ${x + 38} 2 ${x + 48} 2" fill="none" stroke="${C.magenta}" stroke-width="9" stroke-linecap="round"/>`;
  }
  // The gradient may be defined after the rectangle that uses it, because SVG resolves ids across
  // the whole document.
  return svg(
    w,
    h,
    `<rect width="256" height="32" fill="#141233"/>${strands}<rect width="256" height="32" fill="url(#d)" opacity="0.3"/>${defs(
      linear('d', [
        [0, '#fff'],
        [0.5, '#fff', 0],
        [1, '#000'],
      ]),
    )}`,
    256,
    32,
  );
};

/**
 * Black at both ends and blue-grey in the middle, so on a black ground the bar seems to fade out.
 */
export const dividerButton: Draw = (w, h) =>
  svg(
    w,
    h,
    `${defs(
      linear('g', [
        [0, '#000'],
        [0.5, '#5b5f9c'],
        [1, '#000'],
      ]),
    )}<rect width="8" height="128" fill="url(#g)"/>`,
    8,
    128,
  );

/** The tutorial's pointing hand, finger to the right (the strip bends it along its length). */
export const hand: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear('g', [
        [0, '#fff'],
        [1, '#dfe6ff'],
      ]),
      shadow('s', 4, 3, 0.45),
    ) +
      `<g filter="url(#s)" fill="url(#g)" ${OUTLINE} stroke-width="5">` +
      '<path d="M20 60 Q20 40 40 36 L62 34 Q70 34 70 42 L150 42 Q162 44 162 52 Q162 60 150 62 L110 62 Q118 66 116 74 Q116 80 108 82 Q116 86 112 94 Q108 100 100 100 Q104 108 96 112 L56 114 Q28 112 22 92 Z"/>' +
      '<path d="M110 62 L84 62 M108 82 L86 82 M100 100 L84 100" fill="none"/>' +
      '<rect x="2" y="46" width="22" height="64" rx="8" fill="#3fb8ff"/></g>',
    170,
    124,
  );

/**
 * The arcs are laid out for a 100-unit space. Scaled by 0.72 and shifted by 44, their middle at x
 * 50 lands on 36 + 44 = 80, the x the cloud is given. The download disc comes last and overlaps
 * the cloud.
 */
export const internetToDownload: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear('c', [
        [0, '#fff'],
        [1, '#cfe9ff'],
      ]),
      shadow('s', 4, 3, 0.4),
    ) +
      `<g filter="url(#s)"><path d="${cloudPath(80, 52, 150)}" fill="url(#c)" ${OUTLINE} stroke-width="5"/>` +
      `<g transform="translate(44 20) scale(0.72)">${wifiArcs(C.cyan)}</g>` +
      `<circle cx="124" cy="88" r="24" fill="${C.cyan}" stroke="${C.navy}" stroke-width="4"/>` +
      '<path d="M124 74 V98 M114 89 L124 99 L134 89" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></g>',
    160,
    120,
  );

/**
 * The eyes are short curves that sag below their ends, which reads as closed lids. The two Z
 * shapes have a group of their own after the filtered one, so they cast no shadow.
 */
export const sleepingCloud: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear('c', [
        [0, '#ffffff'],
        [1, '#c9d6f5'],
      ]),
      shadow('s', 4, 3, 0.35),
    ) +
      `<g filter="url(#s)"><path d="${cloudPath(92, 78, 170)}" fill="url(#c)" ${OUTLINE} stroke-width="5"/>` +
      `<path d="M62 86 Q70 94 78 86 M104 86 Q112 94 120 86" fill="none" ${OUTLINE} stroke-width="4"/>` +
      `<ellipse cx="58" cy="100" rx="8" ry="5" fill="${C.pink}" opacity="0.7"/><ellipse cx="126" cy="100" rx="8" ry="5" fill="${C.pink}" opacity="0.7"/>` +
      `<path d="M86 106 Q91 110 96 106" fill="none" ${OUTLINE} stroke-width="3.5"/></g>` +
      `<g fill="none" stroke="${C.cyan}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">` +
      '<path d="M146 22 H164 L146 42 H164"/><path d="M170 6 H182 L170 20 H182"/></g>',
    200,
    140,
  );

/**
 * The stroke of 8 reaches 4 units to either side of the rectangle's edge, so it stays 1 unit
 * inside the picture and leaves an opening of 582 × 62.
 */
export const memoryBar: Draw = (w, h) =>
  svg(
    w,
    h,
    `<rect x="5" y="5" width="590" height="70" rx="35" fill="none" stroke="#fff" stroke-width="8"/>` +
      '<rect x="14" y="14" width="572" height="20" rx="10" fill="#fff" opacity="0.18"/>',
    600,
    80,
  );

/**
 * At 580 × 60 this fits just inside memoryBar's opening, so the two sizes should change together.
 * The closing 1, 0 makes the gradient run across, from cyan to yellow.
 */
export const memoryBarFill: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear(
        'g',
        [
          [0, C.cyan],
          [0.5, C.green],
          [1, C.yellow],
        ],
        1,
        0,
      ),
      linear('e', [
        [0, '#fff', 0.5],
        [1, '#fff', 0],
      ]),
    ) +
      '<rect width="580" height="60" rx="30" fill="url(#g)"/><rect x="10" y="5" width="560" height="24" rx="12" fill="url(#e)"/>',
    580,
    60,
  );

/**
 * The tail is part of the outline: the bottom edge at y 98 breaks at x 72, drops to (60, 122) and
 * returns at x 48, so the tip is at mid-width.
 */
export const memoryBubble: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(shadow('s', 3, 2.5, 0.35)) +
      `<g filter="url(#s)"><path d="M20 6 H100 Q114 6 114 20 V84 Q114 98 100 98 H72 L60 122 L48 98 H20 Q6 98 6 84 V20 Q6 6 20 6 Z" fill="#fff" ${OUTLINE} stroke-width="5"/></g>`,
    120,
    130,
  );

/**
 * A corner radius of 26 is half the height of 52, which makes the ends half circles.
 */
export const toggleFrame: Draw = (w, h) =>
  svg(
    w,
    h,
    `${defs(
      linear('g', [
        [0, '#2b2f6b'],
        [1, '#4b5199'],
      ]),
    )}<rect x="4" y="4" width="112" height="52" rx="26" fill="url(#g)" stroke="#fff" stroke-width="5"/>`,
    120,
    60,
  );

/**
 * With its rim the knob reaches 24 units from (28, 28), which leaves 4 units around it for the
 * shadow.
 */
export const toggleHandle: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      radial(
        'g',
        [
          [0, '#fff7a8'],
          [1, C.yellow],
        ],
        0.4,
        0.35,
        0.7,
      ),
      shadow('s', 2, 2, 0.45),
    ) +
      `<g filter="url(#s)"><circle cx="28" cy="28" r="22" fill="url(#g)" ${OUTLINE} stroke-width="4"/>${gloss(24, 18, 10, 5, 0.5)}</g>`,
    56,
    56,
  );

/**
 * The black falls from 0.85 opacity to none across the width, so only one side is darkened.
 */
export const sideShade: Draw = (w, h) =>
  svg(
    w,
    h,
    `${defs(
      linear(
        'g',
        [
          [0, '#000', 0.85],
          [1, '#000', 0],
        ],
        1,
        0,
      ),
    )}<rect width="60" height="256" fill="url(#g)"/>`,
    60,
    256,
  );

/**
 * The chevron is stroked twice, navy at 18 and then yellow at 10, for a rim of 4 units. The wide
 * stroke reaches 9 units past the line, so the tip at x 12 still clears the left edge by 3.
 */
export const indicator: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(shadow('s', 2, 2, 0.45)) +
      `<g filter="url(#s)"><path d="M40 10 L12 40 L40 70" fill="none" stroke="${C.navy}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M40 10 L12 40 L40 70" fill="none" stroke="${C.yellow}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/></g>`,
    50,
    80,
  );

/** The game page's close button, on black like the page around it. */
export const btnClose: Draw = (w, h) =>
  svg(
    w,
    h,
    defs(
      linear('b', [
        [0, C.pink],
        [1, C.magenta],
      ]),
    ) +
      `<rect width="100" height="100" fill="#000"/><circle cx="50" cy="50" r="44" fill="url(#b)" stroke="#fff" stroke-width="6"/>` +
      `${gloss(50, 28, 26, 10, 0.35)}<path d="M34 34 L66 66 M66 34 L34 66" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round"/>`,
    100,
    100,
  );
