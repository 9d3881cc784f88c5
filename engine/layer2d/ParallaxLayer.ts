/*
 * Scrolls groups of tiled images behind the other content of a 2D container. Images are grouped by
 * key, and each group's depth scales the shared velocity. The setters only store their values;
 * update() applies the offset, zoom and velocity, so nothing moves until it runs.
 */
import { Container, type TilingSprite } from 'pixi.js';
import type { Entity } from '../core/Entity';

export interface ParallaxLayerOptions {
  /** The 2D container that receives the layer, behind everything else in it. */
  container: Container;
  [option: string]: unknown;
}

export interface ParallaxImageLayer {
  /**
   * Factor on the velocity: 1 scrolls at full speed, 0.5 at half, 0 stands still.
   */
  depth: number;
  scale: number;
  images: TilingSprite[];
}

interface Clock {
  frameTime: number;
}

/** Tiled background pictures that scroll at a speed of their own per depth. */
export class ParallaxLayer {
  static readonly DEFAULT_NAME = 'parallax';

  readonly entity: Entity;
  readonly opts: ParallaxLayerOptions;
  readonly parallaxContainer = new Container();
  readonly layers: Record<string, ParallaxImageLayer> = {};
  currentZoom = 1;
  readonly offset = { x: 0, y: 0 };
  readonly velocity = { x: 0, y: 0 };
  readonly size = { width: 1000, height: 1000 };
  readonly currentAnchor = { x: 0, y: 0 };

  constructor(entity: Entity, options: ParallaxLayerOptions) {
    this.entity = entity;
    this.opts = options;
    // Index 0 is drawn first, so children already present, and those appended later, appear in
    // front.
    options.container.addChildAt(this.parallaxContainer, 0);
  }

  /** A key's depth and scale are those of its first image. */
  addImageLayer(key: string, sprite: TilingSprite, depth = 1, scale = 1): void {
    let layer = this.layers[key];
    if (!layer) {
      layer = { depth, scale, images: [] };
      this.layers[key] = layer;
    }
    layer.images.push(sprite);
    sprite.anchor.set(0.5);
    sprite.tileScale.set(scale * this.currentZoom, scale * this.currentZoom);
    this.parallaxContainer.addChild(sprite);
  }

  setScale(zoom: number): void {
    this.currentZoom = zoom;
  }

  setVelocity(x = 0, y = 0): void {
    this.velocity.x = x;
    this.velocity.y = y;
  }

  setOffset(x = 0, y = 0): void {
    this.offset.x = x;
    this.offset.y = y;
  }

  updateBounds(w: number, h: number): void {
    this.size.width = w;
    this.size.height = h;
  }

  setParalaxAnchor(point: { x: number; y: number }): void {
    this.currentAnchor.x = point.x;
    this.currentAnchor.y = point.y;
  }

  /** Once per scene update: follows the offset, eases towards the zoom and scrolls every image. */
  update(time: Clock): void {
    const container = this.parallaxContainer;
    container.position.set(this.offset.x, this.offset.y);
    const zoom = this.currentZoom;
    // Each update covers a fifth of the remaining distance, whatever the frame time: from 1
    // towards 2 the scale becomes 1.2, then 1.36.
    container.scale.set(0.2 * zoom + 0.8 * container.scale.x, 0.2 * zoom + 0.8 * container.scale.y);
    const frameTime = time.frameTime;
    for (const key in this.layers) {
      const layer = this.layers[key]!;
      const dx = frameTime * layer.depth * this.velocity.x;
      const dy = frameTime * layer.depth * this.velocity.y;
      for (const image of layer.images) {
        // Shifts the texture inside the sprite while the sprite stays in place, so the tiling
        // never runs out at an edge.
        image.tilePosition.x += dx;
        image.tilePosition.y += dy;
      }
    }
  }

  /**
   * Detaches the images without destroying them. Offset, velocity and zoom stay as set, and the
   * keys are deleted in place because the layers object itself is readonly. A key used again
   * afterwards takes a new depth.
   */
  reset(): void {
    this.parallaxContainer.removeChildren();
    for (const key of Object.keys(this.layers)) delete this.layers[key];
  }
}
