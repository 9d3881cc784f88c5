import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { AppModelEvent, AppModelEventType } from '../../framework/events/AppModelEvent';
import type { EventBus } from '../../framework/events/EventBus';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { NetworkEvent } from '../../framework/events/NetworkEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { startDetached } from '../../framework/utils/startDetached';
import type { GameData } from '../data/AppData';
import type { FileIo } from '../files/FileIo';
import type { FileSystemModel } from '../files/FileSystemModel';
import { getFileIo } from '../files/getFileIo';
import type { Flow } from '../flows/Flow';
import { FlowState } from '../flows/FlowState';
import type { AppControllerPort } from '../ports/ControllerPort';
import { PopupKind } from '../ports/PopupKind';
import type { DownloadedGameRecord } from '../storage/DownloadsRegistry';
import { Locks } from '../storage/Locks';
import { SettingsKey } from '../storage/SettingsKeys';

/** What the queue reads and sets of a game model. */
export interface QueuedGame {
  readonly data: GameData;
  readonly downloadFlow: Flow;
  /** The queue sets WAITING itself when it takes the game in. */
  state: number;
}

/** What the queue reads of the content model. */
export interface QueueCatalogue {
  readonly games: ReadonlyMap<string, QueuedGame>;
  getGameBySlug(slug: string): QueuedGame | undefined;
  /** Where a game's archive and unpacked folder lie. */
  readonly fs: Pick<FileSystemModel, 'getGameZipPath' | 'getGameDistPath' | 'getGameStagingPath'>;
}

/** What the queue uses of the settings, the storage allowance and the downloads registry. */
export interface QueueStorage {
  hasSpaceForGame(mb: number): boolean;
  getItem(key: string): string | null;
  /** False when the store refused the write. */
  setItem(key: string, value: unknown): unknown;
  getDownloadedGame(slug: string): unknown;
  removeDownloadedGame(slug: string): void;
  /** After a failed save: the game's record goes back to the one on disk, which is given back. */
  discardDownloadedGameChange(slug: string): DownloadedGameRecord | null;
  /** Rejects when the registry could not be written. */
  saveDownloadedGames(): Promise<void>;
}

export type QueueController = Pick<AppControllerPort, 'openPopup'>;

export interface DownloadQueueOptions {
  /** Each null member is read from the registry when it is needed. */
  model: QueueCatalogue | null;
  storage: QueueStorage | null;
  network: { readonly online: boolean } | null;
  controller: QueueController | null;
  events: EventBus | null;
  /** The file layer; the app's own when null. */
  fileIo: Pick<FileIo, 'deleteFile' | 'deleteFolder' | 'checkFileExists' | 'checkDirectoryExists'> | null;
  /** Whether the list survives the run (`PERSISTENT_DOWNLOAD_QUEUE`). */
  persistent: boolean;
}

/** `GameModelState.AVAILABLE`, `WAITING` and `READY`. */
const GAME_AVAILABLE = 2;
const GAME_WAITING = 3;
const GAME_READY = 5;

/** The queue needs nothing of the App itself; its services come from the registry. */
type QueueApp = object;

/**
 * Runs game downloads one at a time, in the order they were asked for: refuses a game that would
 * exceed the storage allowance, stops while the device is offline and goes on when it is back,
 * keeps the list under "download-queue" and reports each start and completion to analytics.
 */
export class DownloadQueue {
  static readonly TAG = '[DownloadQueue]';
  static get defaults(): DownloadQueueOptions {
    return {
      model: null,
      storage: null,
      network: null,
      controller: null,
      events: null,
      fileIo: null,
      persistent: AppConstants.PERSISTENT_DOWNLOAD_QUEUE,
    };
  }

  readonly app: QueueApp;
  readonly options: DownloadQueueOptions;
  /** Head first; the head is the one that runs. */
  queue: Flow[] = [];
  downloading = '';
  loaded = false;
  paused = false;
  running = false;
  /** Counts starts, so a start that waited on its save gives way to a newer one. */
  private attempt = 0;
  /** The flow being restarted by the queue itself, whose reset is not someone else's. */
  private restarting: Flow | null = null;
  private readonly listeners = new Map<Flow, { complete(): void; cancel(): void; update(): void }>();
  /** The clearing away of failed downloads' files, which the next start waits for. */
  private clearing: Promise<void> = Promise.resolve();

