// The app's mark, on the loading placeholder and the themes' grid background.
import { C, type Draw, f, gloss, radial, svg } from './svg';

/** The app's mark: three bouncing balls in the interface colours. */
export function balls(cx: number, cy: number, scale: number): string {
  // Each entry holds the light and dark colours and the ball's offset from the centre, before
  // scaling.
  const list: [string, string, number, number][] = [
    ['#fff27a', C.yellow, -34, 6],
    [C.sky, C.cyan, 0, -8],
    [C.pink, C.magenta, 34, 2],
  ];
  // The gradient ids are ball0 to ball2, so two marks in one document would share them.
  return list
    .map(([light, dark, dx, dy], i) => {
      // For balls(100, 44, 1.35) the left ball gets x = 100 - 45.9 = 54.1 and radius 20.25. The
      // shadow ellipse uses cy rather than y, so the shadows stay level while the balls hang at
      // different heights.
      const x = cx + dx * scale;
      const y = cy + dy * scale;
      const r = 15 * scale;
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
