import { Container, Graphics, Sprite, Texture } from 'pixi.js';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { sleep } from '../../framework/utils/sleep';
import { CarouselScroller } from '../carousel/CarouselScroller';
import { MenuTile, type TileModel } from '../overlay/MenuTile';
import { Spinner } from '../widgets/Spinner';
import { textureNamed } from '../widgets/textureNamed';
import { type RowModel, type ShowSceneServices, showSceneServices } from './ShowSceneServices';
import { showRow } from './showRow';

const TAG = '[ShowScene]';
const TILE_COUNT = 9;
const TILE_GAP = 20;
const ROW_MARGIN = 25;
const BANNER_SHARE = 0.5;
/** A cover that arrives during the flip still reaches the cubes' back picture. */
const SECOND_RENDER_SECONDS = 0.5;
const SWAP_PAUSE_SECONDS = 0.4;

/** A show as the page reads it. */
export interface PageShow {
  readonly data: { readonly slug: string };
  readonly coverTexture: Texture;
  readonly onUpdate: { add(listener: () => void): void; remove(listener: () => void): void };
  hasCoverTexture(): boolean;
  updateCover(): Promise<void>;
}

function detached(work: unknown, why: string): void {
  Promise.resolve(work).catch((error: unknown) => logAbsorbed(TAG, why, error));
}

/**
 * The white page of one show over the home grid: its cover under the top menu and a row of its
 * games padded with animated fillers. It flips in from the grid and back through the grid scene's
 * cubes; a change of show flips the old page into the new one.
 */
export class ShowScene extends Container {
  readonly services: ShowSceneServices;
  showing = false;
  transitioning = false;
  _model: PageShow | undefined = undefined;
  readonly background: Sprite;
  readonly tileContainer = new Container();
  tiles: MenuTile[] = [];
  tileSize = 0;
  readonly scroller: CarouselScroller;
  readonly banner: Sprite;
  readonly placeholderContainer = new Container();
  readonly loadingBanner: Sprite;
  readonly spinner: Spinner;
  readonly offlineCloud: Sprite;
  readonly areaMask: Graphics;
  w: number;
  h: number;
  readonly onModelUpdateBind = (): void => this.onModelUpdate();

  constructor(width: number, height: number, services: ShowSceneServices = showSceneServices()) {
    super();
    this.services = services;
    this.name = 'showPage';
    this.w = width;
    this.h = height;
    this.visible = false;
    this.eventMode = 'static';

    this.background = new Sprite(Texture.WHITE);
    this.banner = new Sprite(Texture.EMPTY);
    this.banner.anchor.set(0.5, 0);
    this.banner.name = 'showPage.cover';
    this.loadingBanner = new Sprite(Texture.WHITE);
    this.loadingBanner.anchor.set(0.5, 0);
    this.spinner = new Spinner();
    this.spinner.show();
    this.offlineCloud = new Sprite(textureNamed('sleeping-cloud.png'));
    this.offlineCloud.anchor.set(0.5);
    this.offlineCloud.visible = false;
    this.offlineCloud.name = 'showPage.offline';
    this.placeholderContainer.addChild(this.loadingBanner, this.spinner, this.offlineCloud);
    this.scroller = new CarouselScroller(this);
    this.areaMask = new Graphics();
    this.mask = this.areaMask;
    this.addChild(
      this.background,
      this.tileContainer,
      this.banner,
      this.placeholderContainer,
      this.scroller,
      this.areaMask,
    );
    this.resize(width, height);
  }

  get view(): Container {
    return this;
  }

  get activeShowSlug(): string {
    return this._model?.data.slug ?? '';
  }

  private get bannerHeight(): number {
    return BANNER_SHARE * this.h;
  }

  async show(show: PageShow, instant = false): Promise<void> {
    if (this.transitioning) return;
    this.offlineCloud.visible = !this.services.online;
    this.transitioning = true;
    try {
      if (this.showing && show) {
        // The main screen shows the button again once the change is over.
        const close = this.services.closeButton;
        if (close) close.eventMode = 'none';
        await this.swapModel(show);
      } else {
        await this.showOverGrid(show, instant);
      }
      if (!instant) {
        this.services.events.dispatch(AnalyticsEvent, {
          type: AnalyticsEventType.SHOW_SELECTED,
          data: { franchise: show.data.slug },
        });
      }
      this.showing = true;
    } finally {
      this.transitioning = false;
    }
  }

  async hide(): Promise<void> {
    if (!this.showing) return;
    const { events, flip } = this.services;
    events.dispatch(AnalyticsEvent, {
      type: AnalyticsEventType.KOBALU_PAGE_SCREEN_VIEW,
      data: { pageName: '/qy/kobalu/home' },
    });
    this.setInteraction(false);
    this.showing = false;
    try {
      if (flip) {
        flip.renderGridBack();
        flip.renderSpriteFront(this);
        flip.show();
      }
      this.tileContainer.visible = false;
      this.visible = false;
      if (flip) {
        await flip.playRegularTransition();
        flip.hide();
      }
      this.services.grid?.activate();
    } finally {
      this.setInteraction(true);
    }
  }

