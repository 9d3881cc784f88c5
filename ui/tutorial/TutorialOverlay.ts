import { gsap } from 'gsap';
import { Container, type FederatedPointerEvent, Graphics, Point, SimpleRope, Sprite, Texture } from 'pixi.js';
import { InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { I18nLabel } from '../../framework/i18n/I18nLabel';
import { DISPLAY_FONT } from '../../framework/i18n/LANGUAGES';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { sleep } from '../../framework/utils/sleep';
import { textureNamed } from '../widgets/textureNamed';
import { type TutorialServices, tutorialServices } from './TutorialServices';

const TAG = '[TutorialOverlay]';
const MESSAGES = ['STR_TUTORIAL1', 'STR_TUTORIAL2', 'STR_TUTORIAL3', 'STR_TUTORIAL4'] as const;
/** A drag this long at the first step shows the child has swiped the grid. */
const SWIPE_DISTANCE = 50;
/** A release this close to its press is a tap. */
const TAP_DISTANCE = 10;
/** Taps in the top rows fall on the menu bar, not on a game. */
const GAME_TAP_TOP = 200;
const ITEM_MARGIN = 50;
const HAND_ITEM_OFFSET = -725;
const HAND_REACH = 1028;
const HAND_TILT = -Math.PI / 2 - 0.3;
const BAR_HEIGHT = 100;
const BAR_MARGIN = 120;
const SHADOW_DROP = 12.5;
/** Where the finger tip and the middle of the cuff lie in the hand's picture, as parts of its frame. */
const HAND_TIP = { x: 162 / 170, y: 52 / 124 };
const HAND_CUFF = { x: 13 / 170, y: 78 / 124 };
const SLEEVE_HEIGHT = 60;
const SLEEVE_OUTLINE = 5;
const SLEEVE_COLOURS = ['#1b1f4b', '#6fcbff', '#2a9ee6'] as const;

let sleeve: Texture | undefined;

/** The sleeve's cross-section: outline, a light-to-dark blue like the hand's cuff, outline. */
function sleeveTexture(): Texture {
  if (sleeve) return sleeve;
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = SLEEVE_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) return Texture.WHITE;
  const [outline, light, dark] = SLEEVE_COLOURS;
  context.fillStyle = outline;
  context.fillRect(0, 0, canvas.width, SLEEVE_HEIGHT);
  const fill = context.createLinearGradient(0, SLEEVE_OUTLINE, 0, SLEEVE_HEIGHT - SLEEVE_OUTLINE);
  fill.addColorStop(0, light);
  fill.addColorStop(1, dark);
  context.fillStyle = fill;
  context.fillRect(0, SLEEVE_OUTLINE, canvas.width, SLEEVE_HEIGHT - 2 * SLEEVE_OUTLINE);
  sleeve = Texture.from(canvas);
  return sleeve;
}

function detached(work: unknown, why: string): void {
  Promise.resolve(work).catch((error: unknown) => logAbsorbed(TAG, why, error));
}

function tween(target: object, vars: gsap.TweenVars): Promise<void> {
  return new Promise((resolve) => {
    gsap.to(target, { ...vars, onComplete: () => resolve(), onInterrupt: () => resolve() });
  });
}

/**
 * The first-run tutorial over the main screen: six steps that teach the grid's drag, a tap on a
 * game and the top menu's items, then say that more games need WIFI. It owns interaction for its
 * whole life and lets only each step's gesture advance it.
 */
export class TutorialOverlay extends Container {
  readonly services: TutorialServices;
  readonly gridShade: Sprite;
  readonly interactionArea: Sprite;
  /** The arm and the hand at its end: they move, turn and fade as one. */
  readonly hand = new Container();
  /** The start, middle and end (the finger tip) of the arm, as the steps and the frames set them. */
  readonly handPoints: [Point, Point, Point];
  /** The sleeve, a strip bent along the arm's points up to the hand's cuff. */
  readonly arm: SimpleRope;
  readonly armPoints: [Point, Point, Point] = [new Point(), new Point(), new Point()];
  /** The hand's picture at its own size, so that it never stretches with the arm's reach. */
  readonly handPicture: Sprite;
  readonly wifi: Sprite;
  readonly message: I18nLabel;
  readonly messageBg: Sprite;
  readonly messageShadow: Graphics;
  readonly messagePanel = new Container();
  highlight: { glow: number } | null = null;
  step = -1;
  tick = 0;
  initialCameraX = 0;
  initialCameraY = 0;
  cameraX = 0;
  cameraY = 0;
  active = false;
  running = false;
  animateHand = false;
  dragging = false;
  moving = false;
  transitioning = false;
  isPointerDown = false;
  pointerDown: Point | null = null;
  w = 0;
  h = 0;

