import { Texture } from 'pixi.js';
import { AnalyticsEvent } from '../../framework/events/AnalyticsEvent';
import { EventBus } from '../../framework/events/EventBus';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { MemoryNetworkInformation } from '../../platform/network/MemoryNetworkInformation';
import type { AppData } from '../data/AppData';
import { DownloadQueue } from '../downloads/DownloadQueue';
import { BrowserFileIo } from '../files/BrowserFileIo';
import { FileSystemModel } from '../files/FileSystemModel';
import { setFileIo } from '../files/getFileIo';
import { Network } from '../files/Network';
import { GamesManager } from '../launch/GamesManager';
import { ContentModel } from '../model/ContentModel';
import type { GameModel } from '../model/GameModel';
import { RecordingTileMaterial } from '../model/testing/RecordingTileMaterial';
import { NetworkPlugin } from '../network/NetworkPlugin';
import type { ModelServices } from '../ports/ModelServices';
import { DownloadsRegistry } from '../storage/DownloadsRegistry';
import { LocalLocks, Locks } from '../storage/Locks';
import { MemoryStorage } from '../storage/MemoryStorage';
import { StoragePlugin } from '../storage/StoragePlugin';
import { FaultyFileSystem, type FaultyFileSystemOptions, type FileTreeSnapshot } from './FaultyFileSystem';
import { ScriptedFetch, type ScriptedFetchOptions } from './ScriptedFetch';

/** Everything a run leaves behind: the files and the settings. */
export interface WorldSnapshot {
  readonly tree: FileTreeSnapshot;
  readonly settings: ReadonlyMap<string, string>;
}

export interface FaultWorldOptions {
  /** The catalogue the run starts with, stored as a fresh copy on a first start. */
  catalogue: AppData;
  /** Archive bytes by URL. */
  archives: Record<string, Uint8Array>;
  /** What an earlier run left; a first start when null. */
  from: WorldSnapshot | null;
  online: boolean;
  fs: Partial<FaultyFileSystemOptions>;
  net: Partial<ScriptedFetchOptions>;
  /** Starts the download queue, as the controller does after the main screen. */
  startQueue: boolean;
  /** Another tab's file system and locks, for two tabs of one browser; a browser of its own when null. */
  tabOf: FaultWorld | null;
}

const NAMESPACE = 'vud.kobalu.';

/** How one download ended, as the flow reported it. */
export type DownloadEnd = 'complete' | 'cancel' | 'error';

/**
 * One run of the app's content layer over a file system and a network that break on purpose: the
 * real settings and downloads registry, content model, game models and flows, download queue, games
 * manager and network plugin, with recording stand-ins only for pictures and the content service.
 * `kill` ends the run where it stands, as closing the app does; `restart` starts a new run over what
 * it left.
 */
export class FaultWorld {
  static get defaults(): FaultWorldOptions {
    return {
      catalogue: { games: [], shows: [], characters: [], logos: [], notifications: [] },
      archives: {},
      from: null,
      online: true,
      fs: {},
      net: {},
      startQueue: true,
      tabOf: null,
    };
  }

  readonly options: FaultWorldOptions;
  readonly fs: FaultyFileSystem;
  readonly net: ScriptedFetch;
  readonly fileIo: BrowserFileIo;
  readonly settings: MemoryStorage = new MemoryStorage();
  readonly storage: StoragePlugin;
  readonly connection: MemoryNetworkInformation;
  readonly network: NetworkPlugin;
  readonly events = new EventBus();
  /** The browser's locks: a closed app holds none, so a restart begins with a fresh set. */
  readonly locks: LocalLocks;
  readonly model: ContentModel;
  readonly queue: DownloadQueue;
  readonly games: GamesManager;
  /** Analytics of the downloads, as "START slug" and "COMPLETE slug". */
  readonly analytics: string[] = [];
  readonly popups: number[] = [];
  /** The error each game's last failed download reported. */
  readonly errors = new Map<string, unknown>();

