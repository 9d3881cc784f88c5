import { ENV, PRECISION, Program, settings, Texture } from 'pixi.js';
import { installEngine } from '../engine';
import { animate } from '../framework/animate';
import { setupPixiNamespace } from '../framework/stage/pixiSetup';
import { startDetached } from '../framework/utils/startDetached';
import { getPhoneBridge, skipNotificationReadyWait } from '../platform/bridge/PhoneBridge';
import { App } from './App';
import { wireAnimations } from './wireAnimations';
import { wireTileViews } from './wireTileViews';

/** Starts a new App on a page that cannot scroll, with pages opened inside the app. */
export function startApp(): App {
  document.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });

  const bridge = getPhoneBridge();
  if (bridge.present) {
    bridge.splashScreen?.hide();
    const browser = bridge.inAppBrowser;
    if (browser) window.open = (url, target) => browser.open(url, target, 'location=no');
  }

  const query = new URLSearchParams(location.search);
  // Development builds: browser tests draw with the WebGL version they ask for.
  if (import.meta.env.DEV && query.get('webgl') === '1') settings.PREFER_ENV = ENV.WEBGL;
  const app = new App();
  // The cover stays over the page when a start-up step fails; nothing else reports it.
  const running = app.run();
  // The journey build is a production build that carries the test hooks and nothing else of development.
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === 'true') {
    // Timed here: the hooks' script may arrive after the start has settled.
    const settledAt = running.then(
      () => performance.now(),
      () => performance.now(),
    );
    startDetached(
      import('./TestHooks').then(({ installTestHooks }) => installTestHooks(app, running, settledAt)),
      'the test hooks load beside the start-up',
    );
  }
  if (import.meta.env.DEV) {
    if (query.has('grid')) {
      startDetached(
        running.then(() => import('./dev/GridPreview')).then(({ showGridPreview }) => showGridPreview(app)),
        'the grid preview shows once the App has started',
      );
    }
  }
  return app;
}

/** What the application sets once, when its code is first evaluated. */
export function applyModuleSettings(): void {
  Program.defaultVertexPrecision = PRECISION.HIGH;
  Program.defaultFragmentPrecision = PRECISION.LOW;
  // The timeline-animation runtime still calls the old name.
  const textureClass = Texture as unknown as Record<string, unknown>;
  textureClass.addTextureToCache ??= Texture.addToCache;
  setupPixiNamespace(() => animate);
  // Every 3D scene needs the engine's modules, the 3D icons of the first screens' buttons too.
  installEngine();
  skipNotificationReadyWait();
  wireTileViews();
  wireAnimations();
  window.onerror = () => {};
}

export function boot(): void {
  applyModuleSettings();
  getPhoneBridge().onDeviceReady(startApp);
}
