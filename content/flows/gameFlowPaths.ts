import { Path } from '../../framework/utils/Path';

/** The last segment of a URL's path, without its query or fragment: the archive's file name. */
export function archiveName(url: string): string {
  return Path.basename(url.split(/[?#]/, 1)[0] ?? '');
}
