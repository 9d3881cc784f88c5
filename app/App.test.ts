// @vitest-environment happy-dom
import { Ticker } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSystemPlugin } from '../content/downloads/FileSystemPlugin';
import { BrowserFileIo } from '../content/files/BrowserFileIo';
import { setFileIo } from '../content/files/getFileIo';
import { MemoryFileSystem } from '../content/files/MemoryFileSystem';
import { AppBase } from '../framework/app/AppBase';
import type { StagePlugin } from '../framework/stage/StagePlugin';
import { App } from './App';
import { openFileLayer } from './fileLayer';

/**
 * Replaces the whole body, so a canvas or retry button left by an earlier test goes too. Call it
 * before `new App()`, which looks up its cover and blocker once, while its fields are set.
 */
function pageWith(...ids: string[]) {
  document.body.innerHTML = ids.map((id) => `<div id="${id}"></div>`).join('');
}

function appWithCanvas(): { app: App; canvas: HTMLCanvasElement } {
  const app = new App();
  const canvas = document.createElement('canvas');
  // `show` and `hide` use nothing of the stage but its canvas, so this stub spares the test `run`,
  // which is what normally adds the plugin.
  app.stage = { canvas } as unknown as StagePlugin;
  return { app, canvas };
}

beforeEach(() => pageWith('app-cover', 'app-blocker'));
afterEach(() => Ticker.shared.stop());
beforeEach(() => {
  // Calls are recorded but nothing joins the shared ticker, so `resume` never sets `app.update`
  // running on an App whose plugins were not added.
  vi.spyOn(Ticker.shared, 'add').mockReturnValue(Ticker.shared);
});

describe('App', () => {
  it('starts hidden, not suspended, at the design size', () => {
    const app = new App();
    expect([app.hidden, app.suspended, app.width, app.height]).toEqual([true, false, 1280, 720]);
    expect(app.cover?.id).toBe('app-cover');
  });

  it('suspends once however often asked, and resume undoes it', () => {
    const remove = vi.spyOn(Ticker.shared, 'remove');
    const add = vi.mocked(Ticker.shared.add);
    const { app } = appWithCanvas();
    // A new App is not suspended, so this returns at the flag and leaves the ticker alone.
    app.resume();
    expect(add).not.toHaveBeenCalled();

    app.suspend();
    app.suspend();
    // The second `suspend` stops at the flag, so two requests give one removal.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(app.blocker?.style.display).toBe('block');

    app.resume();
    expect(app.suspended).toBe(false);
    // The ticker matches a listener by function and context together, so `resume` has to add the
    // same pair that `suspend` removed.
    expect(add).toHaveBeenCalledWith(app.update, app);
    expect(app.blocker?.style.display).toBe('none');
  });

  it('show attaches the canvas and hides the cover; hide reverses it and suspends', () => {
    const { app, canvas } = appWithCanvas();
    app.show();
    expect(canvas.isConnected).toBe(true);
    expect([canvas.style.display, canvas.style.position]).toEqual(['block', 'fixed']);
    expect(app.cover?.style.display).toBe('none');
    expect(app.suspended).toBe(false);

    app.show();
    expect(document.querySelectorAll('canvas')).toHaveLength(1);

    app.hide();
    expect(canvas.isConnected).toBe(false);
    expect(app.cover?.style.display).toBe('block');
    expect(app.suspended).toBe(true);
    expect(app.blocker?.style.display).toBe('block');

    // Unlike the first `show`, this one follows a suspension by `hide`, so its call to `resume`
    // has work to do.
    app.show();
    expect(app.suspended).toBe(false);
  });

  it('works on a page without cover or blocker', () => {
    // Empties the page before the App is built, which leaves both `cover` and `blocker` null.
    pageWith();
    const { app, canvas } = appWithCanvas();
    expect(() => {
      app.show();
      app.suspend();
      app.resume();
      app.hide();
    }).not.toThrow();
    expect(canvas.isConnected).toBe(false);
  });
});

describe('App start-up faults', () => {
  afterEach(() => setFileIo(null));

  it('runs on files in memory when the browser refuses lasting storage', async () => {
    const refused = new BrowserFileIo({
      root: null,
      localFiles: null,
      storage: {
        getDirectory: async () => new MemoryFileSystem().root,
        persist: async () => false,
        // The folder itself opens; only the question about space rejects, and `openFileLayer` must
        // still resolve.
        estimate: () => Promise.reject(new DOMException('refused', 'SecurityError')),
      },
    });
    setFileIo(refused);
    const fileSystem = new FileSystemPlugin(new AppBase());
    await openFileLayer(fileSystem);
    expect(fileSystem.fileIo).not.toBe(refused);
    expect(fileSystem.spaceGranted).toBe(0);
    await fileSystem.fileIo.writeFile('a/b.txt', 'kept for the run');
    expect(await fileSystem.fileIo.checkFileExists('a/b.txt')).toBe(true);
  });

  it('leaves one retry over the page when a step fails, which loads the page again', () => {
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {});
    const app = new App();
    app.fail(new Error('the texts did not load'));
    // The second failure finds the element with id `app-retry` and adds no other button.
    app.fail(new Error('and again'));
    const buttons = document.querySelectorAll<HTMLButtonElement>('#app-retry');
    expect(buttons).toHaveLength(1);
    // The style holds the string '100000', hence the conversion; 99999 itself would not pass.
    expect(Number(buttons[0]!.style.zIndex)).toBeGreaterThan(99999);
    buttons[0]!.click();
    expect(reload).toHaveBeenCalledOnce();
  });
});
