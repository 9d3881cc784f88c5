/*
 * Puts the game rows in the left half of the page and the device's file listing beside them.
 * refresh stores the model, starts a new listing, then updates the rows it already has by slug and
 * builds the others. Between refreshes the rows redraw themselves from their models' signals.
 */
import { startDetached } from '../../framework/utils/startDetached';
import { ViewerButton } from './ViewerButton';
import type { ViewerFileList } from './ViewerFileList';
import { type ViewerGame, ViewerGameRow, type ViewerRowServices } from './ViewerGameRow';

/** What the panel reads of a content model. */
export interface ViewerContent {
  readonly games: ReadonlyMap<string, ViewerGame>;
}

/** The content viewer's page panel over the canvas: one row per game, and the device storage. */
export class ViewerPanel {
  readonly element = document.createElement('div');
  readonly btnPrepare = new ViewerButton('PREPARE ALL');
  readonly container = document.createElement('div');
  readonly fileSystem: ViewerFileList;
  /**
   * Rows by slug; an entry here is what makes refresh update a row instead of adding a second one.
   */
  readonly items = new Map<string, ViewerGameRow>();
  /**
   * Null until the first refresh, and until then prepareAll has nothing to do.
   */
  model: ViewerContent | null = null;
  private readonly services: ViewerRowServices;

  constructor(fileSystem: ViewerFileList, services: ViewerRowServices) {
    this.fileSystem = fileSystem;
    this.services = services;
    this.element.setAttribute('data-viewer', 'panel');
    Object.assign(this.element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '1000',
      background: 'rgba(0, 0, 0, 0.9)',
      color: 'white',
      fontFamily: 'Arial',
      overflow: 'hidden',
    });
    // The file listing covers the right half where this button sits and is appended later, so the
    // z-index keeps the button on top.
    Object.assign(this.btnPrepare.element.style, {
      position: 'fixed',
      top: '8px',
      right: '8px',
      zIndex: '1',
    });
    Object.assign(this.container.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '50%',
      height: '100%',
      overflowY: 'auto',
    });
    this.btnPrepare.action = () => this.prepareAll();
    this.element.append(this.btnPrepare.element, this.container, this.fileSystem.element);
  }

  /** Rows are only added: a game that left the model keeps its row. */
  refresh(model: ViewerContent): void {
    this.model = model;
    // Not awaited, so the rows appear without waiting for the storage to be read.
    startDetached(this.fileSystem.refresh(), 'the listing fills in when the file layer answers');
    for (const [slug, game] of model.games) {
      const row = this.items.get(slug);
      if (row) {
        row.update();
        continue;
      }
      const created = new ViewerGameRow(game, this.services);
      this.container.appendChild(created.element);
      this.items.set(slug, created);
    }
  }

  prepareAll(): void {
    if (!this.model) return;
    // Walks the latest model and not the rows, so a game that left the model is not prepared
    // although its row remains.
    for (const game of this.model.games.values()) {
      startDetached(game.prepare(), 'each model redraws its row through its updates');
    }
  }
}
