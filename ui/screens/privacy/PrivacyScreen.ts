/*
 * Shows the privacy notice as one column of texts under a title, some of them links, with a
 * checkbox at the foot. build() stacks the items by their measured heights and makes the links,
 * show() builds and then lays out, and resize() shrinks the column when it does not fit. Links
 * open their address and leave the screen as it is. Ticking the box goes through confirm(), which
 * runs once and dispatches the agreement before the navigation event.
 */
import { Container, Graphics, Sprite } from 'pixi.js';
import { AgreementEvent, AgreementEventType } from '../../../framework/events/AgreementEvent';
import { NavigationEvent } from '../../../framework/events/NavigationEvent';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import type { I18nLabel } from '../../../framework/i18n/I18nLabel';
import { AppScreen } from '../../../framework/screens/AppScreen';
import { getLinkOpener } from '../../../platform/links/LinkOpener';
import { type LegalKey, legalAddress } from '../../widgets/legalAddress';
import { textureNamed } from '../../widgets/textureNamed';
import { underlineText } from '../../widgets/underlineText';
import type { ScreensApp } from '../ScreensApp';
import { type NoticeWeight, noticeLabel, pressSound, textHeight, titleLabel } from '../screenTexts';

interface NoticeItem {
  key: string;
  weight: NoticeWeight;
  wrap: number;
  /** Gap above it, below the previous item; the first item stands at 0 and the second at 60. */
  gap: number;
  link?: LegalKey;
}

const ITEMS: readonly NoticeItem[] = [
  { key: 'STR_TOU_TEXT1', weight: 'bold', wrap: 900, gap: 0 },
  { key: 'STR_TOU_TEXT2', weight: 'normal', wrap: 700, gap: 0 },
  { key: 'STR_TOU_TEXT3', weight: 'bold', wrap: 900, gap: 10, link: 'URL_AUDIENCE' },
  { key: 'STR_TOU_TEXT4', weight: 'normal', wrap: 700, gap: 30 },
  { key: 'STR_TOU_TEXT5', weight: 'bold', wrap: 900, gap: 10, link: 'URL_ADS' },
  { key: 'STR_TOU_TEXT6', weight: 'bold', wrap: 900, gap: 30, link: 'URL_PRIVACY' },
];
const SECOND_ITEM_Y = 60;
const BOX = 65;
const BOX_LINE = 8;
const BOX_LEFT = -215;
const BOX_COLOUR = 0xffffff;

/** The privacy notice with its legal links; ticking the box agrees and leaves. */
export class PrivacyScreen extends AppScreen {
  declare readonly app: ScreensApp;
  title: I18nLabel | undefined;
  readonly textContainer = new Container();
  readonly checkbox = new Graphics();
  tick: Sprite | undefined;
  /**
   * Set by the first confirm() and not reset, so one screen object agrees at most once.
   */
  confirmed = false;
  private built = false;

