/*
 * Models a wrist device whose screen is animated by swapping textures. `animateIntroScreen` sets
 * the first picture and direction, and `update` must then be called with frame time to step
 * through the rest. Going forward also picks the next face, which stays unseen until `fadeInAlien`
 * raises `transition`. Both blends live in the material's uniforms, with accessors that let tweens
 * drive them.
 */
import { gsap } from 'gsap';
import { Texture } from 'pixi.js';
import { BLEND_MAIN, BLEND_UNIFORMS } from './BlendedTextureChunk';
import { cachedTexture, ToyEntity } from './ToyEntity';
import { VELQUIN_ALIENS } from './VelquinAliens';

const FIRST_FRAME = 1;
const LAST_FRAME = 6;
/** Frame-time units between two screen frames. */
const FRAME_STEP = 5;
const ALIEN_FADE = 0.4;

/**
 * Runs after the texture blend, so at 1 the glow covers screen and face alike with opaque
 * yellow-green, and at 0 it changes nothing.
 */
const GLOW = `
  gl_FragColor = mix(gl_FragColor, vec4(0.78, 0.88, 0.08, 1.0), glow);
`;

/** The wrist device: a screen that steps through six frames and then shows an alien face. */
export class VelquinToy extends ToyEntity {
  time = 0;
  frame = FIRST_FRAME;
  animating = false;
  /**
   * Starts at -1 so that the first swap lands on face 0; until then `alien` is undefined.
   */
  alienIndex = -1;
  reverse = false;

  constructor() {
    super('velquin', 'velquin', cachedTexture('texture-velquin-1.jpg'), 0.16, {
      uniforms: { uActiveTexture: Texture.WHITE, transition: 0, glow: 0 },
      fragment: { start: `${BLEND_UNIFORMS}uniform float glow;\n`, main: BLEND_MAIN, end: GLOW },
    });
  }

  get transition(): number {
    return this.material.uniforms.transition as number;
  }

  set transition(value: number) {
    this.material.uniforms.transition = value;
  }

  get glow(): number {
    return this.material.uniforms.glow as number;
  }

  set glow(value: number) {
    this.material.uniforms.glow = value;
  }

  get currentFrame(): number {
    return this.frame;
  }

  get alien(): string | undefined {
    return VELQUIN_ALIENS[this.alienIndex];
  }

  animateIntroScreen(reverse = false): void {
    this.frame = reverse ? LAST_FRAME : FIRST_FRAME;
    this.swapTexture(this.frame);
    if (reverse) {
      // A fade still running would write `transition` again and bring the face back over the
      // reversed frames.
      gsap.killTweensOf(this, 'transition');
      this.transition = 0;
    } else {
      this.swapAlien();
    }
    this.time = 0;
    this.animating = true;
    this.reverse = reverse;
  }

  update(frameTime: number): void {
    if (!this.animating) return;
    this.time += frameTime;
    // The step needs more than 5 units, so with 1 unit a call it comes on the sixth; any excess is
    // dropped.
    if (this.time <= FRAME_STEP) return;
    this.time = 0;
    this.frame += this.reverse ? -1 : 1;
    this.swapTexture(this.frame);
    this.animating = this.reverse ? this.frame > FIRST_FRAME : this.frame < LAST_FRAME;
  }

  resetTexture(): void {
    this.animating = false;
    this.swapTexture(FIRST_FRAME);
    this.transition = 0;
  }

  swapTexture(frame: number): void {
    this.material.uniforms.uMap = cachedTexture(`texture-velquin-${frame}.jpg`);
  }

  swapAlien(): void {
    // Wraps after the last of the six faces: (5 + 1) % 6 is 0.
    this.alienIndex = (this.alienIndex + 1) % VELQUIN_ALIENS.length;
    this.material.uniforms.uActiveTexture = cachedTexture(`texture-velquin-alien-${this.alien}.jpg`);
  }

  /** Blends the face chosen by the last swap in over the screen frames; the frames keep stepping. */
  fadeInAlien(): void {
    gsap.killTweensOf(this, 'transition');
    gsap.to(this, { transition: 1, duration: ALIEN_FADE, ease: 'Sine.easeOut' });
  }
}
