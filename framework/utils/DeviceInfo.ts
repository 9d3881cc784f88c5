import UAParser from 'ua-parser-js';
import { isStorageAvailable, StorageType } from './StorageType';

/** The parsed user agent and the storage allowances, read once. */
export class DeviceInformation {
  readonly uaData: UAParser.IResult;
  readonly isLocalStorageAllowed: boolean;
  readonly isSessionStorageAllowed: boolean;
  readonly desktop: boolean;

  /** Without a user agent the parser reads the browser's own. */
  constructor(userAgent?: string) {
    this.uaData = new UAParser(userAgent).getResult();
    this.isLocalStorageAllowed = isStorageAvailable(StorageType.LOCAL);
    this.isSessionStorageAllowed = isStorageAvailable(StorageType.SESSION);
    const type = this.uaData.device.type;
    this.desktop = type !== 'tablet' && type !== 'mobile';
  }

  get android(): boolean {
    return this.uaData.os.name === 'Android';
  }

  get ios(): boolean {
    return this.uaData.os.name === 'iOS';
  }

  get ie(): boolean {
    return this.uaData.browser.name === 'IE';
  }
}

export const DeviceInfo = new DeviceInformation();
