/**
 * What ships with the app: the shows, the three bundled games and the character tiles, in catalogue
 * order; and the games that only the stand-in server offers, for the download paths. Titles and
 * descriptions live in texts.ts; the pictures are drawn from the art fields here.
 */

/** The selectable locales, in the language screen's order. */
export const LOCALES = [
  'ar_AR',
  'bg_BG',
  'cz_CZ',
  'da_DK',
  'nl_NL',
  'en_GB',
  'fr_FR',
  'de_DE',
  'hu_HU',
  'it_IT',
  'no_NO',
  'pl_PL',
  'pt_PT',
  'ro_RO',
  'ru_RU',
  'es_ES',
  'sv_SE',
  'tr_TR',
] as const;

/**
 * Indexing the array by `number` gives the union of its 18 strings, so a locale added above joins
 * the type at once. This rests on the `as const`: without it the type would be plain `string`.
 */
export type Locale = (typeof LOCALES)[number];

/** The scene a show's pictures are set in. */
export type Scene = 'meadow' | 'sea' | 'castle' | 'workshop' | 'sky' | 'disco';

/**
 * Shows, games and characters are joined by slug alone, so a renamed show has to be renamed in the
 * `show` field of its games and characters too. Slugs are plain strings and a misspelt one
 * compiles; a star looked up with characterBySlug throws if it does not exist.
 */
export interface ShowEntry {
  slug: string;
  scene: Scene;
  /** [end, start] as 0xRRGGBB, the order of a record's `colors`. */
  colors: [string, string];
  /** The characters drawn on its thumbnail and cover, by slug. */
  stars: string[];
}

/**
 * GAMES and SERVER_GAMES share this shape, so an entry can move between them as it is. No field is
 * optional: crayon_doodle spells out '' and false for what it does without.
 */
export interface GameEntry {
  slug: string;
  show: string;
  kind: 'memory' | 'bubbles' | 'doodle' | 'counting' | 'colours' | 'shapes' | 'piano';
  /**
   * '' is a real choice beside the two directions, used by crayon_doodle and colour_garden. It is
   * falsy, so a truthiness test tells it from the others.
   */
  orientation: '' | 'landscape' | 'portrait';
  /**
   * The three closeButton fields are text, which keeps '' apart from '0': Number() turns both into
   * 0, but only '' is falsy. The entries here fill in all three or, like bubble_fizz, none.
   */
  closeButtonMargin: string;
  closeButtonX: string;
  closeButtonY: string;
  /**
   * Written out per game, not taken from the show: crayon_doodle has 0xe6007a where crayon_castle
   * has 0xff8a1f. A change to a show's colours does not reach its games.
   */
  colors: [string, string];
  gradient: 'magenta' | 'yellow' | 'cyan';
  featured: boolean;
  /**
   * Over the two lists together, `priority`, `priority2` and `priority3` are true for one game
   * each: memory_meadow, bubble_fizz and dino_piano. The type does not enforce this.
   */
  priority: boolean;
  priority2: boolean;
  priority3: boolean;
  show_priority: boolean;
}

/**
 * ears() in creature.ts draws these by name, and its default branch returns an empty string for
 * 'none'. A name added here without a case there lands in the same branch: it compiles, and the
 * creature has no ears.
 */
export type Ears = 'bunny' | 'round' | 'cat' | 'none' | 'antenna' | 'horns' | 'fins' | 'spikes' | 'crown';
/**
 * A new shape cannot be forgotten as an ear can: BODIES in creature.ts is a Record over this type,
 * so it fails the type check until the shape has an entry.
 */
export type Body = 'round' | 'tall' | 'wide' | 'drop' | 'box';

/**
 * Colours in a look are '#rrggbb' because creature() writes them straight into SVG attributes,
 * unlike the 0xRRGGBB strings of the entries around it.
 */
export interface CreatureLook {
  body: Body;
  colour: string;
  belly: string;
  ears: Ears;
  /** 1 a cyclops, 2 the usual pair. */
  eyes: 1 | 2;
  mouth: 'smile' | 'open' | 'grin' | 'o';
  spots?: boolean;
  cheeks?: boolean;
  /**
   * One extra at most per creature. behind() paints wings, tail and shell under the body, front()
   * paints the other six over it; a new name needs a case in one of the two, or nothing is drawn.
   */
  extra?: 'bowtie' | 'hat' | 'glasses' | 'leaf' | 'bolt' | 'star' | 'shell' | 'wings' | 'tail';
}

