import { Container, Sprite } from 'pixi.js';
import type { SignalConnection } from 'typed-signals';
import { LoadingCompleteEvent } from '../../../framework/events/LoadingCompleteEvent';
import { LoadingIntroEvent } from '../../../framework/events/LoadingIntroEvent';
import { AppGlobals } from '../../../framework/globals/AppGlobals';
import { AppScreen } from '../../../framework/screens/AppScreen';
import { Utils } from '../../../framework/utils/Utils';
import { ProgressBarSprite } from '../../widgets/ProgressBarSprite';
import { textureNamed } from '../../widgets/textureNamed';
import type { ScreensApp } from '../ScreensApp';

/** Share of the distance to the target the frame covers each frame; the target is a percentage. */
const EASE = 0.0005;
const FULL = 0.9999;

/**
 * The first screen of every run: the logo over a frame that fills as the run's groups load. It
 * reports `LoadingCompleteEvent` once per run, when the frame is full and the load has finished.
 */
export class LoadingScreen extends AppScreen {
  declare readonly app: ScreensApp;
  loadingFrame: ProgressBarSprite | undefined;
  readonly logoContainer = new Container();
  logo: Sprite | undefined;
  /** The last percentage the resource manager reported. */
  progress = 0;
  /** The fraction the frame shows. */
  easeProgress = 0;
  loaderActive = false;
  /** True between the end of a load and the start of the next; the frame waits for it. */
  loadFinished = false;
  private loadDone: (() => void) | undefined;
  private completed = false;
  private readonly connections: SignalConnection[];

  constructor(app: ScreensApp) {
    super(app);
    const manager = app.resources.manager;
    this.connections = [
      manager.onLoadStart.connect(() => {
        this.loadFinished = false;
      }),
      manager.onLoadProgress.connect((percent) => {
        this.progress = percent;
      }),
      // A load without files reports no progress at all; its end counts as all of it.
      manager.onLoadComplete.connect(() => {
        this.progress = 100;
        this.loadFinished = true;
        this.loadDone?.();
      }),
    ];
  }

  build(): void {
    const { width, height } = this.app.resize;
    this.loadingFrame ??= new ProgressBarSprite(width, height);
    this.view.addChild(this.loadingFrame);
    this.logo ??= new Sprite(textureNamed('placeholder-loading-small.png'));
    this.logo.anchor.set(0.5);
    this.logo.name = 'loading.logo';
    this.logoContainer.addChild(this.logo);
    this.view.addChild(this.logoContainer);
    this.resize(width, height);
  }

  override resize(width: number, height: number): void {
    super.resize(width, height);
    this.loadingFrame?.resize(width, height);
    this.logoContainer.position.set(width / 2, height / 2);
    // Drawn at its own size in page pixels, exactly over the page's cover image.
    const pageHeight = typeof window === 'undefined' ? height : window.innerHeight;
    this.logoContainer.scale.set(height / pageHeight);
  }

  override async show(): Promise<void> {
    this.build();
    this.resize(this.app.resize.width, this.app.resize.height);
    this.view.visible = true;
    void this.showIntro();
  }

  async showIntro(): Promise<void> {
    await Utils.sleep(0.1);
    AppGlobals.events.dispatch(LoadingIntroEvent);
    void Utils.tweenTo(this.logo!.scale, 0.5, { x: 0.8, y: 0.8, ease: 'Quad.easeOut' });
    await this.loadingFrame!.show();
    this.loaderActive = true;
  }

  update(): void {
    if (!this.loaderActive || !this.loadingFrame) return;
    this.easeProgress += EASE * (this.progress - this.easeProgress);
    this.loadingFrame.setProgress(this.easeProgress);
    if (this.easeProgress > FULL) {
      this.loaderActive = false;
      void this.onLoadComplete();
    }
  }

  /** The outro, once the load has finished too: the screens that follow use what it brings. */
  async onLoadComplete(): Promise<void> {
    if (this.completed) return;
    this.completed = true;
    if (!this.loadFinished) await new Promise<void>((resolve) => (this.loadDone = resolve));
    void this.loadingFrame!.complete();
    void Utils.tweenTo(this.logo!.scale, 0.3, { x: 1.5, y: 1.5, ease: 'Quad.easeIn' });
    await Utils.tweenTo(this.logo!, 0.3, { alpha: 0, ease: 'Quad.easeOut' });
    AppGlobals.events.dispatch(LoadingCompleteEvent);
  }

  override async hidden(): Promise<void> {
    this.view.visible = false;
  }

  destroy(): void {
    for (const connection of this.connections) connection.disconnect();
  }
}
