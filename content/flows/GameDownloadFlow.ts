import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { startDetached } from '../../framework/utils/startDetached';
import type { GameData } from '../data/AppData';
import { type ModelServices, modelServices } from '../ports/ModelServices';
import { Flow } from './Flow';
import { archiveName } from './gameFlowPaths';
import { DeleteFilesOperation } from './operations/DeleteFilesOperation';
import { DownloadFileOperation } from './operations/DownloadFileOperation';
import { InstallFolderOperation } from './operations/InstallFolderOperation';
import { LockGameOperation } from './operations/LockGameOperation';
import { UnzipOperation } from './operations/UnzipOperation';

export interface GameDownloadFlowRecord {
  slug: string;
  /** The game's archive. */
  url: string;
  data: GameData;
}

const MB = 1048576;
// Declared sizes are whole MB and set by hand: a game may unpack to half as much again, and 4 MB more.
const DECLARED_SIZE_MARGIN = 1.5;
const DECLARED_SIZE_SLACK = 4 * MB;

/**
 * Fetches and installs one game: with the game's lock held, the zip comes down, is unpacked beside
 * the installed version (or, with none, straight into the game's folder), checked, put in its place
 * and deleted. Only a completed flow enters the
 * game in the downloads registry, so a failed or cancelled download never counts as installed, and
 * an installed version stays until its successor is whole. The download and the unpack are bounded
 * by the game's declared size (with a margin) and by what is left of the storage allowance; an
 * archive without its entry page at the top is refused before anything of it is written.
 */
export class GameDownloadFlow extends Flow {
  static readonly ENTRY_PAGE = 'index.html';
  readonly gameData: GameData;
  readonly services: ModelServices;

  constructor(record: GameDownloadFlowRecord, services: Partial<ModelServices> = {}) {
    super();
    this.services = modelServices(services);
    this.slug = record.slug;
    this.gameData = record.data;
    const { fs } = this.services;
    const dist = fs.getGameDistPath(record.slug);
    const staging = fs.getGameStagingPath(record.slug);
    const zip = fs.getGameZipPath(record.slug, archiveName(record.slug));
    const maxBytes = () => this.maxBytes();
    const lock = new LockGameOperation({ slug: record.slug, staging, destination: dist });
    const target = () => lock.target;
    this.addOperation(lock, { name: 'lockGame', weight: 1 });
    this.addOperation(new DownloadFileOperation({ url: record.url, destination: zip, maxBytes }), {
      name: 'downloadGameZip',
      weight: 100,
    });
    const rules = () => ({ maxBytes: maxBytes(), required: [GameDownloadFlow.ENTRY_PAGE] });
    this.addOperation(new UnzipOperation({ filepath: zip, destination: target, rules }), {
      name: 'unzipGame',
      weight: 100,
    });
    this.addOperation(
      new InstallFolderOperation({ staging: target, destination: dist, entry: GameDownloadFlow.ENTRY_PAGE }),
      { name: 'installGame', weight: 1 },
    );
    this.addOperation(new DeleteFilesOperation(zip), { name: 'deleteDownloadedZip', weight: 1 });
    // First in line, so every other completion listener finds the game installed. The lock stays
    // until the registry lists the game, so that no other tab takes the folder for a leftover.
    this.onComplete.add(() => {
      const release = lock.take();
      const storage = this.services.storage;
      storage?.setDownloadedGame({ ...this.gameData });
      Promise.resolve(storage?.saveDownloadedGames())
        .catch((error) => logAbsorbed('[GameDownloadFlow]', `${this.slug} was not registered`, error))
        .finally(release);
    });
    this.onError.add((_flow, error) => {
      logAbsorbed('[GameDownloadFlow]', `${this.slug} is not installed`, error);
      startDetached(lock.clearAndRelease(), 'the lock holds off the next install until the files are gone');
    });
  }

  /** Bytes the archive, and what it unpacks to, may have. */
  maxBytes(): number {
    const storage = this.services.storage;
    const declared = Number(this.gameData.fileSize);
    const byDeclared =
      Number.isFinite(declared) && declared > 0
        ? declared * MB * DECLARED_SIZE_MARGIN + DECLARED_SIZE_SLACK
        : Number.POSITIVE_INFINITY;
    const free = storage
      ? (storage.getSpaceAllowedForGames() - storage.getDownloadedGameSize()) * MB
      : Number.POSITIVE_INFINITY;
    return Math.max(0, Math.floor(Math.min(byDeclared, free)));
  }
}
