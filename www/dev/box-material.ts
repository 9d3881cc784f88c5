// A page of the development build on which the browser tests draw the tile material alone, in its
// 2D variant on a mesh of the 2D library and in its 3D variant on a plane of the engine.
import { Container, Geometry, Mesh, Texture } from 'pixi.js';
import { installEngine } from '../../engine';
import { Entity3D } from '../../engine/3d/Entity3D';
import { Scene3D } from '../../engine/3d/Scene3D';
import { PlaneGeometry } from '../../engine/geometry/PlaneGeometry';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import { BoxMaterial } from '../../grid/materials/BoxMaterial';
import { HEIGHT, type Pixel, readPixel, renderer, WIDTH } from './testRenderer';

installEngine();

const MARKER = 0xff00ff;

type Variant = '2d' | '3d';

function canvasTexture(fill: string | null): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  const g = canvas.getContext('2d')!;
  if (fill) {
    g.fillStyle = fill;
    g.fillRect(0, 0, 8, 8);
  }
  return Texture.from(canvas);
}

const clearSpinner = canvasTexture(null);
const greenIcon = canvasTexture('#00ff00');

interface Tile {
  stage: Container;
  material: BoxMaterial;
  /** Screen position of a texture coordinate of the tile. */
  at(u: number, v: number): [number, number];
}

/** A 200 × 200 quad whose texture coordinates grow to the right and downwards. */
function tile2d(): Tile {
  const material = new BoxMaterial();
  const geometry = new Geometry()
    .addAttribute('aVertexPosition', [0, 0, 200, 0, 200, 200, 0, 200], 2)
    .addAttribute('aTextureCoord', [0, 0, 1, 0, 1, 1, 0, 1], 2)
    .addIndex([0, 1, 2, 0, 2, 3]);
  const mesh = new Mesh(geometry, material);
  mesh.position.set(100, 50);
  const stage = new Container();
  stage.addChild(mesh);
  return { stage, material, at: (u, v) => [100 + u * 200, 50 + v * 200] };
}

/** A plane facing the camera, whose v grows upwards; its place on screen is found by drawing it once. */
function tile3d(): Tile {
  const material = new BoxMaterial(true);
  const scene = new Scene3D({ renderer, stage: new Container() }) as Scene3D & { view3d: View3DSystem };
  scene.addChild(new Entity3D({ geometry: new PlaneGeometry(4, 4, 1, 1), material }));
  const stage = new Container();
  stage.addChild(scene.view3d.stage);

  material.colorStart = MARKER;
  material.texSpinner = clearSpinner;
  renderer.render(stage);
  const isMarker = (p: Pixel) => p[0] === 255 && p[1] === 0 && p[2] === 255;
  const row = Array.from({ length: WIDTH }, (_, x) => isMarker(readPixel(x, HEIGHT / 2)));
  const column = Array.from({ length: HEIGHT }, (_, y) => isMarker(readPixel(WIDTH / 2, y)));
  const left = row.indexOf(true);
  const right = row.lastIndexOf(true) + 1;
  const top = column.indexOf(true);
  const bottom = column.lastIndexOf(true) + 1;
  if (left < 0 || top < 0) throw new Error('the 3D tile was not drawn');
  material.colorStart = 0xffffff;
  material.texSpinner = Texture.WHITE;
  return {
    stage,
    material,
    at: (u, v) => [left + u * (right - left), bottom - v * (bottom - top)],
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function makeTile(variant: Variant): Tile {
  return variant === '2d' ? tile2d() : tile3d();
}

function sample(tile: Tile, points: Record<string, [number, number]>): Record<string, Pixel> {
  renderer.render(tile.stage);
  const pixels: Record<string, Pixel> = {};
  for (const [name, [u, v]] of Object.entries(points)) pixels[name] = readPixel(...tile.at(u, v));
  return pixels;
}

const boxMaterialTest = {
  webgl: () => renderer.context.webGLVersion,

  /** A fresh material shows its cover: the start colour, the spinner faint over it. */
  cover(variant: Variant) {
    const tile = makeTile(variant);
    tile.material.colorStart = 0xff3300;
    tile.material.texSpinner = clearSpinner;
    const plain = sample(tile, { centre: [0.5, 0.5] }).centre;
    tile.material.texSpinner = Texture.WHITE;
    const withSpinner = sample(tile, { centre: [0.5, 0.5] }).centre;
    return { plain, withSpinner, outside: readPixel(5, 5) };
  },

  /** Glow 1 turns the tile opaque white, whatever lies below. */
  glow(variant: Variant) {
    const tile = makeTile(variant);
    tile.material.colorStart = 0x0000ff;
    tile.material.offline = true;
    tile.material.glow = 1;
    return sample(tile, { centre: [0.5, 0.5], corner: [0.95, 0.95] });
  },

  /** At a progress of 0.25 the border has grown and its filled part runs up the right edge. */
  async progress(variant: Variant) {
    const tile = makeTile(variant);
    const { material } = tile;
    material.colorStart = 0x0000ff;
    await material.hideCover();
    material.progress = 0.25;
    await sleep(400);
    return {
      margin: material.margin,
      pixels: sample(tile, {
        rightMiddle: [0.985, 0.5],
        rightNearTop: [0.985, 0.1],
        rightNearBottom: [0.985, 0.9],
        leftMiddle: [0.015, 0.5],
        topMiddle: [0.5, 0.015],
        bottomMiddle: [0.5, 0.985],
        centre: [0.5, 0.5],
      }),
    };
  },

  /** The state icon fills the corner u = v = 1 and slides out through it. */
  async icon(variant: Variant) {
    const tile = makeTile(variant);
    const { material } = tile;
    material.colorStart = 0x0000ff;
    await material.hideCover();
    material.useIcon = true;
    material.texIcon = greenIcon;
    const shown = sample(tile, { inCorner: [0.9, 0.9], outside: [0.6, 0.6] });
    await material.hideOverlay(true);
    const hidden = sample(tile, { inCorner: [0.9, 0.9] });
    return { shown, hidden };
  },
};

(window as unknown as { __boxMaterialTest: typeof boxMaterialTest }).__boxMaterialTest = boxMaterialTest;
document.title = 'ready';
