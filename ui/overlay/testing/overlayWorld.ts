/*
 * Gives overlay tests a game, named icons, taps and a set of fake services whose calls can be read
 * back as text. overlayWorld registers icons and texts first, then hands out services that write
 * to log and sounds. Events dispatched on the shared bus reach sent only between listen and
 * dispose, so a test that listens must also dispose, or its listener goes on recording.
 */
import { type FederatedPointerEvent, Texture, utils } from 'pixi.js';
import type { GameData } from '../../../content/data/AppData';
import { GameModel } from '../../../content/model/GameModel';
import { GameModelState } from '../../../content/model/GameModelState';
import { fakeServices } from '../../../content/model/testing/fakeServices';
import { GameEvent } from '../../../framework/events/GameEvent';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import { i18n } from '../../../framework/i18n/I18n';
import { BoxMaterial } from '../../../grid/materials/BoxMaterial';
import { loadTexts } from '../../popups/testing/popupWorld';
import type { IconButton } from '../../widgets/IconButton';
import { type OverlayServices, overlayServices, type TitledShow } from '../OverlayServices';

const ICONS = [
  'icon-wifi-off.png',
  'icon-download.png',
  'icon-loader.png',
  'icon-play-small.png',
  'icon-star-like.png',
  'icon-star-unlike.png',
  'icon-delete-small.png',
  'icon-downloaded.png',
  'icon-downloaded-and-starred.png',
];

/** Each strip icon as a texture of its own, so a test reads a button's picture by its name. */
export function loadIcons(): void {
  for (const name of ICONS) {
    // A texture already in the cache stays, because iconName compares by identity and a button
    // made earlier may hold it.
    if (utils.TextureCache[name]) continue;
    const texture = new Texture(Texture.WHITE.baseTexture);
    Texture.addToCache(texture, name);
  }
}

/**
 * Needs loadIcons first: a name missing from the cache looks up as undefined, which would equal
 * the texture of a button without an icon. With the icons loaded, such a button gives '?'.
 */
export function iconName(button: IconButton): string {
  const texture = button.icon?.texture;
  return ICONS.find((name) => utils.TextureCache[name] === texture) ?? '?';
}

/** A game with real 2D and 3D tile materials, which prepares nothing. */
export function testGame(fields: Partial<GameData> = {}, state = GameModelState.READY): GameModel {
  const fakes = fakeServices({ tileMaterial: (is3d) => new BoxMaterial(is3d) as never });
  const game = new GameModel(fakes.services);
  // The given fields come last and win over these defaults, so testGame({ title: 'X' }) changes
  // the title alone.
  game.setup({
    slug: 'meadow_pairs',
    title: 'Meadow Pairs',
    lastUpdated: 1,
    thumb: 'https://pictures.invalid/meadow.jpg',
    archiveUrl: 'https://games.invalid/meadow.zip',
    colors: ['0xFF0000', '0x00FF00'],
    show: 'moon_show',
    ...fields,
  });
  game.prepare = async () => {};
  game.state = state;
  return game;
}

/** A tap as the 2D library delivers it: pointer-down and pointer-up at the same place. */
export function tapAt(target: { emit(name: string, event: FederatedPointerEvent): unknown }, dx = 0, dy = 0) {
  // The offset moves only the release: tapAt(button, 30) goes down at (100, 100) and up at (130,
  // 100), which lets a test make a drag.
  target.emit('pointerdown', { global: { x: 100, y: 100 } } as FederatedPointerEvent);
  target.emit('pointerup', { global: { x: 100 + dx, y: 100 + dy } } as FederatedPointerEvent);
}

/** Recording fakes of the controller, the top menu, sounds and the game events on the bus. */
export function overlayWorld(options: { wide?: boolean; shows?: Record<string, string> } = {}) {
  loadIcons();
  loadTexts();
  i18n.appendDictionary('en_GB', { 'custom-game-name': '{{name}}', 'custom-show-name': '{{name}}' });
  const log: string[] = [];
  const sounds: string[] = [];
  const shows = new Map<string, TitledShow>(
    Object.entries(options.shows ?? {}).map(([slug, title]) => [slug, { data: { title } }]),
  );
  const services: OverlayServices = overlayServices({
    controller: {
      openShowScene: async (slug: string) => void log.push(`openShowScene:${slug}`),
      closeEverything: async () => void log.push('closeEverything'),
      // Read from options at each call, and wide unless told otherwise.
      isWideScreen: () => options.wide ?? true,
      openPopup: (kind: number, slug = '') => void log.push(`openPopup:${kind}:${slug}`),
      openBoxOverlayOnShow: async (game: unknown) =>
        void log.push(`openBoxOverlayOnShow:${(game as GameModel).data.slug}`),
    },
    topMenu: { close: (state?: string) => void log.push(`topMenu.close:${state}`) },
    events: AppGlobals.events,
    shows,
    playSound: (id: string) => void sounds.push(id),
    playAnimation: (type: string) => void log.push(`animation:${type}`),
  });
  const sent: string[] = [];
  // Kept in one constant so that listen and dispose name the same function.
  const listener = (event: GameEvent) => void sent.push(`${event.type}:${event.slug}`);
  return {
    services,
    log,
    sounds,
    sent,
    listen() {
      AppGlobals.events.add(GameEvent, listener);
    },
    dispose() {
      AppGlobals.events.remove(GameEvent, listener);
    },
  };
}
