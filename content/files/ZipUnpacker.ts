import { Inflate } from 'fflate';
import { PathChecks } from '../checks/PathChecks';
import { ArchiveReader } from './ArchiveReader';
import { crc32, crc32Combine } from './Crc32';
import {
  checkContent,
  checkLocalName,
  type EntryInflater,
  fail,
  type Gathered,
  type Inflation,
  inflateEntry,
  LOCAL_HEADER,
  type LocatedEntry,
  localHeader,
  platformInflation,
  TAG,
} from './EntryInflation';
import { limiter } from './limiter';
import { nodeStream, nodeZlib } from './NodeZlib';
import { StretchReader } from './StretchReader';
import { ZipDirectory, type ZipEntry } from './ZipDirectory';

/** One entry's file while it is written: nothing of it is in place before `commit`. */
export interface EntryFile {
  /** The next piece of the entry's content; the piece is the file's to keep. */
  write(piece: Uint8Array<ArrayBuffer>): Promise<void>;
  /**
   * All of the content is written; commit follows in the archive's order. A file that may stand in
   * place before its commit (one the unpack made, which an abort removes) can be closed here, while
   * other entries are still being written.
   */
  finish?(): Promise<void>;
  commit(): Promise<void>;
  /** Drops what was written; a file the entry made goes again. */
  abort(): Promise<void>;
}

/** What an archive must keep to; one that does not fails before anything is written. */
export interface ZipRules {
  /** Bytes all the entries may unpack to together. */
  maxBytes: number;
  maxEntries: number;
  /** Paths the archive must hold, such as a game's entry page. */
  required: string[];
}

export interface ZipUnpackerOptions extends ZipRules {
  /** Opens the file of an entry at its path inside the target folder. */
  open(path: string): Promise<EntryFile>;
  /** Asked between steps; once it answers true nothing more is written or reported. */
  isStopped(): boolean;
  /** Entries written so far over the entries to write. */
  onProgress(fraction: number): void;
  /** Entries that are left out (system files of the archiving tool). */
  skip(name: string): boolean;
  /** Bytes of the archive read as one stream. */
  chunkSize: number;
  /** Entries larger than this are inflated and written in pieces of about this size. */
  largeEntry: number;
  /** Small entries being written at once: the file system answers each call slowly, not each byte. */
  inFlight: number;
  /** Inflates small entries elsewhere, many at once (worker threads); in this thread without one. */
  inflater: EntryInflater | null;
  /** With an inflater, entries up to this size go to it whole; larger ones stream here. */
  pooledEntry: number;
  /** What inflates in this thread; null for the fastest the platform has. */
  inflation: Inflation | null;
}

/** An entry that passed the checks, and where its data begins. */
export interface PlannedEntry {
  entry: ZipEntry;
  /** Where it lands inside the target folder. */
  path: string;
  folder: boolean;
  /** Where its data begins; -1 when its local header was left for the unpack to read. */
  data: number;
}

const DEFAULTS: ZipUnpackerOptions = {
  open: async () => ({ write: async () => {}, commit: async () => {}, abort: async () => {} }),
  isStopped: () => false,
  onProgress: () => {},
  skip: () => false,
  chunkSize: 2 << 20,
  largeEntry: 1 << 20,
  inFlight: 16,
  inflater: null,
  pooledEntry: 8 << 20,
  inflation: null,
  maxBytes: Number.POSITIVE_INFINITY,
  maxEntries: 20000,
  required: [],
};

