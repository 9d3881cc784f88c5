/*
 * Draws one game model as a page row and turns its buttons into game events. The model's onUpdate
 * signal calls update, which reads the state afresh, sets the labels, actions and info line, then
 * looks up the thumbnail. The buttons do not touch the model: they dispatch a GameEvent carrying
 * the slug, and the row changes when the model next signals.
 */
import type { GameModel } from '../../content/model/GameModel';
import { GameModelState } from '../../content/model/GameModelState';
import type { EventBus } from '../../framework/events/EventBus';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { startDetached } from '../../framework/utils/startDetached';
import { ViewerButton } from './ViewerButton';
import { ViewerImage } from './ViewerImage';

/** What a row reads of a game model. */
export type ViewerGame = Pick<GameModel, 'state' | 'onUpdate' | 'prepare'> & {
  readonly data?: { readonly slug: string } | undefined;
  readonly downloadFlow?: { readonly progress: number } | undefined;
};

/** Where a row sends its game operations and finds the cached thumbnail. */
export interface ViewerRowServices {
  readonly events: Pick<EventBus, 'dispatch'>;
  thumbPath(slug: string): string;
  /** A displayable address of a local file, the empty text when it is missing. */
  fileURL(path: string): Promise<string>;
}

/** One game of the content viewer: its thumbnail, slug, state and operations. */
export class ViewerGameRow {
  readonly model: ViewerGame;
  readonly element = document.createElement('div');
  readonly column1 = document.createElement('div');
  readonly column2 = document.createElement('div');
  readonly thumb = new ViewerImage();
  readonly name = document.createElement('div');
  readonly info = document.createElement('div');
  readonly btnDownload = new ViewerButton('DOWNLOAD');
  readonly btnPlay = new ViewerButton('PLAY');
  private readonly services: ViewerRowServices;

  constructor(model: ViewerGame, services: ViewerRowServices) {
    this.model = model;
    this.services = services;
    Object.assign(this.element.style, {
      display: 'flex',
      flexDirection: 'row',
      gap: '8px',
      padding: '4px',
      fontFamily: 'Arial',
    });
    Object.assign(this.column1.style, { width: '100px', height: '100px', flex: '0 0 100px' });
    Object.assign(this.column2.style, {
      height: '100px',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      overflow: 'hidden',
    });
    this.column1.appendChild(this.thumb.element);
    this.column2.append(this.name, this.info, this.btnDownload.element, this.btnPlay.element);
    this.element.append(this.column1, this.column2);
    this.name.textContent = this.slug;
    this.info.textContent = '';
    // update is an arrow field, so it keeps its row when the signal calls it. The direct call
    // after it draws the current state without waiting for a first signal.
    model.onUpdate.add(this.update);
    this.update();
    // Presses on the children bubble up to here, the buttons included, and mousedown comes before
    // the click that runs a button's action.
    this.element.addEventListener('mousedown', () => {
      startDetached(model.prepare(), 'the model redraws the row through its updates');
    });
  }

  get slug(): string {
    return this.model.data?.slug ?? '';
  }

  readonly update = (): void => {
    const state = this.model.state;
    const download = this.btnDownload;
    // Play starts disabled on each update and only READY enables it again. An action left from an
    // earlier READY stays set but cannot run meanwhile.
    this.btnPlay.enabled = false;
    switch (state) {
      case GameModelState.IDLE:
      case GameModelState.AVAILABLE:
        download.label = 'DOWNLOAD';
        // IDLE and AVAILABLE share the label, but only AVAILABLE lets the click through.
        download.enabled = state === GameModelState.AVAILABLE;
        download.action = () => this.download();
        break;
      case GameModelState.WAITING:
      case GameModelState.DOWNLOADING:
        download.label = 'CANCEL';
        download.enabled = true;
        download.action = () => this.cancel();
        break;
      case GameModelState.READY:
        download.label = 'DELETE';
        download.enabled = true;
        download.action = () => this.delete();
        this.btnPlay.enabled = true;
        this.btnPlay.action = () => this.play();
        break;
      default:
        download.label = 'WAIT...';
        // States without an operation, such as CHECKING and DELETING, end here; disabling also
        // blocks the action kept from the previous state.
        download.enabled = false;
    }
    this.name.textContent = this.slug;
    // The enum's reverse lookup gives the state's name, or the empty text for a value it does not
    // know.
    let info = GameModelState[state] ?? '';
    if (state === GameModelState.DOWNLOADING) {
      // Progress is a fraction: 0.424 becomes 42.4 and shows as 42%. Without a download flow it
      // shows 0%.
      info += ` - ${Math.round((this.model.downloadFlow?.progress ?? 0) * 100)}%`;
    }
    this.info.textContent = info;
    // An IDLE row starts no lookup and keeps whatever thumbnail it has.
    if (state !== GameModelState.IDLE) {
      startDetached(
        this.getLocalThumbURL().then((address) => {
          this.thumb.src = address;
        }),
        'the fetch that ends last sets the thumbnail',
      );
    }
  };

  async getLocalThumbURL(): Promise<string> {
    // Without data there is no slug to build a path from; the empty address makes ViewerImage hide
    // the picture.
    if (!this.model.data) return '';
    return this.services.fileURL(this.services.thumbPath(this.slug));
  }

  download(): void {
    this.dispatch(GameEventType.DOWNLOAD);
  }

  cancel(): void {
    this.dispatch(GameEventType.CANCEL);
  }

  delete(): void {
    this.dispatch(GameEventType.DELETE);
  }

  play(): void {
    this.dispatch(GameEventType.PLAY);
  }

  private dispatch(type: GameEventType): void {
    this.services.events.dispatch(GameEvent, { type, slug: this.slug });
  }
}
