/*
 * Holds the table of settings: the stored key names, the type each one reads as, and its kind of
 * text with the value used when nothing usable is stored. The three parts are tied by type: a key
 * added to `SettingsKey` does not compile until `SettingValues` and `SETTINGS` have it too.
 * Fallbacks are functions, so a caller that changes a returned list or object does not change the
 * next caller's default.
 */
import { AppConstants } from '../../framework/globals/AppConstants';

/** Every settings key of the program, stored under the namespace "vud.kobalu". */
export const SettingsKey = {
  SELECTED_LANGUAGE: 'selected-language',
  PRIVACY_AGREED: 'privacy-agreed',
  INTRO_COMPLETED: 'intro-completed',
  TUTORIAL_COMPLETED: 'tutorial-completed',
  SOUND_MUTED: 'sound-muted',
  APP_LOADED_ONCE: 'app-loaded-once',
  STAGING_MODE: 'staging-mode',
  NOTIFICATIONS_BLOCKED: 'notifications-blocked',
  STORAGE_ALLOWANCE: 'storage-allowance',
  STARRED_GAMES: 'starred-games',
  DOWNLOAD_QUEUE: 'download-queue',
  APP_DATA: 'app-data',
  APP_DATA_LAST_UPDATE: 'app-data-last-update',
  LAST_GAME_PLAYED: 'last-game-played',
  RETURN_SHOW_SCENE: 'return-show-scene',
  GRID_STATE: 'grid-state',
  CACHED_IMAGES: 'cached-images',
  FS_LAYOUT: 'fs-layout',
} as const;

/**
 * The union of the stored names, such as 'sound-muted', not of the constants' names, such as
 * SOUND_MUTED. It depends on `as const` above: without it the values would widen to `string` and
 * `SETTINGS` would no longer be checked key by key.
 */
export type SettingsKeyName = (typeof SettingsKey)[keyof typeof SettingsKey];

/**
 * Stored as one JSON text, so the four fields are written and lost together: a text that does not
 * parse gives the whole default, with seed 'apples' and position 0, 0.
 */
export interface GridState {
  seed: string;
  filterShow: string;
  posX: number;
  posY: number;
}

export interface CachedImageRecord {
  localUrl: string;
  remoteUrl: string;
}

/** What each key reads as. */
export interface SettingValues {
  'selected-language': string;
  'privacy-agreed': boolean;
  'intro-completed': boolean;
  'tutorial-completed': boolean;
  'sound-muted': boolean;
  'app-loaded-once': boolean;
  'staging-mode': boolean;
  'notifications-blocked': boolean;
  /** MB allowed for downloaded games. */
  'storage-allowance': number;
  'starred-games': string[];
  'download-queue': string[];
  /** The content document, or null when none is stored. */
  'app-data': Record<string, unknown> | null;
  /** Milliseconds since the epoch. */
  'app-data-last-update': number;
  'last-game-played': string | null;
  'return-show-scene': string | null;
  'grid-state': GridState;
  'cached-images': Record<string, CachedImageRecord>;
  'fs-layout': Record<string, string> | null;
}

/**
 * Says what shape the stored text must have, not whether the setting can be null:
 * 'last-game-played' is a text whose fallback is null. Lists have their own kind, so that an
 * object stored under 'starred-games' can be told from a list.
 */
export type SettingKind = 'text' | 'boolean' | 'number' | 'array' | 'object';

/** How each key is stored and what it reads as when nothing usable is stored. */
export const SETTINGS: { [K in SettingsKeyName]: { kind: SettingKind; fallback: () => SettingValues[K] } } = {
  'selected-language': { kind: 'text', fallback: () => 'en_GB' },
  'privacy-agreed': { kind: 'boolean', fallback: () => false },
  'intro-completed': { kind: 'boolean', fallback: () => false },
  'tutorial-completed': { kind: 'boolean', fallback: () => false },
  'sound-muted': { kind: 'boolean', fallback: () => false },
  'app-loaded-once': { kind: 'boolean', fallback: () => false },
  'staging-mode': { kind: 'boolean', fallback: () => false },
  'notifications-blocked': { kind: 'boolean', fallback: () => false },
  'storage-allowance': { kind: 'number', fallback: () => AppConstants.SYSTEM_STORAGE_INITIAL },
  'starred-games': { kind: 'array', fallback: () => [] },
  'download-queue': { kind: 'array', fallback: () => [] },
  'app-data': { kind: 'object', fallback: () => null },
  'app-data-last-update': { kind: 'number', fallback: () => 0 },
  'last-game-played': { kind: 'text', fallback: () => null },
  'return-show-scene': { kind: 'text', fallback: () => null },
  'grid-state': { kind: 'object', fallback: () => ({ seed: 'apples', filterShow: '', posX: 0, posY: 0 }) },
  'cached-images': { kind: 'object', fallback: () => ({}) },
  'fs-layout': { kind: 'object', fallback: () => null },
};
