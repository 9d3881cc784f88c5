/*
 * Runs the panel from opening through switching to closing. show() drops it down, or dips it when
 * it is already open, while refresh() swaps the content; back() follows the current entry's back
 * link or closes the menu, and hide() slides the panel out. createSubMenuContainers() has to run
 * before the first show(), because refresh() only picks from the containers it made. Content
 * changes run detached from the panel's movement, so their failures are logged instead of stopping
 * it.
 */
import { Container, Point, SimpleRope, Sprite, Texture } from 'pixi.js';
import type { SubMenuKey } from '../../content/ports/SubMenuKey';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { bouncerManager } from '../../framework/utils/BouncerManager';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { Utils } from '../../framework/utils/Utils';
import { IconButton } from '../widgets/IconButton';
import { textureNamed } from '../widgets/textureNamed';
import { CarouselSubMenu, type CarouselSubMenuApp } from './CarouselSubMenu';
import { HOME_PAGE_VIEW, SUB_MENU_DATA, SUB_MENU_PAGE_VIEWS, type SubMenuContainer } from './MenuData';
import { SubMenuType, TopMenuState } from './MenuEnums';

const TAG = '[SubMenu]';
export const NAVIGATION = 'navigation';
const ROPE_POINTS = 20;
/**
 * Twenty points from 0 to 19 * 61.2 = 1162.8, plus one at -60; resize() then stretches the rope to
 * the screen.
 */
const ROPE_STEP = 61.2;

/** What the panel asks of the controller. */
interface PanelController {
  stopIcon3D?(): void;
}

/** What the panel asks of the top menu. */
interface PanelTopMenu {
  readonly state: TopMenuState;
  close(state?: TopMenuState): Promise<void>;
}

/**
 * The black panel that drops down under the bar and shows one sub-menu: the shared carousel or a
 * container of its own. Its lower edge is a rope whose points lag a shared spring, so the edge
 * waves whenever the panel bounces.
 */
export class SubMenu extends Container {
  readonly background: Sprite;
  readonly rope: SimpleRope;
  readonly ropePoints: Point[] = [];
  readonly container = new Container();
  readonly backBtn: IconButton;
  /**
   * The shared carousel sits under 'carousel', each custom container under its own sub-menu key.
   */
  readonly subMenuContainers = new Map<string, SubMenuContainer & Container>();
  activeContainer: (SubMenuContainer & Container) | undefined = undefined;
  activeBackLink: SubMenuKey | undefined = undefined;
  _activeKey: SubMenuKey | undefined = undefined;
  /**
   * True only once the opening has finished; until then another key starts the drop again from the
   * top.
   */
  _shown = false;
  w = 0;
  h = 0;

  readonly app: CarouselSubMenuApp;

