/*
 * Dresses a utility box as soon as it is added, without waiting for a content model. With a show
 * filter it gets a plain picture and no icon; otherwise it gets the logo and a random icon, taken
 * from the scene's pool and given back when replaced or removed. The chosen `type` is shared with
 * the tap handler, which uses it to find the panel or popup to open.
 */
import { Texture } from 'pixi.js';
import { PopupKind } from '../../content/ports/PopupKind';
import type { Entity3D } from '../../engine/3d/Entity3D';
import type { PoolSystem } from '../../engine/scene/PoolSystem';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { RandomUtils } from '../../framework/utils/RandomUtils';
import { startDetached } from '../../framework/utils/startDetached';
import type { BoxEntity } from '../box/BoxEntity';
import { servicesOf } from '../GridServices';
import type { BoxBehaviour } from './BoxBehaviour';
import { UTILITY_ICONS } from './UtilityIcons';
import { UtilityIconType } from './UtilityIconType';

/**
 * Slightly in front of the thumb, which the box places at z 0.5.
 */
const ICON_Z = 0.62;
const ICON_SCALE = 0.4;
const LEAN = 0.005;

/**
 * The utility box: the logo tile with a 3D icon that leans with the drag; a tap opens the icon's
 * top-menu panel, or the offline or reload popup for the cloud when the connection says so.
 */
export class UtilityBehaviour implements BoxBehaviour {
  box: BoxEntity | null = null;
  model: unknown = null;
  utility: Entity3D | null = null;
  type: UtilityIconType | undefined = undefined;
  pool: PoolSystem | null = null;
  private added = false;

  addedToEntity(box: BoxEntity): void {
    // A repeated call stops here, so the handler is not connected twice.
    if (this.added) return;
    this.added = true;
    this.box = box;
    box.interaction.onPointerTap.add(this.handleTap);
    // Without a pool the icon is constructed directly, and on release it is only detached.
    this.pool = (box.game as { pool?: PoolSystem } | null)?.pool ?? null;
    const services = servicesOf(box.game);
    if (services.model?.grid.filterShow) {
      box.thumb.setMap(services.texture('c-quenlay.jpg') ?? Texture.WHITE);
    } else {
      box.thumb.setMap(this.map(box, 'background-logo'));
      this.randomizeUtility();
    }
    box.interaction.hitTarget = box.thumb.plane;
    box.interaction.interactive = true;
    box.showThumb();
  }

  randomizeUtility(): void {
    const box = this.box;
    if (!box) return;
    // Only icons whose entity exists can be drawn.
    const keys = (Object.keys(UTILITY_ICONS).map(Number) as UtilityIconType[]).filter(
      (key) => UTILITY_ICONS[key].EntityClass !== null,
    );
    const key = RandomUtils.item(keys);
    // CLOUD is 0, so the test must be against undefined rather than for a falsy key. Drawing the
    // type already shown keeps the current icon.
    if (key === undefined || key === this.type) return;
    this.type = key;
    this.releaseIcon();
    const EntityClass = UTILITY_ICONS[key].EntityClass!;
    const icon = this.pool ? this.pool.get(EntityClass) : new EntityClass();
    // A pooled icon may carry values from earlier use, so depth, scale and the active flag are set
    // every time.
    icon.z = ICON_Z;
    icon.scale.set(ICON_SCALE);
    box.addChild(icon);
    icon.active = true;
    this.utility = icon;
  }

  update(): void {
    const icon = this.utility;
    const touch = this.box?.touch;
    if (!icon || !touch) return;
    // A horizontal drag turns the icon about y, a vertical one about x: a `dx` of 100 gives 0.5
    // radians.
    icon.ry = LEAN * touch.dx;
    icon.rx = LEAN * touch.dy;
  }

  readonly handleTap = (): void => {
    const box = this.box;
    if (!box) return;
    const services = servicesOf(box.game);
    if (!(services.model?.interactivity.boxes ?? true)) return;
    services.playSound('button-press');
    // No icon was chosen, as under a show filter: the click is the whole answer.
    if (this.type === undefined) return;
    if (this.type === UtilityIconType.CLOUD) {
      const network = services.network;
      // Offline is tested first, so a run that started offline and still is gets this popup, not
      // the reload one. With no network service the panel opens.
      if (network && !network.online) {
        services.controller?.openPopup(PopupKind.OFFLINE);
        return;
      }
      if (network && !network.startedOnline) {
        services.controller?.openPopup(PopupKind.RELOAD);
        return;
      }
    }
    startDetached(services.topMenu?.open(UTILITY_ICONS[this.type].link), 'the top menu opens on its own');
  };

  removedFromEntity(box: BoxEntity): void {
    box.interaction.hitTarget = null;
    box.interaction.interactive = false;
    box.interaction.onPointerTap.remove(this.handleTap);
    this.releaseIcon();
    box.hideThumb();
    this.box = null;
  }

  private releaseIcon(): void {
    const icon = this.utility;
    if (!icon) return;
    // Detached before it goes back, so the pool does not hand out an icon still hanging on this
    // box.
    icon.active = false;
    icon.parent?.removeChild(icon);
    this.pool?.return(icon);
    this.utility = null;
  }

  private map(box: BoxEntity, name: string): Texture {
    try {
      return servicesOf(box.game).assets?.getMap(name) ?? Texture.WHITE;
    } catch (error) {
      logAbsorbed('[UtilityBehaviour]', `no picture ${name}`, error);
      return Texture.WHITE;
    }
  }
}
