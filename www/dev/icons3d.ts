// A page of the development build on which the browser tests draw the menus' 3D icons into their
// textures, with the models and maps of the app's own resource groups.
import { Container, ENV, Graphics, PRECISION, Program, Renderer, Sprite, settings } from 'pixi.js';
import { loadManifest, MANIFEST_URL } from '../../app/manifest';
import { Icon3DModel } from '../../content/grid/Icon3DModel';
import { Icon3DType } from '../../content/grid/Icon3DType';
import { installEngine } from '../../engine';
import { AppBase } from '../../framework/app/AppBase';
import { AssetsPlugin } from '../../framework/assets/AssetsPlugin';
import { ResourcePlugin } from '../../framework/resources/ResourcePlugin';
import { Icons3DPlugin } from '../../grid/icons3d/Icons3DPlugin';

installEngine();

Program.defaultVertexPrecision = PRECISION.HIGH;
Program.defaultFragmentPrecision = PRECISION.LOW;
const webglVersion = new URLSearchParams(location.search).get('webgl') === '1' ? 1 : 2;
settings.PREFER_ENV = webglVersion === 2 ? ENV.WEBGL2 : ENV.WEBGL;
const renderer = new Renderer({
  width: window.innerWidth,
  height: window.innerHeight,
  background: 0x3a2a78,
  antialias: false,
});
document.body.appendChild(renderer.view as HTMLCanvasElement);

const TYPES = Object.values(Icon3DType);

export interface IconPicture {
  type: string;
  width: number;
  height: number;
  /** Pixels with any cover. */
  covered: number;
  /** The covered pixels' centre and extent, as fractions of the side, y up. */
  centre: [number, number];
  box: [number, number, number, number];
  /** Alpha at the four corners. */
  corners: number[];
  /** Pixels of the camera marker's pure red. */
  markerRed: number;
}

function measure(type: string, pixels: Uint8Array, width: number, height: number): IconPicture {
  let covered = 0;
  let sumX = 0;
  let sumY = 0;
  let markerRed = 0;
  const box: [number, number, number, number] = [1, 1, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (pixels[i + 3]! === 0) continue;
      covered++;
      sumX += x;
      sumY += y;
      box[0] = Math.min(box[0], x / width);
      box[1] = Math.min(box[1], y / height);
      box[2] = Math.max(box[2], (x + 1) / width);
      box[3] = Math.max(box[3], (y + 1) / height);
      if (pixels[i]! > 200 && pixels[i + 1]! < 40 && pixels[i + 2]! < 40) markerRed++;
    }
  }
  const corner = (x: number, y: number) => pixels[(y * width + x) * 4 + 3]!;
  return {
    type,
    width,
    height,
    covered,
    centre: covered ? [sumX / covered / width, sumY / covered / height] : [0, 0],
    box,
    corners: [corner(0, 0), corner(width - 1, 0), corner(0, height - 1), corner(width - 1, height - 1)],
    markerRed,
  };
}

async function startIcons() {
  // The page lies in a folder beside the assets.
  const manifest = await loadManifest(`../${MANIFEST_URL}`);
  const app = new AppBase();
  const resources = app.add(ResourcePlugin, { manifest, version: 'default' });
  const assets = app.add(AssetsPlugin);
  // The assets folder lies beside this page's folder.
  resources.manager.init({ manifest, renderer, basePath: '../', version: 'default', canUpload: false });
  await resources.load('base-3d', 'default');
  const icon3Ds = new Map<string, Icon3DModel>();
  for (const type of TYPES) {
    const model = new Icon3DModel();
    await model.setup({ slug: type });
    icon3Ds.set(type, model);
  }
  const stage = new Container();
  const icons = new Icons3DPlugin({ stage: { stage, renderer }, assets, model: { icon3Ds } });
  return { stage, icons };
}

const ready = startIcons();

/** The eight pictures as the menus' buttons show them: the texture at its own size over a frame. */
function showcase(stage: Container, icons: Icons3DPlugin): void {
  const columns = 4;
  const frame = 130;
  const pitch = 190;
  const left = window.innerWidth / 2 - ((columns - 1) * pitch) / 2;
  const top = window.innerHeight / 2 - pitch / 2;
  const buttons = new Container();
  TYPES.forEach((type, i) => {
    const x = left + (i % columns) * pitch;
    const y = top + Math.floor(i / columns) * pitch;
    buttons.addChild(
      new Graphics()
        .beginFill(0xffffff, 0.92)
        .drawRoundedRect(x - frame / 2, y - frame / 2, frame, frame, frame / 5),
    );
    const sprite = new Sprite(icons.getTexture(type)!);
    sprite.anchor.set(0.5);
    sprite.position.set(x, y);
    // The engine draws into textures with y up, so the buttons turn them over.
    sprite.scale.set(1, -1);
    buttons.addChild(sprite);
  });
  stage.addChildAt(buttons, 0);
}

Object.assign(window, {
  __icons3dTest: {
    webgl: () => renderer.context.webGLVersion,
    async draw(): Promise<IconPicture[]> {
      const { stage, icons } = await ready;
      icons.startAutoUpdate(TYPES);
      renderer.render(stage);
      const pictures = TYPES.map((type) => {
        const texture = icons.getTexture(type)!;
        const { realWidth, realHeight } = texture.baseTexture;
        return measure(type, renderer.extract.pixels(texture), realWidth, realHeight);
      });
      showcase(stage, icons);
      renderer.render(stage);
      return pictures;
    },
  },
});
document.title = 'ready';
