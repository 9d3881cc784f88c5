import UAParser from 'ua-parser-js';
import { isStorageAvailable, StorageType } from './StorageType';

/** The parsed user agent and the storage allowances, read once. */
export class DeviceInformation {
  readonly uaData: UAParser.IResult;
  readonly isLocalStorageAllowed: boolean;
  readonly isSessionStorageAllowed: boolean;
  readonly desktop: boolean;

  /** An iPad on iPadOS 13 or later, which sends the user agent of a desktop Mac. */
  private readonly iPad: boolean;

  /** Without a user agent (or touch point count) the parser reads the browser's own. */
  constructor(userAgent?: string, maxTouchPoints = globalThis.navigator?.maxTouchPoints ?? 0) {
    this.uaData = new UAParser(userAgent).getResult();
    this.isLocalStorageAllowed = isStorageAvailable(StorageType.LOCAL);
    this.isSessionStorageAllowed = isStorageAvailable(StorageType.SESSION);
    // Macs have no touch screen; a "Mac" with touch points is an iPad.
    this.iPad = this.uaData.os.name === 'Mac OS' && maxTouchPoints > 1;
    const type = this.uaData.device.type;
    this.desktop = type !== 'tablet' && type !== 'mobile' && !this.iPad;
  }

  /** Android, and HarmonyOS 2-4, which runs Android apps (HarmonyOS NEXT reads as OpenHarmony). */
  get android(): boolean {
    const os = this.uaData.os.name;
    return os === 'Android' || os === 'HarmonyOS';
  }

  get ios(): boolean {
    return this.uaData.os.name === 'iOS' || this.iPad;
  }

  get ie(): boolean {
    return this.uaData.browser.name === 'IE';
  }
}

export const DeviceInfo = new DeviceInformation();
