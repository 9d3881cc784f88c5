// The wrist-device toy: its light-ray and lightning overlays, its radar screen and the alien faces.
import { C, type Draw, defs, f, glow, linear, radial, seeded, svg } from './svg';

/**
 * Sixteen wedges start at the centre and are turned 22.5 degrees apart, alternating wide and
 * strong with narrow and faint. They are blurred as one group, and the round core is painted last
 * to cover the point where all the tips meet.
 */
export const fxGodray: Draw = (w, h) => {
  let rays = '';
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * 360;
    // Half the wedge's width at the outer end: even rays are 18 units across there, odd ones 10.
    const width = i % 2 ? 5 : 9;
    rays += `<path d="M50 50 L${f(50 - width)} 0 L${f(50 + width)} 0 Z" transform="rotate(${a} 50 50)" fill="url(#r)" opacity="${i % 2 ? 0.6 : 0.9}"/>`;
  }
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
  // Draws the same path twice, first as a blurred lime stroke 2.6 times as wide and then as a thin
  // pale core. The order makes the core look lit from within. The filter id must match the glow
  // defined below.
  const bolt = (d: string, width: number) =>
    `<path d="${d}" fill="none" stroke="${C.lime}" stroke-width="${width * 2.6}" stroke-linejoin="round" stroke-linecap="round" opacity="0.45" filter="url(#g)"/>` +
    `<path d="${d}" fill="none" stroke="#f2ffe8" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"/>`;
  // The two side branches start at (56, 38) and (40, 34), which are corner points of the main
  // bolt. Moving those corners means moving the branches too, or they come loose.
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

/** The wrist device's screen: a radar sweep, one step per frame. */
export function velquinScreen(step: number): Draw {
  return (w, h) => {
    // Six steps of 60 degrees make a full turn, so steps 0 to 5 loop without a jump. The sweep
    // wedge is itself 60 degrees wide, from (50, 6) to (88, 28) on a radius of 44, so each frame's
    // wedge begins where the previous one ended. A different frame count needs both the angle and
    // the wedge changed.
    const angle = step * 60;
    // Seeding with the step gives each frame its own blips. They are placed between 25 and 75 on
    // both axes, at most about 35 units from the centre, so they stay within the outermost ring.
    const rnd = seeded(40 + step);
    let blips = '';
    for (let i = 0; i < 3; i++)
      blips += `<circle cx="${f(25 + rnd() * 50)}" cy="${f(25 + rnd() * 50)}" r="3" fill="#d8ffc8"/>`;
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

interface Alien {
  /**
   * Inner and outer colour of the head's gradient, in that order.
   */
  skin: [string, string];
  /**
   * From 1 to 4; alienFace has eye layouts for just these counts.
   */
  eyes: number;
  /**
   * SVG fragment in the 100-unit space, or an empty string for a plain head. It is painted over
   * the head but under the eyes and mouth, so the eyes partly cover buzzlet's upper stripe.
   */
  extra: string;
}

/**
 * The keys end up in the texture file names, so renaming an alien renames its picture.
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
 * The catalogue loops over this list, so an entry added to ALIENS gets its picture without a
 * change there.
 */
export const ALIEN_NAMES = Object.keys(ALIENS);

/** One of the six alien faces the wrist device shows. */
export function alienFace(name: string): Draw {
  const a = ALIENS[name];
  // The lookup key is any string, so a misspelt name only shows at run time. The check runs when
  // the drawing is requested, not when it is drawn, which makes the failure appear early.
  if (!a) throw new Error(`[art] unknown alien ${name}`);
  return (w, h) => {
    // Eye positions are paired by index with eyeYs. Four eyes form two rows, at (36, 40), (64,
    // 40), (36, 56) and (64, 56); smaller counts share one row at y = 44.
    const eyeXs =
      a.eyes === 1 ? [50] : a.eyes === 2 ? [38, 62] : a.eyes === 3 ? [32, 50, 68] : [36, 64, 36, 64];
    const eyeYs = a.eyes === 4 ? [40, 40, 56, 56] : eyeXs.map(() => 44);
    // Sized to the layout: three eyes are 18 apart, so a radius of 9 makes them just touch, and
    // the four-eye rows are 16 apart, which leaves 2 units between eyes of radius 7.
    const r = a.eyes === 1 ? 14 : a.eyes === 4 ? 7 : 9;
    const eyes = eyeXs
      .map(
        (x, i) =>
          `<circle cx="${x}" cy="${eyeYs[i]}" r="${r}" fill="#fff" stroke="${C.navy}" stroke-width="2"/><circle cx="${x + r * 0.2}" cy="${eyeYs[i] + r * 0.15}" r="${f(r * 0.5)}" fill="${C.navy}"/>`,
      )
      .join('');
    // The toothed mouth is tied to the alien's name, not to a field in ALIENS. Renaming that key
    // without changing this literal gives the face the ordinary smile.
    const mouth =
      name === 'gorvask'
        ? `<path d="M32 68 Q50 92 68 68 Z" fill="${C.red}" stroke="${C.navy}" stroke-width="2.5"/><path d="M40 70 L43 76 L46 70 M54 70 L57 76 L60 70" fill="#fff"/>`
        : `<path d="M38 72 Q50 82 62 72" fill="none" stroke="${C.navy}" stroke-width="3" stroke-linecap="round"/>`;
    // The faint scan lines are painted last so that they run across the face as well as the
    // background, like a picture on a screen.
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
