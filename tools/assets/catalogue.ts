/*
 * Pairs drawing functions with output paths and pixel sizes, and exports the result as one list of
 * single pictures and one of sprite sheets. Loading the module calls the factories, such as
 * backgroundLogo and alienFace, which return Draw functions; the recipes hold those functions, not
 * finished images. Two helpers turn a theme's look into its pictures and its sheet, and both are
 * used once per theme. An error thrown by a factory therefore stops the import before either list
 * is available.
 */
import { ANIMATE_SHEETS } from '../animate/atlases';
import { placeholderLogo } from './art/brand';
import { addIcon, cloudTexture, cQuenlay, offlineThumb, soundState, spinner } from './art/grid';
import * as I from './art/icons';
import { PLIMBY_FRAMES, plimbyFrame } from './art/plimby';
import {
  backgroundLogo,
  borderHotgame,
  garland,
  groundSnow,
  iceTexture,
  snowflake,
  THEMES,
  themeIconTextures,
} from './art/themes';
import {
  lightHalo,
  textureBox,
  textureCow,
  textureHalo,
  textureHammer,
  textureLight,
  textureSunglasses,
  ufoTexture,
} from './art/toys';
import { ALIEN_NAMES, alienFace, fxGodray, fxLightning, velquinScreen } from './art/velquin';

/**
 * Every picture the pipeline makes, in one place: plain images and sprite sheets, with their paths
 * below www/assets/, their pixel sizes and their drawings. Adding a frame to a sheet or a picture to
 * a folder is one line here; `npm run assets` then redraws, packs and re-lists everything.
 */
export type Draw = (w: number, h: number) => string;

/**
 * Describes one standalone image file. The size is in output pixels, while the drawings work in
 * units of their own, so a picture can be resized here without touching its art as long as the
 * proportions stay the same.
 */
export interface PictureRecipe {
  /**
   * Includes the extension, unlike the path of a sheet.
   */
  path: string;
  width: number;
  height: number;
  draw: Draw;
  /** JPEG quality; JPEG pictures are laid over black. */
  quality?: number | undefined;
}

/**
 * One image inside a sheet. It has no quality setting because the sheet is stored as a single PNG;
 * a frame name ending in ".jpg" is a label and does not choose a format.
 */
export interface FrameRecipe {
  name: string;
  width: number;
  height: number;
  draw: Draw;
}

export interface SheetRecipe {
  /** The sheet's path without extension; the ".json" document and ".png" image share it. */
  path: string;
  /**
   * Names have to be unique within a sheet, since the name is the only thing that tells one frame
   * from another.
   */
  frames: FrameRecipe[];
}

/**
 * Shorthand that keeps the lists below at one line per frame.
 */
const frame = (name: string, width: number, height: number, draw: Draw): FrameRecipe => ({
  name,
  width,
  height,
  draw,
});
const square = (name: string, size: number, draw: Draw) => frame(name, size, size, draw);
/**
 * Square pictures only; the loading placeholder, which is 200 by 80, is written out as an object
 * instead. Leaving out quality stores undefined, which the recipe type allows explicitly. In the
 * lists below every .jpg picture passes a quality and no .png does.
 */
const picture = (path: string, size: number, draw: Draw, quality?: number): PictureRecipe => ({
  path,
  width: size,
  height: size,
  draw,
  quality,
});

/**
 * Yields eight pictures for the default theme: the background, the border and six icon textures.
 * Winter gets a ninth. The shared paths differ only in the theme folder, so the two sets
 * correspond file by file.
 */
const themePictures = (theme: 'default' | 'winter'): PictureRecipe[] => {
  const look = THEMES[theme];
  const dir = `theme-assets/${theme}/3d`;
  const icons = themeIconTextures(look);
  const list = [
    picture(`${dir}/grid/background-logo.jpg`, 256, backgroundLogo(look), 82),
    picture(`${dir}/grid/border-hotgame.png`, 256, borderHotgame(look)),
    ...Object.entries(icons).map(([name, draw]) => picture(`${dir}/textures/${name}.jpg`, 64, draw, 85)),
  ];
  // The default theme has no snowflake file, so anything that loads it must depend on the theme.
  if (look.winter) list.push(picture(`${dir}/effects/snowflake.png`, 64, snowflake));
  return list;
};

/**
 * Both themes use identical frame names and sizes, which lets one sheet stand in for the other.
 * The names describe the winter look: under default, "christmas-lights.png" holds the flags and
 * "ground-snow.png" the grass. The sizes equal the drawing units used in garland, groundSnow and
 * iceTexture, so one unit is one pixel. Changing a size on one side only would scale the art.
 */
const themeSheet = (theme: 'default' | 'winter'): SheetRecipe => {
  const look = THEMES[theme];
  return {
    path: `theme-assets/${theme}/ui/ui`,
    frames: [
      frame('christmas-lights.png', 1280, 90, garland(look)),
      frame('ground-snow.png', 1280, 110, groundSnow(look)),
      frame('ice-texture.jpg', 512, 288, iceTexture(look)),
    ],
  };
};

/**
 * The numbered velquin files count from 1 while velquinScreen counts from 0, so file 1 shows step
 * 0 and file 6 shows step 5. Both offline-thumb and ufo textures come from one factory called with
 * different arguments. Paths must stay unique, because two recipes with the same path describe the
 * same file.
 */
