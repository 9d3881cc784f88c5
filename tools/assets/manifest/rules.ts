import { LANGUAGES } from '../../../framework/i18n/LANGUAGES';
/** What the asset manifest must hold: groups, folders, tags and the files the program asks for. */

export const KINDS = ['image', 'fonts', 'audio', 'model', 'json', 'animate', 'misc'] as const;
export type Kind = (typeof KINDS)[number];

/** Groups that exist whatever the folders hold, since the program loads them by id. */
export const FIXED_GROUPS = [
  'preload',
  'data',
  'fonts',
  'base-ui',
  'base-3d',
  'animations',
  'animate',
  'audio',
  'bundle',
];

/** The theme groups the program knows; each is a folder under theme-assets/. */
export const THEMES = ['default', 'winter'];

/** Groups whose ".json" files are sprite sheets rather than documents. */
export const SHEET_GROUPS = new Set(['preload', 'base-ui', 'base-3d', 'animations', 'animate', ...THEMES]);

export const KNOWN_TAGS = new Set([
  'tps',
  'fix',
  'manifest',
  'crush',
  'REPEAT',
  'NEAREST',
  'high',
  '4444',
  'nearest',
]);

/** Tags of sprite sheets by entry name; any other sheet carries `tps` alone. */
export const SHEET_TAGS: Record<string, Record<string, true>> = {
  'base-ui': { manifest: true, tps: true, fix: true },
  ui: { tps: true, fix: true },
};

/** Extra tags of plain images by path. */
export const IMAGE_TAGS: Record<string, Record<string, true>> = {
  'assets/base-3d/textures/texture-light.png': { crush: true },
};

/** Groups whose sheets also name their file for the "high" and "low" versions. */
export const VARIANT_GROUPS = new Set(['animations']);

export const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg'];

/** Files of "misc" entries the resource manager never fetches. */
export const SKIPPED_MISC = ['ttf', 'html', 'css', 'mp4', 'js'];

export const THEME_FILES = [
  '3d/grid/background-logo.jpg',
  '3d/grid/border-hotgame.png',
  '3d/textures/download.jpg',
  '3d/textures/favourite.jpg',
  '3d/textures/setting-memory.jpg',
  '3d/textures/setting-rate.jpg',
  '3d/textures/setting-sound.jpg',
  '3d/textures/setting-tc-policy.jpg',
];

export const THEME_EXTRAS: Record<string, string[]> = { winter: ['3d/effects/snowflake.png'] };

export const BASE_3D_IMAGES = [
  'effects/fx-hexlo-godray.png',
  'effects/fx-hexlo-lightning.png',
  'grid/add.png',
  'grid/c-quenlay.jpg',
  'grid/offline-thumb-cyan.jpg',
  'grid/offline-thumb-magenta.jpg',
  'grid/offline-thumb-yellow.jpg',
  'grid/spinner.png',
  'textures/internet-off.jpg',
  'textures/internet-on.jpg',
  'textures/light-halo.png',
  'textures/setting-sound-state.jpg',
  'textures/texture-box.jpg',
  'textures/texture-cow.jpg',
  'textures/texture-halo.png',
  'textures/texture-hammer.jpg',
  'textures/texture-light.png',
  ...[1, 2, 3, 4, 5, 6].map((n) => `textures/texture-velquin-${n}.jpg`),
  ...['crystop', 'quadrel', 'flarion', 'gorvask', 'buzzlet', 'zipvane'].map(
    (a) => `textures/texture-velquin-alien-${a}.jpg`,
  ),
  'textures/texture-sunglasses.png',
  'textures/texture-ufo.jpg',
  'textures/texture-ufo2.jpg',
];

export const BASE_3D_MODELS = [
  'cube-basic',
  'cube-box',
  'cube-toy',
  'cube',
  'cube2',
  'download',
  'favourite',
  'halo-ufo',
  'hammer',
  'internet-off',
  'internet-on',
  'light',
  'velquin',
  'setting-help',
  'setting-memory',
  'setting-rate',
  'setting-sound-off',
  'setting-sound-on1',
  'setting-sound-on2',
  'setting-sound',
  'setting-tc-policy',
  'sunglasses',
  'ufo',
];

export const ANIMATE_ATLASES = [
  'ball_bounce_2019/ball_bounce_2019_atlas_1',
  'ball_bounce_2019/ball_bounce_2019v2_atlas_1',
  'eye_stalk/wave_atlas_1',
  'eye_stalk/wave_atlas_2',
  'fuzzy_bits/wave_atlas_1',
  'scan/scan_atlas_1',
  'space_lines/space_lines_atlas_1',
  'space_lines/space_lines_atlas_2',
  'wiggle_room/wiggle_room_atlas_1',
];

/**
 * Groups whose atlases may repeat a frame name at the same size: the animated tiles take a shared
 * picture ("wave_01") by name from whichever atlas the texture cache took first.
 */
export const SHARED_FRAME_GROUPS = new Set(['animate']);

