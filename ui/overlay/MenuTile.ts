/*
 * Binds one content model to a picture and an optional action strip, and turns taps on the picture
 * into events, popups or controller calls. setModel moves the update subscription to the new model
 * and refreshes; from then on each model update runs refresh and then tells the tile's own
 * listeners. Input takes a separate path: pointer-down stores a position, pointer-up compares
 * against it, and handleTap decides by the model's class and state. Taps change no model state
 * here; a visible change comes back through the model's update signal.
 */
import { Container, type FederatedPointerEvent, Point } from 'pixi.js';
import { AnimationModel } from '../../content/model/AnimationModel';
import { GameModel } from '../../content/model/GameModel';
import { GameModelState } from '../../content/model/GameModelState';
import { ShowModel } from '../../content/model/ShowModel';
import { PopupKind } from '../../content/ports/PopupKind';
import type { TileMaterial } from '../../content/ports/TileMaterial';
import { GameEvent, GameEventType } from '../../framework/events/GameEvent';
import { Signal } from '../../framework/events/Signal';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { TopMenuStateName } from '../controller/AppController';
import { GameActionMenu } from './GameActionMenu';
import { GameActionState } from './GameActionState';
import { MenuTileLargeThumb } from './MenuTileLargeThumb';
import { MenuTileThumb } from './MenuTileThumb';
import { type OverlayServices, overlayServices } from './OverlayServices';

const TAG = '[MenuTile]';
/** A pointer that moved this many design pixels or more on either axis was a drag, not a tap. */
const TAP_SLOP = 10;

/** A model a tile can show: anything with a 2D tile material that tells of its changes. */
export interface TileModel {
  readonly material2d: TileMaterial;
  readonly onUpdate: { add(listener: () => void): void; remove(listener: () => void): void };
  /**
   * May return a promise or a plain value; setModel wraps it, so both work.
   */
  prepare(): unknown;
}

/** The strip's state for each game state; CHECKING leaves the strip as it was. */
const STRIP: Partial<Record<GameModelState, GameActionState>> = {
  [GameModelState.IDLE]: GameActionState.WAITING,
  [GameModelState.WAITING]: GameActionState.WAITING,
  [GameModelState.DOWNLOADING]: GameActionState.WAITING,
  [GameModelState.DELETING]: GameActionState.WAITING,
  [GameModelState.AVAILABLE]: GameActionState.AVAILABLE,
  [GameModelState.READY]: GameActionState.READY,
};

/**
 * The 2D tile of one content model: its picture and, for a game, the action strip over it. A tap on
 * the picture acts by the model: a ready game plays (or, without a strip, opens in the overlay), an
 * available one downloads or asks for a connection, a show opens its page, an animation plays.
 */
export class MenuTile extends Container {
  readonly services: OverlayServices;
  model: TileModel | undefined = undefined;
  readonly thumb: MenuTileThumb;
  /**
   * Undefined when built with noStrip, which also changes what a tap on a ready game does.
   */
  readonly menu: GameActionMenu | undefined;
  readonly onUpdate = new Signal<[MenuTile]>();
  /** The owner's; the tile never reads it. */
  id: unknown = undefined;
  readonly _w: number;
  readonly _h: number;
  readonly _lastPointerPos = new Point();
  private pointerDown = false;

  constructor(
    model?: TileModel,
    width = 256,
    height = 256,
    standardThumb = true,
    noStrip = false,
    services: OverlayServices = overlayServices(),
  ) {
    super();
    this.services = services;
    this._w = width;
    this._h = height;
    // Both classes share the same interface, so the rest of the tile does not care which one it
    // holds.
    this.thumb = standardThumb ? new MenuTileThumb(width, height) : new MenuTileLargeThumb(width, height);
    this.thumb.onPointerDown((event) => this.handlePointerDown(event));
    this.thumb.onPointerUp((event) => this.handlePointerUp(event));
    this.addChild(this.thumb);
    if (!noStrip) {
      // Added after the picture, so it lies on top. A button without an action lets the tap fall
      // through to the picture: tapping the offline icon of an available game thus reaches
      // handleTap and opens the OFFLINE popup.
      this.menu = new GameActionMenu(GameActionState.READY, width, height, false, services);
      this.addChild(this.menu);
    }
    // Comes last because setModel refreshes at once and needs the thumb and the menu in place.
    if (model) this.setModel(model);
  }

