// A page of the development build with the six animated tiles alone: the renderer as the App wires
// it, on the shared ticker, drawing into textures that rounded tiles show. With "at" in the query
// (a fraction of each timeline) it shows every animation stopped there instead, for screenshots.
import { Assets, Container, Graphics, Renderer, type RenderTexture, Sprite, Ticker } from 'pixi.js';
import type { MovieClip } from '../../framework/animate/MovieClip';
import {
  ANIMATION_REGISTRY,
  getAnimationsById,
  loadAnimationTimelines,
} from '../../grid/animations/AnimationRegistry';
import { AnimationRenderer } from '../../grid/animations/AnimationRenderer';

const WIDTH = window.innerWidth;
const HEIGHT = window.innerHeight;
const TILE = Math.min(300, Math.floor((WIDTH - 160) / 3));
const ATLASES = [
  'ball_bounce_2019/ball_bounce_2019v2_atlas_1',
  'eye_stalk/wave_atlas_1',
  'eye_stalk/wave_atlas_2',
  'fuzzy_bits/wave_atlas_1',
  'scan/scan_atlas_1',
  'space_lines/space_lines_atlas_1',
  'space_lines/space_lines_atlas_2',
  'wiggle_room/wiggle_room_atlas_1',
];

const renderer = new Renderer({ width: WIDTH, height: HEIGHT, background: 0x1b1f4b, antialias: true });
document.body.appendChild(renderer.view as HTMLCanvasElement);
const stage = new Container();
const sounds: string[] = [];
const tiles: Sprite[] = [];
let ticks = 0;

/** A rounded tile at column/row of a 3 × 2 layout, showing `content` scaled to the tile. */
function tile(index: number, content: Container, units: number): Container {
  const holder = new Container();
  const gap = (WIDTH - 3 * TILE) / 4;
  holder.position.set(
    gap + (index % 3) * (TILE + gap),
    (HEIGHT - 2 * TILE - 60) / 2 + Math.floor(index / 3) * (TILE + 60),
  );
  const mask = new Graphics().beginFill(0xffffff).drawRoundedRect(0, 0, TILE, TILE, 28).endFill();
  content.scale.set(TILE / units);
  content.mask = mask;
  holder.addChild(new Graphics().beginFill(0x000000, 0.25).drawRoundedRect(4, 8, TILE, TILE, 28).endFill());
  holder.addChild(content, mask);
  stage.addChild(holder);
  return holder;
}

async function main(): Promise<void> {
  await Promise.all([
    Assets.load(ATLASES.map((path) => `../assets/animate/${path}.json`)),
    loadAnimationTimelines(),
  ]);
  const query = new URLSearchParams(location.search);
  const at = query.get('at');
  let animations: AnimationRenderer | null = null;
  if (at !== null) {
    // Each timeline built alone and stopped at the fraction of its length.
    ANIMATION_REGISTRY.forEach(({ id }, index) => {
      const clip: MovieClip = getAnimationsById(id);
      clip.gotoAndStop(Math.round(Number(at) * (clip.totalFrames - 1)));
      tile(index, clip, 445);
    });
  } else {
    animations = new AnimationRenderer({ renderer: () => renderer, playSound: (id) => sounds.push(id) });
    // Two tiles of the same animation share its texture.
    const ids = [...ANIMATION_REGISTRY.map(({ id }) => id).slice(0, 5), 'Scan'];
    for (const [index, id] of ids.entries()) {
      const sprite = new Sprite(animations.get(id));
      tiles.push(sprite);
      tile(index, sprite, 445);
    }
  }
  Ticker.shared.add(() => {
    ticks++;
    renderer.render(stage);
  });
  Object.assign(window, {
    __animationsTest: {
      animations,
      renderer,
      sounds,
      tiles,
      get ticks() {
        return ticks;
      },
      /** Pixels of a texture with any alpha, out of all. */
      painted(texture: RenderTexture): [number, number] {
        const pixels = renderer.extract.pixels(texture);
        let count = 0;
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) count++;
        return [count, pixels.length / 4];
      },
    },
  });
  document.title = 'ready';
}

main().catch((error: unknown) => {
  document.title = `failed: ${(error as Error).message}`;
});
