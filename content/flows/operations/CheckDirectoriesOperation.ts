import { getFileIo } from '../../files/getFileIo';
import { Operation } from '../Operation';

/** Answers whether every folder exists, looking in order and stopping at the first missing one. */
export class CheckDirectoriesOperation extends Operation<string | string[], boolean> {
  constructor(params: string | string[]) {
    super(params, 'CheckDirectoriesOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    const paths = typeof this.params === 'string' ? [this.params] : this.params;
    const done = await this.run(current, async () => {
      const fileIo = getFileIo();
      for (const path of paths) if (!(await fileIo.checkDirectoryExists(path))) return false;
      return true;
    });
    if (done) this.complete(done.value);
  }
}
