import { AppConstants } from '../../framework/globals/AppConstants';

const MB = 1048576;
const TAG = '[OperationDownload]';

/**
 * Holds a download to its length: the body may not pass the cap, nor its Content-Length, and must
 * end exactly there. A length the body was encoded to (gzip and the like) says nothing about the
 * bytes read, so it is then only the cap that holds.
 */
export class DownloadLength {
  /** No download may be larger than the largest storage the app asks for. */
  static readonly CAP = AppConstants.SYSTEM_STORAGE_MAX * MB;
  /** The Content-Length, or 0 when it is missing or tells of an encoded body. */
  readonly declared: number;
  readonly cap: number;

  constructor(headers: Headers, maxBytes: number = DownloadLength.CAP) {
    const encoding = headers.get('Content-Encoding');
    const length = Number(headers.get('Content-Length'));
    this.declared = (!encoding || encoding === 'identity') && Number.isSafeInteger(length) ? length : 0;
    this.cap = Math.min(maxBytes, DownloadLength.CAP);
    if (this.declared > this.cap)
      this.fail(`The file is ${this.declared} bytes, more than the ${this.cap} allowed`);
  }

  /** After every chunk, with the bytes received so far. */
  check(received: number): void {
    if (received > this.cap) this.fail(`The file is more than the ${this.cap} bytes allowed`);
    if (this.declared > 0 && received > this.declared)
      this.fail(`The file is longer than its Content-Length of ${this.declared} bytes`);
  }

  /** Once the body has ended. */
  finish(received: number): void {
    this.check(received);
    if (this.declared > 0 && received < this.declared)
      this.fail(`The file ended after ${received} of its ${this.declared} bytes`);
  }

  private fail(message: string): never {
    throw new Error(`${TAG} ${message}`);
  }
}
