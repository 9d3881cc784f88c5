/*
 * Checks the grid from stored state to finished cells, against a small catalogue and in-memory
 * storage. Most cases build a model with `grid()`, let `recoverState` or `reshuffle` seed the
 * shuffles and deal the cells, then read `boxes` or the lookups. The override cases call `setup`
 * with tables of their own instead. Expected positions and counts come from the built-in 8 x 8
 * layout, so a change to that table changes them too. Restarts are played by a second model on the
 * same store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../storage/MemoryStorage';
import { NamespacedStorage } from '../storage/NamespacedStorage';
import { BoxType } from './BoxType';
import type { DealtCatalogue, DealtModel } from './ContentModelProvider';
import { GridModel } from './GridModel';

interface Item {
  slug: string;
  show?: string;
  priority?: boolean;
  priority2?: boolean;
  priority3?: boolean;
}

const model = (data: Item): DealtModel => ({ data });

/**
 * Keeps the order of the records, which is the catalogue order the shuffles start from; a repeated
 * slug would keep only its last record.
 */
function byslug(records: Item[]): Map<string, DealtModel> {
  return new Map(records.map((record) => [record.slug, model(record)]));
}

/** A catalogue with the content model's query rules, over plain records. */
function catalogue(parts: Partial<Record<'games' | 'characters' | 'shows', Item[]>> = {}): DealtCatalogue {
  const games = byslug(parts.games ?? []);
  const shows = byslug(parts.shows ?? []);
  // Filters at each call and returns a new array in catalogue order.
  const flagged = (flag: keyof Item) => [...games.values()].filter((game) => (game.data as Item)[flag]);
  return {
    games,
    characters: byslug(parts.characters ?? []),
    shows,
    toys: byslug(['bulb', 'sword', 'ufo', 'sunglasses', 'velquin'].map((slug) => ({ slug }))),
    ads: byslug([{ slug: 'regular' }]),
    animations: byslug(['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((slug) => ({ slug }))),
    // The provider also asks for `show_priority`, which `Item` does not have: the cast lets it
    // through and the list comes back empty.
    getGamesByFlag: (flag) => flagged(flag as keyof Item),
    getGamesWithoutPriority() {
      const plain = [...games.values()].filter((game) => {
        const data = game.data as Item;
        return !data.priority && !data.priority2 && !data.priority3;
      });
      // When every game carries a priority, the first one stands in so that GAME cells still have
      // something to show; with no games at all the list stays empty.
      return plain.length === 0 && games.size > 0 ? [games.values().next().value!] : plain;
    },
    getShowBySlug: (slug) => shows.get(slug),
  };
}

const SHOWS = ['s1', 's2', 's3'].map((slug) => ({ slug }));
/**
 * One game per priority level makes those boxes predictable: g1 is the only candidate for
 * PRIORITY1. Show s2 owns g2 and g4, and characters take shows in turn, c0 s1, c1 s2, c2 s3, c3
 * s1, so a filter on s2 leaves games and characters to deal.
 */
const CATALOGUE = {
  games: [
    { slug: 'g1', show: 's1', priority: true },
    { slug: 'g2', show: 's2', priority2: true },
    { slug: 'g3', show: 's1', priority3: true },
    { slug: 'g4', show: 's2' },
    { slug: 'g5', show: 's1' },
    { slug: 'g6', show: 's3' },
  ],
  characters: Array.from({ length: 10 }, (_, i) => ({ slug: `c${i}`, show: `s${(i % 3) + 1}` })),
  shows: SHOWS,
};

/**
 * The default store is made anew at each call, so two calls share no state; pass a store to start
 * from what it already holds.
 */
function grid(store = new NamespacedStorage(undefined, 'vud.kobalu', new MemoryStorage())) {
  const model = new GridModel({ storage: store });
  model.setup();
  return { model, store };
}

/**
 * Compares cells by slug because each `catalogue()` call makes new model objects. A cell without
 * content, such as the UTILITY one, reads as '-'.
 */
const slugs = (g: GridModel) => g.boxes.map((box) => box.content?.data?.slug ?? '-');
const typesOf = (g: GridModel) => g.boxes.map((box) => box.type);

describe('GridModel layout', () => {
  it('builds 64 cells with the default counts and one merged 2 x 2 priority box', async () => {
    const { model } = grid();
    await model.recoverState(catalogue(CATALOGUE));
    // Counts after merging, when a merged cell has its leader's type: the table's single PRIORITY1
    // code and its three NONE codes therefore count as four PRIORITY1 and no NONE.
    const count = (type: BoxType) => model.boxes.filter((box) => box.type === type).length;
    expect(model.boxes).toHaveLength(64);
    expect([count(BoxType.CHARACTER), count(BoxType.SHOW), count(BoxType.AD)]).toEqual([18, 17, 11]);
    expect([count(BoxType.ANIMATION), count(BoxType.GAME), count(BoxType.UTILITY)]).toEqual([6, 4, 1]);
    expect([count(BoxType.PRIORITY1), count(BoxType.PRIORITY2), count(BoxType.PRIORITY3)]).toEqual([4, 2, 1]);
    expect(count(BoxType.NONE)).toBe(0);

    const leader = model.getBoxModelAt(3, 3);
    // The order is the order of joining: 4, 3 finds no group above and joins its left neighbour,
    // then 3, 4 and 4, 4 join through the cells above them.
    expect(leader.group!.map((box) => [box.col, box.row])).toEqual([
      [3, 3],
      [4, 3],
      [3, 4],
      [4, 4],
    ]);
    expect(leader.leader).toBeUndefined();
    for (const cell of leader.group!.slice(1)) {
      expect(cell.leader).toBe(leader);
      expect(cell.group).toBe(leader.group);
      expect(cell.content).toBe(leader.content);
    }
    expect(leader.content?.data?.slug).toBe('g1');
    expect(model.getPriorityBoxModel(1)).toBe(leader);
    expect(model.getPriorityBoxModel(4)).toBeNull();
    // g1 fills all four merged cells; the search runs row by row, so it meets the leader first.
    expect(model.getBoxModelBySlug('g1')).toBe(leader);
  });

  // Negative positions mirror instead of wrapping: -1 % 8 is -1, whose absolute value is column 1,
  // not 7. For -9, -17 both remainders are -1, giving 1, 1.
  it.each([
    [-1, 0, 1, 0],
    [8, 9, 0, 1],
    [-9, -17, 1, 1],
    [3, 3, 3, 3],
  ])('getBoxModelAt(%i, %i) gives the cell at %i, %i', async (col, row, atCol, atRow) => {
    const { model } = grid();
    await model.recoverState(catalogue(CATALOGUE));
    const box = model.getBoxModelAt(col, row);
    expect([box.col, box.row]).toEqual([atCol, atRow]);
  });

  it('deals a list shorter than its cells again in its shuffled order', async () => {
    const { model } = grid();
    await model.recoverState(catalogue(CATALOGUE));
    const ads = model.boxes.filter((box) => box.type === BoxType.AD);
    expect(new Set(ads.map((box) => box.content))).toEqual(new Set([ads[0]!.content]));
    const chars = model.boxes.filter((box) => box.type === BoxType.CHARACTER).map((box) => box.content);
    // Ten characters serve 18 cells, so cells 10 to 17 take the list's indexes 0 to 7 again.
    expect(chars.slice(10)).toEqual(chars.slice(0, 8));
    expect(new Set(chars.slice(0, 10)).size).toBe(10);
  });
});

describe('GridModel seeds and state', () => {
  it('gives the same content in every cell for the same seed, and another grid for another seed', async () => {
    const first = grid();
    const second = grid();
    await first.model.recoverState(catalogue(CATALOGUE));
    await second.model.recoverState(catalogue(CATALOGUE));
    expect(slugs(first.model)).toEqual(slugs(second.model));

    // `recoverState` reads the store afresh, so the same model takes up this seed. Both seeds are
    // fixed texts, so the comparison comes out the same in every run.
    first.store.setItem('grid-state', { seed: 'pears', posX: 0, posY: 0 });
    await first.model.recoverState(catalogue(CATALOGUE));
    expect(slugs(first.model)).not.toEqual(slugs(second.model));
  });

  it('stores the new seed of a reshuffle at once, and a restart rebuilds that grid at that position', async () => {
    const { model, store } = grid();
    const content = catalogue(CATALOGUE);
    await model.recoverState(content);
    // The position has to be set before `reshuffle`, which saves it together with the new seed.
    model.posX = 2.5;
    model.posY = -1;
    await model.reshuffle(content);
    const stored = JSON.parse(store.getItem('grid-state')!);
    expect(stored).toEqual({ seed: model.seed, filterShow: '', posX: 2.5, posY: -1 });
    expect(model.seed).not.toBe('apples');

    const restarted = new GridModel({ storage: store });
    restarted.setup();
    await restarted.recoverState(catalogue(CATALOGUE));
    expect(slugs(restarted)).toEqual(slugs(model));
    expect([restarted.posX, restarted.posY, restarted.seed]).toEqual([2.5, -1, model.seed]);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{"seed":'],
    ['missing its fields', '{}'],
    ['of the wrong types', '{"seed":5,"posX":"3","posY":null}'],
  ])('reads a grid-state that is %s as its defaults', async (_case, text) => {
    const store = new NamespacedStorage(undefined, 'vud.kobalu', new MemoryStorage());
    // Written to the underlying storage under the full key, so the damaged text arrives exactly as
    // given.
    if (text !== null) store.storage.setItem('vud.kobalu.grid-state', text);
    const { model } = grid(store);
    await model.loadState();
    expect([model.posX, model.posY]).toEqual([0, 0]);
    // A numeric seed is kept as text, 5 becoming '5', while positions of the wrong type fall back
    // to 0; the other cases have no usable seed.
    expect(model.seed).toBe(text?.includes('"seed":5') ? '5' : 'apples');
  });
});

describe('GridModel priorities and filters', () => {
  // Each case has a single game at the level where the fallback stops, so neither the shuffle nor
  // cells dealt earlier can change the slug.
  it.each([
    [
      'a priority2 game',
      [{ slug: 'p2', priority2: true }, { slug: 'p3', priority3: true }, { slug: 'x' }],
      'p2',
    ],
    ['a priority3 game', [{ slug: 'p3', priority3: true }, { slug: 'x' }], 'p3'],
    ['the next of all games', [{ slug: 'x' }], 'x'],
  ])('fills the PRIORITY1 box with %s when no game has priority', async (_case, games, slug) => {
    const { model } = grid();
    await model.recoverState(catalogue({ games, shows: SHOWS }));
    expect(model.getPriorityBoxModel(1)!.content?.data?.slug).toBe(slug);
  });

  it('leaves game and priority cells empty without games', async () => {
    const { model } = grid();
    await model.recoverState(catalogue({ shows: SHOWS }));
    const gameKinds = [BoxType.GAME, BoxType.PRIORITY1, BoxType.PRIORITY2, BoxType.PRIORITY3];
    const cells = model.boxes.filter((box) => gameKinds.includes(box.type));
    // 4 GAME, 4 PRIORITY1 with the merged cells, 2 PRIORITY2 and 1 PRIORITY3.
    expect(cells).toHaveLength(11);
    expect(cells.every((box) => box.content === undefined)).toBe(true);
  });

  it('shows the filtered show at column 3, row 1, toys in the other show cells, and only its games', async () => {
    const { model, store } = grid();
    const content = catalogue(CATALOGUE);
    await model.recoverState(content);
    await model.reshuffle(content, 's2');
    expect(model.filterShow).toBe('s2');
    // The filtered table keeps one show cell, and the provider's show list is cut to the filtered
    // show.
    expect(model.getBoxModelAt(3, 1).content?.data?.slug).toBe('s2');
    expect(model.boxes.filter((box) => box.type === BoxType.SHOW)).toHaveLength(1);
    expect(model.getBoxModelAt(0, 0).type).toBe(BoxType.TOY);
    expect(model.getBoxModelAt(5, 2).type).toBe(BoxType.CHARACTER);
    expect(model.getBoxModelAt(5, 4).type).toBe(BoxType.ANIMATION);
    const gameKinds = [BoxType.GAME, BoxType.PRIORITY1, BoxType.PRIORITY2, BoxType.PRIORITY3];
    const games = model.boxes.filter((box) => gameKinds.includes(box.type)).map((box) => box.content?.data);
    // No s2 game has `priority`, so the PRIORITY1 box falls back to g2; PRIORITY3 falls through to
    // the filtered list of all games.
    expect(new Set(games.map((data) => data?.show))).toEqual(new Set(['s2']));
    expect(JSON.parse(store.getItem('grid-state')!).filterShow).toBe('s2');

    const restarted = new GridModel({ storage: store });
    restarted.setup();
    await restarted.recoverState(catalogue(CATALOGUE));
    expect(restarted.filterShow).toBe('');
    // The filter was stored but is dropped on loading. Types depend on the layout table and not on
    // the seed, so a grid with the default seed serves for comparison.
    expect(typesOf(restarted)).toEqual(typesOf(await built()));
  });

  it('leaves the show cell empty for a filter naming a show the catalogue lacks', async () => {
    const { model } = grid();
    await model.reshuffle(catalogue(CATALOGUE), 'nope');
    // The show list then holds one undefined entry, which is dealt as it is.
    expect(model.getBoxModelAt(3, 1).content).toBeUndefined();
  });
});

async function built(): Promise<GridModel> {
  const { model } = grid();
  await model.recoverState(catalogue(CATALOGUE));
  return model;
}

describe('GridModel overrides from the document', () => {
  // Builds a table of `rows` rows by `cols` cells, all of one kind.
  const size = (cols: number, rows: number, code = BoxType.SHOW) =>
    Array.from({ length: rows }, () => Array.from({ length: cols }, () => code));

  it('replaces only the members a document gives', () => {
    const model = new GridModel({ storage: new MemoryStorage() });
    const layout = size(8, 8, BoxType.CHARACTER);
    model.setup({ layout });
    expect(model.data.layout).toEqual(layout);
    expect(model.data.layoutFiltered).toEqual(GridModel.defaults.layoutFiltered);
    // Starts from the defaults again, not from the previous call. Both tables must be given, since
    // a built-in 8 x 8 one would not fit 4 x 2 and the whole override would be refused.
    model.setup({ cols: 4, rows: 2, layout: size(4, 2), layoutFiltered: size(4, 2, BoxType.TOY) });
    expect([model.cols, model.rows]).toEqual([4, 2]);
  });

  // Each override breaks one rule and fits otherwise: the merged first row, for example, is 2, 0
  // and six more cells above seven full rows, so only its NONE cell can cause the refusal.
  it.each([
    ['a size the tables do not have', { cols: 10 }],
    ['a table with a row too few', { layout: size(8, 7) }],
    ['a row with a cell too many', { layoutFiltered: [...size(8, 7), [2, 2, 2, 2, 2, 2, 2, 2, 2]] }],
    ['a merged cell on the first row', { layout: [[2, 0, ...size(6, 1)[0]!], ...size(8, 7)] }],
    ['a merged cell in the first column', { layout: [...size(8, 7), [0, ...size(7, 1)[0]!]] }],
    ['an unknown cell kind', { layout: [[11, ...size(7, 1)[0]!], ...size(8, 7)] }],
  ])('refuses %s and keeps the built-in layout', async (_case, override) => {
    const model = new GridModel({
      storage: new NamespacedStorage(undefined, 'vud.kobalu', new MemoryStorage()),
    });
    model.setup(override as never);
    expect(model.data).toEqual(GridModel.defaults);
    await model.recoverState(catalogue(CATALOGUE));
    // The refused override leaves a layout that still builds, not just matching data.
    expect(model.boxes).toHaveLength(64);
  });
});
