import { Entity3D } from '../../engine/3d/Entity3D';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';
import { NetworkEvent } from '../../framework/events/NetworkEvent';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { gridServices } from '../GridServices';

/** A model of the asset registry whose geometry and picture share a name; null when not loaded. */
function model(name: string): Entity3D | null {
  const assets = gridServices().assets;
  try {
    if (!assets) return null;
    return new Entity3D({
      geometry: assets.getGeometry(name),
      material: new PhongMaterial({ map: assets.getMap(name) }),
    });
  } catch (error) {
    logAbsorbed('[CloudIconEntity]', `no model ${name}`, error);
    return null;
  }
}

/** The utility box's cloud: awake while the network is on, asleep while it is off. */
export class CloudIconEntity extends Entity3D {
  readonly cloudOn: Entity3D | null;
  readonly cloudOff: Entity3D | null;

  constructor() {
    super();
    this.cloudOn = model('internet-on');
    this.cloudOff = model('internet-off');
    // Pooled, so it lives for the run: it listens for as long.
    gridServices().events.add(NetworkEvent, this.updateCloud);
    this.updateCloud();
  }

  readonly updateCloud = (): void => {
    const online = gridServices().network?.online ?? true;
    for (const cloud of [this.cloudOn, this.cloudOff]) {
      if (!cloud) continue;
      cloud.scale.set(0);
      cloud.active = false;
    }
    const shown = online ? this.cloudOn : this.cloudOff;
    if (!shown) return;
    shown.active = true;
    if (shown.parent !== this) this.addChild(shown);
    shown.scale.set(1);
  };
}
