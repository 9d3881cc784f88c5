/**
 * Web storage held in memory for one run, where the web view refuses the real one. `key` names no
 * key, so a namespace swap finds nothing in it.
 */
export class MemoryStorage implements Storage {
  readonly hash = new Map<string, string>();
  [name: string]: unknown;

  get length(): number {
    return this.hash.size;
  }

  setItem(key: string, value: string): void {
    this.hash.set(key, String(value));
  }

  getItem(key: string): string | null {
    return this.hash.get(key) ?? null;
  }

  removeItem(key: string): void {
    this.hash.delete(key);
  }

  clear(): void {
    this.hash.clear();
  }

  key(_index: number): string | null {
    return null;
  }
}
