/*
 * Wraps a single existence check as a flow step: a missing file completes it with false, while a
 * cancelled or retired check reports no completion.
 */
import { getFileIo } from '../../files/getFileIo';
import { Operation } from '../Operation';

/** Answers whether a file exists. */
export class CheckFileOperation extends Operation<string, boolean> {
  constructor(params: string) {
    super(params, 'CheckFileOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    const done = await this.run(current, () => getFileIo().checkFileExists(this.params));
    if (done) this.complete(done.value);
  }
}
