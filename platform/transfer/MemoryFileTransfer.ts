import type { MemoryPhoneFileSystem } from '../files/MemoryPhoneFileSystem';
import type { PhoneEntry, PhoneFileEntry } from '../files/PhoneFileSystem';
import type {
  FileTransfer,
  FileTransferError,
  FileTransferProgress,
  FileTransferService,
} from './FileTransfer';

export const FILE_NOT_FOUND = 1;
export const CONNECTION = 3;
export const ABORTED = 4;

/** A download the fake has been asked for, which a test may drive by hand. */
export class PendingTransfer implements FileTransfer {
  onprogress: ((event: FileTransferProgress) => void) | null = null;
  source = '';
  target = '';
  trustAllHosts: boolean | undefined;
  options: object | undefined;
  private onSuccess: (entry: PhoneEntry) => void = () => {};
  private onError: (error: FileTransferError) => void = () => {};
  private readonly service: MemoryFileTransfer;

  constructor(service: MemoryFileTransfer) {
    this.service = service;
  }

  download(
    source: string,
    target: string,
    success: (entry: PhoneEntry) => void,
    error: (error: FileTransferError) => void,
    trustAllHosts?: boolean,
    options?: object,
  ): void {
    Object.assign(this, { source, target, trustAllHosts, options, onSuccess: success, onError: error });
    this.service.started.push(this);
    if (this.service.auto) queueMicrotask(() => void this.run());
  }

  abort(): void {
    this.fail(ABORTED);
  }

  progress(loaded: number, total: number, lengthComputable = true): void {
    this.onprogress?.({ lengthComputable, loaded, total });
  }

  /** Writes the served bytes into the target file and reports success. */
  async succeed(content = this.service.served.get(this.source) ?? new Uint8Array(0)): Promise<void> {
    const system = this.service.fileSystem;
    const path = this.target.slice(system.dataDirectory.length);
    system.put(path, content);
    system.resolveLocalFileSystemURL(
      this.target,
      (entry) => this.onSuccess(entry as PhoneFileEntry),
      () => {},
    );
  }

  fail(code: number, status?: number): void {
    this.onError({ code, source: this.source, target: this.target, http_status: status });
  }

  /** Like the phone: progress in steps, then the file and the success notice. */
  private async run(): Promise<void> {
    const content = this.service.served.get(this.source);
    if (!content) return this.fail(FILE_NOT_FOUND, 404);
    const steps = this.service.steps;
    for (let i = 1; i <= steps; i++) {
      await Promise.resolve();
      this.progress(Math.round((content.length * i) / steps), content.length);
    }
    if (this.service.failAfterProgress !== null) return this.fail(this.service.failAfterProgress);
    if (!this.service.withholdSuccess) await this.succeed(content);
  }
}

/**
 * The phone's file transfer over a `MemoryPhoneFileSystem`: URLs in `served` download in `steps`
 * progress events and then succeed; `withholdSuccess` keeps the success notice back after the last
 * progress event, `failAfterProgress` reports that error code instead, `auto` false leaves every
 * download to the test.
 */
export class MemoryFileTransfer implements FileTransferService {
  readonly fileSystem: MemoryPhoneFileSystem;
  readonly served = new Map<string, Uint8Array>();
  readonly started: PendingTransfer[] = [];
  auto = true;
  steps = 4;
  withholdSuccess = false;
  failAfterProgress: number | null = null;

  constructor(fileSystem: MemoryPhoneFileSystem) {
    this.fileSystem = fileSystem;
  }

  create(): PendingTransfer {
    return new PendingTransfer(this);
  }
}
