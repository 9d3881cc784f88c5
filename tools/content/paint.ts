/** Small drawing helpers shared by the catalogue's pictures. */

export const INK = '#23204f';

export const f = (value: number) => value.toFixed(2);

/** The colour `t` of the way from `a` to `b`, both "#rrggbb". */
export function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((i) => Number.parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => Number.parseInt(b.slice(i, i + 2), 16));
  return `#${pa
    .map((v, i) =>
      Math.round(v + (pb[i]! - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** "0xRRGGBB" as "#rrggbb". */
export const hex = (value: string) => `#${value.slice(2).toLowerCase()}`;

/** A deterministic random source, so that every run draws the same pictures. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 100000) / 100000;
  };
}

/** Text placed inside SVG markup. */
export const esc = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