  constructor(app: QueueApp = {}, options: Partial<DownloadQueueOptions> = {}) {
    this.app = app;
    this.options = { ...DownloadQueue.defaults, ...options };
  }

  private get model(): QueueCatalogue | null {
    return this.options.model ?? AppGlobals.model ?? null;
  }

  private get storage(): QueueStorage {
    const storage = this.options.storage ?? AppGlobals.storage;
    if (!storage) throw new Error(`${DownloadQueue.TAG} No settings to keep the queue in`);
    return storage;
  }

  private get online(): boolean {
    return (this.options.network ?? AppGlobals.network)?.online !== false;
  }

  private get events(): EventBus {
    return this.options.events ?? AppGlobals.events;
  }

  private get controller(): QueueController | null {
    return this.options.controller ?? AppGlobals.controller ?? null;
  }

  async startup(): Promise<void> {
    const events = this.events;
    events.add(GameEvent, this.handleGameEvent);
    events.add(AppModelEvent, this.handleAppModelEvent);
    events.add(NetworkEvent, this.handleNetworkEvent);
    await this.clearUnregisteredFolders();
    if (this.options.persistent) await this.load();
    else this.storage.setItem(SettingsKey.DOWNLOAD_QUEUE, []);
  }

  /**
   * A folder the registry does not list (the app closed before the registry write, or that write
   * failed) would take space that nothing counts, and may be half unpacked: it goes, as does an
   * update left unpacked beside its game. A game another tab is installing is left to that tab.
   */
  async clearUnregisteredFolders(): Promise<void> {
    const model = this.model;
    if (!model) return;
    const fileIo = this.fileIo;
    for (const slug of model.games.keys()) {
      try {
        await Locks.whenFree(
          Locks.game(slug),
          async () => {
            const staging = model.fs.getGameStagingPath(slug);
            if (await fileIo.checkDirectoryExists(staging)) await fileIo.deleteFolder(staging);
            const dist = model.fs.getGameDistPath(slug);
            if (!this.storage.getDownloadedGame(slug) && (await fileIo.checkDirectoryExists(dist))) {
              logAbsorbed(DownloadQueue.TAG, `${slug} lies unpacked without a record; its files go`);
              await fileIo.deleteFolder(dist);
            }
          },
          undefined,
        );
      } catch (error) {
        // Also a lock that cannot be had: the start goes on.
        logAbsorbed(DownloadQueue.TAG, `the leftover files of ${slug} stay`, error);
      }
    }
  }

  private get fileIo(): NonNullable<DownloadQueueOptions['fileIo']> {
    return this.options.fileIo ?? getFileIo();
  }

  readonly handleGameEvent = (event: GameEvent): void => {
    if (event.type === GameEventType.DOWNLOAD || event.type === GameEventType.UPDATE) {
      startDetached(
        this.appendGameToDownloadQueue(event.slug),
        'a game event only asks; the queue reports by its own events',
      );
    } else if (event.type === GameEventType.CANCEL) {
      this.removeGameFromDownloadQueue(event.slug);
    }
  };

  readonly handleAppModelEvent = (event: AppModelEvent): void => {
    if (event.type === AppModelEventType.UPDATE)
      startDetached(this.load(), 'the stored queue is taken in again after the catalogue');
  };

  readonly handleNetworkEvent = (event: NetworkEvent): void => {
    startDetached(event.online ? this.resume() : this.pause(), 'the queue follows the connection on its own');
  };

  /** The space test comes first, so asking twice for a queued game counts its size twice. */
  async appendGameToDownloadQueue(slug: string): Promise<void> {
    const game = this.model?.getGameBySlug(slug);
    if (!game) return;
    const flow = game.downloadFlow;
    if (!this.storage.hasSpaceForGame(this.getQueuedDownloadSize() + sizeOf(game.data))) {
      this.controller?.openPopup(PopupKind.STORAGE);
      return;
    }
    if (!this.enqueueFlow(flow)) return;
    await this.resume();
  }

  removeGameFromDownloadQueue(slug: string): void {
    const flow = this.model?.getGameBySlug(slug)?.downloadFlow;
    if (!flow || !this.dequeueFlow(flow)) return;
    if (flow.slug === this.downloading) {
      this.downloading = '';
      flow.cancel();
      startDetached(this.processNextInQueue(), 'the next download starts on its own');
    }
  }

