// A page of the development build on which the browser tests lay the winter overlays over a home
// grid drawn by the grid scene, with the app's own resource groups, and step its frames by hand.
import { Container, ENV, Graphics, PRECISION, Program, Renderer, settings, Texture, Ticker } from 'pixi.js';
import { loadManifest, MANIFEST_URL } from '../../app/manifest';
import { BoxModel } from '../../content/grid/BoxModel';
import { BoxType } from '../../content/grid/BoxType';
import { GridModel } from '../../content/grid/GridModel';
import { installEngine } from '../../engine';
import { AppBase } from '../../framework/app/AppBase';
import { AssetsPlugin } from '../../framework/assets/AssetsPlugin';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { ResourcePlugin } from '../../framework/resources/ResourcePlugin';
import { BoxMaterial } from '../../grid/materials/BoxMaterial';
import { GridScene } from '../../grid/scene/GridScene';
import { IceOverlay } from '../../grid/themes/IceOverlay';
import { SnowOverlay } from '../../grid/themes/SnowOverlay';
import type { ThemeOverlay } from '../../grid/themes/ThemeOverlay';
import { ThemePlugin } from '../../grid/themes/ThemePlugin';

installEngine();

Program.defaultVertexPrecision = PRECISION.HIGH;
Program.defaultFragmentPrecision = PRECISION.LOW;
const webglVersion = new URLSearchParams(location.search).get('webgl') === '1' ? 1 : 2;
settings.PREFER_ENV = webglVersion === 2 ? ENV.WEBGL2 : ENV.WEBGL;
const width = window.innerWidth;
const height = window.innerHeight;
const renderer = new Renderer({ width, height, background: 0x000000, antialias: false });
document.body.appendChild(renderer.view as HTMLCanvasElement);

// The frames are stepped by the tests, one ticker update per frame at 60 frames per second.
Ticker.shared.autoStart = false;
Ticker.shared.stop();
let now = performance.now();
let framesStepped = 0;

type Pixel = [number, number, number, number];

