// A page of the development build that shows one first-run screen on its own, with the app's own
// sheets, fonts and texts:
//   screens.html?screen=privacy&lang=ar_AR      (loading, language, wait, privacy, permissions, offline)
//   &progress=40 holds the loading frame at 40 %; &loadedOnce offers STAY OFFLINE; &online taps leave.
import { type Container, type DisplayObject, PRECISION, Program } from 'pixi.js';
import { loadManifest, MANIFEST_URL } from '../../app/manifest';
import { Icon3DModel } from '../../content/grid/Icon3DModel';
import { Icon3DType } from '../../content/grid/Icon3DType';
import { installEngine } from '../../engine';
import { AppBase } from '../../framework/app/AppBase';
import { computeViewSize } from '../../framework/app/computeViewSize';
import { AssetsPlugin } from '../../framework/assets/AssetsPlugin';
import { NavigationEvent } from '../../framework/events/NavigationEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { LanguageModel } from '../../framework/i18n/LanguageModel';
import { LanguagePlugin } from '../../framework/i18n/LanguagePlugin';
import { ResourcePlugin } from '../../framework/resources/ResourcePlugin';
import { ScreensPlugin } from '../../framework/screens/ScreensPlugin';
import { ResizePlugin } from '../../framework/stage/ResizePlugin';
import { StagePlugin } from '../../framework/stage/StagePlugin';
import { Icons3DPlugin } from '../../grid/icons3d/Icons3DPlugin';
import { type OpenedLink, RecordingLinkOpener, setLinkOpener } from '../../platform/links/LinkOpener';
import {
  LanguageScreen,
  LoadingScreen,
  OfflineScreen,
  PermissionsScreen,
  PrivacyScreen,
  WaitScreen,
} from '../../ui/screens';

// Assembles just enough of the app to show one screen, chosen by the page's query string, and
// gives a test hooks to inspect it. The plugins, settings and models are created first and shared
// through AppGlobals and the app object; then the app is initialised, resources are loaded, the
// icon models and language are set up, and the screen is opened. The hooks look up display objects
// by name, read pixels and list the links and navigation events recorded so far. They appear on
// window only when the whole sequence has succeeded.
installEngine();
Program.defaultVertexPrecision = PRECISION.HIGH;
Program.defaultFragmentPrecision = PRECISION.LOW;

const query = new URLSearchParams(location.search);
/**
 * The keys are both the accepted values of the screen parameter and the names the screens are
 * registered under.
 */
const SCREENS = {
  loading: LoadingScreen,
  language: LanguageScreen,
  wait: WaitScreen,
  privacy: PrivacyScreen,
  permissions: PermissionsScreen,
  offline: OfflineScreen,
};

export interface Bounds {
  x: number;
  y: number;
  w: number;
  h: number;
  visible: boolean;
  interactive: boolean;
}

/**
 * Searches depth first and returns the first match, so with duplicate names the earlier branch
 * wins. Objects without children count as leaves.
 */
function find(root: DisplayObject, name: string): DisplayObject | null {
  if (root.name === name) return root;
  for (const child of (root as Container).children ?? []) {
    const found = find(child, name);
    if (found) return found;
  }
  return null;
}

