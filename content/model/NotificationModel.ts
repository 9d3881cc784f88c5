import type { NotificationData } from '../data/AppData';

/** One local notification of the content document. */
export class NotificationModel {
  data!: NotificationData;

  async setup(data: NotificationData): Promise<void> {
    this.data = data;
  }
}