  constructor(app: CarouselSubMenuApp) {
    super();
    this.app = app;
    const { MENU_HEIGHT, SUB_MENU_HEIGHT } = AppConstants;
    this.name = 'subMenu';
    bouncerManager.addBouncer(NAVIGATION, { x: false, y: true });
    // The bouncer runs only while the panel is in use: show() resumes it and hide() pauses it
    // again.
    bouncerManager.pause(NAVIGATION);

    this.background = new Sprite(Texture.WHITE);
    this.background.tint = 0x000000;
    this.background.height = SUB_MENU_HEIGHT + MENU_HEIGHT;
    // Takes the taps that miss the content, so they do not reach what lies behind the panel.
    this.background.eventMode = 'static';

    this.ropePoints.push(new Point(-60, 0));
    for (let a = 0; a < ROPE_POINTS; a++) this.ropePoints.push(new Point(ROPE_STEP * a, 0));
    this.rope = new SimpleRope(textureNamed('big-button-black.jpg'), this.ropePoints);
    this.rope.y = MENU_HEIGHT + SUB_MENU_HEIGHT - 10;
    this.rope.tint = 0x000000;
    this.ropePoints.forEach((point, i) => {
      const a = i - 1;
      // The pull peaks in the middle of the edge: a = 0 gives (1 - 10 / 40) / 5 = 0.15, a = 10
      // gives 0.2 and a = 19 gives 0.155. The unequal values make the edge bend instead of moving
      // as a straight line.
      const attractForce = i === 0 ? 0.15 : (1 - Math.abs(a - 10) / 40) / 5;
      // Object.assign extends the point itself rather than a copy, so the bouncer works on the
      // same objects the rope draws from.
      bouncerManager.addItem(NAVIGATION, Object.assign(point, { attractForce, offset: { x: 0, y: 0 } }));
    });

    this.container.y = MENU_HEIGHT;
    this.backBtn = new IconButton({
      icon: 'icon-back.png',
      iconScale: 0.7,
      bg: 0x000000,
      width: 60,
      height: 60,
    });
    this.backBtn.name = 'subMenu.back';
    this.backBtn.position.set(100, MENU_HEIGHT + 35);
    this.backBtn.action = () => this.detached(this.back(), 'going back failed');
    // The offset holds the button's resting y, as the rope points hold 0.
    bouncerManager.addItem(
      NAVIGATION,
      Object.assign(this.backBtn, { offset: { x: 0, y: MENU_HEIGHT + 35 } }),
    );

    this.addChild(this.background, this.rope, this.container, this.backBtn);
    this.visible = false;
    this.y = -SUB_MENU_HEIGHT;
  }

  get shown(): boolean {
    return this._shown;
  }

  get activeKey(): SubMenuKey | undefined {
    return this._activeKey;
  }

  private get spring() {
    return bouncerManager.bouncers[NAVIGATION]!.spring;
  }

  private get controller(): PanelController | undefined {
    return AppGlobals.controller as PanelController | undefined;
  }

  createSubMenuContainers(): void {
    // A repeated call keeps the containers already made.
    if (this.subMenuContainers.size > 0) return;
    this.subMenuContainers.set('carousel', new CarouselSubMenu(this.app));
    for (const [key, entry] of Object.entries(SUB_MENU_DATA)) {
      // Carousel entries need no container of their own, since they share the one above.
      if (entry?.type === SubMenuType.CUSTOM && entry.container) {
        const container = new entry.container() as SubMenuContainer & Container;
        container.name = `subMenu.${key}`;
        this.subMenuContainers.set(key, container);
      }
    }
    for (const container of this.subMenuContainers.values())
      container.resize(this.w, AppConstants.SUB_MENU_HEIGHT);
  }

  /** Swaps the content for the key's sub-menu and sends its page view. */
  async refresh(key: SubMenuKey, instant = false): Promise<void> {
    const entry = SUB_MENU_DATA[key];
    // A key without an entry, such as SubMenuKey.HOME, leaves content and back link as they are.
    if (!entry) return;
    // Set before the first await, so a back tap during the fade-out already follows the new entry.
    this.activeBackLink = entry.backLink;
    const previous = this.activeContainer;
    // Waits for the old content to fade before it is removed. Between two carousel entries, this
    // is the same object that is added again below.
    if (previous?.hide) await previous.hide(instant);
    this.container.removeChildren();
    if (entry.type === SubMenuType.CAROUSEL) {
      const carousel = this.subMenuContainers.get('carousel') as CarouselSubMenu | undefined;
      if (!carousel) return;
      this.activeContainer = carousel;
      // Set ahead of the refresh, so that it runs with this entry's setting and not the previous
      // one's.
      carousel.loop = entry.loop ?? false;
      this.container.addChild(carousel);
      await carousel.refresh(entry.itemType!, instant);
    } else {
      const custom = this.subMenuContainers.get(key);
      if (!custom) return;
      this.activeContainer = custom;
      this.container.addChild(custom);
      if (custom.show) this.detached(custom.show(instant), 'the sub-menu did not show');
    }
    // resize() reaches only the active container, so one that was off display catches up with the
    // current width here.
    this.activeContainer.resize(this.w, AppConstants.SUB_MENU_HEIGHT);
    sendPageView(SUB_MENU_PAGE_VIEWS[key]);
  }

