import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { SeededRandom } from '../../framework/utils/SeededRandom';
import type { GridData } from '../data/AppData';
import { SettingsKey } from '../storage/SettingsKeys';
import { BoxModel } from './BoxModel';
import { BoxType } from './BoxType';
import { ContentModelProvider, type DealtCatalogue, type DealtModel } from './ContentModelProvider';

/** The layout: its size and its two tables, row by row. */
export interface GridLayoutData {
  cols: number;
  rows: number;
  layout: BoxType[][];
  layoutFiltered: BoxType[][];
}

/** Where "grid-state" is kept: the app's settings. */
export interface GridStateStore {
  getItem(key: string): string | null;
  setItem(key: string, value: unknown): void;
}

export interface GridModelOptions {
  /** The settings; `AppGlobals.storage` when null. */
  storage: GridStateStore | null;
}

const DEFAULT_SEED = 'apples';

const DEFAULT_LAYOUT: readonly (readonly BoxType[])[] = [
  [2, 1, 4, 8, 2, 1, 2, 1],
  [10, 4, 1, 2, 10, 6, 1, 2],
  [6, 1, 2, 4, 2, 4, 10, 4],
  [1, 2, 6, 7, 0, 8, 4, 2],
  [2, 10, 9, 0, 0, 5, 2, 1],
  [1, 4, 10, 2, 1, 2, 1, 4],
  [2, 1, 2, 1, 4, 1, 6, 1],
  [1, 2, 1, 4, 1, 2, 10, 4],
];

/** While a show filter is set: show cells become toys but one, and two cells change kind. */
function filteredLayout(): BoxType[][] {
  const table = DEFAULT_LAYOUT.map((row) =>
    row.map((code): BoxType => (code === BoxType.SHOW ? BoxType.TOY : code)),
  );
  table[1]![3] = BoxType.SHOW;
  table[2]![5] = BoxType.CHARACTER;
  table[4]![5] = BoxType.ANIMATION;
  return table;
}

