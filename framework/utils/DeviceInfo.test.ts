// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { DeviceInformation } from './DeviceInfo';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1';
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 9; SM-T820) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const WINDOWS_CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const IE11 = 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko';

describe('DeviceInformation', () => {
  it.each([
    ['an iPhone', IPHONE, { ios: true, android: false, desktop: false, ie: false }],
    ['an Android phone', ANDROID_PHONE, { ios: false, android: true, desktop: false, ie: false }],
    ['an Android tablet', ANDROID_TABLET, { ios: false, android: true, desktop: false, ie: false }],
    ['a desktop browser', WINDOWS_CHROME, { ios: false, android: false, desktop: true, ie: false }],
    ['an old desktop browser', IE11, { ios: false, android: false, desktop: true, ie: true }],
  ])('recognises %s', (_name, userAgent, expected) => {
    const info = new DeviceInformation(userAgent);
    expect({ ios: info.ios, android: info.android, desktop: info.desktop, ie: info.ie }).toEqual(expected);
  });

  it('probes both storages once, at construction', () => {
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const info = new DeviceInformation(WINDOWS_CHROME);
    expect(info.isLocalStorageAllowed).toBe(true);
    expect(info.isSessionStorageAllowed).toBe(false);
  });
});
