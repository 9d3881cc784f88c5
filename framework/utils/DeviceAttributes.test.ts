/*
 * Checks how the shell's device record and the parsed user agent are merged into one list, cached
 * and matched. The user agent data is a mocked object that tests may change, and the device comes
 * from a bridge installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { absentBridge, type DeviceRecord, setPhoneBridge } from '../../platform/bridge/PhoneBridge';
import { DeviceAttributes } from './DeviceAttributes';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted with it.
 */
const uaData = vi.hoisted(() => ({
  browser: { name: 'Chrome' as string | undefined },
  device: { type: 'tablet' as string | undefined, vendor: 'Samsung' as string | undefined },
  os: { name: 'Android' as string | undefined },
}));
vi.mock('./DeviceInfo', () => ({ DeviceInfo: { uaData } }));

function installDevice(device: DeviceRecord | null): void {
  setPhoneBridge({ ...absentBridge, present: device !== null, device });
}

describe('DeviceAttributes', () => {
  beforeEach(() => {
    // An empty list counts as not computed, so this makes the next call collect afresh.
    DeviceAttributes.cachedAttibutes = [];
    installDevice({ model: 'SM-T580', platform: 'Android', manufacturer: 'samsung' });
  });
  afterEach(() => {
    setPhoneBridge(null);
  });

  it('lists the shell’s device record, then the user agent, dropping exact repeats before lower-casing', () => {
    // 'Android' comes from both sources in the same spelling and is listed once. 'samsung' and
    // 'Samsung' differ when repeats are dropped, so both stay.
    expect(DeviceAttributes.getDeviceAttributes()).toEqual([
      'sm-t580',
      'android',
      'samsung',
      'chrome',
      'tablet',
      'samsung',
    ]);
  });

  it('drops values the user agent does not report, and works without a shell', () => {
    installDevice(null);
    uaData.device.type = undefined;
    uaData.device.vendor = '';
    try {
      expect(DeviceAttributes.getDeviceAttributes()).toEqual(['chrome', 'android']);
    } finally {
      // Later tests read the same object, so the values go back even when the expectation fails.
      uaData.device.type = 'tablet';
      uaData.device.vendor = 'Samsung';
    }
  });

  it('computes the list once', () => {
    const first = DeviceAttributes.getDeviceAttributes();
    installDevice({ model: 'Other', platform: 'iOS', manufacturer: 'Other' });
    expect(DeviceAttributes.getDeviceAttributes()).toBe(first);
  });

  // Entries match whole attributes in any letter case, and one hit is enough; 'andro' is only part
  // of 'android' and fails.
  it.each([
    [['Android'], true],
    [['ANDROID'], true],
    [['iOS', 'sm-t580'], true],
    [['iOS', 'Firefox'], false],
    [['andro'], false],
    [[], false],
    [undefined, false],
  ])('match of %j is %s', (list, expected) => {
    expect(DeviceAttributes.match(list)).toBe(expected);
  });
});