  async show(key: SubMenuKey): Promise<void> {
    if (key === this._activeKey) return;
    // Undoes the block that hide() puts on taps.
    this.interactiveChildren = true;
    this._activeKey = key;
    soundManager.playSfx('settings-panel-in');
    const spring = this.spring;
    Utils.killTweensOf(spring);
    Utils.killTweensOf(this);
    if (this._shown) {
      this.detached(this.refresh(key), 'the sub-menu did not refresh');
      await this.dip();
      return;
    }
    bouncerManager.resume(NAVIGATION);
    // The panel is still above the screen, so the content appears without a fade.
    this.detached(this.refresh(key, true), 'the sub-menu did not refresh');
    this.visible = true;
    this.y = -AppConstants.SUB_MENU_HEIGHT;
    // Not awaited: the slide's 0.4 seconds run alongside the two spring tweens of 0.2 each, which
    // push the edge out and let it return.
    void Utils.tweenTo(this, 0.4, { y: 0, ease: 'Back.easeOut' });
    await Utils.tweenTo(spring, 0.2, { tx: 180, ease: 'Quad.easeOut' });
    await Utils.tweenTo(spring, 0.2, { tx: 0, ease: 'Quad.easeIn' });
    this._shown = true;
  }

  /** The switch between two sub-menus: the panel dips and the edge waves. */
  private async dip(): Promise<void> {
    const spring = this.spring;
    void Utils.tweenTo(spring, 0.15, { tx: 90, ease: 'Quad.easeOut' });
    await Utils.tweenTo(this, 0.2, { y: AppConstants.MENU_HEIGHT / 4 });
    void Utils.tweenTo(spring, 0.15, { tx: 0, ease: 'Quad.easeIn' });
    await Utils.tweenTo(this, 0.2, { y: 0 });
  }

  async back(): Promise<void> {
    const backLink = this.activeBackLink;
    if (!backLink) {
      await (AppGlobals.topMenu as unknown as PanelTopMenu | undefined)?.close();
      return;
    }
    soundManager.playSfx('settings-panel-in');
    // Recorded here because back() bypasses show(); the sub-menu just left can then be opened
    // again by its key.
    this._activeKey = backLink;
    Utils.killTweensOf(this.spring);
    Utils.killTweensOf(this);
    this.detached(this.refresh(backLink), 'the sub-menu did not refresh');
    await this.dip();
  }

  async hide(): Promise<void> {
    if (!this.visible) return;
    this.interactiveChildren = false;
    Utils.killTweensOf(this.spring);
    Utils.killTweensOf(this);
    // A tween stopped halfway may have left the spring displaced, so its target is put back to
    // rest.
    this.spring.tx = 0;
    this.controller?.stopIcon3D?.();
    soundManager.playSfx('settings-panel-out');
    await Utils.tweenTo(this, 0.25, { y: -AppConstants.SUB_MENU_HEIGHT, ease: 'Quad.easeIn' });
    this.visible = false;
    this._shown = false;
    // Cleared so that show() accepts the same key next time instead of returning early.
    this._activeKey = undefined;
    bouncerManager.pause(NAVIGATION);
    const menu = AppGlobals.topMenu as unknown as PanelTopMenu | undefined;
    // Closing over the grid counts as a view of the home page; over a show page nothing is sent.
    if (menu?.state === TopMenuState.HOME) sendPageView(HOME_PAGE_VIEW);
  }

  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    this.background.width = width;
    this.backBtn.x = 100;
    this.rope.width = 1.1 * width;
    this.activeContainer?.resize(width, AppConstants.SUB_MENU_HEIGHT);
  }

  private detached(work: Promise<unknown>, why: string): void {
    work.catch((error: unknown) => logAbsorbed(TAG, why, error));
  }
}

function sendPageView(pageName: string | undefined): void {
  if (!pageName) return;
  AppGlobals.events.dispatch(AnalyticsEvent, {
    type: AnalyticsEventType.KOBALU_PAGE_SCREEN_VIEW,
    data: { pageName },
  });
}
