import { AppGlobals } from '../../framework/globals/AppGlobals';
import { Utils } from '../../framework/utils/Utils';
import { PathChecks } from '../checks/PathChecks';
import type { FileIo } from './FileIo';
import { getFileIo } from './getFileIo';

/** Path templates with "{{slug}}" and "{{filename}}" placeholders. */
export interface FileSystemLayout {
  gameFolder: string;
  gameZip: string;
  gameDist: string;
  gameData: string;
  gameThumb: string;
  showCover: string;
  showThumb: string;
  characterThumb: string;
  logoThumb: string;
}

/** Where the layout is saved, by key: the app's settings. */
export interface LayoutStore {
  setItem(key: string, value: unknown): void;
  getItem(key: string): string | null;
}

export interface FileSystemModelOptions {
  storage: LayoutStore | null;
  fileIo: FileIo | null;
}

const LAYOUT_KEY = 'fs-layout';

/**
 * Where everything lies in the app's file storage. Every path of a game's files and of the cached
 * pictures comes from here; a slug or file name outside the safe pattern never becomes one.
 */
export class FileSystemModel {
  static readonly DEFAULT_LAYOUT: Readonly<FileSystemLayout> = Object.freeze({
    gameFolder: 'games/{{slug}}',
    gameZip: 'zips/{{filename}}',
    gameDist: '{{slug}}-unpacked',
    gameData: 'games/{{slug}}/data.json',
    gameThumb: 'images/gamethumb-{{slug}}.jpg',
    showCover: 'images/showcover-{{slug}}.jpg',
    showThumb: 'images/showthumb-{{slug}}.jpg',
    characterThumb: 'images/charthumb-{{slug}}.jpg',
    logoThumb: 'images/logothumb-{{slug}}.jpg',
  });

  readonly layout: FileSystemLayout;
  readonly options: FileSystemModelOptions;

  constructor(
    layout: FileSystemLayout = { ...FileSystemModel.DEFAULT_LAYOUT },
    options: Partial<FileSystemModelOptions> = {},
  ) {
    this.layout = layout;
    this.options = { storage: null, fileIo: null, ...options };
  }

  /** Fills a template; a missing value is the template filler's error, an unsafe one ours. */
  private fill(template: string, slug: unknown, filename?: unknown): string {
    if (slug !== undefined && slug !== null && !PathChecks.isSafeSlug(slug)) {
      throw new Error(`[FileSystemModel] Unsafe slug: ${String(slug)}`);
    }
    if (filename !== undefined && filename !== null && !PathChecks.isSafeFileName(filename)) {
      throw new Error(`[FileSystemModel] Unsafe file name: ${String(filename)}`);
    }
    return Utils.fillTemplate(template, filename === undefined ? { slug } : { slug, filename });
  }

  getGameFolderPath(slug: string): string {
    return this.fill(this.layout.gameFolder, slug);
  }

  getGameZipPath(slug: string, filename?: string): string {
    return this.fill(this.layout.gameZip, slug, filename);
  }

  getGameDistPath(slug: string): string {
    return this.fill(this.layout.gameDist, slug);
  }

  /** Where an update is unpacked, beside the installed game, until it is whole. */
  getGameStagingPath(slug: string): string {
    return `${this.getGameDistPath(slug)}.next`;
  }

  getGameDataPath(slug: string): string {
    return this.fill(this.layout.gameData, slug);
  }

  getGameThumbPath(slug: string): string {
    return this.fill(this.layout.gameThumb, slug);
  }

  getShowCoverPath(slug: string): string {
    return this.fill(this.layout.showCover, slug);
  }

  getShowThumbPath(slug: string): string {
    return this.fill(this.layout.showThumb, slug);
  }

  getCharacterThumbPath(slug: string): string {
    return this.fill(this.layout.characterThumb, slug);
  }

  getLogoThumbPath(slug: string): string {
    return this.fill(this.layout.logoThumb, slug);
  }

  /** Where the first version kept a game, whatever the layout. */
  getLegacyGameDistPath(slug: string): string {
    return this.fill('{{slug}}-unpacked', slug);
  }

  private get storage(): LayoutStore {
    const storage = this.options.storage ?? AppGlobals.storage;
    if (!storage) throw new Error('[FileSystemModel] No settings to keep the layout in');
    return storage;
  }

  async saveLayout(): Promise<void> {
    this.storage.setItem(LAYOUT_KEY, this.layout);
  }

  /** Compared as JSON text, so a change of key order counts as a change. */
  async hasChangedLayout(): Promise<boolean> {
    const stored = this.storage.getItem(LAYOUT_KEY);
    return stored !== null && stored !== JSON.stringify(this.layout);
  }

  async deleteAll(): Promise<void> {
    await (this.options.fileIo ?? getFileIo()).deleteAllFilesAndFolders();
  }
}
