import { Container, Sprite, type Texture, utils } from 'pixi.js';
import { MovieClip, type TimelineChild } from './MovieClip';
import { ChildTimeline } from './Timeline';
import type { ChildData, TimelineData } from './TimelineData';

/** Finds an atlas frame by name; the 2D library's texture cache unless a test hands in its own. */
export type TextureLookup = (name: string) => Texture | undefined;

const fromCache: TextureLookup = (name) => utils.TextureCache[name] as Texture | undefined;

/** The named clip symbols of one timeline, from which instances of the stage (or any symbol) are built. */
export class SymbolLibrary {
  readonly data: TimelineData;
  private readonly lookup: TextureLookup;

  constructor(data: TimelineData, lookup: TextureLookup = fromCache) {
    this.data = data;
    this.lookup = lookup;
  }

  /** A new instance of the stage symbol, at the timeline's frame rate, looping. */
  buildStage(): MovieClip {
    const clip = this.build(this.data.stage);
    clip.framerate = this.data.fps;
    return clip;
  }

  /** A new instance of a named symbol; fails on an unknown symbol or a frame missing from the atlases. */
  build(name: string, depth = 0): MovieClip {
    const symbol = Object.hasOwn(this.data.symbols, name) ? this.data.symbols[name] : undefined;
    if (!symbol) throw new Error(`SymbolLibrary.build(): no symbol ${name}`);
    // A symbol that holds itself would never end.
    if (depth > 32) throw new Error(`SymbolLibrary.build(): ${name} nests too deep`);
    const children: TimelineChild[] = symbol.children.map((child) => ({
      display: this.display(child, depth),
      timeline: new ChildTimeline(child, symbol.frames),
    }));
    const clip = new MovieClip(symbol.frames, children);
    clip.name = name;
    clip.loop = symbol.loop ?? true;
    return clip;
  }

  private display(child: ChildData, depth: number) {
    if (child.clip !== undefined) return this.build(child.clip, depth + 1);
    const frame = child.sprite ?? child.still;
    if (frame === undefined) throw new Error('SymbolLibrary.build(): a child names no sprite, still or clip');
    const texture = this.lookup(frame);
    if (!texture) throw new Error(`SymbolLibrary.build(): no atlas frame ${frame}`);
    const sprite = new Sprite(texture);
    if (child.anchor) sprite.anchor.set(child.anchor[0], child.anchor[1]);
    if (child.sprite !== undefined) return sprite;
    const still = new Container();
    still.addChild(sprite);
    return still;
  }
}
