export enum SelectionMode {
  RANDOM = 'random',
  LINEAR = 'linear',
}

export enum SequenceMode {
  /** One pick per sequence. */
  SINGLE = 'single',
  /** Every child once per sequence. */
  GROUP = 'group',
}

/** A collection as registered: a tree whose leaves name sounds (or other collections). */
export interface SoundCollectionDefinition {
  id: string;
  selectionMode?: SelectionMode;
  sequenceMode?: SequenceMode;
  /** Tested by the filter a sequence asks for. */
  filter?: string;
  children?: SoundCollectionDefinition[];
}

/**
 * A tree of sound ids played as random or ordered sequences. Used children are remembered between
 * sequences, so random picks do not repeat until every child has had its turn.
 */
export class SoundCollection {
  readonly id: string;
  selectionMode: SelectionMode;
  sequenceMode: SequenceMode;
  filter: string | undefined;
  children: SoundCollection[] = [];
  matchingChildren: SoundCollection[] = [];
  usedChildren: SoundCollection[] = [];

  constructor(definition: SoundCollectionDefinition) {
    this.id = definition.id;
    this.selectionMode = definition.selectionMode ?? SelectionMode.RANDOM;
    this.sequenceMode = definition.sequenceMode ?? SequenceMode.SINGLE;
    this.filter = definition.filter;
    for (const child of definition.children ?? []) this.addItem(new SoundCollection(child));
  }

  get hasChildren(): boolean {
    return this.children.length > 0;
  }

  get numChildren(): number {
    return this.children.length;
  }

  get singleMode(): boolean {
    return this.sequenceMode === SequenceMode.SINGLE;
  }

  /** True when no matching child is left (the used ones are then forgotten) or there are no children. */
  get playedAll(): boolean {
    const noneLeft = this.matchingChildren.length === 0;
    if (noneLeft) this.resetUsedChildren();
    return noneLeft || !this.hasChildren;
  }

  addItem(node: SoundCollection): void {
    this.children.push(node);
  }

  removeAll(): void {
    this.children = [];
    this.matchingChildren = [];
    this.usedChildren = [];
  }

  resetUsedChildren(): void {
    this.usedChildren = [];
  }

  applyFilter(node: SoundCollection, filter?: RegExp): boolean {
    return !filter || node.filter === undefined || filter.test(node.filter);
  }

  setMatchingChildren(filter?: RegExp): void {
    this.matchingChildren = this.children.filter(
      (child) => this.applyFilter(child, filter) && !this.usedChildren.includes(child),
    );
  }

  /** The next pick: a leaf returns itself when the filter accepts it. */
  getItem(filter?: RegExp): SoundCollection | undefined {
    if (!this.hasChildren) return this.applyFilter(this, filter) ? this : undefined;
    this.setMatchingChildren(filter);
    if (this.matchingChildren.length === 0) {
      if (this.usedChildren.length === 0) return undefined;
      this.resetUsedChildren();
      this.setMatchingChildren(filter);
      if (this.matchingChildren.length === 0) return undefined;
    }
    const index =
      this.selectionMode === SelectionMode.LINEAR
        ? 0
        : Math.floor(Math.random() * this.matchingChildren.length);
    const [item] = this.matchingChildren.splice(index, 1);
    this.usedChildren.push(item!);
    return item;
  }

  /** The ids to play next, in order. */
  getSequence(filter?: RegExp): string[] {
    const list: string[] = [];
    this.buildSequence(filter, this, list);
    return list;
  }

  protected buildSequence(filter: RegExp | undefined, node: SoundCollection, list: string[]): void {
    for (;;) {
      const item = node.getItem(filter);
      if (item?.hasChildren) this.buildSequence(filter, item, list);
      else if (item) list.push(item.id);
      if (!item || item === node || node.playedAll || node.singleMode) return;
    }
  }
}
