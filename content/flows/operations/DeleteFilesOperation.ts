/*
 * Takes one path or a list and deletes the files it finds one after another, completing only when
 * `run` reports the work as done.
 */
import { getFileIo } from '../../files/getFileIo';
import { Operation } from '../Operation';

/** Deletes files; a file that is not there counts as deleted. */
export class DeleteFilesOperation extends Operation<string | string[]> {
  constructor(params: string | string[]) {
    super(params, 'DeleteFilesOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    // A bare string would otherwise be walked character by character in the loop below.
    const paths = typeof this.params === 'string' ? [this.params] : this.params;
    const done = await this.run(current, async () => {
      const fileIo = getFileIo();
      for (const path of paths) {
        if (await fileIo.checkFileExists(path)) await fileIo.deleteFile(path);
      }
    });
    if (done) this.complete();
  }
}
