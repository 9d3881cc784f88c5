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
   * away; null when the entry would land outside its folder (absolute, "..", backslashes, drive
   * letters) or names nothing.
   */
  static safeEntryPath(name: string): string | null {
    if (name.startsWith('/') || name.includes('\\') || DRIVE.test(name) || CONTROL.test(name)) return null;
    const segments = name.split('/').filter((segment) => segment !== '' && segment !== '.');
    if (segments.length === 0 || segments.includes('..')) return null;
    return segments.join('/');
  }
}
