/*
 * Builds the two-step sequence that takes a game off the device: the unpacked folder goes first,
 * then the zip and the data path together in one step, both steps weighing the same. The registry
 * removal hangs on the start signal instead of being a step, so it has no share in the progress.
 */
import { type ModelServices, modelServices } from '../ports/ModelServices';
import { Flow } from './Flow';
import { archiveName } from './gameFlowPaths';
import { DeleteDirectoriesOperation } from './operations/DeleteDirectoriesOperation';
import { DeleteFilesOperation } from './operations/DeleteFilesOperation';

export interface GameDeleteFlowRecord {
  slug: string;
  /** The game's archive. */
  url: string;
}

/** Removes a game: its registry entry first, before any file is touched, then its folder and files. */
export class GameDeleteFlow extends Flow {
  readonly services: ModelServices;

  constructor(record: GameDeleteFlowRecord, services: Partial<ModelServices> = {}) {
    super();
    this.services = modelServices(services);
    this.slug = record.slug;
    const { fs } = this.services;
    const zip = fs.getGameZipPath(record.slug, archiveName(record.slug));
    this.addOperation(new DeleteDirectoriesOperation([fs.getGameDistPath(record.slug)]), {
      name: 'deleteDist',
      weight: 1,
    });
    this.addOperation(new DeleteFilesOperation([zip, fs.getGameDataPath(record.slug)]), {
      name: 'deleteData',
      weight: 1,
    });
    // Added in the constructor, so it runs ahead of start listeners added from outside. Without a
    // storage service it does nothing, and the files still go.
    this.onStart.add(() => this.services.storage?.removeDownloadedGame(this.slug));
  }
}
