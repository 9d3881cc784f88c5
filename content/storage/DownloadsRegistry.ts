import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import type { FileIo } from '../files/FileIo';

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

/**
 * The installed games in "downloads-data-v3.json" at the root of the file layer. Saves run one at a
 * time, each written whole to a temporary file and then moved over the registry, so the registry on
 * disk is always a complete earlier or later state, never a mix.
 */
export class DownloadsRegistry {
  static readonly FILE = 'downloads-data-v3.json';
  static readonly TEMPORARY = 'downloads-data-v3.json.tmp';

  readonly fileIo: FileIo;
  private last: Promise<void> = Promise.resolve();
  private pending: Promise<void> | null = null;

  constructor(fileIo: FileIo) {
    this.fileIo = fileIo;
  }

  /** Slug-keyed records without a prototype, so that no slug can reach one. */
  static empty(): DownloadedGames {
    return Object.create(null) as DownloadedGames;
  }

  /** A missing or damaged file reads as no games. */
  async load(): Promise<DownloadedGames> {
    const games = DownloadsRegistry.empty();
    try {
      if (!(await this.fileIo.checkFileExists(DownloadsRegistry.FILE))) return games;
      const text = await this.fileIo.readFile(DownloadsRegistry.FILE);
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
   * Writes the state `snapshot` gives when the write begins. A save asked for while another waits
   * joins it, since that one will write the newer state anyway. Rejects when the write fails.
   */
  save(snapshot: () => DownloadedGames): Promise<void> {
    if (this.pending) return this.pending;
    const run = this.last
      .catch(() => {})
      .then(() => {
        this.pending = null;
        return this.write(JSON.stringify({ downloads: snapshot() }));
      });
    this.pending = run;
    this.last = run;
    return run;
  }

  private async write(text: string): Promise<void> {
    await this.fileIo.writeFile(DownloadsRegistry.TEMPORARY, text, true);
    await this.fileIo.moveFile(DownloadsRegistry.TEMPORARY, '', DownloadsRegistry.FILE);
  }
}
