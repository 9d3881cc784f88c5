/*
 * Checks what a stamp answers when a group's values move, stand still or cannot be told. A look
 * records as it compares, so the cases look in pairs: the first look after a move answers changed,
 * and the next, with nothing touched, answers same.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from '../math/Matrix4';
import { Vector3 } from '../math/Vector3';
import { UniformStamp } from './UniformStamp';

type Uniforms = Record<string, unknown>;

describe('a uniform stamp', () => {
  const moves: [string, () => Uniforms, (u: Uniforms) => void][] = [
    ['a number', () => ({ a: 1 }), (u) => (u.a = 2)],
    [
      'a float array in place',
      () => ({ a: new Float32Array([1, 2, 3]) }),
      (u) => ((u.a as Float32Array)[2] = 4),
    ],
    ['a matrix in place', () => ({ m: new Matrix4() }), (u) => ((u.m as Matrix4).elements[13] = 5)],
    ['a vector in place', () => ({ v: new Vector3(1, 2, 3) }), (u) => ((u.v as Vector3).z = 9)],
    ['a colour in place', () => ({ c: { r: 1, g: 1, b: 1 } }), (u) => ((u.c as { g: number }).g = 0.5)],
    [
      'a value read through a getter',
      () => {
        let range = 10;
        const u: Uniforms = { step: () => range++ };
        // The property must be enumerable, since the stamp walks the group with for...in and would
        // otherwise never read the range.
        Object.defineProperty(u, 'range', { get: () => range, enumerable: true });
        return u;
      },
      (u) => (u.step as () => number)(),
    ],
    ['a uniform added', () => ({ a: 1 }), (u) => (u.b = 1)],
    [
      'a uniform swapped for another of equal value',
      () => ({ a: 1 }),
      (u) => {
        // The count of names and the numbers both end as they were, so only the recorded name
        // tells this swap.
        delete u.a;
        u.b = 1;
      },
    ],
    [
      'an object swapped for an equal one',
      () => ({ v: new Vector3(1, 2, 3) }),
      (u) => (u.v = new Vector3(1, 2, 3)),
    ],
  ];

  it.each(moves)('sees %s move, and nothing while it stands still', (_name, make, move) => {
    const stamp = new UniformStamp();
    const uniforms = make();
    expect(stamp.look(uniforms)).toBe('changed');
    expect(stamp.look(uniforms)).toBe('same');
    move(uniforms);
    expect(stamp.look(uniforms)).toBe('changed');
    expect(stamp.look(uniforms)).toBe('same');
  });

  // A plain comparison finds NaN different from itself and would report a change at each look.
  it('takes a NaN that stays NaN as standing still', () => {
    const stamp = new UniformStamp();
    const uniforms = { a: Number.NaN };
    stamp.look(uniforms);
    expect(stamp.look(uniforms)).toBe('same');
  });

  it('calls a group holding a group, a texture or an unknown object live, and a change once it holds none', () => {
    const stamp = new UniformStamp();
    const values = { a: new Float32Array(3) };
    for (const held of [
      { group: true, uniforms: {} },
      { castToBaseTexture: () => null },
      { some: 'thing' },
    ]) {
      const uniforms: Uniforms = { ...values, held };
      expect(stamp.look(uniforms)).toBe('live');
      expect(stamp.look(uniforms)).toBe('live');
    }
    // The array has not moved, yet this counts as a change: the live looks emptied the record, so
    // the first look after them has nothing to match.
    expect(stamp.look(values)).toBe('changed');
    expect(stamp.look(values)).toBe('same');
  });
});
