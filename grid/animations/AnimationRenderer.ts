import {
  Container,
  type IRenderer,
  RenderTexture,
  SCALE_MODES,
  type Texture,
  Ticker,
  UPDATE_PRIORITY,
} from 'pixi.js';
import type { AnimationTextures } from '../../content/ports/ModelServices';
import type { MovieClip } from '../../framework/animate/MovieClip';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { ANIMATION_REGISTRY, getAnimationsById, getSoundById } from './AnimationRegistry';

/** Every animation draws into the same square of its stage, at a reduced resolution. */
export const TEXTURE_SIZE = 445;
export const TEXTURE_RESOLUTION = 0.6;

export interface AnimationRendererOptions {
  ticker: Ticker;
  /** The 2D renderer, or nothing while the App has not published it yet. */
  renderer: () => IRenderer | null | undefined;
  playSound: (id: string) => void;
  build: (id: string) => MovieClip;
}

/** One animation's instance and the renderer's own fields for it. */
interface Animation {
  readonly clip: MovieClip;
  /** A still of the current frame is drawn at the next tick. */
  first: boolean;
  playing: boolean;
  sound: string;
}

/**
 * Draws each animation into a texture of its own on the frame ticker, ahead of the App's update,
 * so the tiles show this tick's picture. A texture is drawn only for its still picture and while
 * its animation plays. An animation that fails is contained: its tile stays blank, the others and
 * the frame loop go on.
 */
export class AnimationRenderer implements AnimationTextures {
  readonly stage = new Container();
  readonly pool: RenderTexture[] = [];
  readonly renderTextures = new Map<string, RenderTexture | null>();
  readonly tick: Ticker;
  private readonly animations = new Map<string, Animation>();
  private readonly broken = new Set<string>();
  /** Textures to blank before their next picture: reused from the pool, or left by a failure. */
  private readonly stale = new Set<RenderTexture>();
  private readonly empty = new Container();
  private readonly options: AnimationRendererOptions;

  constructor(options: Partial<AnimationRendererOptions> = {}) {
    this.options = {
      ticker: Ticker.shared,
      renderer: () => null,
      playSound: () => {},
      build: getAnimationsById,
      ...options,
    };
    this.tick = this.options.ticker;
    this.tick.start();
    this.tick.add(this.render, this, UPDATE_PRIORITY.HIGH);
  }

  get(id: string): Texture {
    const held = this.renderTextures.get(id);
    if (held) return held;
    const reused = this.pool.pop();
    if (reused) this.stale.add(reused);
    const texture =
      reused ??
      RenderTexture.create({
        width: TEXTURE_SIZE,
        height: TEXTURE_SIZE,
        scaleMode: SCALE_MODES.LINEAR,
        resolution: TEXTURE_RESOLUTION,
      });
    this.renderTextures.set(id, texture);
    return texture;
  }

  play(id: string): void {
    const animation = this.animations.get(id);
    if (!animation || animation.playing) return;
    if (animation.sound) this.options.playSound(animation.sound);
    animation.playing = true;
    animation.clip.gotoAndStop(0);
    animation.clip.play();
  }

  release(id: string): void {
    const texture = this.renderTextures.get(id);
    if (!texture) return;
    this.pool.push(texture);
    this.renderTextures.set(id, null);
  }

  getAnimation(id: string): MovieClip {
    const held = this.animations.get(id);
    if (held) return held.clip;
    const clip = this.options.build(id);
    clip.loop = false;
    clip.gotoAndStop(0);
    clip.visible = false;
    this.stage.addChild(clip);
    this.animations.set(id, { clip, first: true, playing: false, sound: getSoundById(id) });
    return clip;
  }

  getAllAnimation(): { type: 'animation'; animationId: string }[] {
    return ANIMATION_REGISTRY.map(({ id }) => ({ type: 'animation', animationId: id }));
  }

  render(_delta?: number): void {
    const renderer = this.options.renderer();
    if (!renderer) return;
    for (const [id, texture] of this.renderTextures) {
      if (!texture || this.broken.has(id)) continue;
      try {
        this.step(renderer, id, texture);
      } catch (error) {
        logAbsorbed('[AnimationRenderer]', `${id} stopped`, error);
        this.broken.add(id);
        const clip = this.animations.get(id)?.clip;
        if (clip) {
          clip.stop();
          clip.visible = false;
        }
        this.blank(renderer, texture);
      }
    }
  }

  private step(renderer: IRenderer, id: string, texture: RenderTexture): void {
    const clip = this.getAnimation(id);
    const animation = this.animations.get(id)!;
    if (this.stale.delete(texture)) this.blank(renderer, texture);
    clip.visible = true;
    try {
      if (animation.first) {
        this.draw(renderer, texture);
        animation.first = false;
      }
      if (animation.playing) {
        this.draw(renderer, texture);
        if (clip.currentFrame === clip.totalFrames - 1) {
          // The last frame shows for this tick; the next tick draws frame 0 again.
          animation.playing = false;
          clip.gotoAndStop(0);
          animation.first = true;
        }
      }
    } finally {
      clip.visible = false;
    }
  }

  private draw(renderer: IRenderer, texture: RenderTexture): void {
    renderer.render(this.stage, { renderTexture: texture, clear: false });
  }

  private blank(renderer: IRenderer, texture: RenderTexture): void {
    try {
      renderer.render(this.empty, { renderTexture: texture, clear: true });
    } catch (error) {
      logAbsorbed('[AnimationRenderer]', 'a texture could not be cleared', error);
    }
  }
}
