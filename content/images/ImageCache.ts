import { BaseTexture, Texture } from 'pixi.js';
import { EntityUtils } from '../../engine/core/EntityUtils';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { Utils } from '../../framework/utils/Utils';
import type { FileIo } from '../files/FileIo';
import { getFileIo } from '../files/getFileIo';
import type { CachedImageRecord } from '../storage/SettingsKeys';
import type { StoragePlugin } from '../storage/StoragePlugin';
import { whiteTexture } from './whiteTexture';

export type ImageRecordStore = Pick<StoragePlugin, 'getSetting' | 'setSetting'>;

export interface ImageCacheOptions {
  /** The app's own file layer when null. */
  fileIo: Pick<FileIo, 'download' | 'getFileURL' | 'deleteFolder' | 'deleteFile'> | null;
  /** The app's settings (the registry's `storage`) when null. */
  storage: ImageRecordStore | null;
  /** The records are saved this long after the last change, in ms. */
  saveDelay: number;
  /** Download attempts per picture, and the pause after each failed one, in seconds. */
  attempts: number;
  pause: number;
  /** Makes a texture from a displayable URL once its picture has loaded; fails when it does not load. */
  textureFrom: (url: string) => Promise<Texture>;
  white: () => Texture;
}

const TAG = '[ImageCache]';
const FOLDER = 'images';

// Not through the library's texture cache: a picture that failed there would fail for the whole run,
// and this cache already makes one texture per local path.
const uncachedTexture = (url: string) =>
  EntityUtils.textureFrom<Texture>(url, (source) => new Texture(new BaseTexture(source as string)));

function isRecord(value: unknown): value is CachedImageRecord {
  const record = value as Partial<CachedImageRecord> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.localUrl === 'string' &&
    typeof record.remoteUrl === 'string'
  );
}

/**
 * Local copies of the content's remote pictures under "images/", so that they show offline and come
 * down once. Turns a (local path, remote URL) pair into a displayable URL or a texture; records of
 * the copies are kept under "cached-images", saved a while after the last change.
 */
export class ImageCache {
  static get defaults(): ImageCacheOptions {
    return {
      fileIo: null,
      storage: null,
      saveDelay: 3000,
      attempts: 3,
      pause: 0.2,
      textureFrom: uncachedTexture,
      white: whiteTexture,
    };
  }

  readonly app: unknown;
  readonly options: ImageCacheOptions;
  /** By local path; no prototype, so no path can reach one. */
  cachedImages: Record<string, CachedImageRecord> = Object.create(null);
  readonly cachedTextures = new Map<string, Texture>();
  readonly promises = new Map<string, Promise<Texture>>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly saveLater = () => {
    this.saveTimer = null;
    this.saveCachedImages();
  };

  constructor(app: unknown, options: Partial<ImageCacheOptions> = {}) {
    this.app = app;
    this.options = { ...ImageCache.defaults, ...options };
  }

  private get fileIo(): Pick<FileIo, 'download' | 'getFileURL' | 'deleteFolder' | 'deleteFile'> {
    return this.options.fileIo ?? getFileIo();
  }

  private get storage(): ImageRecordStore | null {
    return this.options.storage ?? AppGlobals.storage ?? null;
  }

  async startup(): Promise<void> {
    this.loadCachedImages();
  }

  /** Records that do not have both members as text are left out. */
  loadCachedImages(): void {
    const stored = this.storage?.getSetting('cached-images') ?? {};
    const records: Record<string, CachedImageRecord> = Object.create(null);
    for (const [path, record] of Object.entries(stored)) {
      if (isRecord(record)) records[path] = { localUrl: record.localUrl, remoteUrl: record.remoteUrl };
    }
    this.cachedImages = records;
  }

  saveCachedImages(): void {
    try {
      this.storage?.setSetting('cached-images', this.cachedImages);
    } catch (error) {
      // A full store: the pictures are copied again next run.
      logAbsorbed(TAG, 'the image records were not saved', error);
    }
  }

  getCachedImage(localPath: string): CachedImageRecord | null {
    return this.cachedImages[localPath] ?? null;
  }

  hasCachedImage(localPath: string): boolean {
    return this.cachedImages[localPath] !== undefined;
  }

  setCachedImage(localPath: string, localUrl: string, remoteUrl: string): void {
    this.cachedImages[localPath] = { localUrl, remoteUrl };
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(this.saveLater, this.options.saveDelay);
  }

  /** A displayable URL of the picture: the local copy when it is there for this remote URL. */
  async fetchImage(localPath: string, remoteUrl: string): Promise<string> {
    const record = this.getCachedImage(localPath);
    if (!record?.localUrl || record.remoteUrl !== remoteUrl)
      return this.loadRemoteImage(localPath, remoteUrl);
    const url = await this.fileIo.getFileURL(localPath);
    return url || this.loadRemoteImage(localPath, remoteUrl);
  }

  /**
   * Copies the picture to the local path, and records it whether or not a copy came down: the URL
   * is the new copy's, an older copy's, or empty when there is none.
   */
  async loadRemoteImage(localPath: string, remoteUrl: string): Promise<string> {
    const { attempts, pause } = this.options;
    const fileIo = this.fileIo;
    await Utils.retry(
      () =>
        fileIo.download(
          remoteUrl,
          localPath,
          () => {},
          () => false,
        ),
      attempts,
      pause,
    );
    const url = await fileIo.getFileURL(localPath);
    this.setCachedImage(localPath, url, remoteUrl);
    return url;
  }

  /** A texture of the picture, or the white texture; requests for one path share one answer. */
  fetchTexture(localPath: string, remoteUrl: string): Promise<Texture> {
    const pending = this.promises.get(localPath);
    if (pending) return pending;
    const request = this.requestTexture(localPath, remoteUrl)
      .catch((error) => {
        logAbsorbed(TAG, `no picture for ${localPath}`, error);
        return this.options.white();
      })
      .finally(() => this.promises.delete(localPath));
    this.promises.set(localPath, request);
    return request;
  }

  private async requestTexture(localPath: string, remoteUrl: string): Promise<Texture> {
    const cached = this.cachedTextures.get(localPath);
    if (cached) return cached;
    const url = await this.fetchImage(localPath, remoteUrl);
    let texture: Texture;
    try {
      texture = await this.options.textureFrom(url);
    } catch (error) {
      // A copy that is no picture (an error or a login page answered): neither it nor its record stays.
      if (url) await this.forgetImage(localPath);
      throw error;
    }
    this.cachedTextures.set(localPath, texture);
    return texture;
  }

  private async forgetImage(localPath: string): Promise<void> {
    if (this.cachedImages[localPath] === undefined) return;
    delete this.cachedImages[localPath];
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(this.saveLater, this.options.saveDelay);
    await this.fileIo.deleteFile(localPath).catch((error) => logAbsorbed(TAG, `${localPath} stays`, error));
  }

  /** Forgets every record and deletes the copies; the page reloads right after. */
  async deleteCache(): Promise<void> {
    // A save still pending would write the old records back over the empty ones.
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.storage?.setSetting('cached-images', {});
    await this.fileIo.deleteFolder(FOLDER);
  }
}
