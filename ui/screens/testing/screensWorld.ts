import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Rectangle, Texture } from 'pixi.js';
import { Signal } from 'typed-signals';
import { AppBase } from '../../../framework/app/AppBase';
import type { EventClass } from '../../../framework/events/EventBus';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import { i18n } from '../../../framework/i18n/I18n';
import { LanguageModel } from '../../../framework/i18n/LanguageModel';
import { type LinkOpener, RecordingLinkOpener, setLinkOpener } from '../../../platform/links/LinkOpener';
import type { ScreensApp } from '../ScreensApp';

const LOCALISATION = resolve(import.meta.dirname, '../../../www/assets/data/localisation.json');
/**
 * Kept between worlds, so the document is read and parsed once for all tests that share this
 * module.
 */
let dictionaries: Record<string, Record<string, string>> | undefined;

export interface ScreensWorldOptions {
  width?: number;
  height?: number;
  language?: string;
  settings?: Record<string, string>;
  online?: boolean;
}

/**
 * A first-run screen's surroundings: the real texts of the localisation document, a settings map,
 * a network switch, a resource manager's three signals, a recording controller and link opener,
 * and a log of what the screens send on the bus.
 */
export function screensWorld(options: ScreensWorldOptions = {}) {
  const { width = 1280, height = 720, language = 'en_GB', online = true } = options;
  const settings = new Map(Object.entries(options.settings ?? {}));
  const storage = {
    getItem: (key: string) => settings.get(key) ?? null,
    getBoolean: (key: string) => settings.get(key) === 'true',
    setItem: (key: string, value: string) => {
      settings.set(key, String(value));
      return true;
    },
  };
  AppGlobals.setStorage(storage as never);
  const languages = new LanguageModel();
  // A shallow copy, so that writing to its top-level fields leaves the object the model came with
  // unchanged.
  languages.data = { ...languages.data };
  // Written after the given settings, so the language option wins over a selected-language entry
  // among them.
  settings.set('selected-language', language);
  void languages.load();

  dictionaries ??= JSON.parse(readFileSync(LOCALISATION, 'utf8'));
  for (const [locale, dictionary] of Object.entries(dictionaries!)) i18n.appendDictionary(locale, dictionary);
  i18n.language = language;

  // The app holds this very object, so a test can switch online during a run and the screen sees
  // it.
  const network = { online };
  const controller = { icons: [] as string[][], stops: 0 };
  const model = { languages };
  AppGlobals.setModel(model as never);
  const links = new RecordingLinkOpener();
  setLinkOpener(links as LinkOpener);

  const app = Object.assign(new AppBase(), {
    resources: {
      manager: {
        onLoadStart: new Signal<() => void>(),
        onLoadProgress: new Signal<(percent: number) => void>(),
        onLoadComplete: new Signal<() => void>(),
      },
    },
    resize: { width, height },
    storage,
    network,
    model,
    controller: {
      runIcon3D: (types: readonly string[]) => controller.icons.push([...types]),
      stopIcon3D: () => controller.stops++,
    },
  }) satisfies ScreensApp;

  const sent: string[] = [];
  const listeners: [EventClass, (event: object) => void][] = [];
  /** Logs every dispatch of the classes as "Class:field", the first of the fields that is set. */
  const record = (...classes: EventClass[]) => {
    for (const type of classes) {
      const listener = (event: object) => {
        // Drops undefined and empty strings but keeps 0 and false, so an event with type 0 is
        // logged as AgreementEvent:0. Several plain fields are all joined with colons; objects are
        // left out.
        const fields = Object.values(event).filter((value) => value !== undefined && value !== '');
        sent.push([type.name, ...fields.filter((value) => typeof value !== 'object')].join(':'));
      };
      AppGlobals.events.add(type, listener);
      // Keeps the pair, as removal needs the same function that was added.
      listeners.push([type, listener]);
    }
  };

  const frames: string[] = [];
  /** Puts blank frames of the sheets' sizes in the texture cache, for layouts that measure pictures. */
  const cacheFrames = (sizes: Record<string, [number, number]>) => {
    for (const [name, [w, h]] of Object.entries(sizes)) {
      const texture = new Texture(Texture.WHITE.baseTexture, new Rectangle(0, 0, 1, 1));
      // A texture reports the size of orig as its width and height, so a frame of one white pixel
      // measures like the real picture without loading it.
      texture.orig = new Rectangle(0, 0, w, h);
      Texture.addToCache(texture, name);
      frames.push(name);
    }
  };

  return {
    app,
    cacheFrames,
    settings,
    network,
    controller,
    links,
    sent,
    record,
    dispose() {
      for (const [type, listener] of listeners) AppGlobals.events.remove(type, listener);
      setLinkOpener(null);
      // splice() empties the list as it hands out the names, so a second dispose() has no frames
      // left to remove.
      for (const name of frames.splice(0)) Texture.removeFromCache(name);
    },
  };
}
