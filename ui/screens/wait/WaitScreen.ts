/*
 * Shows one centred loading text. show() builds it on the first call, and build() places it
 * straight away through resize(), which later runs again whenever the size changes.
 */
import { I18nLabel } from '../../../framework/i18n/I18nLabel';
import { AppScreen } from '../../../framework/screens/AppScreen';
import type { ScreensApp } from '../ScreensApp';

/** "LOADING..." while a first run's content starts; the controller moves on to the main screen. */
export class WaitScreen extends AppScreen {
  declare readonly app: ScreensApp;
  /** Nothing loads before it shows. */
  readonly manifests: readonly string[] = [];
  loadingMsg: I18nLabel | undefined;

  build(): void {
    // The label itself marks the screen as built, so a repeated show() adds no second one.
    if (this.loadingMsg) return;
    this.loadingMsg = new I18nLabel('STR_LOADING', {
      fill: 0xffffff,
      anchorX: 0.5,
      anchorY: 0.5,
      padding: this.app.model.languages.padding,
    });
    this.loadingMsg.name = 'wait.label';
    this.view.addChild(this.loadingMsg);
    this.resize(this.app.resize.width, this.app.resize.height);
  }

  override async show(): Promise<void> {
    this.build();
  }

  override resize(width: number, height: number): void {
    super.resize(width, height);
    // Does nothing to the text while it does not exist, so a resize before the first show() is
    // harmless.
    this.loadingMsg?.position.set(width / 2, height / 2);
  }

  override async hidden(): Promise<void> {
    this.view.visible = false;
  }
}
