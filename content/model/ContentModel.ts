import type { AppBase } from '../../framework/app/AppBase';
import { Signal } from '../../framework/events/Signal';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { Path } from '../../framework/utils/Path';
import { startDetached } from '../../framework/utils/startDetached';
import { TaskPool } from '../../framework/utils/TaskPool';
import { Utils } from '../../framework/utils/Utils';
import type { AppData } from '../data/AppData';
import { AppDataCheck } from '../data/AppDataCheck';
import type { FileIo } from '../files/FileIo';
import { getFileIo } from '../files/getFileIo';
import { SettingsKey } from '../storage/SettingsKeys';
import { AppModel, type AppModelOptions } from './AppModel';
import type { GameModel } from './GameModel';

/** What the content model asks of the content service. */
export interface ContentSource {
  fetchData(): Promise<AppData | undefined | null>;
}

/** The settings and the downloads registry, as the content model uses them. */
export interface ContentStorage {
  getItem(key: string): string | null;
  /** False when the store refused the write. */
  setItem(key: string, value: unknown): unknown;
  getDownloadedGameSlugs(): string[];
  removeDownloadedGame(slug: string): void;
}

export interface ContentModelOptions extends AppModelOptions {
  /** Each null member is read from the registry (the service and the queue from the App) when it is needed. */
  service: ContentSource | null;
  storage: ContentStorage | null;
  assets: { getAsset<T = unknown>(name: string, quiet?: boolean): T | undefined } | null;
  network: { readonly online: boolean } | null;
  imageCache: { hasCachedImage(localPath: string): boolean } | null;
  downloadQueue: { getDownloadingSlugs(): string[]; getQueuedSlugs(): string[] } | null;
  /** The file layer; the app's own when null. */
  fileIo: Pick<FileIo, 'checkFileExists'> | null;
  /** Hours after which a stored document is fetched again. */
  updateInterval: number;
  /** A stale copy serves this run while the fetch for the next one runs behind it. */
  fetchInBackground: boolean;
  preloadImages: string;
  /** Thumbnail loads at a time while preloading. */
  preloadLimit: number;
  now: () => number;
}

/** The App's plugins the model reads that the registry does not hold. */
interface ContentApp {
  readonly service?: ContentSource;
  readonly downloadQueue?: NonNullable<ContentModelOptions['downloadQueue']>;
}

const HOUR = 3_600_000;
const DEFAULT_LOCALE = 'en_GB';
type Keyed = { slug: string; bundled?: boolean; thumb?: string; show?: string; lastUpdated?: number };

/** A copy, so that merging and pruning never change the bundle asset itself. */
function copy<T>(value: T): T {
  return structuredClone(value);
}

function lists(document: AppData): AppData {
  for (const list of ['games', 'shows', 'characters', 'logos', 'notifications'] as const) {
    if (!Array.isArray(document[list])) (document as unknown as Record<string, unknown[]>)[list] = [];
  }
  return document;
}

/** A document without games would leave the child nothing to play: it counts as no answer. */
function isEmpty(document: AppData | null | undefined): boolean {
  return !document || !Array.isArray(document.games) || document.games.length === 0;
}

/**
 * The app's catalogue. Once per run it decides whether the service is asked, merges the service's
 * document with the language bundle, prunes what cannot be played offline, keeps the stored copy
 * under "app-data", builds the models and starts preloading thumbnails. A failed or empty answer never
 * takes the place of a stored catalogue.
 */
export class ContentModel extends AppModel {
  static readonly TAG = '[ContentModel]';
  static override get defaults(): ContentModelOptions {
    return {
      ...AppModel.defaults,
      service: null,
      storage: null,
      assets: null,
      network: null,
      imageCache: null,
      downloadQueue: null,
      fileIo: null,
      updateInterval: AppConstants.API_UPDATE_INTERVAL,
      fetchInBackground: AppConstants.API_FETCH_IN_BACKGROUND,
      preloadImages: AppConstants.PRELOAD_IMAGES,
      preloadLimit: 5,
      now: () => Date.now(),
    };
  }

  readonly app: ContentApp;
  readonly options: ContentModelOptions;
  readonly onReady = new Signal();
  ready = false;
  starting = false;
  upToDate = false;

  constructor(app: AppBase | ContentApp = {}, options: Partial<ContentModelOptions> = {}) {
    const merged = { ...ContentModel.defaults, ...options };
    super(merged);
    this.app = app as ContentApp;
    this.options = merged;
  }

  private get storage(): ContentStorage {
    const storage = this.options.storage ?? AppGlobals.storage;
    if (!storage) throw new Error(`${ContentModel.TAG} No settings to keep the catalogue in`);
    return storage;
  }

  private get online(): boolean {
    return (this.options.network ?? AppGlobals.network)?.online !== false;
  }

  private get locale(): string {
    return this.storage.getItem(SettingsKey.SELECTED_LANGUAGE) || DEFAULT_LOCALE;
  }

