/*
 * Gathers the names reported by the phone shell and the user agent into one lower-case list, built
 * on first use, and compares blacklist entries with it.
 */
import { getPhoneBridge } from '../../platform/bridge/PhoneBridge';
import { DeviceInfo } from './DeviceInfo';

/** What the device and browser call themselves, for matching game blacklists. */
export class DeviceAttributes {
  /**
   * Empty means not computed yet; an empty result would be collected again on each call.
   */
  static cachedAttibutes: string[] = [];

  static getDeviceAttributes(): string[] {
    if (DeviceAttributes.cachedAttibutes.length > 0) return DeviceAttributes.cachedAttibutes;
    const device = getPhoneBridge().device;
    const { browser, device: uaDevice, os } = DeviceInfo.uaData;
    const collected = [
      ...(device ? [device.model, device.platform, device.manufacturer] : []),
      browser.name,
      uaDevice.type,
      uaDevice.vendor,
      os.name,
    ].map((value) => value ?? '');
    // Compared before lower-casing, so 'samsung' and 'Samsung' both survive; the double entry does
    // not change what match returns.
    const unique = collected.filter((value, index) => value !== '' && collected.indexOf(value) === index);
    DeviceAttributes.cachedAttibutes = unique.map((value) => value.toLowerCase());
    return DeviceAttributes.cachedAttibutes;
  }

  static match(list?: readonly string[] | null): boolean {
    if (!list || list.length === 0) return false;
    const attributes = DeviceAttributes.getDeviceAttributes();
    return list.some((entry) => attributes.includes(entry.toLowerCase()));
  }
}
