/** What a look at a uniform group found: nothing moved, something moved, or it holds what cannot be told. */
export type StampResult = 'same' | 'changed' | 'live';

type Uniforms = Record<string, unknown>;

/**
 * The values a uniform group held at the last look, number by number, so that a static group is
 * marked changed only when one of them moved: every program then skips the group's sync until then.
 * A group that holds another group or a texture is "live": its samplers must go to their units at
 * every bind, since other materials take those units in between.
 */
export class UniformStamp {
  /** Names and objects by identity. */
  private readonly refs: unknown[] = [];
  /** The numbers, kept unboxed: a look runs every frame and must not allocate. */
  private numbers = new Float64Array(64);
  private readonly four = new Float64Array(4);
  private refCount = -1;
  private numberCount = -1;
  private moved = false;

  /** Compares the group's values with the last look and records them. */
  look(uniforms: Uniforms): StampResult {
    const refs = this.refs;
    const four = this.four;
    let r = 0;
    let n = 0;
    this.moved = false;
    for (const name in uniforms) {
      const value = uniforms[name];
      // The name too: a uniform swapped for another with equal numbers is still a change.
      if (refs[r] !== name) {
        refs[r] = name;
        this.moved = true;
      }
      r++;
      if (typeof value === 'number' || typeof value === 'boolean') {
        four[0] = +value;
        n = this.compare(four, 1, n);
        continue;
      }
      if (refs[r] !== value) {
        refs[r] = value;
        this.moved = true;
      }
      r++;
      if (value === null || typeof value !== 'object') continue;
      const object = value as Record<string, unknown>;
      if (object.group === true || object.castToBaseTexture !== undefined) return this.forget();
      const elements = ArrayBuffer.isView(value)
        ? (value as unknown as ArrayLike<number>)
        : Array.isArray(value)
          ? value
          : (object.elements as ArrayLike<number> | undefined);
      if (elements) {
        n = this.compare(elements, elements.length, n);
        continue;
      }
      let source = object;
      let keys: readonly string[];
      if (typeof object.x === 'number') keys = XYZW;
      else if (typeof object.r === 'number') keys = RGBA;
      else if (typeof object.constant === 'number') {
        source = object.normal as Record<string, unknown>;
        four[3] = object.constant as number;
        keys = XYZ;
      } else return this.forget();
      for (let k = 0; k < keys.length; k++) four[k] = (source[keys[k]!] as number | undefined) ?? Number.NaN;
      n = this.compare(four, 4, n);
    }
    if (r !== this.refCount || n !== this.numberCount) {
      this.refCount = r;
      this.numberCount = n;
      refs.length = r;
      this.moved = true;
    }
    return this.moved ? 'changed' : 'same';
  }

  /** Compares `count` numbers with the record from `at` on and records them; answers the next place. */
  private compare(values: ArrayLike<number>, count: number, at: number): number {
    const numbers = this.room(at + count);
    // One loop per kind of array: a loop that meets several kinds boxes every number it reads.
    if (values instanceof Float64Array) {
      for (let i = 0; i < count; i++) this.moved = record(numbers, at + i, values[i]!) || this.moved;
    } else if (values instanceof Float32Array) {
      for (let i = 0; i < count; i++) this.moved = record(numbers, at + i, values[i]!) || this.moved;
    } else {
      for (let i = 0; i < count; i++) this.moved = record(numbers, at + i, values[i]!) || this.moved;
    }
    return at + count;
  }

  private room(size: number): Float64Array {
    if (size > this.numbers.length) {
      const grown = new Float64Array(Math.max(this.numbers.length * 2, size));
      grown.set(this.numbers);
      this.numbers = grown;
    }
    return this.numbers;
  }

  /** The next look counts as a change whatever it finds. */
  private forget(): 'live' {
    this.refCount = -1;
    this.numberCount = -1;
    this.refs.length = 0;
    return 'live';
  }
}

/** Writes the number at the place; true when it differs from what was there (a NaN that stays NaN does not). */
function record(numbers: Float64Array, at: number, value: number): boolean {
  const last = numbers[at]!;
  if (value === last || (Number.isNaN(value) && Number.isNaN(last))) return false;
  numbers[at] = value;
  return true;
}

const XYZW = ['x', 'y', 'z', 'w'] as const;
const RGBA = ['r', 'g', 'b', 'a'] as const;
const XYZ = ['x', 'y', 'z'] as const;
