/*
 * Tells the player that there is no connection and offers a retry and, if content has loaded once
 * before, a way to go on offline. Everything is built once around the middle of one container,
 * which `resize` shrinks and centres as a whole. A tap on a button runs a retry of about a second
 * behind a shade and a spinner, then checks the network: online it navigates on, offline it
 * returns to the idle state and arms the button again. Once the screen has navigated on, it
 * ignores later taps.
 */
import { Container, Graphics, Sprite } from 'pixi.js';
import { Icon3DType } from '../../../content/grid/Icon3DType';
import { NavigationEvent } from '../../../framework/events/NavigationEvent';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import type { I18nLabel } from '../../../framework/i18n/I18nLabel';
import { AppScreen } from '../../../framework/screens/AppScreen';
import { Utils } from '../../../framework/utils/Utils';
import { textureNamed } from '../../widgets/textureNamed';
import type { ScreensApp } from '../ScreensApp';
import { pressSound, textHeight, titleLabel } from '../screenTexts';
import { OfflineButton } from './OfflineButton';

const FADE = 0.3;
const SIDE_MARGIN = 40;
// The frame fits the 3D icon's picture; the popups' larger frames would leave it lost in an empty square.
const BUTTON_SIZE = 120;

/** No connection and no content shipped for the language: try again, or stay offline when content loaded once. */
export class OfflineScreen extends AppScreen {
  declare readonly app: ScreensApp;
  readonly container = new Container();
  readonly buttonContainer = new Container();
  /**
   * `stayOffline` stays unset when no content has loaded before, so users of this object have to
   * allow for a missing button.
   */
  buttons: { tryAgain?: OfflineButton; stayOffline?: OfflineButton } = {};
  readonly shade = new Graphics();
  spinner: Sprite | undefined;
  message: I18nLabel | undefined;
  private built = false;
  /**
   * Set when the screen navigates on and not reset, so that happens at most once per instance.
   */
  private left = false;

  build(): void {
    if (this.built) return;
    this.built = true;
    // Read only while building; a flag stored later does not change the message or the buttons of
    // this instance.
    const loadedOnce = this.app.storage.getBoolean('app-loaded-once');
    const padding = this.app.model.languages.padding;
    const width = BUTTON_SIZE;

    const icon = new Sprite(textureNamed('icon-wifi-off.png'));
    // Anchored at its top middle, so the content starts at y = 0 and grows downwards, centred on x
    // = 0; `resize` counts on this.
    icon.anchor.set(0.5, 0);
    this.container.addChild(icon);

    const message = titleLabel(loadedOnce ? 'STR_NOINTERNET' : 'STR_NEEDINTERNET', padding, 2).label;
    // Its top just under the picture, which draws to its own bottom edge.
    message.y = icon.height + 10 + textHeight(message) / 2;
    message.name = 'offline.message';
    this.message = message;
    this.container.addChild(message);

    const tryAgain = new OfflineButton(width, 'STR_TRYAGAIN', Icon3DType.CLOUD_AWAKE, padding);
    tryAgain.name = 'offline.tryAgain';
    tryAgain.icon.frame.name = 'offline.tryAgain.frame';
    tryAgain.icon.icon.name = 'offline.tryAgain.icon';
    this.buttons.tryAgain = tryAgain;
    this.buttonContainer.addChild(tryAgain);
    if (loadedOnce) {
      const stayOffline = new OfflineButton(width, 'STR_STAYOFFLINE', Icon3DType.CLOUD_ASLEEP, padding);
      stayOffline.name = 'offline.stayOffline';
      stayOffline.x = tryAgain.width + 100;
      this.buttons.stayOffline = stayOffline;
      this.buttonContainer.addChild(stayOffline);
      // Centres the pair on x = 0. With both buttons 150 wide, the second stands at 250 and the
      // row is 400 wide, so the row moves to 75 - 200 = -125 and the icon middles lie at -125 and
      // 125.
      this.buttonContainer.x = tryAgain.width / 2 - this.buttonContainer.width / 2;
    }
    const row = this.buttonContainer.getLocalBounds();
    // A button's origin is the middle of its icon, so the row's top is negative, and subtracting
    // it puts that top at the wanted height.
    this.buttonContainer.y = -row.y + message.y + textHeight(message) + 50;
    for (const button of this.buttonList()) this.listen(button);

    // Swallows taps on the row while a retry runs; over the labels under the frames too.
    this.shade.beginFill(0x000000).drawRect(row.x, row.y, row.width, row.height).endFill();
    this.shade.name = 'offline.shade';
    this.shade.visible = false;
    this.shade.alpha = 0;
    this.shade.eventMode = 'static';
    // Added after the buttons, and thus above them, so it takes their taps; the bounds it covers
    // were measured before it joined the row.
    this.buttonContainer.addChild(this.shade);
    this.container.addChild(this.buttonContainer);

    this.spinner = new Sprite(textureNamed('spinner.png'));
    this.spinner.anchor.set(0.5);
    // The row's y is the line through the icon middles, so the spinner turns level with the icons.
    // It belongs to the outer container and stays visible when the row is hidden.
    this.spinner.position.set(0, this.buttonContainer.y);
    this.spinner.visible = false;
    this.spinner.scale.set(0);
    this.container.addChild(this.spinner);
    this.view.addChild(this.container);
  }

