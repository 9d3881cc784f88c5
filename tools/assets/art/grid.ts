// Pictures of the home grid's own tiles (add, the filtered show, offline, loading) and of the utility
// box's icons.
import { C, cloudPath, type Draw, defs, dots, f, gloss, linear, radial, shadow, sparkles, svg } from './svg';

/**
 * Circle, gloss and plus share one filtered group, so they cast a single shadow. The plus runs
 * from 28 to 72 both ways and its round caps add 6.5 units at each end, well within the circle's
 * radius of 42.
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
 * Takes the two background colours and returns the drawing function, so thumbnails can differ in
 * colour while the cloud and its face stay the same.
 */
export function offlineThumb(top: string, bottom: string): Draw {
  // The closing 1, 1 sends the background gradient from corner to corner. The five pale bars stand
  // 28 units apart, from x -20 to 92, before they are tilted together about the centre.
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

export const spinner: Draw = (w, h) => {
  let body = '';
  for (let i = 0; i < 10; i++) {
    // Taking off a quarter turn puts the first dot at the top; as y points down in SVG, the rest
    // follow clockwise.
    const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
    // Three colours over ten dots make both the first and the last one yellow.
    const colour = [C.yellow, C.cyan, C.magenta][i % 3];
    // Radius grows from 4 to 10.3 and opacity from 0.25 to 1, which gives the ring a head and a
    // tail. Opacity divides by 9, the last index, to end at exactly 1, whereas the angle divides
    // by 10 so that the last dot does not land on the first. For i = 9 the angle is 234 degrees
    // and the centre about (28.84, 20.88).
    body += `<circle cx="${f(50 + 36 * Math.cos(a))}" cy="${f(50 + 36 * Math.sin(a))}" r="${f(4 + i * 0.7)}" fill="${colour}" opacity="${f(0.25 + (i / 9) * 0.75)}" stroke="${C.navy}" stroke-width="1.5"/>`;
  }
  return svg(w, h, body, 100, 100);
};

/**
 * The flag is fixed when the function is made: true gives white to light blue with sparkles, false
 * gives greys with dots.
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
 * A red gradient with a pale band over the top fifth; no symbol is drawn on it.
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
