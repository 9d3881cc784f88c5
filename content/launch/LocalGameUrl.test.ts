/*
 * Pins down which addresses the game page may load: those on the page's own scheme and host that
 * lie beneath a root where the app's files are served. The page address and browser roots are
 * computed once and shared by the table-driven cases. The last case installs a phone file system
 * and computes its own roots, because roots are read from it at the moment of the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPhoneFileSystem } from '../../platform/files/PhoneFileSystem';
import { LocalGameUrl } from './LocalGameUrl';

const PAGE = 'http://127.0.0.1:4173/game.html?game=x';
const ROOTS = LocalGameUrl.roots('http://127.0.0.1:4173/index.html');

// The phone file system is shared module state; left set, it would add a second root to later
// calls of roots.
afterEach(() => setPhoneFileSystem(null));

describe('LocalGameUrl', () => {
  it('serves the app files from the local-files path beside the pages', () => {
    expect(ROOTS).toEqual(['http://127.0.0.1:4173/local/']);
  });

  it.each([
    'http://127.0.0.1:4173/local/bubble_fizz-unpacked/index.html',
    'local/bubble_fizz-unpacked/index.html',
    '/local/a%20b-unpacked/index.html?level=2',
  ])('takes the app file %s', (value) => {
    expect(LocalGameUrl.isLocal(value, PAGE, ROOTS)).toBe(true);
  });

  // The URL parser does much of the work before the path check: backslashes count as slashes, so
  // that case gets another host, and %2e%2e counts as "..", so /local/%2e%2e/index.html becomes
  // /index.html. Credentials are not part of the host and need their own check, and an empty value
  // would otherwise resolve to the page itself.
  it.each([
    ['another site', 'https://games.invalid/local/x/index.html'],
    ['another port', 'http://127.0.0.1:9999/local/x/index.html'],
    ['a protocol-relative address', '//evil.invalid/local/x/index.html'],
    ['a backslashed host', '\\\\evil.invalid/local/x/index.html'],
    ['a script URL', 'javascript:alert(1)'],
    ['a data URL', 'data:text/html,<script>alert(1)</script>'],
    ['a blob URL', 'blob:http://127.0.0.1:4173/0d3e'],
    ['a climb out of the root', '/local/../index.html'],
    ['an encoded climb', '/local/%2e%2e/index.html'],
    ['a page beside the root', '/localx/index.html'],
    ['the root itself', '/local/'],
    ['credentials', 'http://user:pw@127.0.0.1:4173/local/x/index.html'],
    ['nothing', ''],
  ])('refuses %s', (_name, value) => {
    expect(LocalGameUrl.isLocal(value, PAGE, ROOTS)).toBe(false);
  });

  it('also takes the converted data directory of the phone', () => {
    setPhoneFileSystem({
      dataDirectory: 'file:///data/app/files/',
      convertFileSrc: (url: string) => url.replace('file:///', 'https://localhost/_files_/'),
      resolveLocalFileSystemURL: () => {},
    });
    const roots = LocalGameUrl.roots('https://localhost/index.html');
    expect(roots).toContain('https://localhost/_files_/data/app/files/');
    const page = 'https://localhost/game.html';
    expect(
      LocalGameUrl.isLocal('https://localhost/_files_/data/app/files/x-unpacked/index.html', page, roots),
    ).toBe(true);
    // Same host and same /_files_/ prefix, but /_files_/data/other/ is not beneath
    // /_files_/data/app/files/.
    expect(LocalGameUrl.isLocal('https://localhost/_files_/data/other/index.html', page, roots)).toBe(false);
  });
});