  build(): void {
    if (this.built) return;
    this.built = true;
    const padding = this.app.model.languages.padding;
    this.title = titleLabel('STR_TOU_TITLE', padding).label;

    let bottom = 0;
    let linkIndex = 0;
    ITEMS.forEach((item, index) => {
      const label = noticeLabel(
        item.key,
        item.weight,
        item.wrap,
        padding,
        item.link ? { lineHeight: 50 } : {},
      );
      // The second item stands at 60 whatever the first one's height. From the third on, the gap
      // counts from the bottom of the item before: a second item 56 high ends at 116, so a third
      // with gap 10 starts at 126.
      label.y = index === 0 ? 0 : index === 1 ? SECOND_ITEM_Y : bottom + item.gap;
      if (item.link) {
        underlineText(label);
        // The number rises for linked items alone, so the three of them get 0 to 2 and the caption
        // below gets 3.
        this.makeLink(label, item.link, linkIndex++);
      }
      this.textContainer.addChild(label);
      bottom = label.y + textHeight(label);
    });

    const boxTop = bottom + 45;
    // The filled square makes the inside of the box take taps too, not just its outline.
    this.checkbox
      .lineStyle(BOX_LINE, BOX_COLOUR, 1, 0)
      .beginFill(0x000000)
      .drawRect(0, 0, BOX, BOX)
      .endFill();
    // The square is drawn from 0, 0, so this is its top left corner. Its x counts from the middle
    // of the column, where the texts are anchored.
    this.checkbox.position.set(BOX_LEFT, boxTop);
    this.checkbox.name = 'privacy.checkbox';
    this.checkbox.eventMode = 'static';
    this.checkbox.cursor = 'pointer';
    this.checkbox.on('pointertap', () => this.confirm());
    this.textContainer.addChild(this.checkbox);

    const rightToLeft = this.app.model.languages.selected === 'ar_AR';
    // The extra options are spread last in noticeLabel(), so this anchorY replaces the default 0
    // and a caption of several lines stays centred on the box.
    const caption = noticeLabel('STR_TOU_TEXT7', 'bold', 350, padding, {
      align: rightToLeft ? 'right' : 'left',
      anchorY: 0.5,
    });
    // At its full wrap width of 350 the caption reaches from -110 to 240, which leaves 40 px to
    // the box's right edge at -150. The 32 is about half the box's 65.
    caption.position.set(65, boxTop + 32);
    this.makeLink(caption, 'URL_TERMS', linkIndex);
    this.textContainer.addChild(caption);

    this.view.addChild(this.title, this.textContainer);
  }

  override async show(): Promise<void> {
    this.build();
    this.view.visible = true;
    this.resize(this.app.resize.width, this.app.resize.height);
  }

  override async hidden(): Promise<void> {
    this.view.visible = false;
  }

  override resize(width: number, height: number): void {
    super.resize(width, height);
    // A resize can come before the first show(), when there is no title to measure yet.
    if (!this.built) return;
    const block = this.textContainer;
    const titleHeight = textHeight(this.title!);
    // Measures at full size each time, so that a block shrunk earlier can grow back.
    block.scale.set(1);
    const room = height - 80;
    const total = titleHeight + 40 + block.height;
    let fitted = total;
    if (total > room) {
      const excess = total - room;
      // The title keeps its size and the block gives up the whole excess. At height 400 the room
      // is 320; a title of 40 and a block of 400 make 480, so the scale is 240 / 400 = 0.6. The
      // title's centre is then at 60 and the block runs from 120 to 360.
      block.scale.set((block.height - excess) / block.height);
      fitted = titleHeight + 40 + block.height;
    }
    this.title!.position.set(width / 2, titleHeight / 2 + (height - fitted) / 2);
    block.position.set(width / 2, this.title!.y + titleHeight / 2 + 40);
  }

  confirm(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    pressSound();
    const tick = new Sprite(textureNamed('icon-close-white.png'));
    tick.anchor.set(0.5);
    tick.tint = BOX_COLOUR;
    // The tick is anchored at its centre and sits 3 px left of and above the middle of the box, at
    // 29.5, 29.5.
    tick.position.set(BOX / 2 - 3, BOX / 2 - 3);
    this.tick = tick;
    // As a child of the box the tick moves and scales with it on a later resize.
    this.checkbox.addChild(tick);
    this.checkbox.eventMode = 'none';
    AppGlobals.events.dispatch(AgreementEvent, { type: AgreementEventType.CONFIRM_GDPR });
    AppGlobals.events.dispatch(NavigationEvent, { to: 'next' });
  }

  openUrl(url: string): void {
    getLinkOpener().open(url, '_blank');
  }

  private makeLink(label: I18nLabel, key: LegalKey, index: number): void {
    label.name = `privacy.link:${index}`;
    label.eventMode = 'static';
    label.cursor = 'pointer';
    // The address is worked out at the tap, not when the link is made.
    label.on('pointertap', () => this.openUrl(legalAddress(key)));
  }
}
