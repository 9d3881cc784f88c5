/*
 * Puts one address at a time through the browser window, the in-app browser and the recording
 * opener, and expects one verdict from the three: a web page opens with its target passed on,
 * anything else is refused and reaches none of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLinkOpener, RecordingLinkOpener } from './LinkOpener';

describe('LinkOpener', () => {
  it.each([
    ['https://example.org/privacy', true],
    ['http://example.org/terms', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['not an address', false],
  ])('opens %s only when it is a web page: %s', (url, opens) => {
    // Null is also what "noopener" gives for an opened window, so success cannot hang on the
    // result.
    const windowOpen = vi.fn(() => null);
    const inApp = { open: vi.fn(() => null) };
    expect(new BrowserLinkOpener({ inAppBrowser: null }, windowOpen).open(url, '_blank')).toBe(opens);
    expect(new BrowserLinkOpener({ inAppBrowser: inApp }, windowOpen).open(url, '_system')).toBe(opens);
    const recording = new RecordingLinkOpener();
    recording.open(url, '_blank');
    expect(windowOpen.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
    expect(inApp.open.mock.calls).toEqual(opens ? [[url, '_system', 'location=no']] : []);
    expect(recording.opened).toEqual(opens ? [{ url, target: '_blank' }] : []);
  });
});
