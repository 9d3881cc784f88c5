import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { CarouselEvent, CarouselEventType } from '../../framework/events/CarouselEvent';
import type { EventBus } from '../../framework/events/EventBus';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { Cooldown } from '../../framework/utils/Cooldown';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { Path } from '../../framework/utils/Path';
import { startDetached } from '../../framework/utils/startDetached';
import { UrlParams } from '../../framework/utils/UrlParams';
import type { GameData } from '../data/AppData';
import type { FileIo } from '../files/FileIo';
import { getFileIo } from '../files/getFileIo';
import type { Flow } from '../flows/Flow';
import { FlowState } from '../flows/FlowState';

/** What the manager reads and drives of a game model. */
export interface ManagedGame {
  readonly data: GameData;
  readonly needsUpdate: boolean;
  readonly starred: boolean;
  readonly downloadFlow: Flow;
  readonly deleteFlow: Flow;
  toggleStarred(): Promise<void>;
}

/** What the manager reads of the content model. */
export interface GamesCatalogue {
  getGameBySlug(slug: string): ManagedGame | undefined;
  readonly fs: { getGameDistPath(slug: string): string };
  readonly grid: { saveState(): unknown };
  readonly languages?: { readonly selected: string };
}

export interface GamesStorage {
  setSetting(key: 'last-game-played' | 'return-show-scene', value: string): void;
}

/** The controller's game action the manager uses. */
export interface GamesController {
  updateGame(slug: string): void;
}

export interface GamesQueue {
  appendGameToDownloadQueue(slug: string): Promise<void>;
  removeGameFromDownloadQueue(slug: string): void;
}

/** The show page of the main screen, when it has been built. */
export interface ShowPageState {
  readonly showing: boolean;
  readonly activeShowSlug: string;
}

/** The parts of the App the manager uses: its plugins that the registry does not hold. */
export interface GamesManagerApp {
  suspend(): void;
  hide(): void;
  blockInteraction(): void;
  unblockInteraction(): void;
  readonly downloadQueue?: GamesQueue;
  readonly ad?: { playInterstitial(): Promise<void> };
  readonly language?: { readonly languages?: { readonly selected?: string } };
}

export interface GamesManagerOptions {
  /** Each null member is read from the registry (the queue and the ad from the App) when it is needed. */
  model: GamesCatalogue | null;
  storage: GamesStorage | null;
  network: { readonly online: boolean } | null;
  controller: GamesController | null;
  downloadQueue: GamesQueue | null;
  ad: { playInterstitial(): Promise<void> } | null;
  events: EventBus | null;
  fileIo: FileIo | null;
  sound: { readonly muted: boolean; playSfx(id: string): unknown };
  showPage: () => ShowPageState | undefined;
  /** The selected locale key, such as "pt_PT". */
  locale: (() => string) | null;
  navigate: (url: string) => void;
  useSwapPage: boolean;
  /** ms from suspending the App to hiding it. */
  hideDelay: number;
  /** ms from a packaged game's unpacking to its launch. */
  replayDelay: number;
  /** ms between two stars that count. */
  starCooldown: number;
}

const STAR_COOLDOWN_KEY = 'gameStarring';
const ACTIVE_FLOW = new Set([FlowState.WAITING, FlowState.PROCESSING, FlowState.PAUSED]);

/**
 * Carries out the game actions sent as `GameEvent`: play, star, delete and cancel. Playing leaves
 * the launcher: it stores where to come back to, suspends and hides the App, plays the interstitial
 * and navigates to the game page with the launch query.
 */
export class GamesManager {
  static get defaults(): GamesManagerOptions {
    return {
      model: null,
      storage: null,
      network: null,
      controller: null,
      downloadQueue: null,
      ad: null,
      events: null,
      fileIo: null,
      sound: soundManager,
      showPage: () => AppGlobals.showScene,
      locale: null,
      navigate: (url) => window.location.assign(url),
      useSwapPage: AppConstants.USE_SWAP_HTML,
      hideDelay: 1000,
      replayDelay: 500,
      starCooldown: 500,
    };
  }