/** A text seed for the 32-bit generator (FNV-1a), so any stored text repeats its grid. */
function seedNumber(seed: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) {
    hash ^= seed.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Why a layout cannot be built, or null when every table holds `cols` × `rows` codes that merge sanely. */
function layoutFault(data: GridLayoutData): string | null {
  const { cols, rows } = data;
  if (!Number.isInteger(cols) || !Number.isInteger(rows) || cols < 1 || rows < 1) return 'no size';
  for (const name of ['layout', 'layoutFiltered'] as const) {
    const table = data[name];
    if (!Array.isArray(table) || table.length !== rows) return `${name} does not have ${rows} rows`;
    for (let row = 0; row < rows; row++) {
      const cells = table[row];
      if (!Array.isArray(cells) || cells.length !== cols)
        return `${name} row ${row} does not have ${cols} cells`;
      for (let col = 0; col < cols; col++) {
        const code = cells[col];
        if (!Number.isInteger(code) || code! < BoxType.NONE || code! > BoxType.ANIMATION) {
          return `${name} has an unknown cell kind at ${col}, ${row}`;
        }
        // The lookup mirrors instead of wrapping, so a merged cell on the first row or column
        // would join a box below or to its right.
        if (code === BoxType.NONE && (row === 0 || col === 0)) {
          return `${name} merges a cell of the first row or column at ${col}, ${row}`;
        }
      }
    }
  }
  return null;
}

/**
 * The grid layout: a small table of cell kinds that the home grid repeats in every direction, the
 * cells built from it with the content each shows, merged boxes, and the shuffle seed and scroll
 * position kept under "grid-state". The same seed and catalogue rebuild the same grid.
 */
export class GridModel {
  static readonly TAG = '[GridModel]';
  static get defaults(): GridLayoutData {
    return {
      cols: 8,
      rows: 8,
      layout: DEFAULT_LAYOUT.map((row) => [...row]),
      layoutFiltered: filteredLayout(),
    };
  }

  readonly options: GridModelOptions;
  data: GridLayoutData = GridModel.defaults;
  contentModelProvider = new ContentModelProvider();
  boxes: BoxModel<DealtModel>[] = [];
  posX = 0;
  posY = 0;
  filterShow = '';
  seed = DEFAULT_SEED;

  constructor(options: Partial<GridModelOptions> = {}) {
    this.options = { storage: null, ...options };
  }

  get cols(): number {
    return this.data.cols;
  }

  get rows(): number {
    return this.data.rows;
  }

  /** The defaults overridden member by member; an override that does not fit is refused whole. */
  setup(grid: GridData = {}): void {
    const defaults = GridModel.defaults;
    const merged: GridLayoutData = {
      cols: grid.cols ?? defaults.cols,
      rows: grid.rows ?? defaults.rows,
      layout: grid.layout ?? defaults.layout,
      layoutFiltered: grid.layoutFiltered ?? defaults.layoutFiltered,
    };
    const fault = layoutFault(merged);
    if (fault) logAbsorbed(GridModel.TAG, `the document's grid is refused, the built-in one stays: ${fault}`);
    this.data = fault ? defaults : merged;
    this.contentModelProvider = new ContentModelProvider();
  }

  /** The stored seed rebuilds the grid the child left; no new seed is drawn. */
  async recoverState(model: DealtCatalogue): Promise<void> {
    await this.loadState();
    SeededRandom.seed(seedNumber(this.seed));
    this.contentModelProvider.reshuffle(model);
    this.buildLayout();
  }

  async reshuffle(model: DealtCatalogue, filterShow = ''): Promise<void> {
    this.seed = String(SeededRandom.randomHash());
    this.filterShow = filterShow;
    await this.saveState();
    SeededRandom.seed(seedNumber(this.seed));
    this.contentModelProvider.reshuffle(model, filterShow);
    this.buildLayout();
  }

  async saveState(): Promise<void> {
    const { seed, filterShow, posX, posY } = this;
    this.storage.setItem(SettingsKey.GRID_STATE, { seed, filterShow, posX, posY });
  }

  /** A filter is never restored: after a restart the grid is whole. */
  async loadState(): Promise<void> {
    let state: Record<string, unknown> = {};
    const text = this.storage.getItem(SettingsKey.GRID_STATE);
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed === 'object' && parsed !== null) state = parsed as Record<string, unknown>;
      } catch (error) {
        logAbsorbed(GridModel.TAG, 'damaged grid-state reads as its default', error);
      }
    }
    this.posX = finite(state.posX);
    this.posY = finite(state.posY);
    const seed = state.seed;
    this.seed =
      (typeof seed === 'string' && seed !== '') || typeof seed === 'number' ? String(seed) : DEFAULT_SEED;
    this.filterShow = '';
  }

  buildLayout(): void {
    const provider = this.contentModelProvider;
    const table = (this.filterShow ? this.data.layoutFiltered : this.data.layout).flat();
    this.boxes = [];
    for (let i = 0; i < table.length; i++) {
      const box = new BoxModel<DealtModel>(table[i]!, i % this.cols, Math.floor(i / this.cols));
      switch (box.type) {
        case BoxType.GAME:
          box.content = provider.getNextGameNoPriority();
          break;
        case BoxType.PRIORITY1:
          box.content = provider.getNextGamePriority1();
          break;
        case BoxType.PRIORITY2:
          box.content = provider.getNextGamePriority2();
          break;
        case BoxType.PRIORITY3:
          box.content = provider.getNextGamePriority3();
          break;
        case BoxType.CHARACTER:
          box.content = provider.getNextChar();
          break;
        case BoxType.SHOW:
          box.content = provider.getNextShow();
          break;
        case BoxType.TOY:
          box.content = provider.getNextToy();
          break;
        case BoxType.AD:
          box.content = provider.getNextAd();
          break;
        case BoxType.ANIMATION:
          box.content = provider.getNextAnimation();
          break;
      }
      this.boxes.push(box);
    }
    for (const box of this.boxes) this.mergeBox(box);
  }

  /** Joins a NONE cell to the box above it, else to the box (or lone cell) on its left. */
  mergeBox(box: BoxModel<DealtModel>): void {
    if (box.type !== BoxType.NONE) return;
    const above = this.getBoxModelAt(box.col, box.row - 1);
    let leader: BoxModel<DealtModel>;
    if (above.group) {
      leader = above.leader ?? above;
    } else {
      const left = this.getBoxModelAt(box.col - 1, box.row);
      if (!left.group) left.group = [left];
      leader = left.leader ?? left;
    }
    box.type = leader.type;
    box.content = leader.content;
    box.group = leader.group!;
    box.group.push(box);
    box.leader = leader;
  }

  /** The cell at the absolute remainders of the column and the row. */
  getBoxModelAt(col: number, row: number): BoxModel<DealtModel> {
    return this.boxes[Math.abs(row % this.rows) * this.cols + Math.abs(col % this.cols)]!;
  }

  getBoxModelBySlug(slug: string): BoxModel<DealtModel> | null {
    return this.boxes.find((box) => box.content?.data?.slug === slug) ?? null;
  }

  getPriorityBoxModel(priority: number): BoxModel<DealtModel> | null {
    const type = [BoxType.PRIORITY1, BoxType.PRIORITY2, BoxType.PRIORITY3][priority - 1];
    if (type === undefined) return null;
    return this.boxes.find((box) => box.type === type) ?? null;
  }

  private get storage(): GridStateStore {
    const storage = this.options.storage ?? AppGlobals.storage;
    if (!storage) throw new Error(`${GridModel.TAG} No settings to keep the grid state in`);
    return storage;
  }
}