async function start() {
  // The page lies in a folder beside the assets.
  const manifest = await loadManifest(`../${MANIFEST_URL}`);
  const app = new AppBase();
  const resources = app.add(ResourcePlugin, { name: 'resource', manifest, version: 'default' });
  const stage = app.add(StagePlugin, { name: 'stage', backgroundColor: 0x000000 });
  const resize = app.add(ResizePlugin, { resizeFunction: computeViewSize(app, 1280, 720) });
  // Applies the window's size at once; bounds later relies on the resulting height to convert
  // units.
  resize._resize(window.innerWidth, window.innerHeight);
  const screens = app.add(ScreensPlugin, { name: 'screens' });
  const assets = app.add(AssetsPlugin);
  const language = app.add(LanguagePlugin);

  // Settings live in memory only, so each page load starts from the query string alone, with en_GB
  // when no language is given.
  const settings = new Map<string, string>([['selected-language', query.get('lang') ?? 'en_GB']]);
  if (query.has('loadedOnce')) settings.set('app-loaded-once', 'true');
  const storage = {
    getItem: (key: string) => settings.get(key) ?? null,
    getBoolean: (key: string) => settings.get(key) === 'true',
    // Values are stored as strings, so a boolean true written here reads back as true through
    // getBoolean.
    setItem: (key: string, value: string) => {
      settings.set(key, String(value));
      return true;
    },
  };
  AppGlobals.setStorage(storage as never);
  const languages = new LanguageModel();
  await languages.load();
  // The map is still empty when the icon plugin receives the model. It is filled after loading, so
  // it must remain this same object.
  const icon3Ds = new Map<string, Icon3DModel>();
  const model = { languages, icon3Ds };
  AppGlobals.setModel(model as never);
  const icons3d = new Icons3DPlugin({ stage, assets, model });
  AppGlobals.setIcons3d(icons3d);
  const links = new RecordingLinkOpener();
  setLinkOpener(links);
  const sent: string[] = [];
  AppGlobals.events.add(NavigationEvent, (event) => sent.push(event.to));

  // Only the presence of the online parameter counts: even online=0 makes the app online. The
  // controller passes icon requests straight to the icon plugin.
  Object.assign(app, {
    resources,
    resize,
    storage,
    model,
    network: { online: query.has('online') },
    controller: {
      runIcon3D: (types: readonly string[]) => icons3d.startAutoUpdate(types),
      stopIcon3D: () => icons3d.stopAutoUpdate(),
    },
  });
  await app.init();
  // The assets folder lies beside this page's folder.
  resources.manager.basePath = '../';
  // Has to follow the basePath line, because files are located from it, and precede the icon and
  // language set-up.
  await resources.load('preload', 'data', 'fonts', 'base-ui', 'base-3d', 'default');
  for (const type of Object.values(Icon3DType)) {
    const icon = new Icon3DModel();
    await icon.setup({ slug: type });
    icon3Ds.set(type, icon);
  }
  await language.setup();

  const id = (query.get('screen') ?? 'language') as keyof typeof SCREENS;
  for (const [name, type] of Object.entries(SCREENS)) screens.add(type, {}, name);
  await screens.goto(id);
  const progress = query.get('progress');
  // Sent by hand once the screen is open, so the loading frame is there to receive it. An empty
  // progress parameter counts as 0.
  if (progress !== null) resources.manager.onLoadProgress.emit(Number(progress));

  const gl = stage.renderer.gl;
  return {
    sent,
    /** The colour drawn at a page pixel, read back from a fresh frame. */
    pixel(x: number, y: number): [number, number, number] {
      // Renders right before reading, because a WebGL canvas need not keep its contents after the
      // browser has shown them.
      stage.renderer.render(stage.stage);
      const scale = stage.renderer.view.height / window.innerHeight;
      const out = new Uint8Array(4);
      // GL counts rows from the bottom. With a canvas 1440 high in a window of 720, the scale is 2
      // and y = 10 reads row 1440 - 1 - 20 = 1419.
      const row = Math.floor(stage.renderer.view.height - 1 - y * scale);
      gl.readPixels(Math.floor(x * scale), row, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
      return [out[0]!, out[1]!, out[2]!];
    },
    opened: (): OpenedLink[] => links.opened,
    bounds(name: string): Bounds | null {
      const object = find(stage.stage, name);
      if (!object) return null;
      const box = object.getBounds();
      // Converts stage units to page pixels: with a stage height of 720 in a window of 360, the
      // factor is 0.5 and x = 200 becomes 100. The one factor serves both axes.
      const scale = window.innerHeight / resize.height;
      return {
        x: box.x * scale,
        y: box.y * scale,
        w: box.width * scale,
        h: box.height * scale,
        visible: object.worldVisible,
        interactive: object.eventMode === 'static',
      };
    },
  };
}

const ready = start();
// Until start finishes, this object offers ready and nothing else. If start fails, ready rejects
// and the title never changes.
Object.assign(window, { __screensTest: { ready: () => ready.then(() => true) } });
// This callback is registered before any caller can wait on ready, so the hooks are in place when
// the caller resumes. The object is replaced, not extended, so it must be read from window again
// after waiting.
void ready.then((hooks) => {
  Object.assign(window, { __screensTest: { ...hooks, ready: () => Promise.resolve(true) } });
  document.title = 'ready';
});
