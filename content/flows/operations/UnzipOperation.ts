import { logAbsorbed } from '../../../framework/utils/logAbsorbed';
import { getFileIo } from '../../files/getFileIo';
import type { ZipRules } from '../../files/ZipUnpacker';
import { Operation } from '../Operation';

export interface UnzipParams {
  filepath: string;
  /** A folder, or where the unpack goes as it is known when the unpack starts. */
  destination: string | (() => string);
  /** What the archive must keep to, worked out when the unpack starts. */
  rules?: () => Partial<ZipRules>;
}

/**
 * Unpacks an archive into a folder. A cancel first waits for the file layer to stop unpacking, so
 * nothing more is written once the cancel is reported.
 */
export class UnzipOperation extends Operation<UnzipParams> {
  constructor(params: UnzipParams) {
    super(params, 'UnzipOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    const { filepath, rules } = this.params;
    const { destination: where } = this.params;
    const destination = typeof where === 'function' ? where() : where;
    this.log('Unzip file: ', filepath, destination);
    // A stopped unzip resolves as well; `run` tells it from a finished one by the cancel.
    const done = await this.run(current, () =>
      getFileIo().unzip(
        filepath,
        destination,
        (fraction) => {
          if (current()) this.update(fraction);
        },
        () => this.cancelled || !current(),
        rules?.(),
      ),
    );
    if (done) this.complete();
  }

  override async cancel(): Promise<void> {
    const generation = this.generation;
    await getFileIo()
      .stopUnzip()
      .catch((error: unknown) =>
        logAbsorbed('[UnzipOperation]', 'the unzip did not confirm its stop', error),
      );
    // Restarted meanwhile: this cancel belonged to the earlier run.
    if (generation !== this.generation) return;
    await super.cancel();
  }
}
