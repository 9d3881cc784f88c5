/*
 * Shows the permission texts page by page, with a title above and one button below that serves
 * both pages. build() makes all pages at once from PAGES and hides those after the first, show()
 * builds and then lays out, and resize() shrinks pages that are too tall. A tap runs confirm(),
 * which fades to the next page or, on the last one, dispatches the agreement and then the
 * navigation event. The current page number is shared state: it picks the container that confirm()
 * fades and that placeButton() measures.
 */
import { Container, Graphics } from 'pixi.js';
import { AgreementEvent, AgreementEventType } from '../../../framework/events/AgreementEvent';
import { NavigationEvent } from '../../../framework/events/NavigationEvent';
import { AppConstants } from '../../../framework/globals/AppConstants';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import { I18nLabel } from '../../../framework/i18n/I18nLabel';
import { DISPLAY_FONT } from '../../../framework/i18n/LANGUAGES';
import { AppScreen } from '../../../framework/screens/AppScreen';
import { Utils } from '../../../framework/utils/Utils';
import type { ScreensApp } from '../ScreensApp';
import { type NoticeWeight, noticeLabel, pressSound, textHeight, titleLabel, WHITE } from '../screenTexts';
import { PermissionPage } from './PermissionPage';

interface PageText {
  key: string;
  weight: NoticeWeight;
  bullet?: boolean;
}

const PAGES: Readonly<Record<PermissionPage, readonly PageText[]>> = {
  [PermissionPage.SAVE_SCREENSHOTS]: [
    { key: 'STR_AP_TEXT1', weight: 'bold' },
    { key: 'STR_AP_TEXT2', weight: 'normal', bullet: true },
    { key: 'STR_AP_TEXT3', weight: 'bold' },
    { key: 'STR_AP_TEXT4', weight: 'light' },
    { key: 'STR_AP_TEXT5', weight: 'bold' },
  ],
  [PermissionPage.NOTIFICATIONS]: [
    { key: 'STR_AP_TEXT6', weight: 'bold' },
    { key: 'STR_AP_TEXT7', weight: 'normal', bullet: true },
    { key: 'STR_AP_TEXT8', weight: 'bold' },
    { key: 'STR_AP_TEXT9', weight: 'light' },
  ],
};
/**
 * textContainers is filled in this order and later indexed by the enum's value, so a page must
 * stand here at the position its value names: 0 first, 1 second.
 */
const PAGE_ORDER = [PermissionPage.SAVE_SCREENSHOTS, PermissionPage.NOTIFICATIONS] as const;
const WRAP = 750;
const GAP = 30;
const TURN = 0.3;

/** What the app asks of the device, one page at a time; "GOT IT!" on the last page leaves. */
export class PermissionsScreen extends AppScreen {
  declare readonly app: ScreensApp;
  title: I18nLabel | undefined;
  readonly textContainers: Container[] = [];
  readonly button = new Container();
  buttonLabel: I18nLabel | undefined;
  _page = PermissionPage.SAVE_SCREENSHOTS;
  /**
   * Keeps a second show() from adding everything again, and lets resize() return early while there
   * is no title or page to lay out.
   */
  private built = false;

  get page(): PermissionPage {
    return this._page;
  }

  build(): void {
    if (this.built) return;
    this.built = true;
    const padding = this.app.model.languages.padding;
    const rightToLeft = this.app.model.languages.selected === 'ar_AR';
    this.title = titleLabel('STR_AP_TITLE', padding).label;

    for (const page of PAGE_ORDER) {
      const container = new Container();
      container.name = `permissions.page:${page}`;
      let bottom = 0;
      PAGES[page].forEach((text, index) => {
        const label = noticeLabel(text.key, text.weight, WRAP, padding);
        // Texts stack downwards by their measured heights. With heights of 28 and 56 the first
        // stands at 0, the second at 28 + 30 = 58, and the bottom moves on to 114.
        label.y = index === 0 ? 0 : bottom + GAP;
        container.addChild(label);
        const height = textHeight(label);
        // The bullet is drawn in the page's own coordinates, so it needs the label's final y, and
        // it scales and fades with the page.
        if (text.bullet) container.addChild(bullet(label, height, rightToLeft));
        bottom = label.y + height;
      });
      // Later pages start both invisible and fully transparent, so the fade in confirm() has an
      // alpha of 0 to rise from.
      if (page !== PermissionPage.SAVE_SCREENSHOTS) {
        container.visible = false;
        container.alpha = 0;
      }
      this.textContainers.push(container);
    }

    const label = new I18nLabel('STR_GOT_IT', {
      fontSize: 30,
      fill: WHITE,
      fontFamily: DISPLAY_FONT,
      align: 'center',
      anchorX: 0.5,
      anchorY: 0.5,
      padding,
    });
    label.y = -2;
    // The background grows with the translated caption. A caption of 120 by 35 gives a button of
    // 220 by 60, drawn around the origin from -110, -30 with corners of radius 15.
    const w = (label.display?.width ?? 0) + 100;
    const h = textHeight(label) + 25;
    const background = new Graphics()
      .beginFill(AppConstants.COLOR_MAGENTA)
      .drawRoundedRect(-w / 2, -h / 2, w, h, h / 4)
      .endFill();
    this.buttonLabel = label;
    this.button.addChild(background, label);
    this.button.name = 'permissions.button';
    this.button.eventMode = 'static';
    this.button.cursor = 'pointer';
    this.button.on('pointertap', () => void this.confirm());

    this.view.addChild(this.title, ...this.textContainers, this.button);
  }