  async processNextInQueue(): Promise<void> {
    const attempt = ++this.attempt;
    if (this.paused || this.queue.length === 0) {
      this.running = false;
      this.downloading = '';
      return;
    }
    this.running = true;
    const head = this.queue[0]!;
    const game = this.model?.getGameBySlug(head.slug);
    if (!this.online && !game?.data.bundled) {
      this.running = false;
      this.downloading = '';
      return;
    }
    this.addFlowListeners(head);
    await this.save();
    await this.clearing;
    // Called again while the list was saved: that later call decides.
    if (attempt !== this.attempt) return;
    if (this.paused) {
      this.running = false;
      return;
    }
    if (this.queue[0] !== head) {
      this.removeFlowListeners(head);
      return this.processNextInQueue();
    }
    this.downloading = head.slug;
    this.restarting = head;
    startDetached(head.restart(), 'the flow reports its end through its signals');
    this.restarting = null;
    this.events.dispatch(AnalyticsEvent, {
      type: AnalyticsEventType.GAME_DOWNLOAD_START,
      data: { gametitle: head.slug, franchise: game?.data.show },
    });
  }

  async resume(): Promise<void> {
    if (this.running) return;
    this.paused = false;
    await this.processNextInQueue();
  }

  /** The flows stay queued, in order, and start again from their first step on `resume`. */
  async pause(): Promise<void> {
    this.paused = true;
    this.running = false;
    for (const flow of [...this.queue]) {
      this.removeFlowListeners(flow);
      flow.cancel();
    }
  }

  getQueuedDownloadSize(): number {
    let total = 0;
    for (const flow of this.queue) {
      const game = this.model?.getGameBySlug(flow.slug);
      if (game) total += sizeOf(game.data);
    }
    return total;
  }

  getQueuedSlugs(): string[] {
    return this.queue.map((flow) => flow.slug);
  }

  getDownloadingSlugs(): string[] {
    return this.downloading ? [this.downloading] : [];
  }

  enqueueFlow(flow: Flow): boolean {
    if (this.queue.includes(flow)) return false;
    this.queue.push(flow);
    flow.enqueue();
    startDetached(this.save(), 'the list is kept for the next run; this run goes on without it');
    const game = this.model?.getGameBySlug(flow.slug);
    if (game) game.state = GAME_WAITING;
    return true;
  }

  dequeueFlow(flow: Flow): boolean {
    const index = this.queue.indexOf(flow);
    if (index === -1) return false;
    this.queue.splice(index, 1);
    this.removeFlowListeners(flow);
    flow.dequeue();
    startDetached(this.save(), 'the list is kept for the next run; this run goes on without it');
    return true;
  }

  /**
   * Once per end: a cancelled running flow reports once per operation. A flow that someone else
   * resets while it runs (a delete resets the download first) counts as cancelled, so the queue
   * never waits for an end that will not come.
   */
  addFlowListeners(flow: Flow): void {
    this.removeFlowListeners(flow);
    const listeners = {
      complete: () => this.onFlowComplete(flow),
      cancel: () => this.onFlowCancel(flow),
      update: () => {
        if (flow.state === FlowState.IDLE && this.restarting !== flow && flow.slug === this.downloading) {
          this.onFlowCancel(flow);
        }
      },
    };
    this.listeners.set(flow, listeners);
    flow.onComplete.addOnce(listeners.complete);
    flow.onCancel.addOnce(listeners.cancel);
    flow.onError.addOnce(listeners.cancel);
    flow.onUpdate.add(listeners.update);
  }

  removeFlowListeners(flow: Flow): void {
    const listeners = this.listeners.get(flow);
    if (!listeners) return;
    this.listeners.delete(flow);
    flow.onComplete.remove(listeners.complete);
    flow.onCancel.remove(listeners.cancel);
    flow.onError.remove(listeners.cancel);
    flow.onUpdate.remove(listeners.update);
  }

  /** The slugs in queue order, each once. */
  async save(): Promise<void> {
    this.storage.setItem(SettingsKey.DOWNLOAD_QUEUE, [...new Set(this.getQueuedSlugs())]);
  }

