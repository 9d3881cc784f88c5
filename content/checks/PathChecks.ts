const SLUG = /^[a-z0-9_-]+$/;
const FILE_NAME = /^[a-z0-9_-]+(\.[a-z0-9_-]+)*$/;
const DRIVE = /^[a-zA-Z]:/;
// Control characters have no business in a path and some file systems cut names at them.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the point is to find them
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The checks that stand between outside text and a path: document values (slugs, file names) and the
 * entry names of downloaded archives.
 */
export class PathChecks {
  /** Lower-case letters, digits, "_" and "-": a slug or any other document word used in a path. */
  static isSafeSlug(value: unknown): value is string {
    return typeof value === 'string' && SLUG.test(value);
  }

  /** Words of the slug alphabet joined by single dots, such as "abc.zip"; no "..", no "/". */
  static isSafeFileName(value: unknown): value is string {
    return typeof value === 'string' && FILE_NAME.test(value);
  }

  /**
   * The relative path an archive entry would be written at, with "." and empty segments folded
   * away; null when the entry would land outside its folder or names nothing.
   */
  static safeEntryPath(name: string): string | null {
    const checked = PathChecks.checkEntryPath(name);
    return 'path' in checked ? checked.path : null;
  }

  /**
   * `safeEntryPath` with the cause of a refusal. A backslash is a folder separator (archivers on
   * Windows write them), so it is turned into "/" before the checks: "..\\x" climbs like "../x".
   */
  static checkEntryPath(name: string): { path: string } | { refused: string } {
    const plain = name.replaceAll('\\', '/');
    if (CONTROL.test(plain)) return { refused: 'a control character in its name' };
    if (plain.startsWith('/')) return { refused: 'an absolute path' };
    if (DRIVE.test(plain)) return { refused: 'a drive letter' };
    const segments = plain.split('/').filter((segment) => segment !== '' && segment !== '.');
    if (segments.includes('..')) return { refused: 'it climbs out with ".."' };
    if (segments.length === 0) return { refused: 'it names nothing' };
    return { path: segments.join('/') };
  }
}
