import type { VxChunk } from './inflateChunk';
import { type JoinPart, joinDeflate, singleBlockEnd } from './joinDeflate';
import { unpackArray } from './quantise';
import { VX_BUFFER_TYPE } from './VXObject';
import { adler32, type InflationBudget, inflateStream, joinPieces, looksLikeZlib } from './zip';

/** A compressed chunk of a file, by its place among the file's chunks. */
export interface CompressedChunk {
  index: number;
  type: number;
  payload: Uint8Array;
}

interface Member extends JoinPart {
  index: number;
  type: number;
  /** The Adler-32 sum its zlib stream ends with. */
  sum: number;
}

/**
 * The chunks that can be inflated as one stream, in groups: quantised floats that are each one
 * block, closed by a 16-bit chunk (the one whose inflated length is only known once inflated, so
 * each group holds one, last) or by the file's end. Groups of fewer than two chunks, or of fewer
 * than `from` deflated bytes, are left out.
 */
export function joinGroups(chunks: CompressedChunk[], from: number): Member[][] {
  const groups: Member[][] = [];
  let open: Member[] = [];
  const close = () => {
    const bytes = open.reduce((sum, member) => sum + member.data.length, 0);
    if (open.length >= 2 && bytes >= from) groups.push(open);
    open = [];
  };
  for (const { index, type, payload } of chunks) {
    if (!looksLikeZlib(payload)) continue;
    const n = payload.length;
    const data = payload.subarray(2, n - 4);
    const sum =
      payload[n - 4]! * 16777216 + ((payload[n - 3]! << 16) | (payload[n - 2]! << 8) | payload[n - 1]!);
    if (type === VX_BUFFER_TYPE.UINT16_COMPRESSED) {
      open.push({ index, type, data, end: -1, sum });
      close();
    } else if (type === VX_BUFFER_TYPE.FLOAT32_COMPRESSED) {
      const end = singleBlockEnd(data);
      if (end >= 0) open.push({ index, type, data, end, sum });
    }
  }
  close();
  return groups;
}

/** The length of the quantised block at `at`, as the writer pads it to whole words; -1 if it has no sane header. */
function blockLength(view: DataView, at: number): number {
  if (at + 8 > view.byteLength) return -1;
  const count = view.getFloat32(at, true);
  const headerFloats = view.getFloat32(at + 4, true);
  if (!Number.isInteger(count) || count < 0 || !Number.isInteger(headerFloats) || headerFloats < 0) return -1;
  return 8 + 4 * headerFloats + Math.ceil(count / 2) * 4;
}

/**
 * Inflates a group as one platform stream and splits the output into its chunks' arrays; each
 * chunk's part must match its own checksum. Null when anything does not fit, with the budget as it
 * was, so that the chunks are then read one by one and fail, if they do, as they would have.
 */
export async function inflateGroup(
  group: Member[],
  budget: InflationBudget,
): Promise<Map<number, VxChunk> | null> {
  const before = budget.used;
  try {
    const whole = joinPieces(await inflateStream(joinDeflate(group), 'deflate-raw', budget));
    const view = new DataView(whole.buffer, whole.byteOffset, whole.byteLength);
    const chunks = new Map<number, VxChunk>();
    let at = 0;
    for (let k = 0; k < group.length; k++) {
      const member = group[k]!;
      const length = k === group.length - 1 ? whole.length - at : blockLength(view, at);
      if (
        length < 0 ||
        at + length > whole.length ||
        adler32(whole.subarray(at, at + length)) !== member.sum
      ) {
        budget.used = before;
        return null;
      }
      if (member.type === VX_BUFFER_TYPE.FLOAT32_COMPRESSED) {
        chunks.set(
          member.index,
          unpackArray(new Uint16Array(whole.buffer, whole.byteOffset + at, length >> 1)),
        );
      } else if (length % 2 === 0) {
        chunks.set(member.index, new Uint16Array(whole.slice(at, at + length).buffer));
      } else {
        budget.used = before;
        return null;
      }
      at += length;
    }
    return chunks;
  } catch {
    budget.used = before;
    return null;
  }
}
