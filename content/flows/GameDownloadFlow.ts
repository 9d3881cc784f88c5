import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import type { GameData } from '../data/AppData';
import { type ModelServices, modelServices } from '../ports/ModelServices';
import { Flow } from './Flow';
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

/**
 * Fetches and installs one game: with the game's lock held, the zip comes down, is unpacked beside
 * the installed version, checked, put in its place and deleted. Only a completed flow enters the
 * game in the downloads registry, so a failed or cancelled download never counts as installed, and
 * an installed version stays until its successor is whole.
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
    const zip = fs.getGameZipPath(record.slug, `${record.slug}.zip`);
    const lock = new LockGameOperation({ slug: record.slug, staging });
    this.addOperation(lock, { name: 'lockGame', weight: 1 });
    this.addOperation(new DownloadFileOperation({ url: record.url, destination: zip }), {
      name: 'downloadGameZip',
      weight: 100,
    });
    this.addOperation(new UnzipOperation({ filepath: zip, destination: staging }), {
      name: 'unzipGame',
      weight: 100,
    });
    this.addOperation(
      new InstallFolderOperation({ staging, destination: dist, entry: GameDownloadFlow.ENTRY_PAGE }),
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
    this.onError.add(() => lock.take()());
  }
}
