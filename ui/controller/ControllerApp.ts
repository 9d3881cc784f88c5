import type { AppData } from '../../content/data/AppData';
import type { PopupKind } from '../../content/ports/PopupKind';
import type { LanguageModel } from '../../framework/i18n/LanguageModel';
import type { TransitionManager } from '../../framework/screens/TransitionManager';

/** A content model as the controller reads it. */
export interface ControllerModel {
  readonly ready: boolean;
  readonly languages: Pick<LanguageModel, 'selected'> & { selected: string };
  readonly games: ReadonlyMap<
    string,
    { readonly data: { readonly slug: string; readonly colors?: unknown } }
  >;
  readonly shows: ReadonlyMap<string, unknown>;
  startup(): Promise<void>;
  /** Past the start's bound: the bundled catalogue, so that no screen waits for ever. */
  settleOnBundle(): Promise<void>;
  setupDummyNotifications(): void;
  setupDefaultModels(): Promise<void>;
  hasBundledGames(): boolean;
  readonly data?: AppData;
}

export interface ControllerSettings {
  getItem(key: string): string | null;
  getBoolean(key: string): boolean;
  setItem(key: string, value: unknown): unknown;
  removeItem(key: string): void;
  getDownloadedGameSlugs(): string[];
  removeDownloadedGame(slug: string): void;
  saveDownloadedGames(): Promise<void>;
}

/** A service started once, at a fixed point of the start-up. */
export interface Startable {
  startup(): Promise<void>;
}

/** Everything of the App the controller reaches: plugin fields, as the App has them. */
export interface ControllerApp {
  readonly screens: {
    readonly main: {
      readonly transitionManager: TransitionManager;
      goto(id: string): Promise<void>;
    };
  };
  readonly resources: { load(...ids: string[]): Promise<void> };
  readonly language: { setup(): Promise<void> };
  readonly analytics: Startable;
  readonly storage: ControllerSettings;
  readonly model: ControllerModel;
  readonly network: { readonly online: boolean };
  readonly downloadQueue: Startable & {
    appendGameToDownloadQueue(slug: string): Promise<void>;
    removeGameFromDownloadQueue(slug: string): void;
  };
  readonly notifications: Startable;
  readonly ad: Startable;
  readonly gamesManager: { deleteGame(slug: string): Promise<void> };
  readonly fileSystem: { readonly fileIo: { deleteAllFilesAndFolders(): Promise<void> } };
  readonly imageCache: { deleteCache(): Promise<void> };
  readonly service: { readonly staging: boolean };
  readonly resize: { readonly width: number; readonly height: number };
  /** Absent until the theme plugin exists; its group loads with the rest. */
  readonly theme?: { readonly currentTheme: string } | undefined;
  /** Absent until the popup manager exists. */
  readonly popup?: { open(kind: PopupKind, slug: string): unknown; close(): unknown } | undefined;
  /** Absent until the 3D-icons plugin exists. */
  readonly icons3d?: { startAutoUpdate(types: readonly string[]): void; stopAutoUpdate(): void } | undefined;
  show(): void;
  suspend(): void;
  /** A step of the flow failed: the App leaves the child a way on. */
  fail?(error: unknown): void;
  /** Builds what the main screen can build before it shows; resolves when done. */
  prepareMainScreen?(): Promise<void>;
}