  async startup(): Promise<void> {
    if (this.starting || this.ready) return;
    this.starting = true;
    try {
      await this.dropMissingDownloads();
      await this.refresh();
    } catch (error) {
      // The controller waits for the start-up: carry on with the best catalogue there is.
      logAbsorbed(ContentModel.TAG, 'the refresh failed', error);
      if (this.grid.boxes.length === 0) await this.setup(this.safeBundle());
    }
    // The start-up fell back to the bundle while this one was late: that catalogue stays for the run.
    if (this.ready) {
      this.starting = false;
      return;
    }
    // A tile shows its colour until its picture comes, so the first grid frame need not wait for
    // the grid's pictures: they go on loading, at most five at a time, after the start.
    startDetached(
      this.preloadImages().catch((error) => logAbsorbed(ContentModel.TAG, 'preloading failed', error)),
      'the pictures follow the first frame',
    );
    this.ready = true;
    this.starting = false;
    this.onReady.dispatch();
  }

  /**
   * The bundled catalogue for a start that has not settled in time, so that no screen waits for
   * ever. A start still running keeps its document for the next run and sets up nothing.
   */
  async settleOnBundle(): Promise<void> {
    if (this.ready) return;
    if (this.grid.boxes.length === 0) await this.setup(this.safeBundle());
    this.ready = true;
    this.onReady.dispatch();
  }

  /**
   * A registry record whose game is no longer on the device (the app closed during a delete, after
   * the folder went but before the registry was saved) would keep it offline and count it against
   * the allowance for ever.
   */
  private async dropMissingDownloads(): Promise<void> {
    const fileIo = this.options.fileIo ?? getFileIo();
    const storage = this.storage;
    for (const slug of storage.getDownloadedGameSlugs()) {
      let entry: string;
      try {
        entry = `${this.fs.getGameDistPath(slug)}/index.html`;
      } catch {
        continue;
      }
      if (!(await fileIo.checkFileExists(entry))) {
        logAbsorbed(ContentModel.TAG, `${slug} is registered but not on the device; its record goes`);
        storage.removeDownloadedGame(slug);
      }
    }
  }

  /** Once per run; the flag is set first, so a failed refresh is not tried again in this run. */
  async refresh(): Promise<void> {
    if (this.upToDate) return;
    this.upToDate = true;
    const stored = this.readStored();
    let document: AppData | null = stored;
    if (!stored && this.online) {
      document = await this.fetchNewData();
    } else if (stored && this.online) {
      const lastUpdate = Number.parseFloat(this.storage.getItem(SettingsKey.APP_DATA_LAST_UPDATE) ?? '') || 0;
      const now = this.options.now();
      // A time after now was written under a wrong clock, and would keep the copy for ever.
      if (lastUpdate > now || now - lastUpdate > this.options.updateInterval * HOUR) {
        if (this.options.fetchInBackground) {
          // Stored for the next run; this one keeps the copy it started with.
          void this.fetchNewData().catch((error) =>
            logAbsorbed(ContentModel.TAG, 'the background fetch failed', error),
          );
        } else {
          document = (await this.fetchNewData()) ?? stored;
        }
      }
    }
    if (!this.online) {
      document = this.mergeBundle(document);
      if (document) this.stripOutUnloadedContent(document);
    }
    if (this.ready) return;
    await this.setup(document);
  }

  /**
   * The service's document merged with the bundle and stored with the time; null when there is
   * nothing to show. A failed or empty answer while a catalogue is stored keeps that copy and its
   * time, so the next run asks again instead of living on the bundle alone.
   */
  async fetchNewData(): Promise<AppData | null> {
    const service = this.options.service ?? this.app.service ?? null;
    const answer = service ? await service.fetchData() : undefined;
    const fetched = isEmpty(answer) ? null : answer!;
    if (!fetched && this.readStored()) return null;
    const merged = this.mergeBundle(fetched);
    if (!merged) return null;
    // A copy the full store refused keeps the old time, so the next run asks again.
    if (this.storage.setItem(SettingsKey.APP_DATA, merged) !== false) {
      this.storage.setItem(SettingsKey.APP_DATA_LAST_UPDATE, this.options.now());
    }
    return merged;
  }

  /** The bundle of the stored locale, checked and copied; undefined when there is none. */
  private bundle(): AppData | undefined {
    const assets = this.options.assets ?? AppGlobals.assets ?? null;
    const bundle = assets?.getAsset<AppData>(`bundle-${Utils.toLocaleKey(this.locale)}`, true);
    if (!bundle) return undefined;
    const checked = AppDataCheck.check(bundle);
    return checked ? lists(copy(checked)) : undefined;
  }

  private safeBundle(): AppData | null {
    try {
      return this.bundle() ?? null;
    } catch {
      return null;
    }
  }

