import * as PIXI from 'pixi.js';
import type { FileIo } from '../../content/files/FileIo';
import { getFileIo } from '../../content/files/getFileIo';
import type { StoragePlugin } from '../../content/storage/StoragePlugin';
import type { App } from '../app/App';
import { type I18n, i18n } from '../i18n/I18n';
import { I18nLabel } from '../i18n/I18nLabel';
import { soundManager } from '../sound/SoundManager';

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
  /** Every sound started since the page loaded, in order. */
  readonly playedSounds: readonly PlayedSound[];
  /** The localised texts, and the label class so tests can put labels on the stage. */
  readonly i18n: { readonly texts: I18n; readonly Label: typeof I18nLabel };
}

export interface PlayedSound {
  readonly id: string;
  readonly channel: string;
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
  const playedSounds: PlayedSound[] = [];
  soundManager.played.connect((id, channel) => playedSounds.push(Object.freeze({ id, channel })));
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
    get playedSounds() {
      return [...playedSounds];
    },
    i18n: Object.freeze({ texts: i18n, Label: I18nLabel }),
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
