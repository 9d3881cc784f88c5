import { Signal } from '../../framework/events/Signal';

export interface ToyRecord {
  slug: string;
  /** 0xRRGGBB; without it the toy box picks an accent colour. */
  color?: number;
}

/** A toy box's content; the toy box builds and shows the toy itself. */
export class ToyModel {
  type = '';
  data!: ToyRecord;
  readonly onUpdate = new Signal<[ToyModel]>();
  /** Set while the toy is out of its box; a box that takes the model up starts with its toy hidden. */
  hiddenToy = false;

  async setup(data: ToyRecord): Promise<void> {
    this.data = data;
    this.type = data.slug;
  }

  async prepare(): Promise<void> {}
}
