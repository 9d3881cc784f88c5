import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { LanguageEvent, LanguageEventType } from '../../framework/events/LanguageEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { LANGUAGES } from '../../framework/i18n/LANGUAGES';
import { DeviceInfo } from '../../framework/utils/DeviceInfo';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { UrlParams } from '../../framework/utils/UrlParams';
import { type AnalyticsSdk, getAnalyticsSdk } from '../../platform/analytics/AnalyticsSdk';
import { awaitCallback } from '../../platform/callbacks/awaitCallback';
import { ANALYTICS_CONTEXT, ANALYTICS_EVENTS, ANALYTICS_REGIONS } from './AnalyticsTables';

/** The part of the App the plugin reads: the selected locale. */
export interface AnalyticsApp {
  readonly language?: { readonly languages: { readonly selected: string } };
}

export interface AnalyticsPluginOptions {
  /** The phone's SDK; found through the platform layer when not given, null where there is none. */
  sdk: AnalyticsSdk | null | undefined;
  /** How long a version query may go unanswered, in ms. */
  versionTimeout: number;
}

const DEFAULTS: AnalyticsPluginOptions = { sdk: undefined, versionTimeout: 3000 };

export interface AnalyticsBaseData {
  brand: string;
  appname: string;
  country: string;
  region: string;
}

/** The franchise of an event that names none. */
const NO_FRANCHISE = 'zaz';

/**
 * Reports what the child does to the phone's analytics SDK: every `AnalyticsEvent` on the bus gets
 * the base context and its type's fixed fields, and goes out as a tracked state (page views) or a
 * tracked action. Without the SDK every event is dropped; no analytics failure reaches the user.
 */
export class AnalyticsPlugin {
  readonly app: AnalyticsApp;
  readonly options: AnalyticsPluginOptions;
  baseData: AnalyticsBaseData = { brand: '', appname: '', country: '', region: '' };
  sdkReady = false;
  coreVersion = '';
  analyticsVersion = '';

  constructor(app: AnalyticsApp, options: Partial<AnalyticsPluginOptions> = {}) {
    this.app = app;
    this.options = { ...DEFAULTS, ...options };
  }

  get sdk(): AnalyticsSdk | null {
    return this.options.sdk === undefined ? getAnalyticsSdk() : this.options.sdk;
  }

  async startup(): Promise<void> {
    const sdk = this.sdk;
    if (sdk?.core && this.coreVersion === '') {
      const core = sdk.core;
      this.coreVersion = await this.askVersion((done, fail) => core.getVersion(done, fail));
    }
    if (sdk?.analytics && this.analyticsVersion === '') {
      const analytics = sdk.analytics;
      this.analyticsVersion = await this.askVersion((done, fail) => analytics.getVersion(done, fail));
    }
    if (sdk?.core) {
      this.sdkReady = true;
      try {
        sdk.core.setLogLevel('VERBOSE');
      } catch (error) {
        logAbsorbed('[AnalyticsPlugin]', 'the log level was not set', error);
      }
    }

    this.baseData = {
      ...this.baseData,
      ...ANALYTICS_CONTEXT,
      appname: DeviceInfo.android ? 'app|qy|kobalu|android' : 'app|qy|kobalu|ios',
    };
    const locale = this.app.language?.languages.selected;
    if (locale) this.updateCountryValues(locale);

    const events = AppGlobals.events;
    if (!events.has(LanguageEvent, this.handleLanguageChange))
      events.add(LanguageEvent, this.handleLanguageChange);
    if (!events.has(AnalyticsEvent, this.sendData)) events.add(AnalyticsEvent, this.sendData);

    if (!('returning' in UrlParams.getAll())) {
      events.dispatch(AnalyticsEvent, { type: AnalyticsEventType.KOBALU_LAUNCH, data: {} });
    }
  }

  /** A locale the language table lacks has no tracking code: the country and region stay as they were. */
  updateCountryValues(locale: string): void {
    const tracking = LANGUAGES[locale]?.tracking;
    const row = tracking === undefined ? undefined : ANALYTICS_REGIONS[tracking];
    if (!row) {
      logAbsorbed('[AnalyticsPlugin]', `no analytics region for the locale ${locale}`);
      return;
    }
    this.baseData.country = row.country;
    this.baseData.region = row.region;
  }

  readonly handleLanguageChange = (event: Pick<LanguageEvent, 'type' | 'code'>): void => {
    if (event.type === LanguageEventType.CHANGE) this.updateCountryValues(event.code);
  };

  /** Runs inside the dispatch, so nothing it meets may throw into the sender. */
  readonly sendData = (event: Pick<AnalyticsEvent, 'type' | 'data'>): void => {
    const type = event.type;
    if (type === undefined || !Object.hasOwn(ANALYTICS_EVENTS, type)) return;
    const record: Record<string, unknown> = { ...this.baseData, ...ANALYTICS_EVENTS[type](), ...event.data };
    if (record.franchise === undefined || record.franchise === null || record.franchise === '') {
      record.franchise = NO_FRANCHISE;
    }
    if (record.interaction !== undefined) record.interactionevent = '1';
    const analytics = this.sdk?.analytics;
    if (!analytics || !this.sdkReady) return;
    const ignore = (): void => {};
    try {
      if (type === AnalyticsEventType.KOBALU_PAGE_SCREEN_VIEW) {
        analytics.trackState(String(record.pageName ?? ''), record, ignore, ignore);
      } else {
        analytics.trackAction(type, record, ignore, ignore);
      }
    } catch (error) {
      logAbsorbed('[AnalyticsPlugin]', `${type} was not tracked`, error);
    }
  };

  private async askVersion(
    call: (done: (version: string) => void, fail: (error?: unknown) => void) => void,
  ): Promise<string> {
    const outcome = await awaitCallback<string>(this.options.versionTimeout, call);
    if (outcome.status === 'done') return String(outcome.value ?? '');
    logAbsorbed('[AnalyticsPlugin]', `the SDK version query ended: ${outcome.status}`, outcome.error);
    return '';
  }
}
