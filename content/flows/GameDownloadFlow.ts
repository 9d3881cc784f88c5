import type { GameData } from '../data/AppData';
import { type ModelServices, modelServices } from '../ports/ModelServices';
import { Flow } from './Flow';
import { DeleteDirectoriesOperation } from './operations/DeleteDirectoriesOperation';
import { DeleteFilesOperation } from './operations/DeleteFilesOperation';
import { DownloadFileOperation } from './operations/DownloadFileOperation';
import { UnzipOperation } from './operations/UnzipOperation';

export interface GameDownloadFlowRecord {
  slug: string;
  /** The game's archive. */
  url: string;
  data: GameData;
}

/**
 * Fetches and unpacks one game: the old unpacked folder goes, the zip comes down, is unpacked and
 * deleted. Only a completed flow enters the game in the downloads registry, so a failed or cancelled
 * download never counts as installed.
 */
export class GameDownloadFlow extends Flow {
  readonly gameData: GameData;
  readonly services: ModelServices;

  constructor(record: GameDownloadFlowRecord, services: Partial<ModelServices> = {}) {
    super();
    this.services = modelServices(services);
    this.slug = record.slug;
    this.gameData = record.data;
    const { fs } = this.services;
    const dist = fs.getGameDistPath(record.slug);
    const zip = fs.getGameZipPath(record.slug, `${record.slug}.zip`);
    this.addOperation(new DeleteDirectoriesOperation([dist]), { name: 'deleteOldDist', weight: 1 });
    this.addOperation(new DownloadFileOperation({ url: record.url, destination: zip }), {
      name: 'downloadGameZip',
      weight: 100,
    });
    this.addOperation(new UnzipOperation({ filepath: zip, destination: dist }), {
      name: 'unzipGame',
      weight: 100,
    });
    this.addOperation(new DeleteFilesOperation(zip), { name: 'deleteDownloadedZip', weight: 1 });
    // First in line, so every other completion listener finds the game installed.
    this.onComplete.add(() => this.services.storage?.setDownloadedGame({ ...this.gameData }));
  }
}