  get w(): number {
    return this._w;
  }

  get h(): number {
    return this._h;
  }

  setModel(model: TileModel): void {
    // Setting the same model again must not subscribe twice, or one change would dispatch onUpdate
    // twice.
    if (model === this.model) {
      this.refresh();
      return;
    }
    // Removal works because handleModelUpdate is an arrow field: one function object per tile, the
    // same one that was added.
    this.model?.onUpdate.remove(this.handleModelUpdate);
    this.model = model;
    // Set before the refresh below, so the buttons never act for the new model with the old slug.
    if (this.menu && model instanceof GameModel) this.menu.slug = model.data.slug;
    model.onUpdate.add(this.handleModelUpdate);
    // Not awaited: the tile draws right away, and a rejected preparation is logged instead of
    // surfacing as an unhandled rejection.
    Promise.resolve(model.prepare()).catch((error: unknown) =>
      logAbsorbed(TAG, 'the model did not prepare', error),
    );
    this.refresh();
  }

  readonly handleModelUpdate = (): void => {
    // Refreshes first, so listeners of onUpdate see the tile already up to date.
    this.refresh();
    this.onUpdate.dispatch(this);
  };

  refresh(): void {
    const model = this.model;
    if (!model) return;
    this.thumb.material = model.material2d;
    this.thumb.visible = true;
    const menu = this.menu;
    if (!menu) return;
    // Shows and animations have no actions, so their strip is hidden rather than emptied.
    menu.visible = model instanceof GameModel;
    if (!(model instanceof GameModel)) return;
    const state = STRIP[model.state];
    // Bundled games get no delete button.
    if (state === GameActionState.READY) menu.updateState(state, model.starred, !model.data.bundled);
    else if (state !== undefined) menu.updateState(state, model.starred);
    // Runs after the table lookup and overrides it: an unbundled IDLE game that is offline is set
    // to WAITING and then at once to OFFLINE. It also catches CHECKING, which the table skips.
    // READY is exempt and keeps its play button offline.
    if (!model.data.bundled && !model.online && model.state !== GameModelState.READY) {
      menu.updateState(GameActionState.OFFLINE, model.starred);
    }
  }

  handlePointerDown(event: FederatedPointerEvent): void {
    this.pointerDown = true;
    this._lastPointerPos.copyFrom(event.global);
  }

  handlePointerUp(event: FederatedPointerEvent): void {
    // A release whose press began elsewhere is ignored.
    if (!this.pointerDown) return;
    // Cleared before the distance check, so a drag also ends the press.
    this.pointerDown = false;
    const dx = Math.abs(event.global.x - this._lastPointerPos.x);
    const dy = Math.abs(event.global.y - this._lastPointerPos.y);
    // The axes are tested separately: a move of 9 by 9 still counts as a tap, 10 by 0 does not.
    if (dx < TAP_SLOP && dy < TAP_SLOP) this.handleTap();
  }

  handleTap(): void {
    const { model, services } = this;
    const controller = services.controller;
    if (model instanceof GameModel) {
      const slug = model.data.slug;
      // READY and AVAILABLE are the two states that react; in the others a tap on a game does
      // nothing, not even a sound.
      if (model.state === GameModelState.READY) {
        services.playSound('button-press');
        if (this.menu) services.events.dispatch(GameEvent, { type: GameEventType.PLAY, slug });
        else this.detached(controller?.openBoxOverlayOnShow?.(model, { box: null, instant: false }));
      } else if (model.state === GameModelState.AVAILABLE) {
        services.playSound('button-press');
        if (model.online) services.events.dispatch(GameEvent, { type: GameEventType.DOWNLOAD, slug });
        else controller?.openPopup(PopupKind.OFFLINE, slug);
      }
    } else if (model instanceof ShowModel) {
      // Neither call waits for the other, so the page starts opening while the top menu closes.
      this.detached(controller?.openShowScene(model.data.slug));
      this.detached(services.topMenu?.close?.(TopMenuStateName.HOME));
    } else if (model instanceof AnimationModel) {
      services.playAnimation(model.type);
    }
  }

  private detached(work: unknown): void {
    // Takes undefined as well as a promise, so the optional calls in handleTap need no check when
    // there is no controller or top menu.
    Promise.resolve(work).catch((error: unknown) => logAbsorbed(TAG, 'a tap did not finish', error));
  }
}
