export interface ZipProgress {
  readonly loaded: number;
  readonly total: number;
}

/** The phone's own unzipper: full device paths in, a status code out (0 done, 1 or -1 failed). */
export interface ZipExtractor {
  unzip(
    source: string,
    destination: string,
    status: (code: number) => void,
    progress?: (event: ZipProgress) => void,
  ): void;
  /** Stops the running unzip; `done` is called once it has stopped. */
  stop(done: () => void): void;
}

let installed: ZipExtractor | null = null;

export function getZipExtractor(): ZipExtractor | null {
  return installed;
}

/** Installed by a shell adapter before the app starts, and by tests. */
export function setZipExtractor(service: ZipExtractor | null): void {
  installed = service;
}
