import type { Renderer } from 'pixi.js';
import type { AssetsPlugin } from '../assets/AssetsPlugin';
import { EventBus } from '../events/EventBus';
import type { LanguageModel } from '../i18n/LanguageModel';
import { AppConstants } from './AppConstants';

/** The settings as the framework reads them; the floor that owns the storage merges in its type. */
export interface AppSettings {
  getBoolean(key: string): boolean;
  getItem(key: string): string | null;
  /** False when the store refused the write. */
  setItem(key: string, value: string): boolean;
}

/** The content model as the framework reads it; its owner merges in its type. */
export interface AppContent {
  readonly languages: LanguageModel;
}

/**
 * The shared objects by name, each with its owner's type. The framework types its own; a higher
 * floor adds the members it owns by declaration merging, so no floor imports one above it:
 *
 *   declare module '../../framework/globals/AppGlobals' {
 *     interface AppGlobalMembers { network: NetworkPlugin }
 *   }
 */
export interface AppGlobalMembers {
  assets: AssetsPlugin;
  model: AppContent;
  renderer: Renderer;
  storage: AppSettings;
}

type MemberName = keyof AppGlobalMembers;
type Setters = {
  readonly [K in MemberName as `set${Capitalize<K>}`]: (value: AppGlobalMembers[K] | undefined) => void;
};
type Getters = { readonly [K in MemberName]: AppGlobalMembers[K] | undefined };

/** Every name any floor publishes; the types come from the floors that own them. */
const NAMES = [
  'assets',
  'controller',
  'fileSystem',
  'gridScene',
  'icons3d',
  'imageCache',
  'mainScreen',
  'model',
  'network',
  'renderer',
  'showScene',
  'storage',
  'theme',
  'topMenu',
] as const;

/** The registry's slots; app/ checks that they are exactly the members the floors declare. */
export type AppGlobalName = (typeof NAMES)[number];

const shared = new Map<string, unknown>();
const events = new EventBus();

function registry(): Getters & Setters {
  const object: Record<string, unknown> = {};
  for (const name of NAMES) {
    Object.defineProperty(object, name, { get: () => shared.get(name), enumerable: true });
    object[`set${name[0]!.toUpperCase()}${name.slice(1)}`] = (value: unknown) => shared.set(name, value);
  }
  return object as Getters & Setters;
}

/** The app-wide registry: subsystems reach shared objects through it without holding the App. */
export const AppGlobals = Object.defineProperties(registry(), {
  constants: { get: () => AppConstants, enumerable: true },
  events: { get: () => events, enumerable: true },
}) as Getters & Setters & { readonly constants: typeof AppConstants; readonly events: EventBus };