export interface CharacterEntry {
  slug: string;
  show: string;
  /** The tile colour, 0xRRGGBB. */
  colorSide: string;
  look: CreatureLook;
}

/**
 * The three stars of each show are characters of that same show, picked from its four or five in
 * CHARACTERS. The type does not hold them to this.
 */
export const SHOWS: ShowEntry[] = [
  {
    slug: 'moonberry_meadow',
    scene: 'meadow',
    colors: ['0x2fb02c', '0x9af07a'],
    stars: ['posy_bunny', 'sprout_snail', 'bramble_bee'],
  },
  {
    slug: 'captain_fizz',
    scene: 'sea',
    colors: ['0x0072c6', '0x00b4e6'],
    stars: ['fizz_otter', 'pearl_fish', 'wobble_jelly'],
  },
  {
    slug: 'crayon_castle',
    scene: 'castle',
    colors: ['0xff8a1f', '0xffd200'],
    stars: ['king_crayon', 'smudge_dragon', 'paint_pup'],
  },
  {
    slug: 'robo_pals',
    scene: 'workshop',
    colors: ['0x5a2fd0', '0x8b4dff'],
    stars: ['bolt_bot', 'gizmo_bot', 'beep_bot'],
  },
  {
    slug: 'sky_whales',
    scene: 'sky',
    colors: ['0x3f8fe0', '0x7fdcff'],
    stars: ['puff_whale', 'breeze_bird', 'drizzle_cloud'],
  },
  {
    slug: 'dino_disco',
    scene: 'disco',
    colors: ['0xb0005e', '0xe6007a'],
    stars: ['disco_rex', 'groove_tops', 'funky_ptero'],
  },
];

/**
 * No slug here occurs in SERVER_GAMES as well; keep it so, since the server lists both sets
 * together.
 */
export const GAMES: GameEntry[] = [
  {
    slug: 'memory_meadow',
    show: 'moonberry_meadow',
    kind: 'memory',
    orientation: 'landscape',
    closeButtonMargin: '10',
    closeButtonX: '0',
    closeButtonY: '0',
    colors: ['0x2fb02c', '0x9af07a'],
    gradient: 'yellow',
    featured: true,
    priority: true,
    priority2: false,
    priority3: false,
    show_priority: true,
  },
  {
    slug: 'bubble_fizz',
    show: 'captain_fizz',
    kind: 'bubbles',
    orientation: 'portrait',
    closeButtonMargin: '',
    closeButtonX: '',
    closeButtonY: '',
    colors: ['0x0072c6', '0x00b4e6'],
    gradient: 'cyan',
    featured: true,
    priority: false,
    priority2: true,
    priority3: false,
    show_priority: false,
  },
  {
    slug: 'crayon_doodle',
    show: 'crayon_castle',
    kind: 'doodle',
    orientation: '',
    closeButtonMargin: '10',
    closeButtonX: '0',
    closeButtonY: '0',
    colors: ['0xe6007a', '0xffd200'],
    gradient: 'magenta',
    featured: false,
    priority: false,
    priority2: false,
    priority3: false,
    show_priority: false,
  },
];

/**
 * Games in no bundle: the stand-in server lists them after the bundled ones, so the grid has games
 * to download. One is flagged `priority3` so that the PRIORITY3 box shows one of them.
 */
export const SERVER_GAMES: GameEntry[] = [
  {
    slug: 'star_count',
    show: 'sky_whales',
    kind: 'counting',
    orientation: 'landscape',
    closeButtonMargin: '10',
    closeButtonX: '0',
    closeButtonY: '0',
    colors: ['0x3f8fe0', '0x7fdcff'],
    gradient: 'cyan',
    featured: true,
    priority: false,
    priority2: false,
    priority3: false,
    show_priority: true,
  },
  {
    slug: 'colour_garden',
    show: 'moonberry_meadow',
    kind: 'colours',
    orientation: '',
    closeButtonMargin: '',
    closeButtonX: '',
    closeButtonY: '',
    colors: ['0x2fb02c', '0xffd200'],
    gradient: 'yellow',
    featured: false,
    priority: false,
    priority2: false,
    priority3: false,
    show_priority: false,
  },
  {
    slug: 'robo_shapes',
    show: 'robo_pals',
    kind: 'shapes',
    orientation: 'landscape',
    closeButtonMargin: '20',
    closeButtonX: '0',
    closeButtonY: '0',
    colors: ['0x5a2fd0', '0x8b4dff'],
    gradient: 'magenta',
    featured: false,
    priority: false,
    priority2: false,
    priority3: false,
    show_priority: true,
  },
  {
    slug: 'dino_piano',
    show: 'dino_disco',
    kind: 'piano',
    orientation: 'landscape',
    closeButtonMargin: '10',
    closeButtonX: '0',
    closeButtonY: '0',
    colors: ['0xb0005e', '0xe6007a'],
    gradient: 'magenta',
    featured: true,
    priority: false,
    priority2: false,
    priority3: true,
    show_priority: false,
  },
];