  /** Once per run, as soon as the catalogue has games; each stored game passes the space test again. */
  async load(): Promise<void> {
    if (!this.options.persistent || this.loaded || (this.model?.games.size ?? 0) === 0) return;
    this.loaded = true;
    for (const slug of this.storedSlugs())
      startDetached(this.appendGameToDownloadQueue(slug), 'each stored game joins the queue on its own');
  }

  /**
   * A download counts as done once the registry that lists it is written: until then it stays in
   * the stored queue, so an app closed meanwhile gets it again, the next download waits, and the
   * completion is reported only then. When the write fails the registry keeps what it listed
   * before: a new game is not installed after all and shows AVAILABLE, an updated one keeps its
   * old record and plays. Its files stay either way; the next start clears what nothing lists.
   */
  onFlowComplete(flow: Flow): void {
    this.removeFlowListeners(flow);
    const confirmed = this.confirmInstalled(flow.slug).then((installed) => {
      this.dequeueFlow(flow);
      if (installed) {
        const game = this.model?.getGameBySlug(flow.slug);
        this.events.dispatch(AnalyticsEvent, {
          type: AnalyticsEventType.GAME_DOWNLOAD_COMPLETE,
          data: { gametitle: flow.slug, franchise: game?.data.show },
        });
      }
      if (flow.slug === this.downloading) this.downloading = '';
      startDetached(this.processNextInQueue(), 'the next download starts on its own');
    });
    this.clearing = this.clearing.then(() => confirmed);
  }

  private async confirmInstalled(slug: string): Promise<boolean> {
    const storage = this.storage;
    try {
      // Joins the save the completed flow has just started.
      await storage.saveDownloadedGames();
      return true;
    } catch (error) {
      logAbsorbed(DownloadQueue.TAG, `${slug} is not installed: the registry was not written`, error);
      const previous = storage.discardDownloadedGameChange(slug);
      const game = this.model?.getGameBySlug(slug);
      if (game) game.state = previous ? GAME_READY : GAME_AVAILABLE;
      return false;
    }
  }

  /**
   * A cancel and a failure alike drop the game; it shows AVAILABLE and nothing is retried. A failed
   * download's archive and half-unpacked folder are cleared away before the next download starts,
   * so that a disk that ran full during an unpack has room again.
   */
  onFlowCancel(flow: Flow): void {
    if (flow.state === FlowState.ERROR) this.clearFailedDownload(flow.slug);
    this.dequeueFlow(flow);
    if (flow.slug !== this.downloading) return;
    this.downloading = '';
    flow.cancel();
    startDetached(this.processNextInQueue(), 'the next download starts on its own');
  }

  private clearFailedDownload(slug: string): void {
    this.clearing = this.clearing.then(() => this.deletePartialFiles(slug));
  }

  /**
   * Never rejects: files that cannot be deleted stay until the game's next download. The installed
   * version stays unless the failure came while it was being replaced and left it without its page.
   */
  private async deletePartialFiles(slug: string): Promise<void> {
    const fs = this.model?.fs;
    if (!fs) return;
    const fileIo = this.fileIo;
    try {
      // A lock that cannot be had rejects here too: the next download must not wait on it.
      await Locks.hold(Locks.game(slug), async () => {
        const dist = fs.getGameDistPath(slug);
        await fileIo.deleteFile(fs.getGameZipPath(slug, `${slug}.zip`));
        await fileIo.deleteFolder(fs.getGameStagingPath(slug));
        if (await fileIo.checkFileExists(`${dist}/index.html`)) return;
        await fileIo.deleteFolder(dist);
        // A record left without its game would count for ever.
        if (this.storage.getDownloadedGame(slug)) {
          this.storage.removeDownloadedGame(slug);
          const game = this.model?.getGameBySlug(slug);
          if (game) game.state = GAME_AVAILABLE;
        }
      });
    } catch (error) {
      logAbsorbed(DownloadQueue.TAG, `the files of ${slug} stay`, error);
    }
  }

  private storedSlugs(): string[] {
    const text = this.storage.getItem(SettingsKey.DOWNLOAD_QUEUE);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((slug): slug is string => typeof slug === 'string') : [];
    } catch {
      return [];
    }
  }
}

function sizeOf(data: GameData | undefined): number {
  const size = Number(data?.fileSize);
  return Number.isFinite(size) && size > 0 ? size : 0;
}
