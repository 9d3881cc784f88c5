/*
 * Gives tests a real top menu whose surroundings are fakes held in memory. The storage, controller
 * and menu are put into AppGlobals, where the code under test looks them up, and what happens is
 * gathered in `calls` and `pageViews` for the test to read. Those globals are shared between
 * tests, so each world has to be disposed of before the next one is made.
 */
import { AnalyticsEvent, AnalyticsEventType } from '../../../framework/events/AnalyticsEvent';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import { i18n } from '../../../framework/i18n/I18n';
import { loadTexts } from '../../popups/testing/popupWorld';
import { TopMenu, type TopMenuApp } from '../TopMenu';

/**
 * Left out, the lists are empty and both the network and the notifications are on.
 */
export interface MenuWorldOptions {
  downloaded?: unknown[];
  starred?: unknown[];
  online?: boolean;
  notificationsOn?: boolean;
}

/**
 * A top menu over recording fakes: a controller that logs its calls (its `closeEverything` closes
 * the menu as the real one does), the content lists, the notifications and the page views sent.
 */
export function menuWorld(options: MenuWorldOptions = {}) {
  loadTexts();
  for (const key of ['custom-show-name', 'custom-game-name']) i18n.setEntry(key, '{{name}}');
  i18n.setEntry('placeholder-title-name', 'TITLE');
  i18n.setEntry('placeholder-item-name', 'ITEM');
  const calls: unknown[][] = [];
  const settings = new Map<string, string>();
  const storage = {
    getItem: (key: string) => settings.get(key) ?? null,
    getBoolean: (key: string) => settings.get(key) === 'true',
    // Values are kept as strings, so true becomes 'true', which getBoolean() compares with.
    // Map.set returns the map, and has() turns that into a result of true.
    setItem: (key: string, value: unknown) => settings.set(key, String(value)).has(key),
    getSpaceAllowedForGames: () => Number(settings.get('storage-allowance') ?? 1000),
    setSpaceAllowedForGames: (mb: number) => void settings.set('storage-allowance', String(mb)),
  };
  AppGlobals.setStorage(storage as never);
  // Held outside the object so that toggle() changes what the isOn getter reports next.
  let notificationsOn = options.notificationsOn ?? true;
  const app = {
    network: { online: options.online ?? true },
    model: {
      interactivity: { menu: true as boolean },
      grid: { filterShow: '' },
      getAllShows: () => [],
      getMyGamesIcon3Ds: () => [],
      getSettingsIcon3Ds: () => [],
      getFeaturedGames: () => [],
      getDownloadedGames: async () => options.downloaded ?? [],
      getStarredGames: () => options.starred ?? [],
    },
    notifications: {
      get isOn() {
        return notificationsOn;
      },
      toggle: async (on: boolean) => {
        calls.push(['notifications.toggle', on]);
        notificationsOn = on;
      },
    },
    service: { staging: false },
  } satisfies TopMenuApp;
  // Made before the controller, whose closeEverything needs it; the menu looks the controller up
  // when it uses it.
  const menu = new TopMenu(app);
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // A call such as openPopup(5) is logged as ['openPopup', 5].
      calls.push([name, ...args]);
    };
  AppGlobals.setController({
    closeBoxOverlayButKeepShade: async () => record('closeBoxOverlayButKeepShade')(),
    closeShowScene: async () => record('closeShowScene')(),
    closeEverything: async () => {
      record('closeEverything')();
      // Closing an open menu logs 'hideShade' after 'closeEverything'; on a closed menu it adds
      // nothing.
      await menu.close();
    },
    showShade: record('showShade'),
    hideShade: record('hideShade'),
    openPopup: record('openPopup'),
    runIcon3D: record('runIcon3D'),
    stopIcon3D: () => undefined,
  } as never);
  AppGlobals.setTopMenu(menu);
  const pageViews: string[] = [];
  const onAnalytics = (event: AnalyticsEvent) => {
    if (event.type === AnalyticsEventType.KOBALU_PAGE_SCREEN_VIEW)
      pageViews.push(String((event.data as { pageName?: string }).pageName));
  };
  AppGlobals.events.add(AnalyticsEvent, onAnalytics);
  // The menu is not built yet, so this only stores the size for show() to lay out with.
  menu.resize(1280, 720);
  // Takes back the globals and the analytics listener, which would otherwise carry over into the
  // next test.
  const dispose = () => {
    AppGlobals.events.remove(AnalyticsEvent, onAnalytics);
    AppGlobals.setTopMenu(undefined);
    AppGlobals.setController(undefined);
    AppGlobals.setStorage(undefined);
  };
  return { menu, app, calls, pageViews, settings, storage, dispose };
}
