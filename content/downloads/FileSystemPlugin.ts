import type { AppBase } from '../../framework/app/AppBase';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import type { FileIo } from '../files/FileIo';
import { FileSystemModel } from '../files/FileSystemModel';
import { getFileIo } from '../files/getFileIo';

export interface FileSystemPluginOptions {
  /** The file layer; the app's own (`getFileIo`) when null. */
  fileIo: FileIo | null;
  /** The on-device layout; the content model's `fs` when null, once there is one. */
  fs: FileSystemModel | null;
  /** MB of lasting storage asked for at start-up. */
  storageMb: number;
}

/** The folder of the image cache's pictures. */
const IMAGES_FOLDER = 'images/';

/**
 * Opens the app's lasting file storage at start-up, before the settings read the downloads
 * registry from it, and offers the two housekeeping deletions.
 */
export class FileSystemPlugin {
  static get defaults(): FileSystemPluginOptions {
    return { fileIo: null, fs: null, storageMb: AppConstants.SYSTEM_STORAGE_MAX };
  }

  readonly app: AppBase;
  readonly options: FileSystemPluginOptions;
  /** MB the file layer granted; 0 until the start-up, and where there is no lasting file system. */
  spaceGranted = 0;
  private ownLayout: FileSystemModel | null = null;

  constructor(app: AppBase, options: Partial<FileSystemPluginOptions> = {}) {
    this.app = app;
    this.options = { ...FileSystemPlugin.defaults, ...options };
  }

  get fileIo(): FileIo {
    return this.options.fileIo ?? getFileIo();
  }

  get fs(): FileSystemModel {
    const layout = this.options.fs ?? AppGlobals.model?.fs;
    if (layout) return layout;
    this.ownLayout ??= new FileSystemModel(undefined, { fileIo: this.fileIo });
    return this.ownLayout;
  }

  /** A refusal by the platform fails the start-up with its error. */
  async startup(): Promise<void> {
    this.spaceGranted = await this.fileIo.requestBrowserStorage(this.options.storageMb);
  }

  /** Cached pictures lie where the layout says, so a changed layout drops them first. */
  async updateLayout(): Promise<void> {
    this.spaceGranted = await this.fileIo.requestBrowserStorage(this.options.storageMb);
    if (await this.fs.hasChangedLayout()) await this.deleteCachedImages();
    await this.fs.saveLayout();
  }

  /** The image cache's records stay; it fetches a picture again when its file is gone. */
  async deleteCachedImages(): Promise<void> {
    await this.fileIo.deleteFolder(IMAGES_FOLDER);
  }

  async deleteAll(): Promise<void> {
    await this.fs.deleteAll();
  }
}
