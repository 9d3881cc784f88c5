/*
 * Sets up a real popup manager for tests, with the services around it replaced by fakes that write
 * down what they are asked. Calls from the popups end up in the log, the sounds, the links and the
 * reload count, which the returned object exposes beside the manager. The network, the starred
 * set, the touch and the screen flags are live objects: a test changes them and the manager sees
 * the change at its next read. The texts and the event bus are shared with other worlds, so
 * dispose must run once a test has used record.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type DisplayObject, type FederatedPointerEvent, Texture } from 'pixi.js';
import { Signal } from 'typed-signals';
import type { SubMenuKey } from '../../../content/ports/SubMenuKey';
import type { EventClass } from '../../../framework/events/EventBus';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import { i18n } from '../../../framework/i18n/I18n';
import { RecordingLinkOpener } from '../../../platform/links/LinkOpener';
import { type PopupApp, type PopupClasses, PopupManager } from '../PopupManager';
import { popupServices } from '../PopupServices';

const LOCALISATION = resolve(import.meta.dirname, '../../../www/assets/data/localisation.json');
let loaded = false;

/** The English texts of the localisation document, once per test file. */
export function loadTexts(): void {
  if (loaded) return;
  loaded = true;
  const dictionaries = JSON.parse(readFileSync(LOCALISATION, 'utf8')) as Record<
    string,
    Record<string, string>
  >;
  for (const [locale, dictionary] of Object.entries(dictionaries)) i18n.appendDictionary(locale, dictionary);
  // Chosen after the dictionaries are in, so that its texts are there to be found.
  i18n.language = 'en_GB';
}

export interface PopupWorldOptions {
  online?: boolean;
  startedOnline?: boolean;
  android?: boolean;
  starred?: string[];
  /** The popups' script, when a test decides when it arrives. */
  classes?: PopupClasses;
}

/** A tap as the 2D library delivers it to the target's listeners. */
export function tap(target: DisplayObject): void {
  // Emits straight to the listeners, past hit testing and eventMode, so a tap gets through even
  // where the popup has made its target inert. The event is an empty object: a listener cannot
  // read a position from it.
  target.emit('pointertap', {} as FederatedPointerEvent);
}

/**
 * A popup manager among recording fakes: a controller whose `closePopup` and `closeEverything` close
 * the manager's popup as the real one does, the grid's touch, the top menu, the links, sounds, page
 * reloads and the game events sent on the bus.
 */
export function popupWorld(options: PopupWorldOptions = {}) {
  loadTexts();
  const network = { online: options.online ?? true, startedOnline: options.startedOnline ?? true };
  const starred = new Set(options.starred ?? []);
  const thumbs = new Map<string, Texture>();
  const app: PopupApp = {
    resize: { width: 1280, height: 720, onResize: new Signal<(width: number, height: number) => void>() },
    model: {
      // Slugs that start with 'game' exist: 'game7' gives an entry, 'other' gives undefined. The
      // texture is made once per slug, so a test can compare it by identity.
      getGameBySlug: (slug) => {
        if (!slug.startsWith('game')) return undefined;
        if (!thumbs.has(slug)) thumbs.set(slug, new Texture(Texture.WHITE.baseTexture));
        return { starred: starred.has(slug), texture: thumbs.get(slug)! };
      },
      languages: { padding: 0 },
    },
    network,
  };
  const log: string[] = [];
  const sounds: string[] = [];
  const touch = { locked: false };
  const screen = { subMenuShown: false, overlayVisible: false };
  const links = new RecordingLinkOpener();
  let reloads = 0;
  // Declared ahead of its value because the controller and the manager need each other; the
  // controller's functions read it when called, after it has been assigned.
  let manager: PopupManager;
  const controller = {
    closePopup: () => {
      log.push('closePopup');
      void manager.close();
    },
    closeEverything: async () => {
      log.push('closeEverything');
      await manager.close();
    },
    runIcon3D: (types: readonly string[]) => log.push(`runIcon3D:${types.join(',')}`),
    stopIcon3D: () => log.push('stopIcon3D'),
  };
  const services = popupServices({
    controller,
    topMenu: {
      open: async (key: SubMenuKey) => void log.push(`topMenu.open:${key}`),
      get subMenu() {
        return { shown: screen.subMenuShown };
      },
    },
    gridTouch: touch,
    // Must stay a getter: popupServices copies property descriptors, so a flag set on screen later
    // is still seen. A plain value would freeze it at false.
    get overlayVisible() {
      return screen.overlayVisible;
    },
    links,
    android: options.android ?? false,
    events: AppGlobals.events,
    playSound: (id: string) => void sounds.push(id),
    reload: () => {
      reloads++;
    },
  });
  // The classes key is left out when no script is given, and the manager then falls back to the
  // shared popupClasses.
  manager = new PopupManager(app, { services, ...(options.classes ? { classes: options.classes } : {}) });

  const sent: string[] = [];
  const listeners: [EventClass, (event: object) => void][] = [];
  // Starts noting events of one type: { type: 'open', slug: 'game1' } is kept as 'open:game1', and
  // without a slug as 'open:'.
  const record = (type: EventClass) => {
    const listener = (event: object) => {
      const { type: kind, slug } = event as { type?: string; slug?: string };
      sent.push(`${kind}:${slug ?? ''}`);
    };
    AppGlobals.events.add(type, listener);
    listeners.push([type, listener]);
  };

  return {
    manager,
    app,
    network,
    starred,
    log,
    sounds,
    touch,
    screen,
    links,
    sent,
    record,
    // A getter, since a plain property would keep the count of 0 it had when the world was made.
    get reloads() {
      return reloads;
    },
    dispose() {
      for (const [type, listener] of listeners) AppGlobals.events.remove(type, listener);
    },
  };
}