  override async show(): Promise<void> {
    this.build();
    // Must precede the `refresh` calls, which fetch the icons' current textures.
    this.app.controller?.runIcon3D([Icon3DType.CLOUD_ASLEEP, Icon3DType.CLOUD_AWAKE]);
    for (const button of this.buttonList()) button.refresh();
    this.view.visible = true;
    this.resize(this.app.resize.width, this.app.resize.height);
  }

  override async hidden(): Promise<void> {
    this.app.controller?.stopIcon3D();
  }

  override resize(width: number, height: number): void {
    super.resize(width, height);
    if (!this.built) return;
    // A long message in some languages would run off a narrow screen.
    this.container.scale.set(1);
    // The width is measured at scale 1, hence the reset above: content of 900 on a screen of 800
    // gets 720 / 900 = 0.8, but measured while already at 0.8 it would seem to fit and jump back
    // to full size.
    this.container.scale.set(Math.min(1, (width - 2 * SIDE_MARGIN) / this.container.width));
    // Uses the height after scaling. On a screen 720 high, content of 400 starts at 360 - 200 - 30
    // = 130, slightly above the middle.
    this.container.position.set(width / 2, height / 2 - this.container.height / 2 - 30);
  }

  async handlePointerTap(button: OfflineButton): Promise<void> {
    // The other button may still have its listener after the screen has left.
    if (this.left) return;
    pressSound();
    if (button === this.buttons.stayOffline) {
      this.leave();
      return;
    }
    const { shade } = this;
    const spinner = this.spinner!;
    shade.visible = true;
    await Utils.tweenTo(shade, FADE, { alpha: 1, ease: 'Quad.easeOut' });
    spinner.visible = true;
    spinner.rotation = 0;
    // Not awaited, because a tween that repeats without end never finishes; it runs until it is
    // killed below.
    void Utils.tweenTo(spinner, 0.8, { rotation: Math.PI * 2, ease: 'none', repeat: -1 });
    await Utils.tweenTo(spinner.scale, FADE, { x: 2, y: 2, ease: 'Quad.easeOut' });
    await Utils.sleep(0.4);
    // Looked at only now, a second after the tap, so a connection that returns during the
    // animation still counts.
    if (this.app.network.online) {
      // The spinner keeps turning while the screen leaves.
      this.leave();
      return;
    }
    await Utils.tweenTo(spinner.scale, FADE, { x: 0, y: 0, ease: 'Back.easeIn' });
    // Stops the endless rotation. The growing and shrinking act on `spinner.scale`, a separate
    // target, and have finished by now.
    Utils.killTweensOf(spinner);
    spinner.visible = false;
    // Armed while the shade still covers the row, so real taps get through only after its fade of
    // another 0.3 s.
    this.listen(button);
    await Utils.tweenTo(shade, FADE, { alpha: 0, ease: 'Quad.easeOut' });
    shade.visible = false;
  }

  private leave(): void {
    // Set before the event goes out, so that a tap arriving while it is handled is already
    // ignored.
    this.left = true;
    this.buttonContainer.visible = false;
    AppGlobals.events.dispatch(NavigationEvent, { to: 'next' });
  }

  /** One tap at a time: a button listens again only when its retry has failed. */
  private listen(button: OfflineButton): void {
    // `once` drops the listener as it fires, so further taps on this button do nothing until it is
    // armed again.
    button.once('pointertap', () => void this.handlePointerTap(button));
  }

  private buttonList(): OfflineButton[] {
    return [this.buttons.tryAgain, this.buttons.stayOffline].filter((button) => button !== undefined);
  }
}
