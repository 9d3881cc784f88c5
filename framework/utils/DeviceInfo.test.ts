// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { DeviceInformation } from './DeviceInfo';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1';
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
/**
 * Unlike the phone's string this one has no Mobile token, yet it must still count as Android and
 * not as desktop.
 */
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 9; SM-T820) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const WINDOWS_CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
/**
 * Internet Explorer 11 no longer sends the MSIE token; Trident is what gives it away.
 */
const IE11 = 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko';
/**
 * Used by two cases that differ only in their touch points: with 5 it is taken for an iPad, with 0
 * for a Mac.
 */
const MAC_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Safari/605.1.15';
/**
 * Names both Android and HarmonyOS, and is expected to count as Android.
 */
const HARMONY_2 =
  'Mozilla/5.0 (Linux; Android 10; HarmonyOS; ELS-AN00; HMSCore 6.2.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/92.0.4515.105 HuaweiBrowser/12.0.3.300 Mobile Safari/537.36';
/**
 * Has no Android token, so none of the four flags may be set, desktop included, although it names
 * Chrome and Safari.
 */
const OPEN_HARMONY =
  'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile';

describe('DeviceInformation', () => {
  // The optional fourth entry is the number of touch points; cases without it run with 0.
  it.each([
    ['an iPhone', IPHONE, { ios: true, android: false, desktop: false, ie: false }],
    ['an Android phone', ANDROID_PHONE, { ios: false, android: true, desktop: false, ie: false }],
    ['an Android tablet', ANDROID_TABLET, { ios: false, android: true, desktop: false, ie: false }],
    ['a desktop browser', WINDOWS_CHROME, { ios: false, android: false, desktop: true, ie: false }],
    ['an old desktop browser', IE11, { ios: false, android: false, desktop: true, ie: true }],
    [
      'an iPad that sends a Mac’s user agent',
      MAC_SAFARI,
      { ios: true, android: false, desktop: false, ie: false },
      5,
    ],
    ['a Mac', MAC_SAFARI, { ios: false, android: false, desktop: true, ie: false }, 0],
    [
      'HarmonyOS 2, which runs Android apps',
      HARMONY_2,
      { ios: false, android: true, desktop: false, ie: false },
    ],
    [
      'HarmonyOS NEXT, which does not',
      OPEN_HARMONY,
      { ios: false, android: false, desktop: false, ie: false },
    ],
  ])('recognises %s', (_name, userAgent, expected, touchPoints = 0) => {
    // Both inputs are passed in, so these cases need no faked navigator.
    const info = new DeviceInformation(userAgent, touchPoints);
    expect({ ios: info.ios, android: info.android, desktop: info.desktop, ie: info.ie }).toEqual(expected);
  });

  it('probes both storages once, at construction', () => {
    // The getter itself throws, as in browsers that block storage: reading window.sessionStorage
    // fails before any method can be called on it.
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // Has to come after the spy, because the storages are probed during construction.
    const info = new DeviceInformation(WINDOWS_CHROME);
    // Local storage is left working, which shows that one blocked storage does not mark the other
    // as blocked.
    expect(info.isLocalStorageAllowed).toBe(true);
    expect(info.isSessionStorageAllowed).toBe(false);
  });
});
