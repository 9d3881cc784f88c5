/*
 * Fills five plain arrays flake by flake, then hands them over as vertex attributes; each item
 * size must match the count of numbers pushed per flake, or the flakes would read each other's
 * values.
 */
import { Geometry } from 'pixi.js';
import { RandomUtils } from '../../framework/utils/RandomUtils';

export const FLAKES = 150;

/** One flake per point: place, colour, turn, speeds and size, each drawn at random once. */
export class SnowGeometry extends Geometry {
  constructor() {
    super();
    const position: number[] = [];
    const color: number[] = [];
    const rotation: number[] = [];
    const speed: number[] = [];
    const size: number[] = [];
    const random = Math.random;
    for (let i = 0; i < FLAKES; i++) {
      position.push(RandomUtils.range(-1, 1), RandomUtils.range(-1, 1), RandomUtils.range(-1, 1));
      // White, with an alpha from 0.7 up to just under 0.9: a draw of 0.5 gives 0.8.
      color.push(1, 1, 1, 0.7 + 0.2 * random());
      rotation.push(Math.PI * 2 * random(), 20 * random(), 10 * random());
      speed.push(1 + random(), 1 + random(), 10 * random());
      size.push(8 * random());
    }
    this.addAttribute('aPosition', position, 3)
      .addAttribute('aColor', color, 4)
      .addAttribute('aRotation', rotation, 3)
      .addAttribute('aSpeed', speed, 3)
      .addAttribute('aSize', size, 1);
  }
}