  readonly app: GamesManagerApp;
  readonly options: GamesManagerOptions;
  /** Set from a play's start until it stops or leaves the page, so a second tap does not launch twice. */
  private launching = false;

  constructor(app: GamesManagerApp, options: Partial<GamesManagerOptions> = {}) {
    this.app = app;
    this.options = { ...GamesManager.defaults, ...options };
  }

  /** The start phase: the manager hears every game event before the download queue does. */
  start(): void {
    if (!this.events.has(GameEvent, this.handleGameEvent)) this.events.add(GameEvent, this.handleGameEvent);
  }

  readonly handleGameEvent = (event: GameEvent): void => {
    // The event object is pooled: keep the slug, not the event.
    const slug = event.slug;
    switch (event.type) {
      case GameEventType.PLAY:
        startDetached(this.playGame(slug), 'a game event only asks; the launch leaves the page');
        break;
      case GameEventType.STAR:
        Cooldown.withCooldown(STAR_COOLDOWN_KEY, this.options.starCooldown, () =>
          startDetached(this.starGame(slug), 'the star shows on the tile when stored'),
        );
        break;
      case GameEventType.DELETE:
        startDetached(this.deleteGame(slug), 'the delete reports through its flow');
        break;
      case GameEventType.CANCEL:
        startDetached(this.cancelGame(slug), 'the cancel reports through its flow');
        break;
    }
  };

  playGame(slug: string): Promise<void> {
    return this.launch(slug, false);
  }

  async starGame(slug: string): Promise<void> {
    const game = this.model?.getGameBySlug(slug);
    if (!game) return;
    await game.toggleStarred();
    this.options.sound.playSfx(game.starred ? 'star-on' : 'star-off');
    this.events.dispatch(CarouselEvent, { type: CarouselEventType.STARRED_UPDATE });
  }

  async deleteGame(slug: string): Promise<void> {
    const game = this.model?.getGameBySlug(slug);
    if (!game) return;
    if (game.starred) await game.toggleStarred();
    // A deleted game that is still queued would otherwise come back when its turn comes.
    if (ACTIVE_FLOW.has(game.downloadFlow.state)) this.downloadQueue?.removeGameFromDownloadQueue(slug);
    game.downloadFlow.reset();
    // Not awaited: the flow reports through the game model, which the tiles follow.
    game.deleteFlow
      .restart()
      .catch((error) => logAbsorbed('[GamesManager]', `deleting ${slug} failed`, error));
    // From now on the game downloads like any other, from its archive address.
    game.data.bundled = false;
    this.events.dispatch(AnalyticsEvent, {
      type: AnalyticsEventType.GAME_DELETED,
      data: { gametitle: slug, franchise: game.data.show },
    });
    this.events.dispatch(CarouselEvent, { type: CarouselEventType.UPDATE });
  }

  async cancelGame(slug: string): Promise<void> {
    const game = this.model?.getGameBySlug(slug);
    if (game) {
      game.downloadFlow.cancel();
      game.deleteFlow.cancel();
    }
    this.events.dispatch(CarouselEvent, { type: CarouselEventType.UPDATE });
  }

  /** The page and query a launch navigates to. */
  launchAddress(game: ManagedGame, url: string): string {
    const { data } = game;
    const query = UrlParams.objToUrlParams({
      orientation: data.orientation || 'landscape',
      closeX: data.closeButtonX ?? '',
      closeY: data.closeButtonY ?? '',
      closeMargin: data.closeButtonMargin ?? '',
      game: url,
      language: this.locale.split('_')[0] ?? '',
      mute: this.options.sound.muted ? 'true' : 'false',
    });
    return `${this.options.useSwapPage ? 'swap.html' : 'game.html'}?${query}`;
  }

