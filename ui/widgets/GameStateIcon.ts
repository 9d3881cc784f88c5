import { Sprite, Texture, utils } from 'pixi.js';
import { GameStateIconType } from '../../content/ports/GameStateIconType';
import { RenderTextureContainer } from './RenderTextureContainer';

export { GameStateIconType };

const SIZE = 128;
const ICON_SIZE = SIZE * 0.75;
// Sprite sheets may still be uploading when the first icon is drawn; the second render catches up.
const RERENDER_DELAY = 100;

const ICONS: Record<GameStateIconType, string> = {
  [GameStateIconType.OFFLINE]: 'icon-wifi-off.png',
  [GameStateIconType.AVAILABLE]: 'icon-download.png',
  [GameStateIconType.WAITING]: 'icon-loader.png',
  [GameStateIconType.READY]: 'icon-play-small.png',
  [GameStateIconType.PLAY]: 'icon-downloaded.png',
};
const PLAY_STARRED = 'icon-downloaded-and-starred.png';

function iconTexture(name: string): Texture {
  return utils.TextureCache[name] ?? Texture.WHITE;
}

/**
 * The 128 × 128 corner icon of a game tile: a state's picture, its longer side 96 pixels, centred on
 * a black square. Each state is rendered once into a texture that every tile material shares.
 */
export class GameStateIcon extends RenderTextureContainer {
  static readonly cachedStates = new Map<string, GameStateIcon>();

  readonly base: Sprite;
  readonly icon: Sprite;
  state: GameStateIconType;
  starred: boolean;

  constructor(state: GameStateIconType, starred = false) {
    super(SIZE, SIZE);
    this.base = new Sprite(Texture.WHITE);
    this.base.tint = 0x000000;
    this.base.width = SIZE;
    this.base.height = SIZE;
    this.icon = new Sprite(iconTexture(ICONS[GameStateIconType.AVAILABLE]));
    this.addChild(this.base, this.icon);
    this.state = state;
    this.starred = starred;
    this.updateState(state, starred);
  }

  updateState(state: GameStateIconType, starred = false): void {
    this.state = state;
    this.starred = starred;
    const name = state === GameStateIconType.PLAY && starred ? PLAY_STARRED : ICONS[state];
    const icon = this.icon;
    icon.texture = iconTexture(name);
    icon.anchor.set(0.5);
    icon.scale.set(1);
    if (icon.width > icon.height) {
      icon.width = ICON_SIZE;
      icon.scale.y = icon.scale.x;
    } else {
      icon.height = ICON_SIZE;
      icon.scale.x = icon.scale.y;
    }
    icon.position.set(SIZE / 2, SIZE / 2);
  }

  static cacheKey(state: GameStateIconType, starred = false): string {
    return `menu-${state}${starred ? '-starred' : ''}`;
  }

  /** The shared texture of a state's icon; all callers with one key get one texture object. */
  static getCachedTexture(state: GameStateIconType, starred = false): Texture {
    const key = GameStateIcon.cacheKey(state, starred);
    let icon = GameStateIcon.cachedStates.get(key);
    if (!icon) {
      const made = new GameStateIcon(state, starred);
      icon = made;
      GameStateIcon.cachedStates.set(key, made);
      made.updateRenderTexture();
      setTimeout(() => {
        made.updateState(made.state, made.starred);
        made.updateRenderTexture();
      }, RERENDER_DELAY);
    }
    return icon.getRenderTexture();
  }
}
