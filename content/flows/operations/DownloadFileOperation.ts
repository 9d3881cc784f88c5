import { getFileIo } from '../../files/getFileIo';
import { Operation } from '../Operation';

export interface DownloadFileParams {
  url: string;
  /** A path relative to the file layer's root. */
  destination: string;
}

/** Fetches a file into the app's storage with progress; its cancel stops the transfer at its next check. */
export class DownloadFileOperation extends Operation<DownloadFileParams, string> {
  constructor(params: DownloadFileParams) {
    super(params, 'DownloadFileOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    const { url, destination } = this.params;
    this.log('Fetch url:', this.params);
    const done = await this.run(current, () =>
      getFileIo().transfer(
        url,
        destination,
        (fraction) => {
          if (current()) this.update(fraction);
        },
        () => this.cancelled || !current(),
      ),
    );
    if (done) this.complete(destination);
  }
}
