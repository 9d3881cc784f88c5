import { Signal } from '../../framework/events/Signal';

/** One icon record: its type as slug, and its two colours where it has them. */
export interface Icon3DRecord {
  slug: string;
  color?: readonly number[];
}

/** The model of one 3D icon; the icon scene draws it from its type and colours. */
export class Icon3DModel {
  type = '';
  data!: Icon3DRecord;
  readonly onUpdate = new Signal<[Icon3DModel]>();

  async setup(data: Icon3DRecord): Promise<void> {
    this.data = data;
    this.type = data.slug;
  }

  async prepare(): Promise<void> {}
}
