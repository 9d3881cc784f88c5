// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { GameModelState } from '../../content/model/GameModelState';
import { Signal } from '../../framework/events/Signal';
import { ViewerFileList } from './ViewerFileList';
import type { ViewerGame, ViewerRowServices } from './ViewerGameRow';
import { ViewerPanel } from './ViewerPanel';

/**
 * Stands in for a game model: set changes the state and signals as a model would, and prepared
 * counts the calls to prepare.
 */
class FakeGame implements ViewerGame {
  /**
   * A real Signal behind the model's type. set casts it back to dispatch without an argument,
   * which the row's update does not read.
   */
  readonly onUpdate = new Signal<[never]>() as unknown as ViewerGame['onUpdate'];
  state = GameModelState.IDLE;
  downloadFlow = { progress: 0 };
  prepared = 0;
  constructor(readonly data: { slug: string } | undefined) {}
  async prepare(): Promise<void> {
    this.prepared++;
  }
  set(state: GameModelState, progress = 0): void {
    this.state = state;
    // State and progress are both stored before the dispatch, because the row reads them during
    // it.
    this.downloadFlow.progress = progress;
    (this.onUpdate as unknown as Signal<[]>).dispatch();
  }
}

function setup(files: string[] = []) {
  const sent: string[] = [];
  const services: ViewerRowServices = {
    events: { dispatch: (_type, fields) => sent.push(`${fields?.type} ${fields?.slug}`) },
    thumbPath: (slug) => `images/gamethumb-${slug}.jpg`,
    // A path containing "missing" plays the absent file and gives the empty text that
    // ViewerRowServices promises for one.
    fileURL: async (path) => (path.includes('missing') ? '' : `blob:${path}`),
  };
  const panel = new ViewerPanel(new ViewerFileList(() => ({ listFileSystem: async () => files })), services);
  const settle = async () => {
    // The thumbnail address and the file listing arrive through promises, so a test lets several
    // turns pass before reading them.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { panel, sent, settle };
}

const content = (...games: FakeGame[]) => ({
  games: new Map(games.map((game) => [game.data?.slug ?? '', game])),
});
const row = (panel: ViewerPanel, slug: string) => panel.items.get(slug)!;
/**
 * The row's visible state in a fixed order: download label, download enabled, play enabled, info
 * line.
 */
const text = (panel: ViewerPanel, slug: string) => {
  const r = row(panel, slug);
  return [r.btnDownload.label, r.btnDownload.enabled, r.btnPlay.enabled, r.info.textContent];
};

describe('ViewerGameRow', () => {
  it.each([
    [GameModelState.IDLE, 0, ['DOWNLOAD', false, false, 'IDLE']],
    [GameModelState.CHECKING, 0, ['WAIT...', false, false, 'CHECKING']],
    [GameModelState.AVAILABLE, 0, ['DOWNLOAD', true, false, 'AVAILABLE']],
    [GameModelState.WAITING, 0, ['CANCEL', true, false, 'WAITING']],
    [GameModelState.DOWNLOADING, 0.424, ['CANCEL', true, false, 'DOWNLOADING - 42%']],
    [GameModelState.DOWNLOADING, 0.9, ['CANCEL', true, false, 'DOWNLOADING - 90%']],
    [GameModelState.READY, 1, ['DELETE', true, true, 'READY']],
    [GameModelState.DELETING, 0, ['WAIT...', false, false, 'DELETING']],
  ])('state %s (progress %s) shows its buttons and line', (state, progress, expected) => {
    const { panel } = setup();
    const game = new FakeGame({ slug: 'owl' });
    panel.refresh(content(game));
    game.set(state, progress);
    expect(text(panel, 'owl')).toEqual(expected);
  });

  it('a click sends the operation of the state; a disabled button sends nothing', () => {
    const { panel, sent } = setup();
    const game = new FakeGame({ slug: 'owl' });
    panel.refresh(content(game));
    const r = row(panel, 'owl');
    // The row is still IDLE, so both of these clicks must send nothing.
    r.btnDownload.element.click();
    r.btnPlay.element.click();
    // Each state gives the same button another action: download, cancel, then delete. The loop
    // ends in READY, which is why the play click after it is sent.
    for (const state of [GameModelState.AVAILABLE, GameModelState.DOWNLOADING, GameModelState.READY]) {
      game.set(state);
      r.btnDownload.element.click();
    }
    r.btnPlay.element.click();
    game.set(GameModelState.DELETING);
    r.btnDownload.element.click();
    // Seven clicks leave four events: the two in IDLE and the one in DELETING are swallowed.
    expect(sent).toEqual(['DOWNLOAD owl', 'CANCEL owl', 'DELETE owl', 'PLAY owl']);
  });

  it('the thumbnail is the cached file once past IDLE, nothing when it is missing', async () => {
    const { panel, settle } = setup();
    const owl = new FakeGame({ slug: 'owl' });
    const gone = new FakeGame({ slug: 'missing' });
    panel.refresh(content(owl, gone));
    await settle();
    // No lookup runs in IDLE, so the address is still empty even after the promises have settled.
    expect(row(panel, 'owl').thumb.src).toBe('');
    owl.set(GameModelState.READY);
    gone.set(GameModelState.AVAILABLE);
    await settle();
    expect(row(panel, 'owl').thumb.src).toBe('blob:images/gamethumb-owl.jpg');
    expect(row(panel, 'missing').thumb.src).toBe('');
  });

  it('a press anywhere in the row prepares the model', () => {
    const { panel } = setup();
    const game = new FakeGame({ slug: 'owl' });
    panel.refresh(content(game));
    // Sent from a child of the row; without bubbles it would not reach the listener on the row's
    // element.
    row(panel, 'owl').info.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(game.prepared).toBe(1);
  });
});

describe('ViewerPanel', () => {
  it('rows are added at the end in model order and never removed', () => {
    const { panel } = setup();
    const [a, b, c] = ['a', 'b', 'c'].map((slug) => new FakeGame({ slug }));
    panel.refresh(content(a!, b!));
    // The second model lacks "a", repeats "b" and adds "c": the first keeps its row, the second is
    // updated in place and the third goes to the end.
    panel.refresh(content(b!, c!));
    const rows = [...panel.items.entries()];
    // Reads the order from the page's children and maps each element back to its slug, so the
    // check covers what is displayed and not just the map.
    const slugs = [...panel.container.children].map(
      (child) => rows.find(([, r]) => r.element === child)?.[0],
    );
    expect(slugs).toEqual(['a', 'b', 'c']);
  });

  it('slugs and file paths are shown as text, never parsed as markup', async () => {
    const { panel, settle } = setup(['games/<img src=x onerror=alert(1)>/index.html']);
    panel.refresh(content(new FakeGame({ slug: '<b>owl</b>' })));
    await settle();
    // Markup that had been parsed would leave a b or img element to find here.
    expect(panel.element.querySelector('b, img[src="x"]')).toBeNull();
    expect(row(panel, '<b>owl</b>').name.textContent).toBe('<b>owl</b>');
    expect(panel.fileSystem.element.textContent).toContain('<img src=x');
  });

  it('"PREPARE ALL" prepares every game, and nothing before any refresh', () => {
    const { panel } = setup();
    // No model has been set yet, so prepareAll returns at once; the later click reaches each game
    // exactly once.
    panel.btnPrepare.element.click();
    const games = ['a', 'b'].map((slug) => new FakeGame({ slug }));
    panel.refresh(content(...games));
    panel.btnPrepare.element.click();
    expect(games.map((game) => game.prepared)).toEqual([1, 1]);
  });
});