const STORED = 0;
const DEFLATED = 8;
const ENCRYPTED = 0x1;
// Deflate inflates at most 1032 bytes a byte. Pieces of packed data are sized by the most an entry
// has inflated a byte so far, so that one piece gives about INFLATE_BUDGET: small for a bomb, large
// for data that hardly packs, where small pieces cost fflate much copying.
const INFLATE_BUDGET = 4 << 20;
const MIN_PIECE = 2048;
const MAX_PIECE = 32768;
// Inflated whole only when small packed too, so a lying size cannot cost much work before it shows.
const SMALL_PACKED = 65536;
// Packed data goes to the platform's inflater in pieces of this size: it inflates a whole piece
// before its output can be counted, so a piece bounds what a bomb makes (at most 1032 bytes a byte).
const NATIVE_PIECE = 16384;
// Node's zlib hands out this much at a time and waits while it is not read, so its output is
// counted a piece at a time whatever the input: each piece costs a turn of the event loop.
const ZLIB_PIECE = 1 << 20;
// Local headers lie next to small entries: a small window reads many of them at once.
const HEADER_WINDOW = 65536;
// Small entries go to the inflater in batches of about this much packed data, or this many.
const BATCH_BYTES = 262144;
const BATCH_ENTRIES = 32;
// The first batch holds this many and each next one twice as many, up to the full count: the
// first writes wait only for a small batch, and the later ones are well fed by then.
const FIRST_BATCH = 2;
// An entry whose packed data is much larger than its content says streams here in pieces, however
// small it says it is.
const POOLED_SLACK = 1 << 20;
// Pieces of a large entry being joined elsewhere at once: a bound on what waits there.
export const GATHERING = 4;
// Room for a local header's extra field when a stretch of entries is read; an entry with a longer
// one costs the inflater a read of its own. Also the most a stretch reads between two entries.
const LOCAL_EXTRA = 256;
// Batches are read on streams of this much of the archive each: fewer streams cost fewer round
// trips of the browser's, but Node reads the whole slice of a stream into memory at once.
const BATCH_STREAM = 4 << 20;
// Entries read but not yet in place, with an inflater: enough to keep its threads busy, bounded.
const PENDING_ENTRIES = 512;
export const PENDING_BYTES = 8 << 20;
const METHODS: Record<number, string> = {
  1: 'shrink',
  6: 'implode',
  9: 'deflate64',
  12: 'bzip2',
  14: 'LZMA',
  93: 'Zstandard',
  95: 'XZ',
  98: 'PPMd',
};
// Method 99 marks an entry encrypted with AES.
const AES = 99;

function concat(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1) return chunks[0] as Uint8Array<ArrayBuffer>;
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

interface Batched {
  /** Its place in the plan, for the fallback. */
  index: number;
  resolve(data: Uint8Array<ArrayBuffer>): void;
  reject(error: unknown): void;
}

/**
 * Small entries that lie one after the other in the archive, gathered for the inflater with the
 * stretch of the archive that holds them, headers and all; each gets a promise of its content.
 */
class Batch {
  private items: Batched[] = [];
  private entries: LocatedEntry[] = [];
  private start = 0;
  private end = 0;
  private packed = 0;
  /** Counts the batches sent; an entry added now goes out with batch number `sent`. */
  sent = 0;

  constructor(
    private readonly archive: Blob,
    private readonly inflater: EntryInflater,
    /** The archive's bytes from `at`, in a buffer of their own. */
    private readonly read: (at: number, length: number) => Promise<Uint8Array<ArrayBuffer>>,
    /** Where an entry goes when the inflater cannot take its batch: this thread. */
    private readonly fallback: (index: number) => Promise<Uint8Array<ArrayBuffer>>,
  ) {}

  get full(): boolean {
    const most = Math.min(BATCH_ENTRIES, FIRST_BATCH * 2 ** this.sent);
    return this.packed >= BATCH_BYTES || this.items.length >= most;
  }

  /** Sends what is gathered when the entry is to go alone or does not follow it in the archive. */
  async before(entry: LocatedEntry, alone: boolean): Promise<void> {
    if (alone || entry.offset < this.end || entry.offset > this.end + LOCAL_EXTRA) await this.flush();
  }