const two = (n: number) => String(n).padStart(2, '0');
const odd13 = Array.from({ length: 13 }, (_, i) => two(2 * i + 1));

/** The atlas frames the six timelines are built from. */
export const ANIMATE_FRAMES = [
  'ball_bounce_background',
  'ball_bounce',
  'eye_stalk_bg',
  'eye_stalk_bg_top',
  'eye_stalk_hole',
  'eye_stalk_mask',
  'eye_stalk_wall',
  'eye_stalk_eye',
  ...Array.from({ length: 13 }, (_, i) => `wave_${two(i + 1)}`),
  'fuzzy_bg',
  'fuzzy_01',
  'fuzzy_02',
  'fuzzy_03',
  'fuzzy_04',
  'scan',
  'dot',
  'blue_wiggles_background',
  ...odd13.map((n) => `blue_wiggle_${n}`),
  ...odd13.map((n) => `blue_wiggle_disappear_${n}`),
  'wiggle_room_bg',
  'wiggle_room_hole',
  'wiggle_room_mask_left',
  'wiggle_room_mask_right',
];

/** The sounds by id with the kind of file each was authored as. */
export const SOUND_SOURCES: Record<string, 'wav' | 'mp3'> = Object.fromEntries(
  (
    'bouncing-ball w, bubble-pop-water w, button-press, creepy-eyes w, game-button, generic-off, generic-on, ' +
    'grid-shuffle-03, heart-hypnosis w, hypnotising-lines w, velquin-activate, velquin-boot, velquin-select, ' +
    'panel-close, panel-open, popcorn-lasers w, press, roll, settings-panel-in, settings-panel-out, settings-press, ' +
    'soundsystem-bouncemusic w, star-off, star-on w, toy-glasses, toy-hammer-impact, toy-hammer-whoosh, ' +
    'toy-lightbulb, toy-ufo, whoosh-01, whoosh-02, whoosh-03, whoosh-04, whoosh-05, wifi-off, wifi-on'
  )
    .split(', ')
    .map((item) => {
      const [id, mark] = item.split(' ');
      return [id, mark === 'w' ? 'wav' : 'mp3'];
    }),
);

/** The locales whose content documents "data" will hold ("bundle-" plus the key). */
export const LOCALE_KEYS = Object.keys(LANGUAGES).map((code) => code.toLowerCase().replaceAll('_', '-'));

/** Frames the screens, menus, grid and toys ask for by name, and the groups whose sheets may hold them. */
export const REQUIRED_FRAMES: { groups: string[]; frames: string[] }[] = [
  {
    groups: ['preload', 'base-ui'],
    frames: [
      'icon-download.png',
      'icon-downloaded.png',
      'icon-downloaded-and-starred.png',
      'icon-loader.png',
      'icon-play-small.png',
      'icon-wifi-off.png',
      'icon-wifi-on.png',
      'icon-back.png',
      'icon-close.png',
      'icon-close-white.png',
      'icon-delete-small.png',
      'icon-frown.png',
      'icon-smile.png',
      'icon-star-like.png',
      'icon-star-unlike.png',
      'icon-settings.png',
      'icon-loading.png',
      'icon-language.png',
      'favourite-empty.png',
      'favourite-full.png',
      'delete-warning.png',
      'delete-tick.png',
      'delete-cross.png',
      'small-bouton.jpg',
      'big-button-black.jpg',
      'divider-button.jpg',
      'hand.png',
      'internet-to-download.png',
      'sleeping-cloud.png',
      'memory-bar.png',
      'memory-bar-fill.png',
      'memory-bubble.png',
      'toggle-frame.png',
      'toggle-handle.png',
      'side-shade.png',
      'indicator.png',
      'lang-deco-1.png',
      'lang-deco-2.png',
      'underline-bigtitle.png',
    ],
  },
  {
    groups: ['preload'],
    frames: [
      'icon-language.png',
      'lang-deco-1.png',
      'lang-deco-2.png',
      'delete-tick.png',
      'delete-cross.png',
      'icon-close-white.png',
      'underline-bigtitle.png',
    ],
  },
  ...THEMES.map((theme) => ({
    groups: [theme],
    frames: ['christmas-lights.png', 'ground-snow.png', 'ice-texture.jpg'],
  })),
  { groups: ['animate'], frames: ANIMATE_FRAMES },
  {
    groups: ['animations'],
    frames: Array.from({ length: 60 }, (_, i) => `plimby-anim-${String(i).padStart(5, '0')}.png`),
  },
];

/** Groups whose sheets are in the texture cache at the same time, so their frame names must not clash. */
export const LOADED_TOGETHER = THEMES.map((theme) => ['preload', 'base-ui', 'animations', theme]);

/** The web-font family name the font loader derives from a file name ("my_font-bold.woff2" is "My Font Bold"). */
export function fontFamily(path: string): string {
  const base = path
    .split('/')
    .pop()!
    .replace(/\.[^.]*$/, '');
  return base
    .replace(/[-_]/g, ' ')
    .toLowerCase()
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}