  constructor(services: TutorialServices = tutorialServices()) {
    super();
    this.services = services;
    this.name = 'tutorial';
    this.visible = false;

    this.gridShade = new Sprite(Texture.WHITE);
    this.gridShade.tint = 0x000000;
    this.gridShade.alpha = 0;
    this.gridShade.y = AppConstants.MENU_HEIGHT;

    this.interactionArea = new Sprite(Texture.WHITE);
    this.interactionArea.alpha = 0;
    this.interactionArea.name = 'tutorial.area';
    this.interactionArea.eventMode = 'static';
    this.interactionArea.on('pointerdown', (event) => this.mousedown(event));
    this.interactionArea.on('pointermove', (event) => this.mousemove(event));
    this.interactionArea.on('pointerup', (event) => this.mouseup(event));
    this.interactionArea.on('pointerupoutside', (event) => this.mouseup(event));

    this.handPoints = [new Point(0, 0), new Point(HAND_REACH / 2, 0), new Point(HAND_REACH, 0)];
    this.arm = new SimpleRope(sleeveTexture(), this.armPoints);
    this.handPicture = new Sprite(textureNamed('hand.png'));
    this.handPicture.name = 'tutorial.hand';
    this.handPicture.anchor.set(HAND_TIP.x, HAND_TIP.y);
    this.hand.addChild(this.arm, this.handPicture);
    this.followHand();
    this.hand.scale.set(0.9);
    this.hand.alpha = 0;

    this.wifi = new Sprite(textureNamed('internet-to-download.png'));
    this.wifi.anchor.set(0.5);
    this.wifi.alpha = 0;

    this.message = new I18nLabel('placeholder-tutorial-message', {
      fill: 0xffffff,
      fontSize: 25,
      fontFamily: DISPLAY_FONT,
      anchorX: 0.5,
      anchorY: 0.5,
      padding: services.padding,
    });
    this.messageBg = new Sprite(Texture.WHITE);
    this.messageBg.tint = 0x000000;
    this.messageBg.anchor.set(0.5);
    this.messageBg.height = BAR_HEIGHT;
    this.messageShadow = new Graphics();
    this.messagePanel.addChild(this.messageShadow, this.messageBg, this.message);
    this.messagePanel.visible = false;
    this.messagePanel.scale.x = 0;

    this.addChild(this.gridShade, this.interactionArea, this.hand, this.wifi, this.messagePanel);
  }

  get view(): Container {
    return this;
  }

  /** The bar and its shadow together. */
  private get panelHeight(): number {
    return BAR_HEIGHT + SHADOW_DROP;
  }

  async start(): Promise<void> {
    this.running = true;
    this.interaction(false);
    await sleep(1);
    this.active = true;
    this.visible = true;
    this.dragging = true;
    this.highlight = this.services.highlight;
    this.step = -1;
    const touch = this.services.touch;
    this.cameraX = this.initialCameraX = touch?.positionX ?? 0;
    this.cameraY = this.initialCameraY = touch?.positionY ?? 0;
    detached(tween(this.hand, { alpha: 1, duration: 0.5 }), 'the hand did not show');
    await this.nextStep();
  }

  private placeHand(x: number, y: number, rotation: number): void {
    this.hand.position.set(x, y);
    this.hand.rotation = rotation;
    this.handPoints[2].x = HAND_REACH;
    this.handPoints[1].y = this.handPoints[2].y = 0;
    this.followHand();
  }