  /** `end`: where the entry's data ends at the most. */
  add(entry: LocatedEntry, end: number, index: number): Promise<Uint8Array<ArrayBuffer>> {
    if (this.items.length === 0) this.start = entry.offset;
    const content = new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
      this.items.push({ index, resolve, reject });
    });
    this.entries.push(entry);
    this.end = end;
    this.packed += entry.compressedSize;
    return content;
  }

  async flush(): Promise<void> {
    if (this.items.length === 0) return;
    const { items, entries, start, end } = this;
    this.items = [];
    this.entries = [];
    this.packed = 0;
    this.sent++;
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await this.read(start, end - start);
    } catch (error) {
      for (const item of items) item.reject(error);
      throw error;
    }
    this.inflater.inflate(this.archive, { start, end, entries }, bytes).then(
      (results) => {
        results.forEach((result, i) => {
          if ('data' in result) items[i]!.resolve(result.data);
          else items[i]!.reject(new Error(result.error));
        });
      },
      () => {
        for (const item of items) this.fallback(item.index).then(item.resolve, item.reject);
      },
    );
  }

  /** Entries not sent yet fail: the unpack is over. */
  drop(): void {
    for (const item of this.items.splice(0)) item.reject(new Error(`${TAG} Stopped`));
    this.entries = [];
    this.packed = 0;
  }
}

/**
 * Where each entry's local header and data end at the most: at the next entry's header, and never
 * past its header with a short extra field (the directory does not give the local one's length).
 */
function dataEnds(todo: PlannedEntry[], size: number): number[] {
  const starts = [...new Set(todo.map(({ entry }) => entry.offset))].sort((a, b) => a - b);
  const next = new Map(starts.map((start, i) => [start, starts[i + 1] ?? size]));
  return todo.map(({ entry }) => {
    // No character of a name takes more than three bytes, in UTF-8 or the old code page.
    const header = LOCAL_HEADER + 3 * entry.name.length + LOCAL_EXTRA;
    return Math.min(next.get(entry.offset)!, entry.offset + header + entry.compressedSize, size);
  });
}

/** The parts of a streamed entry went to a thread that was lost with them. */
class PartsLost extends Error {}

/**
 * Unpacks a zip archive entry by entry, as its central directory lists them. Every entry is checked
 * before the first write (its name stays inside the folder; it is no link, not encrypted, not packed
 * by an unknown method; the archive keeps to its rules), so a refused archive writes nothing; each
 * local header must name its entry as the directory does before that entry is written. Entries are
 * inflated and written in bounded pieces and each one's CRC-32 is checked: memory holds a window of
 * the archive and a few pieces, never a whole large entry. With an inflater, entries up to a few MB
 * are inflated and checked there in batches, many at once, a bounded number of bytes of them at a time.
 */
export class ZipUnpacker {
  readonly options: ZipUnpackerOptions;

