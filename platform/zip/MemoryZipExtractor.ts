/*
 * Unpacks zip archives held in a `MemoryPhoneFileSystem` with fflate and writes the files back
 * into it. `unzip` records its call and queues `run`, which reports through the callbacks of that
 * call. `stop` sets a flag that `run` looks at between entries and the next `unzip` clears. The
 * hand-driven `progress` and `finish` go to the newest call instead.
 */
import { unzipSync } from 'fflate';
import type { MemoryPhoneFileSystem } from '../files/MemoryPhoneFileSystem';
import type { ZipExtractor, ZipProgress } from './ZipExtractor';

interface Running {
  source: string;
  destination: string;
  status: (code: number) => void;
  progress?: ((event: ZipProgress) => void) | undefined;
}

/** "file:///a/b", "file:/a/b" and "/a/b" name the same place. */
function plainPath(path: string): string {
  return path.replace(/^file:/, '').replace(/^\/+/, '/');
}

/**
 * The phone's zip extractor over a `MemoryPhoneFileSystem`: unpacks an entry per turn with a progress
 * event each, then reports 0. `failWith` reports that status instead; `auto` false leaves the run to
 * the test (`progress`, `finish`).
 */
export class MemoryZipExtractor implements ZipExtractor {
  readonly fileSystem: MemoryPhoneFileSystem;
  readonly calls: Running[] = [];
  auto = true;
  failWith: number | null = null;
  stops = 0;
  private stopping = false;

  constructor(fileSystem: MemoryPhoneFileSystem) {
    this.fileSystem = fileSystem;
  }

  /**
   * The newest call, even after it has ended, since nothing takes calls out of the list.
   */
  get running(): Running | undefined {
    return this.calls.at(-1);
  }

  unzip(
    source: string,
    destination: string,
    status: (code: number) => void,
    progress?: (event: ZipProgress) => void,
  ) {
    const call = { source, destination, status, progress };
    this.calls.push(call);
    this.stopping = false;
    // Queued, so that no callback fires before `unzip` has returned to its caller.
    if (this.auto) queueMicrotask(() => void this.run(call));
  }

  stop(done: () => void): void {
    this.stops++;
    this.stopping = true;
    queueMicrotask(done);
  }

  progress(loaded: number, total: number): void {
    this.running?.progress?.({ loaded, total });
  }

  finish(code: number): void {
    this.running?.status(code);
  }

  private relative(path: string): string {
    const root = plainPath(this.fileSystem.dataDirectory);
    const plain = plainPath(path);
    return plain.startsWith(root) ? plain.slice(root.length) : plain;
  }

  private async run(call: Running): Promise<void> {
    if (this.failWith !== null) return call.status(this.failWith);
    const archive = this.fileSystem.read(this.relative(call.source));
    if (!archive) return call.status(1);
    let files: Record<string, Uint8Array>;
    try {
      files = unzipSync(archive);
    } catch {
      return call.status(-1);
    }
    // Folder entries end in "/" and are dropped, so `total` counts files alone.
    const names = Object.keys(files).filter((name) => !name.endsWith('/'));
    const folder = this.relative(call.destination).replace(/\/$/, '');
    for (const [index, name] of names.entries()) {
      // Gives up the turn between entries, so that a `stop` can come in before the next file is
      // written.
      await Promise.resolve();
      if (this.stopping) return;
      this.fileSystem.put(`${folder}/${name}`, files[name]!);
      call.progress?.({ loaded: index + 1, total: names.length });
    }
    call.status(0);
  }
}
