import { getFileIo } from '../../files/getFileIo';
import { Operation } from '../Operation';

export interface DownloadFileParams {
  url: string;
  /** A path relative to the file layer's root. */
  destination: string;
  /** ms without a byte after which the download fails as a cut connection does. */
  stallTimeout?: number;
  /** The most bytes the file may have, worked out when the download starts. */
  maxBytes?: () => number;
}

/**
 * Fetches a file into the app's storage with progress; its cancel stops the transfer at its next
 * check. A transfer that goes quiet fails once the stall bound has passed, so that the queue goes
 * on instead of waiting on a connection that will not answer.
 */
export class DownloadFileOperation extends Operation<DownloadFileParams, string> {
  static readonly STALL_TIMEOUT = 30000;

  constructor(params: DownloadFileParams) {
    super(params, 'DownloadFileOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    const { url, destination, maxBytes } = this.params;
    const bound = this.params.stallTimeout ?? DownloadFileOperation.STALL_TIMEOUT;
    this.log('Fetch url:', this.params);
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let fail: (error: Error) => void = () => {};
    const quiet = new Promise<never>((_resolve, reject) => {
      fail = reject;
    });
    // Every chunk passes the cancel check (and a progress report, where the length is known).
    const alive = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        fail(new Error(`[DownloadFileOperation] No data for ${bound} ms: ${url}`));
      }, bound);
    };
    alive();
    const done = await this.run(current, async () => {
      try {
        return await Promise.race([
          quiet,
          getFileIo().transfer(
            url,
            destination,
            (fraction) => {
              alive();
              if (current()) this.update(fraction);
            },
            () => {
              alive();
              return stalled || this.cancelled || !current();
            },
            maxBytes?.(),
          ),
        ]);
      } finally {
        if (timer !== null) clearTimeout(timer);
      }
    });
    if (done) this.complete(destination);
  }
}