  /** The picture on the finger tip, turned along the arm's last stretch; the sleeve up to its cuff. */
  private followHand(): void {
    const [start, middle, end] = this.handPoints;
    const angle = Math.atan2(end.y - middle.y, end.x - middle.x);
    const picture = this.handPicture;
    picture.position.copyFrom(end);
    picture.rotation = angle;
    const { width, height } = picture.texture;
    const dx = (HAND_CUFF.x - HAND_TIP.x) * width;
    const dy = (HAND_CUFF.y - HAND_TIP.y) * height;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.armPoints[0].copyFrom(start);
    this.armPoints[1].copyFrom(middle);
    this.armPoints[2].set(end.x + dx * cos - dy * sin, end.y + dx * sin + dy * cos);
  }

  private itemX(key: 'shows' | 'games' | 'featured'): number {
    return (this.services.menuItem(key)?.x ?? 0) + HAND_ITEM_OFFSET;
  }

  async nextStep(): Promise<void> {
    this.transitioning = true;
    const { services } = this;
    switch (this.step) {
      case -1:
        this.placeHand(this.w / 2 + 300, this.h + 400, HAND_TILT);
        this.step = 0;
        this.animateHand = true;
        await sleep(0.5);
        await this.showMessage(MESSAGES[0]);
        break;
      case 0: {
        detached(this.hideMessage(), 'the message did not close');
        await tween(this.hand, { alpha: 0, duration: 0.5 });
        this.animateHand = false;
        this.moving = false;
        this.placeHand(this.w / 2 + 250, this.h + 400, HAND_TILT);
        this.step = 1;
        this.tick = 0;
        const touch = services.touch;
        if (touch) {
          await tween(touch, {
            positionX: this.initialCameraX,
            positionY: this.initialCameraY,
            duration: 0.7,
            ease: 'Quad.easeOut',
          });
        }
        detached(this.showMessage(MESSAGES[1]), 'the message did not open');
        touch?.lock();
        await tween(this.hand, { alpha: 1, duration: 0.5 });
        break;
      }
      case 1:
        this.moving = true;
        detached(this.hideMessage(), 'the message did not close');
        detached(tween(this.hand, { alpha: 0, duration: 0.5 }), 'the hand did not hide');
        await services.showTopMenu();
        detached(tween(this.gridShade, { alpha: 0.6, duration: 0.5, ease: 'Quad.easeIn' }), 'no veil');
        this.placeHand(this.itemX('shows'), 580, -0.6);
        this.step = 2;
        this.tick = 0;
        if (this.highlight) await tween(this.highlight, { glow: 0, duration: 0.2 });
        this.messagePanel.y = AppConstants.MENU_HEIGHT + 50 + this.panelHeight / 2;
        await this.showMessage(MESSAGES[2]);
        await tween(this.hand, { alpha: 1, duration: 0.5 });
        this.moving = false;
        break;
      case 2:
        this.step = 3;
        await tween(this.hand, { x: this.itemX('games'), duration: 0.3 });
        break;
      case 3:
        this.step = 4;
        await tween(this.hand, { x: this.itemX('featured'), duration: 0.3 });
        break;
      case 4:
        this.step = 5;
        await tween(this.hand, { alpha: 0, duration: 0.5 });
        await this.showMessage(MESSAGES[3]);
        detached(tween(this.gridShade, { alpha: 0.8, duration: 0.5, ease: 'Quad.easeIn' }), 'no veil');
        await tween(this.wifi, { alpha: 1, duration: 0.5 });
        gsap.to(this.wifi, { alpha: 0.4, duration: 0.6, ease: 'none', yoyo: true, repeat: -1 });
        break;
      case 5:
        gsap.killTweensOf(this.wifi);
        detached(tween(this.wifi, { alpha: 0, duration: 0.5 }), 'the wifi picture did not hide');
        await this.stop();
        return;
    }
    this.transitioning = false;
  }

  async stop(): Promise<void> {
    detached(this.hideMessage(), 'the message did not close');
    detached(tween(this.gridShade, { alpha: 0, duration: 0.5, ease: 'Quad.easeOut' }), 'the veil stayed');
    await tween(this.hand, { alpha: 0, duration: 0.5 });
    this.active = false;
    this.running = false;
    this.services.touch?.unlock();
    this.parent?.removeChild(this);
    this.services.storeCompleted();
    this.interaction(true);
  }

