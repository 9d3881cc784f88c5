import { SeededRandom } from '../../framework/utils/SeededRandom';
import type { BoxContent } from './BoxModel';

/** A model the provider deals: its record names the show it belongs to. */
export interface DealtModel extends BoxContent {
  data?: { slug?: string; show?: string } | null;
}

/** What the provider reads of the content model: its maps in catalogue order and two queries. */
export interface DealtCatalogue {
  games: ReadonlyMap<string, DealtModel>;
  characters: ReadonlyMap<string, DealtModel>;
  shows: ReadonlyMap<string, DealtModel>;
  toys: ReadonlyMap<string, DealtModel>;
  ads: ReadonlyMap<string, DealtModel>;
  animations: ReadonlyMap<string, DealtModel>;
  getGamesByFlag(flag: string): DealtModel[];
  getGamesWithoutPriority(): DealtModel[];
  getShowBySlug(slug: string): DealtModel | undefined;
}

type ListName =
  | 'gamesPriority1'
  | 'gamesPriority2'
  | 'gamesPriority3'
  | 'gamesPriorityShow'
  | 'gamesNoPriority'
  | 'games'
  | 'chars'
  | 'shows'
  | 'toys'
  | 'ads'
  | 'animations';

type IndexName = `index${Capitalize<ListName>}` & keyof ContentModelProvider;

const FILTERED_BY_SHOW: readonly ListName[] = [
  'gamesPriority1',
  'gamesPriority2',
  'gamesPriority3',
  'gamesPriorityShow',
  'gamesNoPriority',
  'games',
  'chars',
];

/**
 * Deals the catalogue to the grid's cells: shuffled lists per kind, handed out in turn, with the
 * game priorities falling back one to the next. The shuffles draw from the seeded generator in a
 * fixed order, so the same seed and catalogue deal the same grid.
 */
export class ContentModelProvider {
  filterShow = '';
  gamesPriority1: (DealtModel | undefined)[] = [];
  gamesPriority2: (DealtModel | undefined)[] = [];
  gamesPriority3: (DealtModel | undefined)[] = [];
  gamesPriorityShow: (DealtModel | undefined)[] = [];
  gamesNoPriority: (DealtModel | undefined)[] = [];
  games: (DealtModel | undefined)[] = [];
  chars: (DealtModel | undefined)[] = [];
  shows: (DealtModel | undefined)[] = [];
  toys: (DealtModel | undefined)[] = [];
  ads: (DealtModel | undefined)[] = [];
  animations: (DealtModel | undefined)[] = [];
  indexGamesPriority1 = 0;
  indexGamesPriority2 = 0;
  indexGamesPriority3 = 0;
  indexGamesPriorityShow = 0;
  indexGamesNoPriority = 0;
  indexGames = 0;
  indexChars = 0;
  indexShows = 0;
  indexToys = 0;
  indexAds = 0;
  indexAnimations = 0;

  /** The caller seeds the generator first. */
  reshuffle(model: DealtCatalogue, filterShow = ''): void {
    this.filterShow = filterShow;
    const shuffle = (list: Iterable<DealtModel>) => SeededRandom.shuffle([...list]);
    // The order of these shuffles is part of what a seed means.
    this.gamesPriority1 = shuffle(model.getGamesByFlag('priority'));
    this.gamesPriority2 = shuffle(model.getGamesByFlag('priority2'));
    this.gamesPriority3 = shuffle(model.getGamesByFlag('priority3'));
    this.gamesPriorityShow = shuffle(model.getGamesByFlag('show_priority'));
    this.gamesNoPriority = shuffle(model.getGamesWithoutPriority());
    this.games = shuffle(model.games.values());
    this.chars = shuffle(model.characters.values());
    this.shows = shuffle(model.shows.values());
    this.toys = shuffle(model.toys.values());
    this.ads = shuffle(model.ads.values());
    this.animations = shuffle(model.animations.values());

    if (filterShow) {
      for (const name of FILTERED_BY_SHOW) {
        this[name] = this[name].filter((item) => item?.data?.show === filterShow);
      }
      // One entry, empty when the catalogue lacks the show: its cells then show nothing.
      this.shows = [model.getShowBySlug(filterShow)];
    }

    this.indexGamesPriority1 = 0;
    this.indexGamesPriority2 = 0;
    this.indexGamesPriority3 = 0;
    this.indexGamesPriorityShow = 0;
    this.indexGamesNoPriority = 0;
    this.indexGames = 0;
    this.indexChars = 0;
    this.indexShows = 0;
    this.indexToys = 0;
    this.indexAds = 0;
    this.indexAnimations = 0;
  }

  getNextGamePriority1(): DealtModel | undefined {
    return this.next('gamesPriority1', 'indexGamesPriority1') ?? this.getNextGamePriority2();
  }

  getNextGamePriority2(): DealtModel | undefined {
    return this.next('gamesPriority2', 'indexGamesPriority2') ?? this.getNextGamePriority3();
  }

  getNextGamePriority3(): DealtModel | undefined {
    return this.next('gamesPriority3', 'indexGamesPriority3') ?? this.getNextGame();
  }

  getNextGamePriorityShow(): DealtModel | undefined {
    return this.next('gamesPriorityShow', 'indexGamesPriorityShow') ?? this.getNextGame();
  }

  getNextGameNoPriority(): DealtModel | undefined {
    return this.next('gamesNoPriority', 'indexGamesNoPriority') ?? this.getNextGame();
  }

  getNextGame(): DealtModel | undefined {
    return this.next('games', 'indexGames');
  }

  getNextChar(): DealtModel | undefined {
    return this.next('chars', 'indexChars');
  }

  getNextShow(): DealtModel | undefined {
    return this.next('shows', 'indexShows');
  }

  getNextToy(): DealtModel | undefined {
    return this.next('toys', 'indexToys');
  }

  getNextAd(): DealtModel | undefined {
    return this.next('ads', 'indexAds');
  }

  getNextAnimation(): DealtModel | undefined {
    return this.next('animations', 'indexAnimations');
  }

  /** The element at the index, wrapping; an empty list gives nothing, and its index still moves on. */
  private next(list: ListName, index: IndexName): DealtModel | undefined {
    const items = this[list];
    const at = this[index];
    this[index] = at + 1;
    return items.length === 0 ? undefined : items[at % items.length];
  }
}
