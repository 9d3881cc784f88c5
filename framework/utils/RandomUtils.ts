export const RandomUtils = {
  pick<T>(...values: [T, ...T[]]): T {
    return values[Math.floor(Math.random() * values.length)]!;
  },

  /** A random element of a list, or a random value of an object. */
  item<T>(collection: readonly T[] | Readonly<Record<string, T>>): T | undefined {
    const values: readonly T[] = Array.isArray(collection) ? collection : Object.values(collection);
    return values[Math.floor(Math.random() * values.length)]!;
  },

  /** Removes a random element, so repeated draws never repeat. */
  pop<T>(list: T[]): T | undefined {
    if (list.length === 0) return undefined;
    return list.splice(Math.floor(Math.random() * list.length), 1)[0];
  },

  /** In [min, max); with `integer`, (1, 6, true) gives 1 to 5. */
  range(min: number, max: number, integer = false): number {
    const value = min + Math.random() * (max - min);
    return integer ? Math.floor(value) : value;
  },

  /** A random 0xRRGGBB colour. */
  color(): number {
    return Math.floor(Math.random() * 0x1000000);
  },
};
