import { AppModelEvent, AppModelEventType } from '../../framework/events/AppModelEvent';
import { InteractivityComponent, InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { LanguageModel } from '../../framework/i18n/LanguageModel';
import { DeviceAttributes } from '../../framework/utils/DeviceAttributes';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { RandomUtils } from '../../framework/utils/RandomUtils';
import type { AppData, NotificationData } from '../data/AppData';
import type { FileSystemModel } from '../files/FileSystemModel';
import { GridModel, type GridStateStore } from '../grid/GridModel';
import type { Icon3DRecord } from '../grid/Icon3DModel';
import { Icon3DModel } from '../grid/Icon3DModel';
import { Icon3DType } from '../grid/Icon3DType';
import { type ModelServices, modelServices } from '../ports/ModelServices';
import { SUB_MENU_ICONS } from '../ports/SubMenuIcons';
import { AdModel, type AdRecord } from './AdModel';
import { AnimationModel, type AnimationRecord } from './AnimationModel';
import { CharacterModel } from './CharacterModel';
import { GameModel } from './GameModel';
import { GameModelState } from './GameModelState';
import { NotificationModel } from './NotificationModel';
import { ShowModel } from './ShowModel';
import { ToyModel, type ToyRecord } from './ToyModel';

/** The document merged over the lists no document supplies. */
export interface AppModelData extends AppData {
  toys: ToyRecord[];
  animations: AnimationRecord[];
  icon3D: Icon3DRecord[];
  ads: AdRecord[];
}

/** The native ad's unit, template and country: configuration, placeholders until a release sets them. */
export interface NativeAdConfig {
  unitId: string;
  templateId: string;
  country: string;
}

export interface AppModelOptions {
  /** What the models reach outside themselves; the app's services when not given. */
  services: Partial<ModelServices>;
  nativeAd: NativeAdConfig;
}

const PRIORITY_FLAGS = ['priority', 'priority2', 'priority3'] as const;
const MIXED_SHOWS = 'mixedshows';

function defaultData(ad: NativeAdConfig): AppModelData {
  return {
    games: [],
    shows: [],
    characters: [],
    logos: [],
    notifications: [],
    toys: [
      { slug: 'bulb' },
      { slug: 'sword' },
      { slug: 'ufo' },
      { slug: 'sunglasses' },
      { slug: 'velquin', color: 0x48ef11 },
    ],
    animations: ['BallBounce2019v2', 'EyeStalk', 'FuzzyBits', 'Scan', 'SpaceLines', 'WiggleRoom'].map(
      (slug) => ({ slug }),
    ),
    icon3D: [
      { slug: Icon3DType.DOWNLOAD, color: [0xee9cfe, 0xd235fe] },
      { slug: Icon3DType.STAR, color: [0xfffc55, 0xffea01] },
      { slug: Icon3DType.SOUND },
      { slug: Icon3DType.RATE },
      { slug: Icon3DType.LEGAL },
      { slug: Icon3DType.MEMORY },
      { slug: Icon3DType.CLOUD_AWAKE, color: [0xccccce, 0x5684b8] },
      { slug: Icon3DType.CLOUD_ASLEEP, color: [0xccccce, 0x5684b8] },
    ],
    ads: [{ slug: 'regular', ...ad }],
  };
}

function gameScore(game: GameModel): number {
  const { data } = game;
  let score = 0;
  if (game.starred) score += 5;
  if (game.state === GameModelState.READY || data.bundled) score += 4;
  if (data.priority) score += 3;
  if (data.priority2) score += 2;
  if (data.priority3) score += 1;
  if (data.slug.startsWith(MIXED_SHOWS)) score -= 1;
  return score;
}

/**
 * The catalogue as models, in maps by slug in document order (the grid's seeded shuffle depends on
 * that order), with the grid layout, the language model, the interactivity flags and the on-device
 * layout, and the queries the menus and the grid ask.
 */
export class AppModel {
  static get defaults(): AppModelOptions {
    return {
      services: {},
      nativeAd: { unitId: 'native-ad-unit-placeholder', templateId: 'template-placeholder', country: '' },
    };
  }

  readonly modelOptions: AppModelOptions;
  readonly services: ModelServices;
  data: AppModelData;
  readonly games = new Map<string, GameModel>();
  readonly characters = new Map<string, CharacterModel>();
  readonly shows = new Map<string, ShowModel>();
  readonly toys = new Map<string, ToyModel>();
  readonly ads = new Map<string, AdModel>();
  readonly animations = new Map<string, AnimationModel>();
  readonly icon3Ds = new Map<string, Icon3DModel>();
  readonly notifications = new Map<string, NotificationModel>();
  readonly grid: GridModel;
  readonly languages = new LanguageModel();
  readonly interactivity = { boxes: true, menu: true };
  readonly fs: FileSystemModel;

  constructor(options: Partial<AppModelOptions> = {}) {
    this.modelOptions = { ...AppModel.defaults, ...options };
    this.services = modelServices(this.modelOptions.services);
    this.data = defaultData(this.modelOptions.nativeAd);
    this.fs = this.services.fs;
    // The settings plugin is a grid-state store too; without one the grid finds the app's own.
    this.grid = new GridModel({ storage: (this.services.storage as GridStateStore | null) ?? null });
    // Reads the stored locale at once: the settings are published before the model is built.
    this.languages.setup().catch((error: unknown) => logAbsorbed('[AppModel]', 'no stored locale', error));
    this.services.events.add(InteractivityEvent, this.handleInteractivity);
  }

  /** Grid moves, swaps and the screens switch taps off and on through the event bus. */
  readonly handleInteractivity = (event: InteractivityEvent): void => {
    if (event.component !== InteractivityComponent.ALL) return;
    this.interactivity.boxes = event.value;
    this.interactivity.menu = event.value;
  };

  /** The models no document carries; they live for the whole run. */
  async setupDefaultModels(): Promise<void> {
    const { services, data } = this;
    for (const record of data.animations) {
      const model = new AnimationModel(services);
      await model.setup(record);
      this.animations.set(record.slug, model);
    }
    for (const record of data.icon3D) {
      const model = new Icon3DModel();
      await model.setup(record);
      this.icon3Ds.set(record.slug, model);
    }
    for (const record of data.toys) {
      const model = new ToyModel();
      await model.setup(record);
      this.toys.set(record.slug, model);
    }
    for (const record of data.ads) {
      const model = new AdModel(services);
      await model.setup(record);
      this.ads.set(record.slug, model);
    }
    await this.setupNotifications(data.notifications);
  }

  /** Two test notifications, 10 s and 20 s from now, naming a game and a show of the catalogue. */
  setupDummyNotifications(): void {
    const game = this.data.games[0];
    const show = this.data.shows[0];
    const now = Date.now();
    this.data.notifications = [
      {
        id: '9998',
        title: 'NEW GAME!',
        text: `Come and play ${game?.title ?? 'a new game'}!`,
        time: now + 10_000,
        slug: game?.slug ?? '',
      },
      {
        id: '9999',
        title: 'NEW SHOW!',
        text: `Come and play the games of ${show?.title ?? 'a new show'}!`,
        time: now + 20_000,
        slug: show?.slug ?? '',
      },
    ];
  }

  /**
   * Builds the models of a document; maps are not emptied, so a model of a slug a later document
   * lacks stays. The grid is complete before the update goes out.
   */
  async setup(document?: AppData | null): Promise<void> {
    const { services } = this;
    this.data = { ...this.data, ...(document ?? {}) } as AppModelData;
    for (const record of this.data.games ?? []) {
      if (DeviceAttributes.match(record.blacklist)) continue;
      const model = new GameModel(services);
      model.setup(record);
      this.games.set(record.slug, model);
    }
    for (const record of this.data.characters ?? []) {
      const model = new CharacterModel(services);
      await model.setup(record);
      this.characters.set(record.slug, model);
    }
    for (const record of this.data.shows ?? []) {
      const model = new ShowModel(services);
      await model.setup(record);
      this.shows.set(record.slug, model);
    }
    await this.setupNotifications(this.data.notifications ?? []);
    await this.languages.setup();
    this.grid.setup(this.data.grid ?? {});
    await this.grid.recoverState(this);
    services.events.dispatch(AppModelEvent, { type: AppModelEventType.UPDATE, model: this });
  }

  private async setupNotifications(records: NotificationData[]): Promise<void> {
    for (const record of records) {
      const model = new NotificationModel();
      await model.setup(record);
      this.notifications.set(String(record.id), model);
    }
  }

  getAllShows(): ShowModel[] {
    return [...this.shows.values()];
  }

  getShowBySlug(slug: string): ShowModel | undefined {
    for (const show of this.shows.values()) if (show.data.slug === slug) return show;
    return undefined;
  }

  getGameBySlug(slug: string): GameModel | undefined {
    for (const game of this.games.values()) if (game.data.slug === slug) return game;
    return undefined;
  }

  getGameModelByIndex(index: number): GameModel {
    const game = [...this.games.values()][index];
    if (!game) throw new Error(`No game found at index: ${index}`);
    return game;
  }

  getFeaturedGames(): GameModel[] {
    return this.gameList().filter((game) => game.data.featured);
  }

  getStarredGames(): GameModel[] {
    return this.gameList().filter((game) => game.starred);
  }

  /** The show's games and every "mixedshows" game, best first; equal scores keep catalogue order. */
  getGamesByShow(show: string): GameModel[] {
    return this.gameList()
      .filter((game) => game.data.show === show || game.data.slug.startsWith(MIXED_SHOWS))
      .map((game) => ({ game, score: gameScore(game) }))
      .sort((a, b) => b.score - a.score)
      .map(({ game }) => game);
  }

  getGamesByFlag(flag: string): GameModel[] {
    return this.gameList().filter((game) => !!(game.data as unknown as Record<string, unknown>)[flag]);
  }

  /** When every game has a priority, the first game stands in, so the plain game cells show one. */
  getGamesWithoutPriority(): GameModel[] {
    const games = this.gameList();
    const plain = games.filter((game) => PRIORITY_FLAGS.every((flag) => !game.data[flag]));
    return plain.length === 0 && games.length > 0 ? [games[0]!] : plain;
  }

  getCharactersByShow(show: string): CharacterModel[] {
    return [...this.characters.values()].filter((character) => character.data.show === show);
  }

  getMyGamesIcon3Ds(): Icon3DModel[] {
    return this.iconsOf(SUB_MENU_ICONS.games);
  }

  getSettingsIcon3Ds(): Icon3DModel[] {
    return this.iconsOf(SUB_MENU_ICONS.settings);
  }

  /** Distinct animations at random; never more than there are. */
  getRandomFiller(count = 1): AnimationModel[] {
    const pool = [...this.animations.values()];
    const picked: AnimationModel[] = [];
    for (let i = 0; i < count && pool.length > 0; i++) picked.push(RandomUtils.pop(pool)!);
    return picked;
  }

  async reshufleGrid(filterShow = ''): Promise<void> {
    await this.grid.reshuffle(this, filterShow);
    this.services.events.dispatch(AppModelEvent, { type: AppModelEventType.UPDATE, model: this });
  }

  private gameList(): GameModel[] {
    return [...this.games.values()];
  }

  private iconsOf(types: readonly string[]): Icon3DModel[] {
    return types.map((type) => this.icon3Ds.get(type)).filter((icon): icon is Icon3DModel => !!icon);
  }
}
