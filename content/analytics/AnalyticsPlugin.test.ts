/*
 * Runs AnalyticsPlugin against a recording SDK and compares the records that come out. Events
 * travel over the shared bus in `AppGlobals.events`: `started` puts a plugin on it, `send`
 * dispatches, and the plugin's `sendData` merges base context, fixed fields and event data into
 * one tracked call. As the bus outlives a test, each started plugin is listed in `plugins` and
 * taken off again afterwards. Start-up itself tracks a launch event, so tests that count calls
 * clear `tracked` first or allow for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { LanguageEvent, LanguageEventType } from '../../framework/events/LanguageEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { DeviceInfo } from '../../framework/utils/DeviceInfo';
import { RecordingAnalyticsSdk } from '../../platform/analytics/RecordingAnalyticsSdk';
import { AnalyticsPlugin } from './AnalyticsPlugin';
import { pageName } from './AnalyticsTables';

/**
 * Plugins whose handlers sit on the shared bus; one left out of this list would go on receiving
 * the events of later tests.
 */
const plugins: AnalyticsPlugin[] = [];

/**
 * Passing null gives a plugin without an SDK, as the default parameter applies only to undefined.
 */
async function started(
  locale = 'de_DE',
  sdk: RecordingAnalyticsSdk | null = new RecordingAnalyticsSdk(),
): Promise<{ plugin: AnalyticsPlugin; sdk: RecordingAnalyticsSdk | null }> {
  const plugin = new AnalyticsPlugin({ language: { languages: { selected: locale } } }, { sdk });
  plugins.push(plugin);
  await plugin.startup();
  return { plugin, sdk };
}

