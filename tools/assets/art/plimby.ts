/*
 * Draws a hopping green creature as SVG, one still picture per frame number. Every movement is
 * worked out from that number alone, with no state kept between frames, so they can be drawn in
 * any order. The outer call fixes the frame, and the function it returns builds the markup for a
 * pixel size. The shadow is drawn before the body and outside its moving, squashing group, so it
 * stays on the ground.
 */
import { C, defs, f, gloss, radial, svg } from './svg';

/**
 * The motions all fit whole cycles into this many frames, so frame 60 would match frame 0 and the
 * loop closes without a jump.
 */
export const PLIMBY_FRAMES = 60;

/**
 * Plimby, the little creature that rides the UFO: frame `i` of a two-second loop in which it bobs,
 * squashes on landing, waves and blinks once.
 */
export function plimbyFrame(i: number): (w: number, h: number) => string {
  return (w, h) => {
    const t = i / PLIMBY_FRAMES;
    // The absolute sine gives two hops per loop: 0 at frames 0 and 30, 1 at frames 15 and 45.
    const bob = Math.abs(Math.sin(t * Math.PI * 2));
    const y = 62 - bob * 14;
    // The sixth power confines the squash to the landing: 1.18 at bob 0, but only about 1.003 at
    // bob 0.5.
    const squash = 1 + (1 - bob) ** 6 * 0.18;
    const sx = squash;
    // The inverse height keeps the body's area constant while it widens.
    const sy = 1 / squash;
    const wave = Math.sin(t * Math.PI * 4) * 28;
    const antenna = Math.sin(t * Math.PI * 4 + 1) * 10;
    const blink = i >= 40 && i <= 43;
    const eyeRy = blink ? 1.2 : 8;
    const body =
      `<g transform="translate(50 ${f(y)}) scale(${f(sx)} ${f(sy)})">` +
      `<path d="M0 -26 Q${f(antenna * 0.4)} -40 ${f(antenna)} -46" fill="none" stroke="${C.navy}" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="${f(antenna)}" cy="-46" r="5" fill="${C.yellow}" stroke="${C.navy}" stroke-width="2"/>` +
      `<g transform="translate(22 -4) rotate(${f(-40 + wave)})"><path d="M0 0 Q12 -4 18 -14" fill="none" stroke="${C.navy}" stroke-width="9" stroke-linecap="round"/><path d="M0 0 Q12 -4 18 -14" fill="none" stroke="#7ae04f" stroke-width="5" stroke-linecap="round"/></g>` +
      `<path d="M-22 2 Q-32 8 -34 18" fill="none" stroke="${C.navy}" stroke-width="9" stroke-linecap="round"/><path d="M-22 2 Q-32 8 -34 18" fill="none" stroke="#7ae04f" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M-28 24 Q-30 -28 0 -28 Q30 -28 28 24 Q28 30 0 30 Q-28 30 -28 24 Z" fill="url(#skin)" stroke="${C.navy}" stroke-width="3.5"/>` +
      `${gloss(-8, -18, 12, 5, 0.45)}` +
      `<ellipse cx="-10" cy="-4" rx="7" ry="${eyeRy}" fill="#fff" stroke="${C.navy}" stroke-width="2"/>` +
      `<ellipse cx="10" cy="-4" rx="7" ry="${eyeRy}" fill="#fff" stroke="${C.navy}" stroke-width="2"/>` +
      (blink
        ? ''
        : `<circle cx="-8" cy="-2" r="3.6" fill="${C.navy}"/><circle cx="12" cy="-2" r="3.6" fill="${C.navy}"/>`) +
      `<ellipse cx="-19" cy="8" rx="5" ry="3" fill="${C.pink}" opacity="0.8"/><ellipse cx="19" cy="8" rx="5" ry="3" fill="${C.pink}" opacity="0.8"/>` +
      `<path d="M-7 10 Q0 ${f(16 + bob * 3)} 7 10" fill="${C.red}" stroke="${C.navy}" stroke-width="2" stroke-linejoin="round"/>` +
      `<ellipse cx="-12" cy="30" rx="8" ry="4" fill="#4cc23a" stroke="${C.navy}" stroke-width="2.5"/><ellipse cx="12" cy="30" rx="8" ry="4" fill="#4cc23a" stroke="${C.navy}" stroke-width="2.5"/>` +
      '</g>';
    // The shadow shrinks as the body rises, from a half-width of 24 down to 15.6.
    const shadowScale = 1 - bob * 0.35;
    return svg(
      w,
      h,
      defs(
        radial(
          'skin',
          [
            [0, '#c8ff9e'],
            [1, '#3fb82e'],
          ],
          0.4,
          0.3,
          0.75,
        ),
      ) +
        `<ellipse cx="50" cy="94" rx="${f(24 * shadowScale)}" ry="${f(4 * shadowScale)}" fill="#000" opacity="0.25"/>` +
        body,
      100,
      100,
    );
  };
}