  /** Changes the document in place; the bundle's records supply packaged games' archives and local pictures. */
  mergeBundle(document: AppData | null | undefined): AppData | null {
    const bundle = this.bundle();
    if (!bundle) return document ?? null;
    if (!document) return bundle;
    lists(document);
    const offline = !this.online;
    const sameThumb = (a: Keyed, b: Keyed) => Path.basename(a.thumb ?? '') === Path.basename(b.thumb ?? '');

    for (const list of ['games', 'shows', 'characters', 'logos'] as const) {
      const own = document[list] as unknown as Keyed[];
      const index = Utils.indexBy(own, 'slug');
      for (const record of bundle[list] as unknown as Keyed[]) {
        const match = Object.hasOwn(index, record.slug) ? index[record.slug]! : undefined;
        if (!match) {
          own.push(record);
          continue;
        }
        if (list === 'games') {
          const game = match as Keyed & { archiveUrl?: string | undefined };
          game.bundled = true;
          game.archiveUrl = (record as Keyed & { archiveUrl?: string }).archiveUrl;
          if (offline || (record.lastUpdated ?? 0) >= (game.lastUpdated ?? 0)) Object.assign(game, record);
        } else {
          if (list !== 'shows') match.bundled = true;
          if (offline || sameThumb(match, record)) Object.assign(match, record);
        }
      }
    }
    return document;
  }

  /** Offline, only what can be shown stays: packaged and downloaded games, and what belongs to them. */
  stripOutUnloadedContent(document: AppData): void {
    lists(document);
    const downloaded = new Set(this.storage.getDownloadedGameSlugs());
    const cache = this.options.imageCache ?? AppGlobals.imageCache ?? null;
    const cached = (path: string) => cache?.hasCachedImage(path) ?? false;
    const prune = <T extends Keyed>(list: T[], keep: (record: T) => boolean) => {
      for (let i = list.length - 1; i >= 0; i--) if (!keep(list[i]!)) list.splice(i, 1);
    };
    const safePath = (path: (slug: string) => string, slug: string) => {
      try {
        return path(slug);
      } catch {
        return '';
      }
    };

    prune(document.games, (game) => !!game.bundled || downloaded.has(game.slug));
    const shows = new Set(document.games.map((game) => game.show));
    prune(
      document.characters,
      (character) =>
        !!character.bundled ||
        (shows.has(character.show) &&
          cached(safePath((slug) => this.fs.getCharacterThumbPath(slug), character.slug))),
    );
    prune(
      document.logos,
      (logo) =>
        !!logo.bundled ||
        (shows.has(logo.show) && cached(safePath((slug) => this.fs.getLogoThumbPath(slug), logo.slug))),
    );
    prune(document.shows, (show) => !!show.bundled || shows.has(show.slug));
  }

  /** Failures are ignored: each tile asks for its own thumbnail again. */
  async preloadImages(): Promise<void> {
    type Thumbed = { updateThumb(): Promise<void> };
    const hasThumb = (model: unknown): model is Thumbed =>
      typeof (model as Partial<Thumbed> | undefined)?.updateThumb === 'function';
    let models: unknown[] = [];
    switch (this.options.preloadImages) {
      case 'grid':
        models = this.grid.boxes.map((box) => box.content);
        break;
      case 'all':
        models = [...this.shows.values(), ...this.games.values(), ...this.characters.values()];
        break;
    }
    const tasks = models.filter(hasThumb).map((model) => () => model.updateThumb());
    await TaskPool.all(tasks, this.options.preloadLimit);
  }

  hasBundledGames(): boolean {
    return this.safeBundle() !== null;
  }

  hasData(): boolean {
    return this.readStored() !== null;
  }

  hasDownloadedGames(): boolean {
    return this.storage.getDownloadedGameSlugs().length > 0;
  }

  /** Installed games, then packaged ones, then, when asked, the one downloading and the queued ones; each once. */
  async getDownloadedGames(addDownloading = false, addQueued = false): Promise<GameModel[]> {
    const queue = this.options.downloadQueue ?? this.app.downloadQueue ?? null;
    const slugs = [
      ...this.storage.getDownloadedGameSlugs(),
      ...(this.data.games ?? []).filter((game) => game.bundled).map((game) => game.slug),
      ...(addDownloading ? (queue?.getDownloadingSlugs() ?? []) : []),
      ...(addQueued ? (queue?.getQueuedSlugs() ?? []) : []),
    ];
    return [...new Set(slugs)]
      .map((slug) => this.games.get(slug))
      .filter((game): game is GameModel => game !== undefined);
  }

  /** The stored catalogue, checked as it is taken in; a damaged or foreign one reads as none. */
  private readStored(): AppData | null {
    const text = this.storage.getItem(SettingsKey.APP_DATA);
    if (text === null) return null;
    try {
      const checked = AppDataCheck.check(JSON.parse(text));
      return checked ? lists(checked) : null;
    } catch (error) {
      logAbsorbed(ContentModel.TAG, 'the stored catalogue is damaged and reads as none', error);
      return null;
    }
  }
}
