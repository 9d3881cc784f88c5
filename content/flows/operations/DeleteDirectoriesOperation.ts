import { getFileIo } from '../../files/getFileIo';
import { Operation } from '../Operation';

/** Deletes folders with everything under them; a folder that is not there counts as deleted. */
export class DeleteDirectoriesOperation extends Operation<string[]> {
  constructor(params: string[]) {
    super(params, 'DeleteDirectoriesOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    const done = await this.run(current, async () => {
      const fileIo = getFileIo();
      for (const path of this.params) {
        if (await fileIo.checkDirectoryExists(path)) await fileIo.deleteFolder(path);
      }
    });
    if (done) this.complete();
  }
}