export const PICTURES: PictureRecipe[] = [
  { path: 'preload/placeholder-loading-small.png', width: 200, height: 80, draw: placeholderLogo },

  picture('base-3d/effects/fx-hexlo-godray.png', 256, fxGodray),
  picture('base-3d/effects/fx-hexlo-lightning.png', 256, fxLightning),
  picture('base-3d/grid/add.png', 128, addIcon),
  picture('base-3d/grid/c-quenlay.jpg', 256, cQuenlay, 82),
  picture('base-3d/grid/offline-thumb-cyan.jpg', 256, offlineThumb('#7fe3ff', '#0090c8'), 80),
  picture('base-3d/grid/offline-thumb-magenta.jpg', 256, offlineThumb('#ff8fc8', '#b0005e'), 80),
  picture('base-3d/grid/offline-thumb-yellow.jpg', 256, offlineThumb('#fff27a', '#f29a00'), 80),
  picture('base-3d/grid/spinner.png', 96, spinner),
  picture('base-3d/textures/internet-off.jpg', 64, cloudTexture(false), 85),
  picture('base-3d/textures/internet-on.jpg', 64, cloudTexture(true), 85),
  picture('base-3d/textures/light-halo.png', 128, lightHalo),
  picture('base-3d/textures/setting-sound-state.jpg', 32, soundState, 85),
  picture('base-3d/textures/texture-box.jpg', 256, textureBox, 82),
  picture('base-3d/textures/texture-cow.jpg', 128, textureCow, 82),
  picture('base-3d/textures/texture-halo.png', 64, textureHalo),
  picture('base-3d/textures/texture-hammer.jpg', 128, textureHammer, 82),
  picture('base-3d/textures/texture-light.png', 64, textureLight),
  ...[1, 2, 3, 4, 5, 6].map((n) =>
    picture(`base-3d/textures/texture-velquin-${n}.jpg`, 128, velquinScreen(n - 1), 82),
  ),
  ...ALIEN_NAMES.map((name) =>
    picture(`base-3d/textures/texture-velquin-alien-${name}.jpg`, 128, alienFace(name), 82),
  ),
  picture('base-3d/textures/texture-sunglasses.png', 64, textureSunglasses),
  picture('base-3d/textures/texture-ufo.jpg', 128, ufoTexture(false), 82),
  picture('base-3d/textures/texture-ufo2.jpg', 128, ufoTexture(true), 82),

  ...themePictures('default'),
  ...themePictures('winter'),

  // Outside the manifest: the game page shows it by path.
  picture('static/btn-close.jpg', 80, I.btnClose, 88),
];

/**
 * Theme sheets and animation sheets follow the two interface sheets. The plimby frames are
 * generated from PLIMBY_FRAMES, with the index padded to five digits, so index 7 becomes
 * "plimby-anim-00007.png" and sorting by name keeps the playing order. The entries of
 * ANIMATE_SHEETS are added unchanged and so must already have the shape of a SheetRecipe.
 */
export const SHEETS: SheetRecipe[] = [
  {
    // What the first screens show before "base-ui" has arrived.
    path: 'preload/preload',
    frames: [
      square('icon-language.png', 120, I.iconLanguage),
      frame('lang-deco-1.png', 420, 100, I.langDeco1),
      frame('lang-deco-2.png', 320, 180, I.langDeco2),
      square('delete-tick.png', 110, I.deleteTick),
      square('delete-cross.png', 110, I.deleteCross),
      square('icon-close-white.png', 60, I.iconCloseWhite),
      frame('underline-bigtitle.png', 400, 20, I.underlineBigtitle),
      square('icon-wifi-off.png', 96, I.iconWifiOff),
    ],
  },
  {
    path: 'base-ui/base-ui',
    frames: [
      square('icon-download.png', 96, I.iconDownload),
      square('icon-downloaded.png', 96, I.iconDownloaded),
      square('icon-downloaded-and-starred.png', 96, I.iconDownloadedAndStarred),
      square('icon-loader.png', 96, I.iconLoader),
      square('icon-play-small.png', 96, I.iconPlaySmall),
      square('icon-wifi-on.png', 96, I.iconWifiOn),
      square('icon-back.png', 64, I.iconBack),
      square('icon-close.png', 72, I.iconClose),
      square('icon-delete-small.png', 72, I.iconDeleteSmall),
      square('icon-smile.png', 110, I.iconSmile),
      square('icon-frown.png', 110, I.iconFrown),
      square('icon-star-like.png', 72, I.iconStarLike),
      square('icon-star-unlike.png', 72, I.iconStarUnlike),
      square('icon-settings.png', 84, I.iconSettings),
      square('icon-loading.png', 96, I.iconLoading),
      square('favourite-empty.png', 200, I.favouriteEmpty),
      square('favourite-full.png', 200, I.favouriteFull),
      square('delete-warning.png', 150, I.deleteWarning),
      square('small-bouton.jpg', 128, I.smallBouton),
      frame('big-button-black.jpg', 256, 32, I.bigButtonBlack),
      frame('divider-button.jpg', 8, 128, I.dividerButton),
      frame('hand.png', 170, 124, I.hand),
      frame('internet-to-download.png', 160, 120, I.internetToDownload),
      frame('sleeping-cloud.png', 200, 140, I.sleepingCloud),
      frame('memory-bar.png', 600, 80, I.memoryBar),
      frame('memory-bar-fill.png', 580, 60, I.memoryBarFill),
      frame('memory-bubble.png', 120, 130, I.memoryBubble),
      frame('toggle-frame.png', 120, 60, I.toggleFrame),
      square('toggle-handle.png', 56, I.toggleHandle),
      frame('side-shade.png', 60, 256, I.sideShade),
      frame('indicator.png', 50, 80, I.indicator),
    ],
  },
  themeSheet('default'),
  themeSheet('winter'),
  {
    path: 'animations/plimby-animation/plimby-animation',
    frames: Array.from({ length: PLIMBY_FRAMES }, (_, i) =>
      square(`plimby-anim-${String(i).padStart(5, '0')}.png`, 128, plimbyFrame(i)),
    ),
  },
  ...ANIMATE_SHEETS,
];
