/*
 * Drives the developer keys against a fake App and page whose effects all land in one log, so a
 * test checks both what happened and in which order. Key presses travel through the listener that
 * init registers on an EventTarget, while two tests call the plugin directly to see a rejection or
 * the absence of a throw.
 */
import { describe, expect, it } from 'vitest';
import { PopupKind } from '../../content/ports/PopupKind';
import type { AppBase } from '../../framework/app/AppBase';
import { type DebugApp, type DebugPage, DebugPlugin } from './DebugPlugin';

/** An App and page that write every effect into one log, in order. */
function setup(answer = true) {
  const log: string[] = [];
  const keys = new EventTarget();
  // Held in a variable and looked up at call time, so failDeletion can swap it after the plugin is
  // built. The await before the push makes the deletion end late: a restart that did not wait for
  // it would log its goto first.
  let deleteFiles: () => Promise<void> = async () => {
    await Promise.resolve();
    log.push('files deleted');
  };
  const app: DebugApp = {
    controller: { openPopup: (kind) => log.push(`popup ${PopupKind[kind]}`) },
    network: { handler: { toggleNetwork: () => log.push('network toggled') } },
    storage: { clear: () => log.push('settings cleared') },
    fileSystem: {
      deleteCachedImages: async () => {
        log.push('images deleted');
      },
      fileIo: { deleteAllFilesAndFolders: () => deleteFiles() },
    },
  };
  const page: DebugPage = {
    keys,
    confirm: (message) => {
      log.push(`confirm ${message}`);
      return answer;
    },
    baseAddress: () => 'http://host/app/',
    goto: (address) => log.push(`goto ${address}`),
    reload: () => log.push('reload'),
  };
  const plugin = new DebugPlugin(app as AppBase & DebugApp, { page });
  plugin.init();
  const press = async (key: string) => {
    // onKeyUp reads only the key, so a plain Event with that property added is enough.
    keys.dispatchEvent(Object.assign(new Event('keyup'), { key }));
    // The listener returns before its promises settle; these turns let the deletion and the goto
    // behind it reach the log.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    log,
    page,
    press,
    plugin,
    failDeletion: (error: Error) => (deleteFiles = () => Promise.reject(error)),
  };
}

describe('DebugPlugin keys', () => {
  it.each([
    ['s', ['popup STORAGE']],
    ['o', ['network toggled']],
    ['d', ['images deleted']],
    ['l', ['confirm Clear app local storage?', 'settings cleared', 'reload']],
    [
      'c',
      [
        'confirm Clear app local storage and delete all games?',
        'settings cleared',
        'files deleted',
        'goto http://host/app/?skip&offline',
      ],
    ],
  ])('"%s" does its one job, in order, once the window hears it', async (key, expected) => {
    const { log, press } = setup();
    await press(key);
    expect(log).toEqual(expected);
  });

  it.each(['S', 'O', 'C', 'D', 'L', 'x', 'Enter', ' ', 'ss'])('"%s" does nothing', async (key) => {
    const { log, press } = setup();
    await press(key);
    expect(log).toEqual([]);
  });

  it.each(['c', 'l'])('a declined confirmation on "%s" changes nothing', async (key) => {
    const { log, press } = setup(false);
    await press(key);
    // The question itself is the one entry, so neither a clear nor a reload followed it.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^confirm /);
  });

  it('a failed deletion of the files does not restart the page as if the wipe had worked', async () => {
    const { log, plugin, failDeletion } = setup();
    failDeletion(new Error('disk busy'));
    // Called directly because a key press hands its promise to startDetached, which would leave
    // the test no rejection to inspect.
    await expect(plugin.clearAppLocalStorageAndGames()).rejects.toThrow('disk busy');
    expect(log.some((entry) => entry.startsWith('goto'))).toBe(false);
  });

  it('a watcher without the switch makes "o" do nothing', () => {
    const { page } = setup();
    // The page is passed so that the constructor does not fall back to the browser's window.
    const bare = new DebugPlugin({ network: { handler: {} } } as AppBase & DebugApp, { page });
    expect(() => bare.onKeyUp({ key: 'o' })).not.toThrow();
  });
});
