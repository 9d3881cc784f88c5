import * as PIXI from 'pixi.js';
import type { FileIo } from '../../content/files/FileIo';
import { getFileIo } from '../../content/files/getFileIo';
import type { StoragePlugin } from '../../content/storage/StoragePlugin';
import type { App } from '../app/App';

/** Read-only views for browser tests; installed in development builds only. */
export interface TestHooks {
  readonly app: App;
  /** The 2D library, so tests can put display objects on the stage. */
  readonly pixi: typeof PIXI;
  /** 'running' until `run` settles, then 'started' or 'failed'. */
  readonly startup: 'running' | 'started' | 'failed';
  /** The main screen manager's current screen id. */
  readonly screen: string | undefined;
  /** The ids of the screens left, in order. */
  readonly screenHistory: readonly string[];
  /** The resource layer's URLs: those with a result and those that failed this run. */
  readonly resources: { readonly cachedUrls: readonly string[]; readonly failedUrls: readonly string[] };
  /** Renders the stage and reads the RGBA of one renderer pixel, y from the top. */
  readPixel(x: number, y: number): [number, number, number, number];
  /** The settings and the downloads registry, once the App has added them. */
  readonly storage: StoragePlugin | undefined;
  /** The app's file layer. */
  readonly fileIo: FileIo;
}

export function installTestHooks(app: App, running: Promise<void>): void {
  let startup: TestHooks['startup'] = 'running';
  running.then(
    () => {
      startup = 'started';
    },
    () => {
      startup = 'failed';
    },
  );
  const hooks: TestHooks = {
    get app() {
      return app;
    },
    pixi: PIXI,
    get startup() {
      return startup;
    },
    get screen() {
      return app.screens?.main.currentScreenId;
    },
    get screenHistory() {
      return [...(app.screens?.main.history ?? [])];
    },
    resources: Object.freeze({
      get cachedUrls() {
        return Object.keys(app.resources?.cache ?? {});
      },
      get failedUrls() {
        return app.resources?.manager.loader.failedUrls ?? [];
      },
    }),
    get storage() {
      return app.storage;
    },
    get fileIo() {
      return getFileIo();
    },
    readPixel(x, y) {
      const { renderer, stage } = app.stage;
      renderer.render(stage);
      const gl = renderer.gl;
      const scale = renderer.resolution;
      const pixel = new Uint8Array(4);
      const row = renderer.view.height - 1 - Math.floor(y * scale);
      gl.readPixels(Math.floor(x * scale), row, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      return [pixel[0]!, pixel[1]!, pixel[2]!, pixel[3]!];
    },
  };
  Object.defineProperty(window, '__kobalu', {
    value: Object.freeze(hooks),
    writable: false,
    configurable: false,
  });
}
