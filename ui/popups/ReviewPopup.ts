/*
 * Asks for an opinion of the app and sends the player to a web page that fits the answer. The
 * constructor lays out the panel and the two faces; show arms the faces and the shade afresh. The
 * three taps end in the controller's closePopup, which leads back through the manager to hide. A
 * tap on the shade closes without opening a page.
 */
import { Sprite } from 'pixi.js';
import { PopupKind } from '../../content/ports/PopupKind';
import { AppConstants } from '../../framework/globals/AppConstants';
import { type I18n, i18n } from '../../framework/i18n/I18n';
import { textureNamed } from '../widgets/textureNamed';
import { armOnce, PopupBase, panelRect } from './PopupBase';
import { labelHeight, popupLabel } from './PopupParts';
import type { PopupServices } from './PopupServices';

/** "What do you think of the App?": a smile leads to the app's store page, a frown to the feedback page. */
export class ReviewPopup extends PopupBase {
  readonly kind = PopupKind.REVIEW;
  readonly smiley: Sprite;
  readonly frowney: Sprite;
  private readonly texts: I18n;

  constructor(services: PopupServices, padding = 0, texts: I18n = i18n) {
    super(services);
    this.texts = texts;
    const { W } = this;
    const panel = this.container;
    panel.name = 'popup.review.panel';
    panel.eventMode = 'static';
    const strip = panelRect(1.5 * W, 30, 0x000000, 0.5);
    // 0.4 * W is half the panel's height and 15 half the strip's, so the strip continues the panel
    // downwards from its bottom edge.
    strip.y = 0.4 * W + 15;
    panel.addChild(panelRect(1.5 * W, 0.8 * W, 0x000000), strip);

    const hey = popupLabel('STR_HEY', 45, padding);
    // Keeps the label's top 30 below the panel's top whatever its height: at 50 high, its centre
    // lies 55 below.
    hey.y = 30 + labelHeight(hey) / 2 - 0.4 * W;
    const question = popupLabel('STR_WHATDOYOUTHINK', 36, padding, {
      wordWrap: true,
      wordWrapWidth: 1.5 * W - 60,
    });
    question.y = -45;
    panel.addChild(hey, question);

    const deco = new Sprite(textureNamed('lang-deco-1.png'));
    deco.anchor.set(1, 1);
    deco.scale.set(0.8);
    deco.position.set(0.75 * W, 0.4 * W - 30);
    panel.addChild(deco);

    this.smiley = this.face('icon-smile.png', -90, 'popup.review.smile');
    this.frowney = this.face('icon-frown.png', 90, 'popup.review.frown');
    this.shade.name = 'popup.review.shade';
  }

  private face(texture: string, x: number, name: string): Sprite {
    const face = new Sprite(textureNamed(texture));
    face.anchor.set(0.5);
    face.scale.set(1.1);
    face.position.set(x, 65);
    face.eventMode = 'static';
    face.cursor = 'pointer';
    face.name = name;
    return this.container.addChild(face);
  }

  override async show(): Promise<void> {
    await super.show();
    // Not awaited, unlike in the reload and storage popups: the taps are armed while the panel is
    // still growing, and show completes before the growth ends.
    void this.growPanel();
    const { services } = this;
    armOnce(this.shade, () => {
      services.playSound('button-press');
      services.controller?.closePopup();
    });
    armOnce(this.smiley, () => {
      services.playSound('button-press');
      // The platform is read at the tap; whatever is not Android gets the iOS page.
      const page = services.android ? AppConstants.STORE_PAGE_ANDROID : AppConstants.STORE_PAGE_IOS;
      services.links.open(page, '_system');
      services.controller?.closePopup();
    });
    armOnce(this.frowney, () => {
      services.playSound('button-press');
      // The feedback address is a text entry rather than a constant, so the dictionaries decide
      // where it leads.
      services.links.open(this.texts.getEntry('STR_FEEDBACK_LINK').text, '_blank');
      services.controller?.closePopup();
    });
  }

  override async hide(): Promise<void> {
    await this.shrinkPanel();
    await super.hide();
  }
}
