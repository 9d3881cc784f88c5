/** The interface's colours and the few neighbours the art mixes with them. */
export const C = {
  yellow: '#ffd200',
  cyan: '#00b4e6',
  magenta: '#e6007a',
  green: '#5ed23a',
  lime: '#48ef11',
  orange: '#ff8a1f',
  red: '#ff3b4f',
  purple: '#8b4dff',
  navy: '#1b1f4b',
  ink: '#23204f',
  sky: '#7fdcff',
  white: '#ffffff',
  cream: '#fff6d6',
  pink: '#ff8fc8',
  ice: '#cdefff',
} as const;

/** An SVG document of `w` × `h` pixels whose drawing space is `vw` × `vh` units. */
export function svg(w: number, h: number, body: string, vw = w, vh = h): string {
  // The viewBox maps drawing units to pixels, so art laid out in 100 × 100 units keeps its layout
  // at any size. The body goes in unchanged and must already be valid markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;
}

/**
 * `x2` and `y2` are fractions of the painted shape's box: the defaults run top to bottom, 1 and 0
 * left to right, 1 and 1 corner to corner. A stop without a third value is opaque.
 */
export function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Centre and radius are fractions of the painted shape's box too; beyond `r` the last stop's
 * colour carries on.
 */
export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

export const defs = (...items: string[]) => `<defs>${items.join('')}</defs>`;

/** A soft drop shadow under whatever uses `filter="url(#id)"`. */
export function shadow(id: string, dy = 3, blur = 2.5, opacity = 0.35): string {
  // The region reaches 30% past the shape on each side, because blur falling outside it is cut
  // off.
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`;
}

/**
 * Blurs the element itself and keeps no sharp copy, so a crisp shape has to be drawn over it where
 * an edge is wanted.
 */
export function glow(id: string, blur: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${blur}"/></filter>`;
}

/** Points of a star with `n` tips around (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5, turn = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? inner : outer;
    // Tips and notches alternate every 180 / n degrees, 36 for five tips. A turn of -90 points up
    // because y grows downwards: a star at (30, 36) with outer radius 11 starts at 30.00,25.00.
    const a = ((turn + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

/** A rounded star as a path, friendlier than sharp tips. */
export function star(cx: number, cy: number, outer: number, attrs: string, inner = outer * 0.5): string {
  return `<polygon points="${starPoints(cx, cy, outer, inner)}" stroke-linejoin="round" ${attrs}/>`;
}

/** A puffy cloud centred on (cx, cy) about `w` wide. */
export function cloudPath(cx: number, cy: number, w: number): string {
  // The outline is designed in a 100-unit box centred on 50, then scaled: with cx 50 and w 70,
  // x(18) is 50 - 32 × 0.7 = 27.60.
  const s = w / 100;
  const x = (v: number) => (cx + (v - 50) * s).toFixed(2);
  const y = (v: number) => (cy + (v - 50) * s).toFixed(2);
  return (
    `M${x(18)} ${y(72)} C${x(2)} ${y(72)} ${x(2)} ${y(48)} ${x(18)} ${y(47)} ` +
    `C${x(16)} ${y(30)} ${x(36)} ${y(22)} ${x(46)} ${y(33)} C${x(52)} ${y(16)} ${x(78)} ${y(18)} ${x(78)} ${y(38)} ` +
    `C${x(96)} ${y(36)} ${x(100)} ${y(60)} ${x(84)} ${y(72)} Z`
  );
}

/**
 * Runs from the bottom tip round both lobes and back, with the control points mirrored about 50.
 */
export function heartPath(cx: number, cy: number, w: number): string {
  const s = w / 100;
  const p = (a: number, b: number) => `${(cx + (a - 50) * s).toFixed(2)} ${(cy + (b - 50) * s).toFixed(2)}`;
  return `M${p(50, 88)} C${p(12, 62)} ${p(2, 40)} ${p(14, 22)} C${p(26, 6)} ${p(46, 12)} ${p(50, 28)} C${p(54, 12)} ${p(74, 6)} ${p(86, 22)} C${p(98, 40)} ${p(88, 62)} ${p(50, 88)} Z`;
}

/** A glossy highlight across the top of a round shape. */
export function gloss(cx: number, cy: number, rx: number, ry: number, opacity = 0.45): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#fff" opacity="${opacity}"/>`;
}

/** A small deterministic random source for scattering details in the art. */
export function seeded(seed: number): () => number {
  // Zero would stay zero through the shifts and XORs below, so it is replaced by 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The XORs leave a signed number, made unsigned before the remainder. Results run from 0 to
    // 0.99999: seed 1 first yields 270369, hence 0.70369.
    return ((s >>> 0) % 100000) / 100000;
  };
}

export const f = (v: number) => v.toFixed(2);

/** A picture as SVG markup, drawn for the given pixel size. */
export type Draw = (w: number, h: number) => string;

/** Sprinkles of small sparkles over a picture. */
export function sparkles(
  seed: number,
  count: number,
  size: number,
  colour = '#fff',
  opacity = 0.7,
  area = 100,
): string {
  // Four values are drawn per sparkle, in the order x, y, size, opacity; reordering them changes
  // the picture for a given seed.
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * area;
    const y = rnd() * area;
    const s = size * (0.5 + rnd());
    out += `<path d="M${f(x)} ${f(y - s)} Q${f(x)} ${f(y)} ${f(x + s)} ${f(y)} Q${f(x)} ${f(y)} ${f(x)} ${f(y + s)} Q${f(x)} ${f(y)} ${f(x - s)} ${f(y)} Q${f(x)} ${f(y)} ${f(x)} ${f(y - s)} Z" fill="${colour}" opacity="${f(opacity * (0.5 + rnd() / 2))}"/>`;
  }
  return out;
}

export function snowDots(seed: number, count: number, area = 100): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++)
    out += `<circle cx="${f(rnd() * area)}" cy="${f(rnd() * area)}" r="${f(0.6 + rnd() * 1.6)}" fill="#fff" opacity="${f(0.5 + rnd() / 2)}"/>`;
  return out;
}

/**
 * Both colours need the six-digit form, as each channel is read from two fixed characters. Keep
 * `t` within 0 to 1 so that channels stay within two hex digits.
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

export function dots(seed: number, colour: string, count = 10, r = 5): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++)
    out += `<circle cx="${f(rnd() * 100)}" cy="${f(20 + rnd() * 80)}" r="${f(r * (0.6 + rnd() * 0.6))}" fill="${colour}" opacity="0.35"/>`;
  return out;
}
