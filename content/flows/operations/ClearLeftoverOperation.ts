import { getFileIo } from '../../files/getFileIo';
import { Locks } from '../../storage/Locks';
import { Operation } from '../Operation';

export interface ClearLeftoverParams {
  /** A file that only an install of the game writes. */
  path: string;
  slug: string;
}

/**
 * Deletes what an install that did not finish left, when no tab of the app installs the game: an
 * install under way in another tab holds the game's lock, and its file stays.
 */
export class ClearLeftoverOperation extends Operation<ClearLeftoverParams> {
  constructor(params: ClearLeftoverParams) {
    super(params, 'ClearLeftoverOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    const { path, slug } = this.params;
    const done = await this.run(current, () =>
      Locks.whenFree(
        Locks.game(slug),
        async () => {
          const fileIo = getFileIo();
          if (await fileIo.checkFileExists(path)) await fileIo.deleteFile(path);
        },
        undefined,
      ),
    );
    if (done) this.complete();
  }
}