function send(type: AnalyticsEventType, data: Record<string, unknown> = {}): void {
  AppGlobals.events.dispatch(AnalyticsEvent, { type, data });
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no plugin is removed twice.
  for (const plugin of plugins.splice(0)) {
    // Removal works because both handlers are arrow-function fields: one fixed function per
    // plugin, the same one that start-up added.
    AppGlobals.events.remove(AnalyticsEvent, plugin.sendData);
    AppGlobals.events.remove(LanguageEvent, plugin.handleLanguageChange);
  }
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('AnalyticsPlugin', () => {
  it('sends a starred game on an Android phone in German as the worked example', async () => {
    // Mocked before start-up, since `appname` is worked out there once and not per event.
    vi.spyOn(DeviceInfo, 'android', 'get').mockReturnValue(true);
    const { sdk } = await started('de_DE');
    sdk!.tracked.length = 0;

    send(AnalyticsEventType.GAME_FAVORITED, { gametitle: 'bubble_fizz', franchise: 'fizz_friends' });

    // How the record comes about: de_DE gives the tracking code "de" and so "de|germany" and
    // "emea"; the event type adds `interaction` and `gamefavoriteevent`; title and franchise come
    // from the sender; `interactionevent` is added because an interaction is present.
    expect(sdk!.tracked).toEqual([
      {
        kind: 'action',
        name: 'GAME_FAVORITED',
        data: {
          brand: 'quenlay',
          appname: 'app|qy|kobalu|android',
          country: 'de|germany',
          region: 'emea',
          interaction: 'game favorite',
          gamefavoriteevent: '1',
          gametitle: 'bubble_fizz',
          franchise: 'fizz_friends',
          interactionevent: '1',
        },
      },
    ]);
  });

  // Each row holds an event type, the sender's data and the fields that matter for it;
  // `toMatchObject` lets the record carry more. The toy row shows that an empty franchise counts
  // as none and becomes "zaz", while the show row keeps the "moon_crew" it was given.
  it.each([
    [
      AnalyticsEventType.RATE_APP_CLICKED,
      {},
      { interaction: 'game rating', interactionevent: '1', franchise: 'zaz' },
    ],
    [
      AnalyticsEventType.LEGAL_CLICKED,
      {},
      { interaction: 'game legal', interactionevent: '1', franchise: 'zaz' },
    ],
    [AnalyticsEventType.STORAGE_CLICKED, {}, { interaction: 'game storage', interactionevent: '1' }],
    [AnalyticsEventType.SHOW_SELECTED, { franchise: 'moon_crew' }, { franchise: 'moon_crew' }],
    [AnalyticsEventType.TOY_CLICKED, { toyname: 'ufo', franchise: '' }, { toyname: 'ufo', franchise: 'zaz' }],
    [
      AnalyticsEventType.SOUND_CLICKED,
      { gamesound: 'off' },
      { interaction: 'game sound', gamesoundevent: '1', gamesound: 'off' },
    ],
    [
      AnalyticsEventType.SELECT_LANGUAGE,
      { gamelanguage: 'de_DE' },
      { gamelanguageevent: '1', gamelanguage: 'de_DE', interactionevent: '1' },
    ],
  ])('tracks %s as an action named by its type with its fields', async (type, data, expected) => {
    const { sdk } = await started();
    sdk!.tracked.length = 0;
    send(type, data);
    expect(sdk!.tracked).toHaveLength(1);
    expect(sdk!.tracked[0]!.kind).toBe('action');
    expect(sdk!.tracked[0]!.name).toBe(type);
    expect(sdk!.tracked[0]!.data).toMatchObject({ brand: 'quenlay', country: 'de|germany', ...expected });
  });

  it('tracks a page view as a state named by its page, without an interaction', async () => {
    const { sdk } = await started();
    sdk!.tracked.length = 0;
    // For this type the state name is taken from the record's `pageName`, not from the event type
    // as with actions.
    send(AnalyticsEventType.KOBALU_PAGE_SCREEN_VIEW, { pageName: pageName('mygames') });
    expect(sdk!.tracked).toEqual([
      {
        kind: 'state',
        name: '/qy/kobalu/mygames',
        data: expect.objectContaining({
          pageviewevent: '1',
          pageName: '/qy/kobalu/mygames',
          franchise: 'zaz',
        }),
      },
    ]);
    // Needs its own check, because `objectContaining` would let an extra field pass.
    expect(sdk!.tracked[0]!.data).not.toHaveProperty('interactionevent');
  });

  it('follows a change of locale for later events, and ignores other language events', async () => {
    const { sdk } = await started('de_DE');
    // Only this event changes the country. The PRESELECT that follows has the wrong type, and
    // xx_XX is a CHANGE to a locale without a tracking code, so both leave Turkey in place.
    AppGlobals.events.dispatch(LanguageEvent, { type: LanguageEventType.CHANGE, code: 'tr_TR' });
    send(AnalyticsEventType.LEGAL_CLICKED);
    AppGlobals.events.dispatch(LanguageEvent, { type: LanguageEventType.PRESELECT, code: 'fr_FR' });
    send(AnalyticsEventType.LEGAL_CLICKED);
    AppGlobals.events.dispatch(LanguageEvent, { type: LanguageEventType.CHANGE, code: 'xx_XX' });
    send(AnalyticsEventType.LEGAL_CLICKED);
    expect(sdk!.tracked.slice(-3).map((call) => call.data.country)).toEqual([
      'tr|turkey',
      'tr|turkey',
      'tr|turkey',
    ]);
  });

  it('sends one launch event on a fresh start and none on a return from a game', async () => {
    vi.spyOn(DeviceInfo, 'android', 'get').mockReturnValue(false);
    const fresh = await started('pt_PT');
    expect(fresh.sdk!.tracked).toEqual([
      {
        kind: 'action',
        name: 'KOBALU_LAUNCH',
        data: {
          brand: 'quenlay',
          appname: 'app|qy|kobalu|ios',
          country: 'pt|portugal',
          region: 'emea',
          interaction: 'kobalu launch',
          franchise: 'zaz',
          interactionevent: '1',
        },
      },
    ]);

    // Only the presence of the key counts, so a bare "?returning" without a value is enough. It
    // must be stubbed before `startup`, which reads the parameters.
    vi.stubGlobal('location', { search: '?returning' });
    const returning = new AnalyticsPlugin(
      { language: { languages: { selected: 'pt_PT' } } },
      {
        sdk: new RecordingAnalyticsSdk(),
      },
    );
    plugins.push(returning);
    // The fresh plugin is still on the bus, so a launch event sent by the returning one would show
    // up in its SDK too.
    const before = fresh.sdk!.tracked.length;
    await returning.startup();
    expect((returning.sdk as RecordingAnalyticsSdk).tracked).toEqual([]);
    expect(fresh.sdk!.tracked).toHaveLength(before);
  });

  it('drops every event without the SDK, and before its start-up with one', async () => {
    const sdk = new RecordingAnalyticsSdk();
    // Never started, so it is not on the bus and needs no clean-up; `sendData` is called directly
    // and stops at `sdkReady`.
    const early = new AnalyticsPlugin({}, { sdk });
    early.sendData({ type: AnalyticsEventType.GAME_LAUNCH, data: { gametitle: 'x' } });
    expect(sdk.tracked).toEqual([]);

    const { plugin } = await started('en_GB', null);
    expect(plugin.sdkReady).toBe(false);
    expect(() => send(AnalyticsEventType.GAME_LAUNCH, { gametitle: 'x' })).not.toThrow();
  });

  it('gets the versions once, and starts even when a query fails or is never answered', async () => {
    vi.useFakeTimers();
    const sdk = new RecordingAnalyticsSdk();
    sdk.coreVersion = new Error('no version');
    sdk.analyticsVersion = null;
    const plugin = new AnalyticsPlugin({ language: { languages: { selected: 'en_GB' } } }, { sdk });
    plugins.push(plugin);
    const starting = plugin.startup();
    // The two queries run one after the other. The core one fails without waiting, so 3000 ms
    // covers the unanswered analytics one; two silent queries would take 6000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    await starting;
    expect([plugin.coreVersion, plugin.analyticsVersion, plugin.sdkReady]).toEqual(['', '', true]);
    expect(sdk.logLevels).toEqual(['VERBOSE']);
    expect(sdk.tracked.map((call) => call.name)).toEqual(['KOBALU_LAUNCH']);

    const answered = new RecordingAnalyticsSdk();
    const second = new AnalyticsPlugin({}, { sdk: answered });
    plugins.push(second);
    await second.startup();
    // A second start-up asks only for versions that are still empty, so each query is recorded
    // once. The handlers are not added twice either.
    await second.startup();
    expect([second.coreVersion, second.analyticsVersion]).toEqual(['5.0.0', '3.0.0']);
    expect(answered.versionQueries).toEqual(['core', 'analytics']);
  });

  it('keeps working when the SDK throws inside a dispatch', async () => {
    const { sdk } = await started();
    // Replaced after start-up, so the launch event has already gone through and only the event
    // below meets the throw.
    vi.spyOn(sdk!.analytics!, 'trackAction').mockImplementation(() => {
      throw new Error('native bridge gone');
    });
    // A second listener on the same event shows that the dispatch still reaches others; the throw
    // must end inside `sendData`.
    const other = vi.fn();
    AppGlobals.events.add(AnalyticsEvent, other);
    send(AnalyticsEventType.GAME_LAUNCH);
    AppGlobals.events.remove(AnalyticsEvent, other);
    expect(other).toHaveBeenCalledOnce();
  });
});

describe('the analytics SDK configuration template', () => {
  it('ships the fixed settings with placeholders for every address and id', async () => {
    const { readFileSync } = await import('node:fs');
    // Resolved from this module's own URL, so the working directory of the test run does not
    // matter.
    const text = readFileSync(new URL('../../www/analytics-sdk-config.json', import.meta.url), 'utf8');
    const config = JSON.parse(text);
    expect(config.analytics).toMatchObject({
      ssl: false,
      offlineEnabled: true,
      lifecycleTimeout: 300,
      privacyDefault: 'optedin',
      batchLimit: 0,
    });
    // Matches the raw text rather than the parsed object, so keys and nested values are covered as
    // well: no web address and no run of 64 hex digits.
    expect(text).not.toMatch(/https?:|\b[0-9a-f]{64}\b/);
  });
});