  private constructor(options: FaultWorldOptions) {
    this.options = options;
    const { from } = options;
    const tab = options.tabOf;
    this.fs = tab?.fs ?? new FaultyFileSystem(from?.tree ?? null, options.fs);
    this.locks = tab?.locks ?? new LocalLocks();
    this.net = new ScriptedFetch(options.net);
    for (const [url, bytes] of Object.entries(options.archives)) this.net.serve(url, bytes);
    this.fileIo = new BrowserFileIo({
      root: this.fs.root,
      localFiles: null,
      storage: null,
      fetch: this.net.fetch,
    });
    // Tabs share the settings as they share the web storage.
    if (tab) this.settings = tab.settings;
    for (const [key, value] of from?.settings ?? []) this.settings.setItem(key, value);

    const app = {
      suspend() {},
      hide() {},
      blockInteraction() {},
      unblockInteraction() {},
    };
    this.storage = new StoragePlugin(app as never, {
      store: this.settings,
      fileIo: this.fileIo,
      localStorage: this.settings,
    });
    this.connection = new MemoryNetworkInformation(options.online ? 'wifi' : 'none');
    this.network = new NetworkPlugin(
      {},
      {
        handler: new Network(this.connection),
        forceOffline: false,
        query: () => ({}),
        mainScreenVisible: () => false,
        playSound: () => {},
        events: this.events,
      },
    );
    const white = () => Texture.WHITE;
    const services: Partial<ModelServices> = {
      network: this.network,
      imageCache: { fetchTexture: async () => Texture.WHITE },
      fs: new FileSystemModel(undefined, { storage: this.storage, fileIo: this.fileIo }),
      storage: this.storage,
      assets: { offlineThumbs: { yellow: undefined, cyan: undefined, magenta: undefined } },
      theme: { currentTheme: 'default' },
      events: this.events,
      nativeAds: null,
      animations: null,
      texture: () => null,
      white,
      stateIcon: white,
      textureFrom: async () => Texture.WHITE,
      tileMaterial: (is3d) => new RecordingTileMaterial(is3d),
    };
    this.model = new ContentModel(
      {},
      {
        services,
        service: { fetchData: async () => undefined },
        storage: this.storage,
        network: this.network,
        assets: { getAsset: () => undefined },
        imageCache: { hasCachedImage: () => false },
        preloadImages: 'none',
        fileIo: this.fileIo,
      },
    );
    this.queue = new DownloadQueue(
      {},
      {
        model: this.model,
        storage: this.storage,
        network: this.network,
        events: this.events,
        controller: { openPopup: (kind) => this.popups.push(kind) },
        fileIo: this.fileIo,
        persistent: true,
      },
    );
    this.games = new GamesManager(app, {
      model: this.model,
      storage: this.storage,
      network: this.network,
      downloadQueue: this.queue,
      events: this.events,
      fileIo: this.fileIo,
      sound: { muted: true, playSfx: () => {} },
      showPage: () => undefined,
      locale: () => 'en_GB',
      navigate: () => {},
    });
    this.events.add(AnalyticsEvent, (event) => {
      const kind = String(event.type).replace('GAME_DOWNLOAD_', '');
      if (kind === 'START' || kind === 'COMPLETE')
        this.analytics.push(`${kind} ${String(event.data.gametitle)}`);
    });
  }

  /** A run from its start: settings and registry, catalogue, each game's device check, then the queue. */
  static async start(options: Partial<FaultWorldOptions> = {}): Promise<FaultWorld> {
    const world = new FaultWorld({ ...FaultWorld.defaults, ...options });
    setFileIo(world.fileIo);
    Locks.use(world.locks);
    AppGlobals.setStorage(world.storage);
    if (!world.options.from && !world.options.tabOf) {
      world.storage.setItem('app-data', world.options.catalogue);
      world.storage.setItem('app-data-last-update', Date.now());
    }
    await world.storage.startup();
    await world.model.setupDefaultModels();
    await world.model.startup();
    for (const [slug, game] of world.model.games)
      game.downloadFlow.onError.add((_flow, error) => world.errors.set(slug, error));
    await Promise.all([...world.model.games.values()].map((game) => game.checkDownloaded()));
    world.games.start();
    if (world.options.startQueue) await world.queue.startup();
    return world;
  }

  snapshot(): WorldSnapshot {
    return { tree: this.fs.snapshot(), settings: new Map(this.settings.hash) };
  }

  /** Nothing of this run goes on: every later file and network step stays pending for ever. */
  kill(): void {
    this.fs.freeze();
    this.net.freeze();
    this.events.signals.clear();
  }

  /** A new run over what this one left at `snapshot` (by default, now); this run ends first. */
  async restart(snapshot: WorldSnapshot = this.snapshot(), options: Partial<FaultWorldOptions> = {}) {
    this.kill();
    return FaultWorld.start({ ...this.options, fs: {}, net: {}, ...options, from: snapshot });
  }

  game(slug: string): GameModel {
    const game = this.model.games.get(slug);
    if (!game) throw new Error(`[FaultWorld] No game ${slug}`);
    return game;
  }

  /** The phone's connection changes; the network plugin tells the models, then the bus. */
  setOnline(online: boolean): void {
    this.connection.set(online ? 'wifi' : 'none');
  }

  /** Resolves with how the game's next download run ends. */
  ending(slug: string): Promise<DownloadEnd> {
    const flow = this.game(slug).downloadFlow;
    return new Promise((resolve) => {
      const done = (end: DownloadEnd) => () => {
        flow.onComplete.remove(complete);
        flow.onCancel.remove(cancel);
        flow.onError.remove(error);
        resolve(end);
      };
      const complete = done('complete');
      const cancel = done('cancel');
      const error = done('error');
      flow.onComplete.add(complete);
      flow.onCancel.add(cancel);
      flow.onError.add(error);
    });
  }

  /** The registry file as it lies on disk: its games, or null when it does not parse. */
  registryOnDisk(): Record<string, unknown> | null {
    const text = this.fs.text(DownloadsRegistry.FILE);
    if (text === null) return {};
    try {
      const document = JSON.parse(text) as { downloads?: unknown };
      const downloads = document.downloads;
      return typeof downloads === 'object' && downloads !== null
        ? (downloads as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  /** The stored download list. */
  storedQueue(): unknown {
    const text = this.settings.getItem(`${NAMESPACE}download-queue`);
    return text === null ? [] : JSON.parse(text);
  }

  /** The files of a game's unpacked folder, path to bytes. */
  filesOf(slug: string): Map<string, Uint8Array> {
    const prefix = `${this.model.fs.getGameDistPath(slug)}/`;
    return new Map([...this.fs.snapshot().files].filter(([path]) => path.startsWith(prefix)));
  }

  /** Every setting but those the downloads themselves change. */
  otherSettings(): Map<string, string> {
    return new Map([...this.settings.hash].filter(([key]) => key !== `${NAMESPACE}download-queue`));
  }
}
