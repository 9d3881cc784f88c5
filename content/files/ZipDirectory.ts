const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const ZIP64_EXTRA = 0x0001;
const UTF8_FLAG = 0x800;
// The host of "version made by" whose external attributes hold a Unix file mode.
const UNIX = 3;
// Far more than any game has; the directory is read whole, so it is bounded too.
const MAX_ENTRIES = 20000;
const MAX_DIRECTORY = 32 * 1048576;
// The upper half of code page 437, which zip tools use for names not marked as UTF-8.
const CP437 =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀' +
  'αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** One entry as the central directory describes it. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  /** General-purpose flags; bit 0 marks an encrypted entry, bit 11 a UTF-8 name. */
  flags: number;
  /** CRC-32 of the unpacked content. */
  crc: number;
  compressedSize: number;
  size: number;
  /** Where the entry's local header begins. */
  offset: number;
  /** A symbolic link, as archivers on Unix mark one: extractors would make it a link. */
  link: boolean;
}

function fail(message: string): never {
  throw new Error(`[ZipDirectory] ${message}`);
}

function u64(view: DataView, at: number): number {
  const value = view.getBigUint64(at, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) fail('Archive too large');
  return Number(value);
}

async function bytes(blob: Blob, start: number, end: number): Promise<DataView> {
  if (start < 0 || end > blob.size || start > end) fail('Archive is truncated');
  return new DataView(await blob.slice(start, end).arrayBuffer());
}

/**
 * Names decode as common unzip tools read them: UTF-8 when flagged; unflagged, UTF-8 when the bytes
 * are valid UTF-8 (many tools write it without the flag), else code page 437.
 */
export function decodeZipName(raw: Uint8Array, utf8: boolean): string {
  if (utf8) return new TextDecoder().decode(raw);
  if (raw.every((byte) => byte < 0x80)) return String.fromCharCode(...raw);
  try {
    return strictUtf8.decode(raw);
  } catch {
    let name = '';
    for (const byte of raw) name += byte < 0x80 ? String.fromCharCode(byte) : CP437[byte - 0x80];
    return name;
  }
}

/** Whether the flags mark a name as UTF-8. */
export function isUtf8Name(flags: number): boolean {
  return (flags & UTF8_FLAG) !== 0;
}

/** Sizes and offset that did not fit 32 bits are in the zip64 extra field, in this order. */
function readZip64(view: DataView, at: number, length: number, entry: ZipEntry): void {
  const end = at + length;
  while (at + 4 <= end) {
    const id = view.getUint16(at, true);
    const size = view.getUint16(at + 2, true);
    if (id === ZIP64_EXTRA) {
      let field = at + 4;
      for (const key of ['size', 'compressedSize', 'offset'] as const) {
        if (entry[key] !== 0xffffffff) continue;
        if (field + 8 > at + 4 + size) fail('Damaged zip64 field');
        entry[key] = u64(view, field);
        field += 8;
      }
      return;
    }
    at += 4 + size;
  }
}

/**
 * The entries of a zip archive, read from its central directory at the end of the file, so that an
 * archive can be counted and checked before anything of it is written. A file without a readable
 * directory (a truncated download, not a zip) fails.
 */
export class ZipDirectory {
  static async read(archive: Blob, maxEntries = MAX_ENTRIES): Promise<ZipEntry[]> {
    const tailStart = Math.max(0, archive.size - EOCD_SIZE - MAX_COMMENT);
    const tail = await bytes(archive, tailStart, archive.size);
    let end = -1;
    for (let i = tail.byteLength - EOCD_SIZE; i >= 0; i--) {
      if (
        tail.getUint32(i, true) === EOCD &&
        i + EOCD_SIZE + tail.getUint16(i + 20, true) <= tail.byteLength
      ) {
        end = i;
        break;
      }
    }
    if (end < 0) fail('Not a zip archive, or a truncated one');

    let count = tail.getUint16(end + 10, true);
    let size = tail.getUint32(end + 12, true);
    let offset = tail.getUint32(end + 16, true);
    if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
      const locatorAt = tailStart + end - 20;
      const locator = await bytes(archive, locatorAt, locatorAt + 20);
      if (locator.getUint32(0, true) !== ZIP64_LOCATOR) fail('Damaged zip64 directory');
      const recordAt = u64(locator, 8);
      const record = await bytes(archive, recordAt, recordAt + 56);
      if (record.getUint32(0, true) !== ZIP64_EOCD) fail('Damaged zip64 directory');
      count = u64(record, 32);
      size = u64(record, 40);
      offset = u64(record, 48);
    }

    if (count > maxEntries) fail(`Too many entries: ${count}, at most ${maxEntries}`);
    if (size > MAX_DIRECTORY) fail(`Directory too large: ${size} bytes`);
    const directory = await bytes(archive, offset, offset + size);
    const raw = new Uint8Array(directory.buffer, directory.byteOffset, directory.byteLength);
    const entries: ZipEntry[] = [];
    let at = 0;
    for (let i = 0; i < count; i++) {
      if (at + 46 > directory.byteLength || directory.getUint32(at, true) !== CENTRAL)
        fail('Damaged directory');
      const flags = directory.getUint16(at + 8, true);
      const nameLength = directory.getUint16(at + 28, true);
      const extraLength = directory.getUint16(at + 30, true);
      const commentLength = directory.getUint16(at + 32, true);
      if (at + 46 + nameLength + extraLength > directory.byteLength) fail('Damaged directory');
      const entry: ZipEntry = {
        name: decodeZipName(raw.subarray(at + 46, at + 46 + nameLength), isUtf8Name(flags)),
        method: directory.getUint16(at + 10, true),
        flags,
        crc: directory.getUint32(at + 16, true),
        link:
          directory.getUint8(at + 5) === UNIX &&
          ((directory.getUint32(at + 38, true) >>> 16) & 0o170000) === 0o120000,
        compressedSize: directory.getUint32(at + 20, true),
        size: directory.getUint32(at + 24, true),
        offset: directory.getUint32(at + 42, true),
      };
      readZip64(directory, at + 46 + nameLength, extraLength, entry);
      if (entry.offset + 30 + entry.compressedSize > archive.size)
        fail(`Entry beyond the end of the archive: ${entry.name}`);
      entries.push(entry);
      at += 46 + nameLength + extraLength + commentLength;
    }
    return entries;
  }
}
