// The toys' surfaces in the 3D world.
import { C, type Draw, defs, f, heartPath, linear, radial, seeded, sparkles, star, svg } from './svg';

/**
 * The last stop is fully transparent and falls on the circle's edge, which touches the sides of
 * the square. That way the glow fades out with no visible rim, and the corners stay empty.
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

export const textureBox: Draw = (w, h) => {
  // Four planks of 25 units fill the height. The seam is placed at 24 units into each plank, so it
  // lands at 24, 49, 74 and 99, and even the last one stays inside the picture.
  const planks = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="0" y="${i * 25}" width="100" height="25" fill="${i % 2 ? '#f0a64a' : '#f6b85e'}"/><path d="M0 ${i * 25 + 24} H100" stroke="#b8702a" stroke-width="1.5"/>`,
    )
    .join('');
  // The frame is painted after the planks to cover their ends, and the star, disc and heart follow
  // so that nothing crosses them.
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
  // The fixed seed settles where the spots fall; another number gives a different cow. Each spot
  // uses three values in the order x, y, radius.
  const rnd = seeded(12);
  let spots = '';
  for (let i = 0; i < 9; i++) {
    const x = rnd() * 100;
    const y = rnd() * 100;
    // The radius runs from 7 to 16 and the four curves scale with it by uneven factors, which
    // gives a lopsided blob instead of a circle. For x = 50, y = 50, r = 10 the outline passes
    // (40, 50), (50, 42), (60, 52) and (48, 58) before closing.
    const r = 7 + rnd() * 9;
    spots += `<path d="M${f(x - r)} ${f(y)} Q${f(x - r)} ${f(y - r)} ${f(x)} ${f(y - r * 0.8)} Q${f(x + r * 1.2)} ${f(y - r)} ${f(x + r)} ${f(y + r * 0.2)} Q${f(x + r * 0.6)} ${f(y + r)} ${f(x - r * 0.2)} ${f(y + r * 0.8)} Q${f(x - r * 1.1)} ${f(y + r * 0.8)} ${f(x - r)} ${f(y)} Z" fill="#2b2b3a"/>`;
  }
  // The pink band is painted after the spots so that it hides those falling in the lowest 18
  // units.
  return svg(
    w,
    h,
    `<rect width="100" height="100" fill="#fffaf2"/>${spots}<rect y="82" width="100" height="18" fill="${C.pink}"/>`,
    100,
    100,
  );
};

/**
 * The first gradient is transparent at both ends and strongest halfway. Over it lies a white layer
 * whose stop opacities are multiplied by the element's 0.35, so it runs from 0.35 down to about
 * 0.09. Because of that layer the outer edges are faint, not empty.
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
 * Two materials share one image: the striped red surface fills the upper half and the wood the
 * lower. The stripes are 10 wide at every 20 units and end at y = 50, since anything taller would
 * run over the wood.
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
 * The glowing part takes the upper 70 units and the metal the lower 30. The three grooves start at
 * 74, 82 and 90 and are 3 high, so they all stay on the metal. Move them together with the
 * boundary.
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

/**
 * The glare is a slanted strip 10 units high, running from y = 12 on the left to y = 30 on the
 * right. It ends at y = 40, inside the lens area, which stops at 60 where the magenta begins.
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
 * One factory for two separate surfaces; the catalogue requests both and stores them as different
 * files. On the hull, eight lamps sit 12.5 apart from 6.25 to 93.75, half a gap from each side.
 * The spacing and the four-colour cycle therefore carry on unbroken if the image is repeated
 * sideways. Keep the lamp count a multiple of four to preserve that.
 */
export function ufoTexture(dome: boolean): Draw {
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
