import type { PhoneEntry } from '../files/PhoneFileSystem';

export interface FileTransferProgress {
  readonly lengthComputable: boolean;
  readonly loaded: number;
  readonly total: number;
}

export interface FileTransferError {
  /** 1 file not found, 2 invalid URL, 3 connection, 4 aborted, 5 not modified. */
  readonly code: number;
  readonly source: string;
  readonly target: string;
  readonly http_status?: number | undefined;
}

/** One download straight from a URL into a local file, which the web view's memory never holds. */
export interface FileTransfer {
  onprogress: ((event: FileTransferProgress) => void) | null;
  download(
    source: string,
    target: string,
    success: (entry: PhoneEntry) => void,
    error: (error: FileTransferError) => void,
    trustAllHosts?: boolean,
    options?: object,
  ): void;
  abort(): void;
}

export interface FileTransferService {
  create(): FileTransfer;
}

let installed: FileTransferService | null = null;

export function getFileTransfer(): FileTransferService | null {
  return installed;
}

/** Installed by a shell adapter before the app starts, and by tests. */
export function setFileTransfer(service: FileTransferService | null): void {
  installed = service;
}
