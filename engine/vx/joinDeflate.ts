// Joins the deflate streams of several chunks into one, so that the platform's inflater, which costs
// more to start than to run on a small chunk, is started once for them. Every stream but the last
// must be a single final block whose end can be found from its bytes: its final flag is cleared and
// an empty stored block after it brings the next stream onto a byte boundary, as a sync flush does.

/** The order in which a dynamic block lists the code lengths of its code-length alphabet. */
const LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** The empty stored block that follows a stream's end; one more zero byte when its header spills over. */
const SYNC = Uint8Array.of(0, 0, 0xff, 0xff);

// Reused by every call, which runs to its end at once: a typed array costs more to make than a
// chunk's header costs to read.
const scratch = {
  counts: new Uint16Array(16),
  next: new Uint16Array(8),
  table: new Uint16Array(128),
  codeLengths: new Uint8Array(19),
  lengths: new Uint8Array(286),
};

/**
 * A lookup by the next 7 bits of a stream for the code-length alphabet whose lengths are given:
 * symbol * 8 + length, or 0 where no code starts with those bits. Null for an over-full code.
 */
function lengthTable(lengths: Uint8Array): Uint16Array | null {
  const counts = scratch.counts.fill(0);
  for (let symbol = 0; symbol < 19; symbol++) counts[lengths[symbol]!]!++;
  counts[0] = 0;
  const next = scratch.next;
  let code = 0;
  let left = 1;
  for (let length = 1; length <= 7; length++) {
    left = (left << 1) - counts[length]!;
    if (left < 0) return null;
    code = (code + counts[length - 1]!) << 1;
    next[length] = code;
  }
  const table = scratch.table.fill(0);
  for (let symbol = 0; symbol < 19; symbol++) {
    const length = lengths[symbol]!;
    if (length === 0) continue;
    const value = next[length]!;
    next[length] = value + 1;
    // Codes go into the stream from their highest bit; the table is indexed in stream order.
    let reversed = 0;
    for (let i = 0; i < length; i++) reversed |= ((value >> i) & 1) << (length - 1 - i);
    for (let fill = reversed; fill < 128; fill += 1 << length) table[fill] = symbol * 8 + length;
  }
  return table;
}

/**
 * The bit just past the end-of-block code of `data`, a raw deflate stream, when the stream is one
 * final block; -1 when it is not, or when its end cannot be told for certain (a fixed-code block,
 * whose end code is all zero bits, an end code of all zero bits, set bits after the end).
 */
export function singleBlockEnd(data: Uint8Array): number {
  const n = data.length;
  const size = n * 8;
  if (n < 1 || (data[0]! & 1) === 0) return -1;
  const kind = (data[0]! >> 1) & 3;
  if (kind === 0) {
    if (n < 5) return -1;
    const length = data[1]! | (data[2]! << 8);
    if ((data[3]! | (data[4]! << 8)) !== (length ^ 0xffff)) return -1;
    return 5 + length === n ? size : -1;
  }
  if (kind !== 2 || n < 4) return -1;

  // Bits are taken lowest first from `buffer`, refilled a byte at a time; past the data it reads zeros.
  let at = 0;
  let buffer = 0;
  let held = 0;
  const refill = () => {
    while (held < 16) {
      buffer |= (at < n ? data[at]! : 0) << held;
      at++;
      held += 8;
    }
  };
  const take = (count: number) => {
    const value = buffer & ((1 << count) - 1);
    buffer >>>= count;
    held -= count;
    return value;
  };
  refill();
  take(3);
  const literals = take(5) + 257;
  const distances = take(5) + 1;
  refill();
  const lengthCodes = take(4) + 4;
  if (literals > 286 || distances > 30) return -1;
  const codeLengths = scratch.codeLengths.fill(0);
  for (let i = 0; i < lengthCodes; i++) {
    refill();
    codeLengths[LENGTH_ORDER[i]!] = take(3);
  }
  const table = lengthTable(codeLengths);
  if (!table) return -1;
  // Every one of the first `literals` is written below.
  const lengths = scratch.lengths;
  for (let i = 0; i < literals; ) {
    refill();
    const entry = table[buffer & 127]!;
    if (entry === 0) return -1;
    take(entry & 7);
    const symbol = entry >> 3;
    if (symbol < 16) {
      lengths[i++] = symbol;
      continue;
    }
    let repeat: number;
    let value = 0;
    if (symbol === 16) {
      if (i === 0) return -1;
      value = lengths[i - 1]!;
      repeat = 3 + take(2);
    } else repeat = symbol === 17 ? 3 + take(3) : 11 + take(7);
    // A run may reach into the distance lengths, which the end code does not need.
    for (const end = Math.min(literals, i + repeat); i < end; i++) lengths[i] = value;
  }
  const read = at * 8 - held;
  if (read > size) return -1;

  const endLength = lengths[256]!;
  if (endLength === 0) return -1;
  // Its canonical code: one step for each shorter code, spread over the lengths between, and one
  // for each earlier symbol of its own length.
  let code = 0;
  for (let i = 0; i < literals; i++) {
    const length = lengths[i]!;
    if (length !== 0 && length < endLength) code += 1 << (endLength - length);
    else if (length === endLength && i < 256) code++;
  }
  if (code === 0 || code >= 1 << endLength) return -1;

  // The stream's last set bit is the end code's lowest set bit; what follows it is padding.
  let last = n - 1;
  while (last >= 0 && data[last] === 0) last--;
  if (last < 0) return -1;
  const end = last * 8 + (31 - Math.clz32(data[last]!)) + 1 + (31 - Math.clz32(code & -code));
  if (end > size || end <= size - 8 || end - endLength < read) return -1;
  for (let i = 0; i < endLength; i++) {
    const bit = end - 1 - i;
    if (((data[bit >> 3]! >> (bit & 7)) & 1) !== ((code >> i) & 1)) return -1;
  }
  return end;
}

/** One stream to join: raw deflate data, and the end `singleBlockEnd` found (any for the last). */
export interface JoinPart {
  data: Uint8Array;
  end: number;
}

/** One raw deflate stream that inflates to what the parts inflate to, one after another. */
export function joinDeflate(parts: JoinPart[]): Uint8Array {
  let size = 0;
  for (let i = 0; i < parts.length; i++) {
    const { data, end } = parts[i]!;
    size += i === parts.length - 1 ? data.length : ((end + 7) >> 3) + SYNC.length + (spills(end) ? 1 : 0);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    const { data, end } = parts[i]!;
    if (i === parts.length - 1) {
      out.set(data, at);
      break;
    }
    const bytes = (end + 7) >> 3;
    out.set(data.subarray(0, bytes), at);
    // Not the final block any more.
    out[at] = out[at]! & 0xfe;
    at += bytes + (spills(end) ? 1 : 0);
    out.set(SYNC, at);
    at += SYNC.length;
  }
  return out;
}

/** Whether the stored block's 3-bit header does not fit in the bits left after `end` in its byte. */
function spills(end: number): boolean {
  const used = end & 7;
  return used === 0 || used > 5;
}
