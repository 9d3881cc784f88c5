/*
 * Builds in-memory services for the model tests, plus the handles to steer them. Tests fill the
 * maps for pictures, settings and records, and the service functions read those same maps on each
 * call, so a change counts from the next call on. Textures are told apart by identity, with the
 * shared white one meaning no picture.
 */
import { Texture } from 'pixi.js';
import { vi } from 'vitest';
import { EventBus } from '../../../framework/events/EventBus';
import { Signal } from '../../../framework/events/Signal';
import { AppConstants } from '../../../framework/globals/AppConstants';
import { FileSystemModel } from '../../files/FileSystemModel';
import type { GameStateIconType } from '../../ports/GameStateIconType';
import type { ModelServices, ModelStorage } from '../../ports/ModelServices';
import type { DownloadedGameRecord } from '../../storage/DownloadsRegistry';
import { RecordingTileMaterial } from './RecordingTileMaterial';

/** A texture that stands for a named picture; tests compare them by identity. */
export function picture(name: string): Texture {
  // A new object over white's pixels: not identical to Texture.WHITE, so the models take it for a
  // real picture.
  const texture = new Texture(Texture.WHITE.baseTexture);
  (texture as unknown as { label: string }).label = name;
  return texture;
}

/** Recording fakes of every service a model reaches, with switches for the tests. */
export function fakeServices(overrides: Partial<ModelServices> = {}) {
  const network = { online: true, onChange: new Signal<[boolean]>() };
  const setOnline = (online: boolean) => {
    // The flag changes before the dispatch, because listeners read it while they handle the
    // notice.
    network.online = online;
    network.onChange.dispatch(online);
  };
  const thumbs = {
    yellow: picture('offline-yellow'),
    cyan: picture('offline-cyan'),
    magenta: picture('offline-magenta'),
  };
  const settings = new Map<string, unknown>();
  const records = new Map<string, DownloadedGameRecord>();
  const storage = {
    getSetting: (key: string) => settings.get(key) ?? (key === 'starred-games' ? [] : null),
    // Stores a copy, so later changes to the caller's object do not reach the setting.
    setSetting: (key: string, value: unknown) => settings.set(key, structuredClone(value)),
    getDownloadedGame: (slug: string) => records.get(slug) ?? null,
    setDownloadedGame: (record: DownloadedGameRecord) => records.set(record.slug, record),
    removeDownloadedGame: (slug: string) => records.delete(slug),
    saveDownloadedGames: async () => {},
  } as unknown as ModelStorage;
  /** What the image cache answers per local path: a texture, or the white texture. */
  const pictures = new Map<string, Texture>();
  const imageCache = {
    fetchTexture: vi.fn(async (local: string, _remote: string) => pictures.get(local) ?? Texture.WHITE),
  };
  const named = new Map<string, Texture>([
    ['spinner.png', picture('spinner')],
    ['add.png', picture('add')],
    ['assets/theme-assets/default/3d/grid/border-hotgame.png', picture('hot-frame')],
  ]);
  const icons = new Map<string, Texture>();
  const events = new EventBus();
  // An override replaces a whole entry, so changed constants must be spread over the defaults by
  // the caller. The handles returned below stay the fakes even if their service was overridden.
  const services: Partial<ModelServices> = {
    network,
    imageCache,
    fs: new FileSystemModel(),
    storage,
    assets: { offlineThumbs: thumbs },
    theme: { currentTheme: 'default' },
    events,
    nativeAds: null,
    animations: null,
    constants: { ...AppConstants },
    texture: (name) => named.get(name) ?? null,
    white: () => Texture.WHITE,
    stateIcon: (type: GameStateIconType, starred: boolean) => {
      const key = `${type}${starred ? '-starred' : ''}`;
      // Made once per key, so asking twice for the same type and star gives the same object to
      // compare.
      if (!icons.has(key)) icons.set(key, picture(`icon ${key}`));
      return icons.get(key)!;
    },
    textureFrom: vi.fn(async (url: string) => picture(url)),
    tileMaterial: (is3d) => new RecordingTileMaterial(is3d),
    ...overrides,
  };
  const icon = (type: GameStateIconType, starred = false) => services.stateIcon!(type, starred);
  return {
    services,
    network,
    setOnline,
    thumbs,
    settings,
    records,
    pictures,
    imageCache,
    named,
    events,
    icon,
  };
}

export const flush = async (times = 5) => {
  // Each turn lets waiting promise steps run, without moving any timer.
  for (let i = 0; i < times; i++) await Promise.resolve();
};
