import { getFileIo } from '../../files/getFileIo';
import { Operation } from '../Operation';

export interface InstallFolderParams {
  /** The freshly unpacked folder, as it is known when the install starts; the destination itself when nothing is to move. */
  staging: string | (() => string);
  /** Where the game is played from. */
  destination: string;
  /** The file a game cannot do without. */
  entry: string;
}

/**
 * Puts an unpacked game in place of the installed one, only once it has its entry page: until then
 * the installed version stays as it was, so a failed update leaves a game that still plays.
 */
export class InstallFolderOperation extends Operation<InstallFolderParams> {
  constructor(params: InstallFolderParams) {
    super(params, 'InstallFolderOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    const { destination, entry } = this.params;
    const staging = typeof this.params.staging === 'function' ? this.params.staging() : this.params.staging;
    const done = await this.run(current, async () => {
      const fileIo = getFileIo();
      if (!(await fileIo.checkFileExists(`${staging}/${entry}`))) {
        throw new Error(`[InstallFolderOperation] The archive has no ${entry}`);
      }
      if (!current() || this.cancelled || staging === destination) return;
      if (await fileIo.checkDirectoryExists(destination)) await fileIo.deleteFolder(destination);
      await fileIo.moveFolder(staging, destination);
    });
    if (done) this.complete();
  }
}
