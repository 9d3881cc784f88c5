import { AppConstants } from '../../framework/globals/AppConstants';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { Utils } from '../../framework/utils/Utils';
import type { AppData } from '../data/AppData';
import { AppDataCheck, type ContentSources } from '../data/AppDataCheck';
import type { FileIo } from '../files/FileIo';
import { getFileIo } from '../files/getFileIo';
import { SettingsKey } from '../storage/SettingsKeys';

/** What the service reads of the App: the settings and the selected language. */
export interface ContentServiceApp {
  storage?: { getBoolean(key: string): boolean } | null;
  model?: { languages?: { selected?: string | null } | null } | null;
}

export interface ContentServiceOptions {
  /** The file layer whose `fetchJson` asks the network; the app's own (`getFileIo`) when null. */
  fileIo: Pick<FileIo, 'fetchJson'> | null;
  /** The geo-IP lookup, answering {country}. */
  geoIpUrl: string;
  /** The live and staging bases; the document lies under base/locale/COUNTRY. */
  dataUrl: string;
  stagingDataUrl: string;
  /** Attempts per request, and the pause after each failed one, in seconds. */
  attempts: number;
  pause: number;
  /** Where the document's archives and pictures may come from. */
  sources: ContentSources;
  /** Whether the staging switch counts: a developer tool, so development builds only. */
  developer: boolean;
}

const LOCALE = /^[a-z]{2}_[A-Z]{2}$/;
const COUNTRY = /^[A-Z]{2}$/;
const DEFAULT_LOCALE = 'en_GB';

/**
 * Fetches the content document for the selected locale and the device's country: a geo-IP lookup,
 * then the document from the live base or, in staging mode, the staging base. It keeps no content;
 * the content model decides when to ask, and falls back on the language bundle when it gets nothing.
 */
export class ContentService {
  static readonly TAG = '[ContentService]';
  static get defaults(): ContentServiceOptions {
    return {
      fileIo: null,
      geoIpUrl: AppConstants.API_GEOIP,
      dataUrl: AppConstants.API_DATA,
      stagingDataUrl: AppConstants.API_STAGING_DATA,
      attempts: 3,
      pause: 0.2,
      sources: AppDataCheck.sources(),
      developer: !!import.meta.env?.DEV,
    };
  }

  readonly app: ContentServiceApp;
  readonly options: ContentServiceOptions;
  private _staging = false;
  private fileIo: Pick<FileIo, 'fetchJson'> | null;

  constructor(app: ContentServiceApp, options: Partial<ContentServiceOptions> = {}) {
    this.app = app;
    this.options = { ...ContentService.defaults, ...options };
    this.fileIo = this.options.fileIo;
    this.resolveAPIMode();
  }

  /** The staging flag is read once: switching bases reloads the page. A release keeps to the live base. */
  resolveAPIMode(): void {
    this._staging =
      this.options.developer && (this.app.storage?.getBoolean(SettingsKey.STAGING_MODE) ?? false);
  }

  get staging(): boolean {
    return this._staging;
  }

  /** The lookup's country, upper-cased; the empty text when the lookup fails or names none. */
  async fetchCountry(): Promise<string> {
    const answer = await this.request(this.options.geoIpUrl);
    const country = (answer as { country?: unknown } | null | undefined)?.country;
    return typeof country === 'string' ? country.toUpperCase() : '';
  }

  /**
   * The document for a locale (the selected one by default) and a country (the lookup's by
   * default), or undefined: after three failed attempts, without a two-letter country, or when the
   * answer is not a content document. Never rejects.
   */
  async fetchData(locale?: string, country?: string): Promise<AppData | undefined> {
    const key = locale || this.app.model?.languages?.selected || DEFAULT_LOCALE;
    if (!LOCALE.test(key)) {
      logAbsorbed(ContentService.TAG, `no document for the locale "${key}"`);
      return undefined;
    }
    const code = (country ?? (await this.fetchCountry())).toUpperCase();
    // The code is part of the address: anything but two letters would change what it points at.
    if (!COUNTRY.test(code)) {
      logAbsorbed(ContentService.TAG, `no document without a country (lookup gave "${code}")`);
      return undefined;
    }
    const answer = await this.request(this.dataUrl(key, code));
    if (answer === undefined) return undefined;
    return AppDataCheck.check(answer, this.options.sources) ?? undefined;
  }

  /** The document's address for a locale key and an upper-case country code. */
  dataUrl(locale: string, country: string): string {
    const base = this._staging ? this.options.stagingDataUrl : this.options.dataUrl;
    return `${base}/${locale}/${country}`;
  }

  /** A JSON answer; the HTTP status is not looked at, so a JSON error body is an answer too. */
  private request(url: string): Promise<unknown> {
    const { attempts, pause } = this.options;
    return Utils.retry(() => this.files().fetchJson(url), attempts, pause);
  }

  private files(): Pick<FileIo, 'fetchJson'> {
    this.fileIo ??= getFileIo();
    return this.fileIo;
  }
}