function readPixel(x: number, y: number): Pixel {
  const gl = renderer.gl;
  const pixel = new Uint8Array(4);
  gl.readPixels(Math.round(x), height - 1 - Math.round(y), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  return [pixel[0]!, pixel[1]!, pixel[2]!, pixel[3]!];
}

function readAll(): Uint8Array {
  const gl = renderer.gl;
  const pixels = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  return pixels;
}

const THUMBS = [
  '047ed30992ae5e8b66a2a794f3029b1ce6a1325f_1735301460',
  '04f634515a9c58ff4873b805c059d6ae69ee461b_1735301520',
  '07449cef24ff386426d33405ad0dde89e53f7c8f_1735301040',
  '1ab732c2a65617170b3680d08d61f1a7016380f4_1735300980',
  '227a611dd36c4c85b4d84d03f20027f655d5e367_1735300860',
  '288090ceedbbeaa3d89ae168e64d31fce8bb968a_1735302180',
  '385b06a145b20c3333b713113aca98c26bdb3ddd_1735301580',
  '434be34f663d9b8d357720c41fb2eef65eb69927_1735301820',
];
const COLOURS = [AppConstants.COLOR_YELLOW, AppConstants.COLOR_CYAN, AppConstants.COLOR_MAGENTA];

/** An 8 × 8 layout of character tiles with the bundled pictures. */
async function layout(): Promise<GridModel> {
  const textures = await Promise.all(
    THUMBS.map((name) => Texture.fromURL(`../assets/bundle/characters/${name}.jpg`)),
  );
  const grid = new GridModel({ storage: { getItem: () => null, setItem: () => true } });
  grid.setup();
  grid.boxes = [];
  for (let row = 0; row < grid.rows; row++) {
    for (let col = 0; col < grid.cols; col++) {
      const material = new BoxMaterial(true);
      const colour = COLOURS[(col + row) % COLOURS.length]!;
      material.colorStart = material.colorEnd = colour;
      material.texBase = textures[(col * 3 + row) % textures.length]!;
      material.useBase = true;
      void material.hideCover();
      const box = new BoxModel(BoxType.CHARACTER, col, row);
      box.content = { data: { slug: `c${col}-${row}` }, material3d: material } as never;
      grid.boxes.push(box);
    }
  }
  return grid;
}

async function build() {
  // The page lies in a folder beside the assets.
  const manifest = await loadManifest(`../${MANIFEST_URL}`);
  const app = new AppBase();
  const resources = app.add(ResourcePlugin, { manifest, version: 'default' });
  const assets = app.add(AssetsPlugin);
  // The assets folder lies beside this page's folder.
  resources.manager.init({ manifest, renderer, basePath: '../', version: 'default', canUpload: false });
  await resources.load('base-3d', 'winter');

  const stage = new Container();
  const grid = await layout();
  const scene = new GridScene(
    { stage: { renderer }, resize: { width, height } },
    {
      services: {
        controller: null,
        topMenu: null,
        model: { grid, interactivity: { boxes: true, menu: true }, reshufleGrid: async () => {} },
        network: { online: true, startedOnline: true },
        assets,
        returning: () => false,
      },
    },
  );
  scene.resize(width, height);
  stage.addChild(scene.view);
  AppGlobals.setGridScene(scene);
  await scene.show();

  const theme = new ThemePlugin(app, { theme: 'winter' });
  // The snow's flake is in the cache under its address from this page.
  Texture.addToCache(
    assets.getMap('snowflake'),
    `assets/theme-assets/${theme.currentTheme}/3d/effects/snowflake.png`,
  );
  const overlays = (theme.createOverlay() ?? []).sort((a, b) => a.order - b.order);
  for (const overlay of overlays) {
    stage.addChild(overlay);
    overlay.resize(width, height);
    overlay.show();
  }
  // The snow starts the shared ticker: the frames stay the tests' to step.
  Ticker.shared.stop();
  return { stage, scene, overlays };
}

const ready = build();

function step(frames: number): void {
  for (let i = 0; i < frames; i++) {
    now += 1000 / 60;
    Ticker.shared.update(now);
  }
  framesStepped += frames;
}

/** The pixels that the snow changes now: drawn with and without it. */
function snowPixels(stage: Container, snow: ThemeOverlay): number {
  renderer.render(stage);
  const shown = readAll();
  snow.visible = false;
  renderer.render(stage);
  const hidden = readAll();
  snow.visible = true;
  renderer.render(stage);
  let changed = 0;
  for (let i = 0; i < shown.length; i += 4) {
    if (shown[i] !== hidden[i] || shown[i + 1] !== hidden[i + 1] || shown[i + 2] !== hidden[i + 2]) changed++;
  }
  return changed;
}

Object.assign(window, {
  __themesTest: {
    webgl: () => renderer.context.webGLVersion,
    /** Steps the frames to the given second of the snow and reports the pixels the flakes cover. */
    async snowAt(seconds: number) {
      const { stage, overlays } = await ready;
      const overlay = overlays.find((o) => o instanceof SnowOverlay) as SnowOverlay;
      const snow = overlay.snow!;
      step(Math.max(0, Math.round(seconds * 60) - framesStepped));
      return { active: snow.active, visible: snow.visible, changed: snowPixels(stage, overlay) };
    },
    /** At a few places: the ice over white, a colour bare, and the ice over that colour. */
    async ice(colours: number[]) {
      const { overlays } = await ready;
      const overlay = overlays.find((o) => o instanceof IceOverlay) as IceOverlay;
      const ice = overlay.ice!;
      const points: [number, number][] = [
        [width * 0.2, height * 0.2],
        [width * 0.5, height * 0.5],
        [width * 0.8, height * 0.8],
      ];
      const draw = (colour: number, withIce: boolean) => {
        const stage = new Container();
        stage.addChild(new Graphics().beginFill(colour).drawRect(0, 0, width, height));
        if (withIce) stage.addChild(ice);
        renderer.render(stage);
        return points.map(([x, y]) => readPixel(x, y));
      };
      try {
        const overWhite = draw(0xffffff, true);
        return colours.map((colour) => ({
          overWhite,
          bare: draw(colour, false),
          underIce: draw(colour, true),
        }));
      } finally {
        overlay.addChild(ice);
      }
    },
  },
});
document.title = 'ready';