/**
 * The first three arguments are all strings, so swapping two of them still compiles. As a const
 * this has to stand above CHARACTERS, which calls it while the module loads; placed below, the
 * first call would throw a ReferenceError.
 */
const c = (slug: string, show: string, colorSide: string, look: CreatureLook): CharacterEntry => ({
  slug,
  show,
  colorSide,
  look,
});

/**
 * Entries are grouped by show, the groups in the order of SHOWS: four characters each, five for
 * robo_pals. Keep a new one inside its group, as the array order is the catalogue order.
 */
export const CHARACTERS: CharacterEntry[] = [
  c('posy_bunny', 'moonberry_meadow', '0x9af07a', {
    body: 'round',
    colour: '#ffb3d9',
    belly: '#fff0f7',
    ears: 'bunny',
    eyes: 2,
    mouth: 'smile',
    cheeks: true,
  }),
  c('sprout_snail', 'moonberry_meadow', '0x5ed23a', {
    body: 'drop',
    colour: '#ffd86b',
    belly: '#fff3c4',
    ears: 'antenna',
    eyes: 2,
    mouth: 'smile',
    extra: 'shell',
  }),
  c('bramble_bee', 'moonberry_meadow', '0xffd200', {
    body: 'round',
    colour: '#ffcf2e',
    belly: '#fff3b0',
    ears: 'antenna',
    eyes: 2,
    mouth: 'grin',
    extra: 'wings',
    spots: true,
  }),
  c('clover_mouse', 'moonberry_meadow', '0x7fd65a', {
    body: 'wide',
    colour: '#c9b8a6',
    belly: '#f3ebe2',
    ears: 'round',
    eyes: 2,
    mouth: 'o',
    cheeks: true,
    extra: 'leaf',
  }),
  c('fizz_otter', 'captain_fizz', '0x00b4e6', {
    body: 'tall',
    colour: '#b9774a',
    belly: '#f5dcc0',
    ears: 'round',
    eyes: 2,
    mouth: 'grin',
    extra: 'hat',
  }),
  c('pearl_fish', 'captain_fizz', '0x7fdcff', {
    body: 'drop',
    colour: '#ff8a5c',
    belly: '#ffe1d1',
    ears: 'fins',
    eyes: 2,
    mouth: 'o',
    spots: true,
  }),
  c('coral_crab', 'captain_fizz', '0x0096d6', {
    body: 'wide',
    colour: '#ff4f5e',
    belly: '#ffc2c7',
    ears: 'antenna',
    eyes: 2,
    mouth: 'smile',
    cheeks: true,
  }),
  c('wobble_jelly', 'captain_fizz', '0x35c8f0', {
    body: 'drop',
    colour: '#c08bff',
    belly: '#efe0ff',
    ears: 'none',
    eyes: 2,
    mouth: 'open',
    spots: true,
  }),
  c('king_crayon', 'crayon_castle', '0xffd200', {
    body: 'tall',
    colour: '#4fa8ff',
    belly: '#d8ecff',
    ears: 'crown',
    eyes: 2,
    mouth: 'smile',
    extra: 'bowtie',
  }),
  c('smudge_dragon', 'crayon_castle', '0xff8a1f', {
    body: 'round',
    colour: '#5ed23a',
    belly: '#dff7c9',
    ears: 'spikes',
    eyes: 2,
    mouth: 'grin',
    extra: 'tail',
  }),
  c('dot_knight', 'crayon_castle', '0xffb800', {
    body: 'box',
    colour: '#b8c4d6',
    belly: '#eef2f8',
    ears: 'horns',
    eyes: 1,
    mouth: 'smile',
    extra: 'star',
  }),
  c('paint_pup', 'crayon_castle', '0xffe066', {
    body: 'round',
    colour: '#f7f0e6',
    belly: '#ffffff',
    ears: 'cat',
    eyes: 2,
    mouth: 'open',
    spots: true,
    cheeks: true,
  }),
  c('bolt_bot', 'robo_pals', '0x8b4dff', {
    body: 'box',
    colour: '#ff8a1f',
    belly: '#ffe0c2',
    ears: 'antenna',
    eyes: 2,
    mouth: 'grin',
    extra: 'bolt',
  }),
  c('gizmo_bot', 'robo_pals', '0x6f3cf0', {
    body: 'box',
    colour: '#00c2b8',
    belly: '#c8f5f2',
    ears: 'horns',
    eyes: 1,
    mouth: 'smile',
  }),
  c('tinker_bot', 'robo_pals', '0xa57bff', {
    body: 'tall',
    colour: '#ffd200',
    belly: '#fff4b8',
    ears: 'antenna',
    eyes: 2,
    mouth: 'o',
    extra: 'glasses',
  }),
  c('beep_bot', 'robo_pals', '0x7a45ff', {
    body: 'round',
    colour: '#ff6fb5',
    belly: '#ffd8ec',
    ears: 'antenna',
    eyes: 2,
    mouth: 'open',
    cheeks: true,
  }),
  c('zip_bot', 'robo_pals', '0x9966ff', {
    body: 'wide',
    colour: '#7fdcff',
    belly: '#e0f7ff',
    ears: 'fins',
    eyes: 2,
    mouth: 'grin',
    extra: 'bolt',
  }),
  c('puff_whale', 'sky_whales', '0x7fdcff', {
    body: 'wide',
    colour: '#5b8cff',
    belly: '#dbe6ff',
    ears: 'fins',
    eyes: 2,
    mouth: 'smile',
    cheeks: true,
    extra: 'tail',
  }),
  c('nimbus_whale', 'sky_whales', '0x5fb8f0', {
    body: 'wide',
    colour: '#9a8cff',
    belly: '#ebe7ff',
    ears: 'fins',
    eyes: 2,
    mouth: 'o',
    spots: true,
  }),
  c('breeze_bird', 'sky_whales', '0xa8e6ff', {
    body: 'drop',
    colour: '#ffd200',
    belly: '#fff6cc',
    ears: 'none',
    eyes: 2,
    mouth: 'o',
    extra: 'wings',
  }),
  c('drizzle_cloud', 'sky_whales', '0x3f8fe0', {
    body: 'round',
    colour: '#ffffff',
    belly: '#e8f6ff',
    ears: 'none',
    eyes: 2,
    mouth: 'smile',
    cheeks: true,
    extra: 'star',
  }),
  c('disco_rex', 'dino_disco', '0xe6007a', {
    body: 'tall',
    colour: '#48ef11',
    belly: '#d6ffc4',
    ears: 'spikes',
    eyes: 2,
    mouth: 'grin',
    extra: 'glasses',
  }),
  c('groove_tops', 'dino_disco', '0xff4fa3', {
    body: 'wide',
    colour: '#ffa02e',
    belly: '#ffe4c2',
    ears: 'horns',
    eyes: 2,
    mouth: 'open',
    spots: true,
  }),
  c('boogie_steg', 'dino_disco', '0xc2006a', {
    body: 'round',
    colour: '#00c8e6',
    belly: '#ccf6ff',
    ears: 'spikes',
    eyes: 2,
    mouth: 'smile',
    extra: 'bowtie',
  }),
  c('funky_ptero', 'dino_disco', '0xff2e93', {
    body: 'drop',
    colour: '#b06bff',
    belly: '#eedcff',
    ears: 'cat',
    eyes: 2,
    mouth: 'grin',
    extra: 'wings',
  }),
];

/**
 * Compares exactly and takes the first match, so a second entry with the same slug would never be
 * found. 'tinker_bot' gives its entry; 'Tinker_Bot' throws.
 */
export const characterBySlug = (slug: string): CharacterEntry => {
  const found = CHARACTERS.find((entry) => entry.slug === slug);
  // find gives undefined when nothing matches. Throwing keeps undefined out of the return type and
  // names the bad slug at the lookup itself.
  if (!found) throw new Error(`[catalogue] no character ${slug}`);
  return found;
};