  override async show(): Promise<void> {
    this.build();
    this.view.visible = true;
    // Must follow build(), because resize() places nothing before the parts exist.
    this.resize(this.app.resize.width, this.app.resize.height);
  }

  override async hidden(): Promise<void> {
    this.view.visible = false;
  }

  override resize(width: number, height: number): void {
    super.resize(width, height);
    if (!this.built) return;
    const titleHeight = textHeight(this.title!);
    const buttonHeight = this.button.height;
    const room = height - 80;
    let top = height;
    for (const page of this.textContainers) {
      // Measuring starts from full size. Otherwise a page shrunk for a low screen would be
      // measured small, and would stay small once there is room again.
      page.scale.set(1);
      // A function rather than a value, as page.height changes with the scale and is read again
      // after shrinking.
      const total = () => titleHeight + 40 + page.height + buttonHeight + 30;
      let fitted = total();
      if (fitted > room) {
        const excess = fitted - room;
        // Takes the whole excess from the page, while title and button keep their size. At height
        // 420 the room is 340; a title of 40, a page of 250 and a button of 60 make 420, so 80
        // must go: the scale is 170 / 250 = 0.68 and the new total is 340.
        page.scale.set((page.height - excess) / page.height);
        fitted = total();
      }
      top = Math.min(top, titleHeight / 2 + (height - fitted) / 2);
      page.position.set(width / 2, top + titleHeight / 2 + 40);
    }
    // The title takes the smallest top of all pages, the one belonging to the tallest block, so it
    // stays put when the page turns.
    this.title!.position.set(width / 2, top);
    this.placeButton();
  }

  async confirm(): Promise<void> {
    pressSound();
    const button = this.button;
    // Ignores taps until the next page is fully shown. On the last page it is not switched back,
    // so the events go out once.
    button.eventMode = 'none';
    const current = this.textContainers[this._page]!;
    if (this._page === PAGE_ORDER[PAGE_ORDER.length - 1]) {
      // Both tweens last 0.15 s, so waiting for the second covers the growing as well, and the
      // events follow once the button has faded.
      void Utils.tweenTo(button.scale, 0.15, { x: 1.5, y: 1.5, ease: 'Linear.easeOut' });
      await Utils.tweenTo(button, 0.15, { alpha: 0, ease: 'Linear.easeOut' });
      AppGlobals.events.dispatch(AgreementEvent, { type: AgreementEventType.CONFIRM_AP });
      AppGlobals.events.dispatch(NavigationEvent, { to: 'next' });
      return;
    }
    void Utils.tweenTo(button, TURN, { alpha: 0, ease: 'Quad.easeOut' });
    await Utils.tweenTo(current, TURN, { alpha: 0, ease: 'Quad.easeOut' });
    current.visible = false;
    // The page number must advance before placeButton(), which measures the current page. The
    // button moves while its alpha is 0, so the jump is not seen.
    this._page++;
    const next = this.textContainers[this._page]!;
    this.placeButton();
    next.visible = true;
    void Utils.tweenTo(button, TURN, { alpha: 1, ease: 'Quad.easeIn' });
    await Utils.tweenTo(next, TURN, { alpha: 1, ease: 'Quad.easeIn' });
    button.eventMode = 'static';
  }

  /** Under the current page. */
  private placeButton(): void {
    const page = this.textContainers[this._page]!;
    // Divides the scale out again, so a layout during the closing animation uses the resting
    // height: a 60 px button at scale 1.5 measures 90, and 90 / 1.5 gives 60.
    const buttonHeight = this.button.height / this.button.scale.y;
    this.button.position.set(this.width / 2, page.y + page.height + buttonHeight / 2 + 60);
  }
}

/** A square a quarter of the text's height, 10 px beyond its leading edge, 2 px below its middle. */
function bullet(label: I18nLabel, height: number, rightToLeft: boolean): Graphics {
  // For a text 300 wide and 40 high the side is 10. Left to right the square spans -170 to -160,
  // 10 px before the text's edge at -150; right to left it spans 160 to 170.
  const side = height / 4;
  const half = (label.display?.width ?? 0) / 2;
  const x = rightToLeft ? half + 10 : -half - 10 - side;
  return new Graphics()
    .beginFill(AppConstants.COLOR_YELLOW)
    .drawRect(x, label.y + height / 2 + 2 - side / 2, side, side)
    .endFill();
}