  prepare(show: PageShow): void {
    if (show !== this._model) {
      this._model?.onUpdate.remove(this.onModelUpdateBind);
      const colors = [AppConstants.COLOR_CYAN, AppConstants.COLOR_MAGENTA, AppConstants.COLOR_YELLOW];
      this.loadingBanner.tint = colors[Math.floor(Math.random() * colors.length)]!;
      this.spinner.show();
      this.placeholderContainer.visible = true;
      this._model = show;
      show.onUpdate.add(this.onModelUpdateBind);
      detached(show.updateCover(), 'the cover did not load');
      if (show.hasCoverTexture()) this.onModelUpdate();
      if (this.tiles.length === 0) this.buildTiles();
    }
    this.refreshScroller(show);
  }

  private buildTiles(): void {
    this.tileSize = this.h - this.bannerHeight - AppConstants.MENU_HEIGHT - 2 * ROW_MARGIN;
    for (let i = 0; i < TILE_COUNT; i++) {
      const tile = new MenuTile(undefined, this.tileSize, this.tileSize, false, true);
      tile.name = `showPage.tile:${i}`;
      this.tiles.push(tile);
      this.tileContainer.addChild(tile);
    }
    this.tileContainer.y = AppConstants.MENU_HEIGHT + this.bannerHeight + ROW_MARGIN;
    this.scroller.setup({ items: this.tiles as never, shadeAlpha: 0.6, gap: TILE_GAP });
  }

  refreshScroller(show: PageShow): void {
    const { services } = this;
    const games = services.getGamesByShow(show.data.slug);
    const slots = Math.ceil(this.w / (this.tileSize + TILE_GAP));
    const row = showRow<RowModel, RowModel>(games, slots, (count) => {
      const fillers = services.getRandomFiller(count);
      for (const filler of fillers) detached(filler.prepare(), 'a filler did not prepare');
      return fillers;
    });
    this.scroller.setContent(row as TileModel[]);
    this.scroller.reset(true);
  }

  onModelUpdate(): void {
    const show = this._model;
    if (show?.hasCoverTexture()) {
      this.banner.texture = show.coverTexture;
      this.fitBanner();
      this.placeholderContainer.visible = false;
    } else {
      this.offlineCloud.visible = true;
      this.placeholderContainer.visible = true;
    }
    this.spinner.hide();
  }

  async showOverGrid(show: PageShow, instant = false): Promise<void> {
    this.showing = true;
    this.prepare(show);
    this.setInteraction(false);
    this.visible = true;
    this.tileContainer.visible = true;
    try {
      const flip = this.services.flip;
      if (instant || !flip) return;
      flip.renderGridFront();
      flip.renderSpriteBack(this);
      detached(
        sleep(SECOND_RENDER_SECONDS).then(() => flip.renderSpriteBack(this)),
        'the page did not render again',
      );
      flip.show();
      this.visible = false;
      await flip.playRegularTransition();
      this.visible = true;
      flip.hide();
    } finally {
      this.setInteraction(true);
    }
  }

  async swapModel(show: PageShow): Promise<void> {
    if (show === this._model) return;
    this.setInteraction(false);
    try {
      const flip = this.services.flip;
      flip?.renderSpriteFront(this);
      flip?.show();
      this.prepare(show);
      this.visible = false;
      await sleep(SWAP_PAUSE_SECONDS);
      if (flip) {
        flip.renderSpriteBack(this);
        if (!show.hasCoverTexture()) {
          detached(
            sleep(SECOND_RENDER_SECONDS).then(() => flip.renderSpriteBack(this)),
            'the page did not render again',
          );
        }
        await flip.playRegularTransition();
      }
      this.tileContainer.visible = true;
      this.visible = true;
      flip?.hide();
    } finally {
      this.setInteraction(true);
    }
  }

  private setInteraction(value: boolean): void {
    this.services.events.dispatch(InteractivityEvent, { value });
  }

  private fitBanner(): void {
    const texture = this.banner.texture;
    const height = this.bannerHeight;
    this.banner.height = height;
    this.banner.scale.x = texture.height > 0 ? this.banner.scale.y : 1;
    this.banner.position.set(this.w / 2, AppConstants.MENU_HEIGHT);
  }

  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    this.background.width = width;
    this.background.height = height;
    this.fitBanner();
    const band = height - this.bannerHeight - AppConstants.MENU_HEIGHT;
    this.placeholderContainer.position.set(width / 2, AppConstants.MENU_HEIGHT);
    this.loadingBanner.width = width;
    this.loadingBanner.height = this.bannerHeight;
    this.spinner.y = this.bannerHeight / 2;
    this.offlineCloud.position.set(this.spinner.x, this.spinner.y);
    const bandCentre = height - band / 2;
    this.scroller.resize(width, band, bandCentre, bandCentre);
    this.areaMask.clear().beginFill(0xffffff).drawRect(0, 0, width, height).endFill();
  }
}
