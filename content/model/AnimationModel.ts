import { Signal } from '../../framework/events/Signal';
import { startDetached } from '../../framework/utils/startDetached';
import { type ModelServices, modelServices } from '../ports/ModelServices';
import type { TileMaterial } from '../ports/TileMaterial';

export interface AnimationRecord {
  slug: string;
}

/** An animated tile: its 2D material shows the render texture its animation is drawn into. */
export class AnimationModel {
  readonly services: ModelServices;
  type = '';
  data!: AnimationRecord;
  material2d!: TileMaterial;
  readonly onUpdate = new Signal<[AnimationModel]>();

  constructor(services: Partial<ModelServices> = {}) {
    this.services = modelServices(services);
  }

  async setup(data: AnimationRecord): Promise<void> {
    this.data = data;
    this.type = data.slug;
    this.material2d = this.services.tileMaterial(false);
  }

  /** Takes the animation's texture once; later calls change nothing. */
  async prepare(): Promise<void> {
    const material = this.material2d;
    if (material.texBase !== this.services.white()) return;
    const texture = this.services.animations?.get(this.type);
    if (!texture) return;
    material.offline = false;
    startDetached(material.hideCover(), 'the material shows its cover change itself');
    material.useBase = true;
    material.texBase = texture;
    material.useHighlight = false;
  }

  /** Plays the animation once with its sound; a tap during a play-through changes nothing. */
  play(): void {
    this.services.animations?.play(this.type);
  }
}
