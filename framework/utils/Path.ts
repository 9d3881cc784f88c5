/** Path strings with "/" as separator; "\" counts as one too. */
export class Path {
  static normalise(path: string): string {
    return path.replace(/[/\\]+/g, '/');
  }

  static join(...parts: string[]): string {
    return Path.normalise(parts.join('/'));
  }

  static split(path: string): string[] {
    return Path.normalise(path).split('/');
  }

  static dirname(path: string): string {
    return Path.join(...Path.split(path).slice(0, -1));
  }

  static basename(path: string): string {
    return Path.split(path).at(-1) ?? '';
  }

  /** Without the dot; the whole base name when it has none. */
  static extname(path: string): string {
    const base = Path.basename(path);
    return base.slice(base.lastIndexOf('.') + 1);
  }

  static normaliseUrl(url: string): string {
    let result = url.startsWith('//') ? `https:${url}` : url;
    if (!result.startsWith('http')) {
      const assetUrl = (globalThis as { ASSET_URL?: string }).ASSET_URL ?? '';
      result = `${assetUrl}image/grid/${result}`;
    }
    return result;
  }
}
