import type { Entity } from './Entity';

/** An ordered list of entities over one array, which it uses as given. */
export class EntityList<T extends Entity = Entity> {
  readonly children: T[];

  constructor(children: T[] = []) {
    this.children = children;
  }

  get length(): number {
    return this.children.length;
  }

  add(entity: T): void {
    this.children.push(entity);
  }

  /** Removes the first occurrence; false when the entity is not listed. */
  remove(entity: T): boolean {
    const index = this.children.indexOf(entity);
    if (index === -1) return false;
    this.children.splice(index, 1);
    return true;
  }

  contains(entity: T): boolean {
    return this.children.includes(entity);
  }

  getIndex(entity: T): number {
    return this.children.indexOf(entity);
  }

  getItem(index: number): T | undefined {
    return this.children[index];
  }

  /** The length is read at each step, so entities appended by `fn` are visited too. */
  run(fn: (entity: T) => void, receiver?: unknown): void {
    const children = this.children;
    for (let i = 0; i < children.length; i++) fn.call(receiver, children[i]);
  }

  empty(): void {
    this.children.length = 0;
  }
}
