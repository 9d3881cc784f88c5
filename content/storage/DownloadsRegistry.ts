import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import type { FileIo } from '../files/FileIo';
import { Locks } from './Locks';

/** A game's record as it stood when its download completed. */
export interface DownloadedGameRecord {
  slug: string;
  /** MB. */
  fileSize?: number;
  /** Bytes, when known. */
  unpackedSize?: number;
  [field: string]: unknown;
}

export type DownloadedGames = Record<string, DownloadedGameRecord>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Records by slug to write over what the file holds; null removes the game. */
export type RegistryChanges = ReadonlyMap<string, DownloadedGameRecord | null>;

let writers = 0;

/** A name no other tab's writer takes, so two writers never share a temporary file. */
function writerName(): string {
  const random = globalThis.crypto?.randomUUID?.().slice(0, 8) ?? Math.random().toString(36).slice(2, 10);
  writers += 1;
  return `${random}-${writers}`;
}

/**
 * The installed games in "downloads-data-v3.json" at the root of the file layer, shared by every tab
 * of the app. A save holds the registry lock while it reads the file, lays its changes over what it
 * finds (another tab's installs stay) and writes the result to its own temporary file, which it then
 * moves over the registry: the file on disk is always a complete earlier or later state.
 */
export class DownloadsRegistry {
  static readonly FILE = 'downloads-data-v3.json';
  /** The temporary files of the writers all begin so. */
  static readonly TEMPORARY = 'downloads-data-v3.json.tmp';

  readonly fileIo: FileIo;
  /** This writer's temporary file. */
  readonly temporary: string;
  private last: Promise<unknown> = Promise.resolve();
  private pending: Promise<DownloadedGames> | null = null;
  private swept = false;

  constructor(fileIo: FileIo) {
    this.fileIo = fileIo;
    this.temporary = `${DownloadsRegistry.TEMPORARY}-${writerName()}`;
  }

  /** Slug-keyed records without a prototype, so that no slug can reach one. */
  static empty(): DownloadedGames {
    return Object.create(null) as DownloadedGames;
  }

  /** A missing or damaged file reads as no games. */
  async load(): Promise<DownloadedGames> {
    try {
      return await this.read();
    } catch (error) {
      logAbsorbed('[DownloadsRegistry]', 'the registry could not be read and reads as empty', error);
      return DownloadsRegistry.empty();
    }
  }

  /** A file that cannot be read rejects: a save must not write over games it could not see. */
  private async read(): Promise<DownloadedGames> {
    const games = DownloadsRegistry.empty();
    if (!(await this.fileIo.checkFileExists(DownloadsRegistry.FILE))) return games;
    const text = await this.fileIo.readFile(DownloadsRegistry.FILE);
    try {
      const document: unknown = text ? JSON.parse(text) : null;
      const downloads = isRecord(document) ? document.downloads : undefined;
      if (!isRecord(downloads)) return games;
      for (const [slug, record] of Object.entries(downloads)) {
        if (isRecord(record)) games[slug] = record as DownloadedGameRecord;
      }
    } catch (error) {
      logAbsorbed('[DownloadsRegistry]', 'the registry is damaged and reads as empty', error);
    }
    return games;
  }

  /**
   * Writes the changes `take` gives when the write begins over the file's games, and resolves with
   * what was written. A save asked for while another waits joins it, since that one takes the newer
   * changes anyway. Rejects when the write fails; the changes taken are then not written.
   */
  save(take: () => RegistryChanges): Promise<DownloadedGames> {
    if (this.pending !== null) return this.pending;
    const run = this.last
      .catch(() => {})
      .then(() => {
        this.pending = null;
        return Locks.hold(Locks.REGISTRY, () => this.merge(take()));
      });
    this.pending = run;
    this.last = run;
    return run;
  }

  private async merge(changes: RegistryChanges): Promise<DownloadedGames> {
    if (!this.swept) await this.clearStaleTemporaries();
    const games = await this.read();
    for (const [slug, record] of changes) {
      if (record) games[slug] = record;
      else delete games[slug];
    }
    await this.fileIo.writeFile(this.temporary, JSON.stringify({ downloads: games }), true);
    await this.fileIo.moveFile(this.temporary, '', DownloadsRegistry.FILE);
    return games;
  }

  /** Under the lock no other writer is at work, so another temporary file is one a closed tab left. */
  private async clearStaleTemporaries(): Promise<void> {
    this.swept = true;
    try {
      const root = await this.fileIo.getDirectoryEntry('');
      for (const entry of await this.fileIo.readDirectoryEntry(root)) {
        const name = (entry as { name?: unknown }).name;
        if (
          typeof name === 'string' &&
          name.startsWith(DownloadsRegistry.TEMPORARY) &&
          name !== this.temporary
        ) {
          await this.fileIo.deleteFile(name);
        }
      }
    } catch (error) {
      logAbsorbed('[DownloadsRegistry]', 'a temporary file of an earlier run stays', error);
    }
  }
}
