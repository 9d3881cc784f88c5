import { type ModelServices, modelServices } from '../ports/ModelServices';
import type { DownloadedGameRecord } from '../storage/DownloadsRegistry';
import { Flow } from './Flow';
import { archiveName } from './gameFlowPaths';
import { CheckDirectoriesOperation } from './operations/CheckDirectoriesOperation';
import { CheckFileOperation } from './operations/CheckFileOperation';
import { ClearLeftoverOperation } from './operations/ClearLeftoverOperation';

export interface GameIntegrityFlowRecord {
  slug: string;
  zipUrl: string;
}

export type GameIntegrityResults = {
  hasZip: boolean;
  hasDist: boolean;
  /** The unpacked folder's entry page. */
  hasIndex: boolean;
  /** The downloads registry holds the game. */
  hasData: boolean;
  gameData: DownloadedGameRecord | { lastUpdated: number };
};

/**
 * Finds out what of a game lies on the device: its zip, its unpacked folder and entry page, its
 * record. It runs when this tab does not download the game, so a zip found is what a closed app
 * left part way: it goes, unless another tab is installing the game.
 */
export class GameIntegrityFlow extends Flow {
  static readonly ENTRY_PAGE = 'index.html';
  readonly services: ModelServices;

  constructor(record: GameIntegrityFlowRecord, services: Partial<ModelServices> = {}) {
    super();
    this.services = modelServices(services);
    this.slug = record.slug;
    const { fs } = this.services;
    const dist = fs.getGameDistPath(record.slug);
    const zip = fs.getGameZipPath(record.slug, archiveName(record.slug));
    this.addOperation(new CheckFileOperation(zip), { name: 'hasZip', weight: 1 });
    this.addOperation(new CheckDirectoriesOperation(dist), { name: 'hasDist', weight: 1 });
    this.addOperation(new CheckFileOperation(`${dist}/${GameIntegrityFlow.ENTRY_PAGE}`), {
      name: 'hasIndex',
      weight: 1,
    });
    this.addOperation(new ClearLeftoverOperation({ path: zip, slug: record.slug }), {
      name: 'clearLeftZip',
      weight: 1,
    });
  }

  /** A check that failed or was cancelled answers false where it did not finish. */
  override fetchResults(): GameIntegrityResults {
    const record = this.services.storage?.getDownloadedGame(this.slug) ?? null;
    return {
      hasZip: this.map.hasZip?.getResult() === true,
      hasDist: this.map.hasDist?.getResult() === true,
      hasIndex: this.map.hasIndex?.getResult() === true,
      hasData: record !== null,
      gameData: record ?? { lastUpdated: 0 },
    };
  }
}
