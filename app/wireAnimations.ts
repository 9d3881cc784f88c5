import { Ticker } from 'pixi.js';
import { setAnimationTextures } from '../content/ports/ModelServices';
import { AppGlobals } from '../framework/globals/AppGlobals';
import { soundManager } from '../framework/sound/SoundManager';
import { logAbsorbed } from '../framework/utils/logAbsorbed';
import { startDetached } from '../framework/utils/startDetached';
import { loadAnimationTimelines } from '../grid/animations/AnimationRegistry';
import { AnimationRenderer } from '../grid/animations/AnimationRenderer';

let renderer: AnimationRenderer | null = null;

/**
 * The animated tiles' renderer, made once when the program loads: before any animation model is
 * prepared, and on the App's ticker ahead of its update, so each tick draws the textures first.
 */
export function wireAnimations(): AnimationRenderer {
  renderer ??= new AnimationRenderer({
    ticker: Ticker.shared,
    renderer: () => AppGlobals.renderer,
    playSound: (id) => {
      // A sound that cannot play never stops the animation.
      try {
        soundManager.playSfx(id);
      } catch (error) {
        logAbsorbed('[AnimationRenderer]', `sound ${id} did not play`, error);
      }
    },
  });
  setAnimationTextures(renderer);
  // Beside the start-up; the controller waits for it before the grid shows.
  startDetached(loadAnimationTimelines(), 'the animated tiles stay blank without their timelines');
  return renderer;
}
