/** The rgb of a 0xRRGGBB number as three floats in 0..1, written into `out` when given. */
export function toRgb(hex: number, out: Float32Array = new Float32Array(3)): Float32Array {
  out[0] = ((hex >> 16) & 0xff) / 255;
  out[1] = ((hex >> 8) & 0xff) / 255;
  out[2] = (hex & 0xff) / 255;
  return out;
}
