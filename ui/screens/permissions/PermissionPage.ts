/** The pages of the permissions screen, in the order they are shown. */
export enum PermissionPage {
  /** Saving pictures taken in games to the photo library. */
  SAVE_SCREENSHOTS = 0,
  /** Reminders and push notifications. */
  NOTIFICATIONS = 1,
}
