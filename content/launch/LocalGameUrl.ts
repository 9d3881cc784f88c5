import { getPhoneFileSystem } from '../../platform/files/PhoneFileSystem';
import { LocalFileServer } from '../files/LocalFileServer';

/**
 * Whether a game address names a file that the app itself stored: same scheme and host as the page,
 * under one of the local-files roots. Anything else (another site, a script or data URL, a path that
 * climbs out of the root) is refused, so the game page never loads what it was not given by the app.
 */
export class LocalGameUrl {
  /** The roots the app's stored files are served from, as absolute URLs ending with "/". */
  static roots(base: string): string[] {
    const roots = [new URL(new LocalFileServer().options.prefix, base).href];
    const device = getPhoneFileSystem();
    if (device) {
      try {
        roots.push(new URL(device.convertFileSrc(device.dataDirectory), base).href);
      } catch {
        // A data directory the web view cannot convert serves no game.
      }
    }
    return roots;
  }

  static isLocal(value: string | null | undefined, page: string, roots: readonly string[]): boolean {
    if (!value) return false;
    let url: URL;
    let here: URL;
    try {
      url = new URL(value, page);
      here = new URL(page);
    } catch {
      return false;
    }
    if (url.protocol !== here.protocol || url.host !== here.host || url.username || url.password)
      return false;
    return roots.some((text) => {
      let root: URL;
      try {
        root = new URL(text);
      } catch {
        return false;
      }
      const folder = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
      return (
        url.protocol === root.protocol &&
        url.host === root.host &&
        url.pathname.startsWith(folder) &&
        url.pathname.length > folder.length
      );
    });
  }
}