  /** `replay`: the second try of a packaged game, once its files are unpacked. */
  private async launch(slug: string, replay: boolean): Promise<void> {
    const model = this.model;
    const game = model?.getGameBySlug(slug);
    if (!model || !game || this.launching) return;
    this.launching = true;

    const url = await this.entryUrl(model, slug);
    if (!url || (game.needsUpdate && this.online)) {
      this.launching = false;
      if (replay) {
        // Unpacked, and still no entry page: asking again would only loop.
        logAbsorbed('[GamesManager]', `${slug} has no index.html after unpacking`);
        this.app.unblockInteraction();
        return;
      }
      this.requestUpdate(slug, game);
      return;
    }

    this.storage?.setSetting('last-game-played', slug);
    const showPage = this.options.showPage();
    this.storage?.setSetting('return-show-scene', showPage?.showing ? showPage.activeShowSlug : '');
    model.grid.saveState();
    this.events.dispatch(AnalyticsEvent, {
      type: AnalyticsEventType.GAME_LAUNCH,
      data: { gametitle: slug, franchise: game.data.show },
    });

    this.app.suspend();
    setTimeout(() => this.app.hide(), this.options.hideDelay);
    try {
      await this.ad?.playInterstitial();
    } catch (error) {
      logAbsorbed('[GamesManager]', 'the interstitial failed', error);
    }
    this.options.navigate(this.launchAddress(game, url));
  }

  private async entryUrl(model: GamesCatalogue, slug: string): Promise<string> {
    try {
      return await this.fileIo.getFileURL(Path.join(model.fs.getGameDistPath(slug), 'index.html'));
    } catch {
      return '';
    }
  }

  /**
   * Queues the game's download. A packaged game is unpacked at once and then launched, with input
   * blocked meanwhile; input comes back when the unpacking is refused, cancelled or fails.
   */
  private requestUpdate(slug: string, game: ManagedGame): void {
    const controller = this.controller;
    if (controller) controller.updateGame(slug);
    else
      startDetached(
        this.downloadQueue?.appendGameToDownloadQueue(slug),
        'the queue reports by its own events',
      );
    if (!game.data.bundled) return;

    this.app.blockInteraction();
    const flow = game.downloadFlow;
    let waiting = true;
    const stop = (): void => {
      waiting = false;
      flow.onComplete.remove(completed);
      flow.onCancel.remove(given);
      flow.onError.remove(given);
    };
    const completed = (): void => {
      stop();
      setTimeout(
        () => startDetached(this.launch(slug, true), 'the launch leaves the page'),
        this.options.replayDelay,
      );
    };
    const given = (): void => {
      stop();
      this.app.unblockInteraction();
    };
    flow.onComplete.addOnce(completed);
    flow.onCancel.addOnce(given);
    flow.onError.addOnce(given);
    // A request the queue refused (no room: it opens the storage popup) never starts the flow.
    setTimeout(() => {
      if (waiting && !ACTIVE_FLOW.has(flow.state)) given();
    }, 0);
  }

  private get events(): EventBus {
    return this.options.events ?? AppGlobals.events;
  }

  private get fileIo(): FileIo {
    return this.options.fileIo ?? getFileIo();
  }

  private get model(): GamesCatalogue | undefined {
    return this.options.model ?? AppGlobals.model;
  }

  private get storage(): GamesStorage | undefined {
    return this.options.storage ?? AppGlobals.storage;
  }

  private get online(): boolean {
    return (this.options.network ?? AppGlobals.network)?.online !== false;
  }

  private get controller(): GamesController | undefined {
    return this.options.controller ?? AppGlobals.controller;
  }

  private get downloadQueue(): GamesQueue | undefined {
    return this.options.downloadQueue ?? this.app.downloadQueue;
  }

  private get ad(): { playInterstitial(): Promise<void> } | undefined {
    return this.options.ad ?? this.app.ad;
  }

  private get locale(): string {
    if (this.options.locale) return this.options.locale();
    return this.app.language?.languages?.selected ?? this.model?.languages?.selected ?? '';
  }
}