  constructor(options: Partial<ZipUnpackerOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  /**
   * The entries to write, checked. Folder entries are dropped, or checked and kept with `folders`
   * (for an extractor that makes them). Without `headers` the local headers are left for the unpack,
   * which reads each with its entry's data instead of reading the archive twice.
   */
  static async plan(
    archive: Blob,
    options: Partial<ZipRules & { skip(name: string): boolean; folders: boolean; headers: boolean }> = {},
  ): Promise<PlannedEntry[]> {
    const { maxBytes, maxEntries, required, skip, folders, headers } = {
      ...DEFAULTS,
      folders: false,
      headers: true,
      ...options,
    };
    const reader = new ArchiveReader(archive, HEADER_WINDOW, TAG);
    const planned: PlannedEntry[] = [];
    const paths = new Set<string>();
    let total = 0;
    for (const entry of await ZipDirectory.read(archive, maxEntries)) {
      const folder = /[/\\]$/.test(entry.name);
      if ((folder && !folders) || skip(entry.name)) continue;
      const checked = PathChecks.checkEntryPath(entry.name);
      if ('refused' in checked) fail(`Entry outside its folder: ${entry.name} (${checked.refused})`);
      if (entry.flags & ENCRYPTED || entry.method === AES) fail(`Encrypted entry: ${entry.name}`);
      // A link could lead a later entry out of the folder through it.
      if (entry.link) fail(`Symbolic link entry: ${entry.name}`);
      // Tools differ on which of two entries of one path wins: a doctored archive shows one, plays another.
      if (paths.has(checked.path)) fail(`Entry listed twice: ${entry.name}`);
      paths.add(checked.path);
      if (entry.method !== STORED && entry.method !== DEFLATED) {
        const method = METHODS[entry.method] ?? 'unknown';
        fail(`Unsupported compression method ${entry.method} (${method}): ${entry.name}`);
      }
      total += entry.size;
      if (total > maxBytes) fail(`The archive unpacks to more than the ${maxBytes} bytes allowed`);
      const data = headers ? await ZipUnpacker.dataStart(reader, entry) : -1;
      planned.push({ entry, path: checked.path, folder, data });
    }
    for (const path of required) {
      if (!planned.some((item) => item.path === path && !item.folder)) fail(`The archive has no ${path}`);
    }
    return planned;
  }

  /** Where the entry's data begins, once its local header has been found to name it as the directory does. */
  static async dataStart(reader: ArchiveReader, entry: ZipEntry): Promise<number> {
    const { flags, nameLength, extraLength } = localHeader(
      await reader.read(entry.offset, LOCAL_HEADER),
      entry,
    );
    checkLocalName(await reader.read(entry.offset + LOCAL_HEADER, nameLength), flags, entry);
    return entry.offset + LOCAL_HEADER + nameLength + extraLength;
  }

  /** Resolves true once every entry is written, false when it stopped on request. */
  async unpack(archive: Blob): Promise<boolean> {
    const { isStopped, onProgress, chunkSize, largeEntry, inflater, pooledEntry } = this.options;
    const inFlight = Math.max(1, this.options.inFlight);
    // Each entry's local header is checked before anything of that entry is written.
    const todo = await ZipUnpacker.plan(archive, { ...this.options, headers: false });
    const reader = new ArchiveReader(archive, chunkSize, TAG);
    const write = limiter(inFlight);
    const window = inflater ? PENDING_ENTRIES : inFlight;
    const pending: { file: Promise<EntryFile>; size: number; batch: number }[] = [];
    let pendingBytes = 0;
    let written = 0;
    const planned: PlannedEntry[] = [];
    // A batch the inflater could not take is inflated here, with a reader of its own.
    const again = new ArchiveReader(archive, chunkSize, TAG);
    // Batches are read on streams of their own, straight into the buffers handed to the threads.
    const stretches = new StretchReader(archive, BATCH_STREAM, TAG);
    const batch =
      inflater &&
      new Batch(
        archive,
        inflater,
        (at, length) => stretches.read(at, length),
        async (index) => {
          const item = planned[index]!;
          const data = await this.inflateSmall(again, {
            ...item,
            data: await ZipUnpacker.dataStart(again, item.entry),
          });
          if (data === null) throw new Error(`${TAG} Stopped`);
          return data;
        },
      );
    const ends = batch ? dataEnds(todo, archive.size) : [];
    // The oldest entry in flight is committed and reported, so progress keeps the archive's order.
    const settle = async () => {
      const oldest = pending.shift()!;
      pendingBytes -= oldest.size;
      let file: EntryFile;
      try {
        file = await oldest.file;
      } catch (error) {
        if (isStopped()) return false;
        throw error;
      }
      if (isStopped()) {
        await file.abort();
        return false;
      }
      await file.commit();
      written++;
      if (isStopped()) return false;
      onProgress(written / todo.length);
      return true;
    };
    try {
      for (const [index, entry] of todo.entries()) {
        if (isStopped()) return false;
        const { size, compressedSize } = entry.entry;
        const pooled = batch !== null && size <= pooledEntry && compressedSize <= size + POOLED_SLACK;
        // A pooled entry's header is checked by the inflater, with its data.
        const item = pooled ? entry : { ...entry, data: await ZipUnpacker.dataStart(reader, entry.entry) };
        if (size <= largeEntry || pooled) {
          // A pooled entry's packed bytes are held too, until its thread answers. Room is made before
          // it is read, so what waits with it keeps to the budget unless it alone is larger.
          const held = size + (pooled ? compressedSize : 0);
          while (pending.length > 0 && pendingBytes + held > PENDING_BYTES) {
            if (batch && pending[0]!.batch === batch.sent) await batch.flush();
            if (!(await settle())) return false;
          }
          let content: Promise<Uint8Array<ArrayBuffer>>;
          if (pooled) {
            planned.push(item);
            const { name, method, crc, offset } = item.entry;
            const located = { name, method, size, crc, offset, compressedSize };
            // A large entry goes alone, so that the others need not wait for it.
            const alone = compressedSize >= BATCH_BYTES;
            await batch.before(located, alone);
            content = batch.add(located, ends[index]!, planned.length - 1);
            if (alone || batch.full) await batch.flush();
          } else {
            const data = await this.inflateSmall(reader, item);
            if (data === null || isStopped()) return false;
            content = Promise.resolve(data);
          }
          const writing = content.then((data) => write(() => this.writeWhole(item.path, data)));
          // Its failure is taken when it is settled, in order.
          writing.catch(() => {});
          pending.push({ file: writing, size: held, batch: batch?.sent ?? -1 });
          pendingBytes += held;
          while (pending.length >= window || pendingBytes > PENDING_BYTES) {
            // The oldest entry may still wait in the batch being gathered.
            if (batch && pending[0]!.batch === batch.sent) await batch.flush();
            if (!(await settle())) return false;
          }
          continue;
        }
        // The entries before a streamed one go in place first, so the archive's order holds.
        await batch?.flush();
        while (pending.length > 0) if (!(await settle())) return false;
        let file = await this.options.open(item.path);
        const streaming = { file: Promise.resolve(file), size: 0, batch: -1 };
        pending.push(streaming);
        let streamed: boolean;
        try {
          streamed = await this.stream(reader, item, (piece) => file.write(piece), true);
        } catch (error) {
          if (!(error instanceof PartsLost)) throw error;
          // What was written of it is dropped, and the entry is unpacked again in this thread alone.
          await file.abort();
          file = await this.options.open(item.path);
          streaming.file = Promise.resolve(file);
          streamed = await this.stream(reader, item, (piece) => file.write(piece), false);
        }
        if (!streamed || !(await settle())) return false;
      }
      await batch?.flush();
      while (pending.length > 0) if (!(await settle())) return false;
      return true;
    } finally {
      reader.close();
      again.close();
      stretches.close();
      batch?.drop();
      // Stopped or failed: what is still in flight is dropped, and is gone before the unpack settles.
      for (const { file } of pending.splice(0)) {
        await file.then(
          (opened) => opened.abort().catch(() => {}),
          () => {},
        );
      }
    }
  }

  /**
   * The content of an entry no larger than `largeEntry`, or null when stopped part way. Large packed
   * data is inflated in pieces, as a large entry's is, so that a lying size shows before much work.
   */
  private async inflateSmall(reader: ArchiveReader, item: PlannedEntry) {
    if (item.entry.compressedSize <= SMALL_PACKED) return this.inflateWhole(reader, item);
    const pieces: Uint8Array[] = [];
    if (!(await this.stream(reader, item, async (piece) => void pieces.push(piece), false))) return null;
    return concat(pieces, item.entry.size);
  }

  private async writeWhole(path: string, data: Uint8Array<ArrayBuffer>): Promise<EntryFile> {
    const file = await this.options.open(path);
    try {
      if (data.length > 0) await file.write(data);
      await file.finish?.();
    } catch (error) {
      await file.abort().catch(() => {});
      throw error;
    }
    return file;
  }

  private inflation(): Inflation {
    return this.options.inflation ?? platformInflation();
  }

  private async inflateWhole(reader: ArchiveReader, { entry, data }: PlannedEntry) {
    const packed = await reader.read(data, entry.compressedSize);
    return inflateEntry({ ...entry, packed }, false, this.inflation() === 'zlib' ? nodeZlib() : null);
  }

  /**
   * Inflates the entry and hands it on a piece at a time; false when stopped part way through.
   * A deflated entry goes through the platform's inflater where it has one, in script elsewhere;
   * with `gather`, the platform's stream is joined into pieces and checked by the inflater's threads.
   */
  private async stream(
    reader: ArchiveReader,
    planned: PlannedEntry,
    write: (piece: Uint8Array<ArrayBuffer>) => Promise<void>,
    gather: boolean,
  ) {
    const inflation = this.inflation();
    if (planned.entry.method === DEFLATED && inflation !== 'script') {
      const { inflater } = this.options;
      const gatherer =
        gather && inflation === 'stream' && inflater?.gather ? (inflater as Required<EntryInflater>) : null;
      return this.streamNative(reader, planned, write, inflation === 'zlib', gatherer);
    }
    const { entry, data } = planned;
    const { largeEntry, isStopped } = this.options;
    let crc = 0;
    let total = 0;
    let batch: Uint8Array[] = [];
    let batched = 0;
    const take = (chunk: Uint8Array) => {
      total += chunk.length;
      // Past its size the entry has failed already: the rest is neither kept nor checked.
      if (total > entry.size) return;
      crc = crc32(chunk, crc);
      batch.push(chunk);
      batched += chunk.length;
    };
    const flush = async () => {
      if (batched === 0) return;
      const piece = concat(batch, batched);
      batch = [];
      batched = 0;
      await write(piece);
    };
    const inflate = new Inflate(take);
    const { compressedSize } = entry;
    let piece = MIN_PIECE;
    let ratio = 1;
    // Checked after every push: a deflate bomb fails once it passes its size, not at its end.
    const step = async () => {
      if (total > entry.size) checkContent(entry, total, crc);
      if (batched >= largeEntry) await flush();
      return !isStopped();
    };
    for (let at = 0; at < compressedSize; ) {
      if (isStopped()) return false;
      const part = await reader.readSome(data + at, compressedSize - at);
      at += part.length;
      const last = at >= compressedSize;
      if (entry.method === STORED) {
        take(part);
        if (!(await step())) return false;
        continue;
      }
      for (let from = 0; from < part.length; ) {
        const to = Math.min(part.length, from + piece);
        const before = total;
        try {
          inflate.push(part.subarray(from, to), last && to === part.length);
        } catch (error) {
          fail(`Damaged entry: ${entry.name}: ${error instanceof Error ? error.message : String(error)}`);
        }
        ratio = Math.max(ratio, (total - before) / (to - from));
        // The highest ratio seen holds for the rest of the entry: a bomb after packed media costs one piece.
        piece = Math.max(MIN_PIECE, Math.min(MAX_PIECE, piece * 2, INFLATE_BUDGET / Math.max(1, ratio)));
        from = to;
        if (!(await step())) return false;
      }
    }
    checkContent(entry, total, crc);
    await flush();
    return true;
  }

  /**
   * `stream` for a deflated entry, with `DecompressionStream` or Node's zlib behind the same web
   * streams: same pieces, checks and messages. With a `gatherer`, the inflated parts are joined
   * into pieces and summed by its threads, a few pieces at a time, while this thread inflates on.
   */
  private async streamNative(
    reader: ArchiveReader,
    { entry, data }: PlannedEntry,
    write: (piece: Uint8Array<ArrayBuffer>) => Promise<void>,
    zlib: boolean,
    gatherer: Required<EntryInflater> | null,
  ) {
    const { largeEntry, isStopped } = this.options;
    const { compressedSize } = entry;
    const inflation = zlib
      ? (nodeStream()!.Duplex.toWeb(
          nodeZlib()!.createInflateRaw({ chunkSize: ZLIB_PIECE }),
        ) as unknown as ReadableWritablePair<Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>>)
      : new DecompressionStream('deflate-raw');
    // zlib counts out its own pieces; the platform's stream inflates what it is given at once.
    const inputPiece = zlib ? ZLIB_PIECE : NATIVE_PIECE;
    const input = inflation.writable.getWriter();
    const output = inflation.readable.getReader();
    let stopped = false;
    let ended = false;
    // What failed the feeding (a truncated archive) before anything ended it.
    let fed: unknown = null;
    const end = () => {
      ended = true;
      input.abort().catch(() => {});
      output.cancel().catch(() => {});
    };
    // Fed while the output is read: each write waits until the inflater has taken the piece before.
    const feeding = (async () => {
      for (let at = 0; at < compressedSize; ) {
        if (isStopped()) {
          stopped = true;
          return end();
        }
        const part = await reader.readSome(data + at, compressedSize - at);
        at += part.length;
        for (let from = 0; from < part.length; from += inputPiece)
          await input.write(part.subarray(from, from + inputPiece));
      }
      await input.close();
    })().catch((error: unknown) => {
      if (!ended) fed ??= error;
      end();
    });
    let crc = 0;
    let total = 0;
    let batch: Uint8Array<ArrayBuffer>[] = [];
    let batched = 0;
    // Pieces being joined elsewhere, in order; each is written and summed in once it is back.
    const gathering: Promise<Gathered>[] = [];
    const takeGathered = async () => {
      let gathered: Gathered;
      try {
        gathered = await gathering.shift()!;
      } catch {
        throw new PartsLost();
      }
      crc = crc32Combine(crc, gathered.crc, gathered.piece.length);
      // Nothing more is written once stopped; the caller sees it at its next check.
      if (!isStopped()) await write(gathered.piece);
    };
    const flush = async () => {
      const parts = batch;
      const length = batched;
      batch = [];
      batched = 0;
      if (!gatherer) return write(concat(parts, length));
      while (gathering.length >= GATHERING) await takeGathered();
      const gathered = gatherer.gather(parts);
      // Its failure is taken in order, or not at all once the entry has failed or stopped.
      gathered.catch(() => {});
      gathering.push(gathered);
    };
    try {
      for (;;) {
        const { done, value } = await output.read();
        if (done) break;
        total += value.length;
        // A deflate bomb fails once it passes its size, not at its end.
        if (total > entry.size) checkContent(entry, total, crc);
        if (!gatherer) crc = crc32(value, crc);
        batch.push(value);
        batched += value.length;
        if (batched >= largeEntry) await flush();
        if (isStopped()) {
          stopped = true;
          end();
          return false;
        }
      }
      await feeding;
    } catch (error) {
      const failed = fed;
      // Not waited for: a write the inflater has taken may never settle once the stream is ended.
      end();
      if (error instanceof PartsLost) throw error;
      if (error instanceof Error && error.message.startsWith(TAG)) throw error;
      if (stopped) return false;
      if (failed !== null) throw failed;
      fail(`Damaged entry: ${entry.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (stopped) return false;
    if (fed !== null) throw fed;
    if (!gatherer) {
      checkContent(entry, total, crc);
      if (batched > 0) await flush();
      return true;
    }
    // The size is known now, the CRC-32 once every piece is back.
    if (total !== entry.size) checkContent(entry, total, crc);
    if (batched > 0) await flush();
    while (gathering.length > 0) await takeGathered();
    if (isStopped()) return false;
    checkContent(entry, total, crc);
    return true;
  }
}