  async showMessage(key: string): Promise<void> {
    if (this.messagePanel.visible) await this.hideMessage();
    this.message.id = key;
    this.message.refresh();
    const width = this.message.width + BAR_MARGIN;
    this.messageBg.width = width;
    this.messageShadow
      .clear()
      .beginFill(0x000000, 0.5)
      .drawRect(-width / 2, 0, width, BAR_HEIGHT / 2 + SHADOW_DROP)
      .endFill();
    this.messagePanel.visible = true;
    await tween(this.messagePanel.scale, { x: 1, duration: 0.5, delay: 0.2, ease: 'Back.easeOut' });
  }

  async hideMessage(): Promise<void> {
    await tween(this.messagePanel.scale, { x: 0, duration: 0.5, ease: 'Back.easeIn' });
    this.messagePanel.visible = false;
  }

  mousedown(event: Pick<FederatedPointerEvent, 'global'>): void {
    if (this.moving || this.transitioning) return;
    this.isPointerDown = true;
    this.pointerDown = new Point(event.global.x, event.global.y);
  }

  mousemove(_event: Pick<FederatedPointerEvent, 'global'>): void {
    if (this.moving || this.transitioning) return;
    // The child's own drag, which the grid follows, replaces the demonstration sway for good.
    if (this.isPointerDown) this.dragging = false;
  }

  mouseup(event: Pick<FederatedPointerEvent, 'global'>): void {
    this.isPointerDown = false;
    const down = this.pointerDown;
    if (!down) return;
    this.pointerDown = null;
    const { x, y } = event.global;
    const d = Math.hypot(x - down.x, y - down.y);
    if (this.advances(d, down.y, x, y)) detached(this.nextStep(), 'the next step did not run');
  }

  private advances(d: number, pressedY: number, x: number, y: number): boolean {
    const tap = d <= TAP_DISTANCE;
    switch (this.step) {
      case 0:
        return d >= SWIPE_DISTANCE;
      case 1:
        return tap && pressedY >= GAME_TAP_TOP;
      case 2:
      case 3: {
        const item = this.services.menuItem(this.step === 2 ? 'shows' : 'games');
        if (!tap) return false;
        // Without the menu's item no tap could ever hit it, and the child would stay locked out.
        if (!item) return true;
        const { rect } = item;
        return (
          x >= rect.x - ITEM_MARGIN &&
          x <= rect.x + rect.w + ITEM_MARGIN &&
          y >= rect.y - ITEM_MARGIN &&
          y <= rect.y + rect.h + ITEM_MARGIN
        );
      }
      case 4:
      case 5:
        return tap;
      default:
        return false;
    }
  }

  override updateTransform(): void {
    // The frame's hand pose first, so that it is drawn in this frame.
    if (this.active) this.animate();
    super.updateTransform();
  }

  private animate(): void {
    this.tick += 0.1;
    const [, middle, end] = this.handPoints;
    if (this.step === 0 && this.animateHand) {
      end.y = 150 * Math.sin(this.tick);
      middle.y = (150 * Math.sin(this.tick - 0.2)) / 4;
      const touch = this.services.touch;
      if (touch && this.dragging && !this.moving) {
        touch.positionX = this.cameraX + 10 * Math.sin(this.tick);
        touch.positionY = this.cameraY - 10 * Math.sin(this.tick);
      }
    } else if (this.step >= 1) {
      end.x = HAND_REACH - 100 * Math.abs(Math.sin(this.tick / 1.5));
    }
    if (this.step === 1 && this.highlight) this.highlight.glow = 0.2 + 0.25 * Math.sin(this.tick / 1.2);
    this.followHand();
  }

  private interaction(value: boolean): void {
    this.services.events.dispatch(InteractivityEvent, { value });
  }

  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    this.wifi.position.set(width / 2, 0.6 * height);
    const wifiHeight = this.wifi.texture.height;
    if (wifiHeight > 0) this.wifi.scale.set((0.4 * height) / wifiHeight);
    for (const cover of [this.gridShade, this.interactionArea]) {
      cover.width = width;
      cover.height = height;
    }
    this.messagePanel.x = width / 2;
    if (this.step < 2) this.messagePanel.y = 50 + this.panelHeight / 2;
  }
}
