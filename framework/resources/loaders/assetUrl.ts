import { posix } from 'path-browserify';
import { hasUrlScheme } from '../AssetLoader';

/** The URL cut at its first "?". */
export function withoutQuery(url: string): string {
  const index = url.indexOf('?');
  return index === -1 ? url : url.slice(0, index);
}

/** The extension of the whole URL, query included: "x.json?cache=1" gives ".json?cache=1". */
export function urlExtension(url: string): string {
  return posix.extname(url);
}

/** A file beside the given one: the directory of `url` (without its query) joined with `file`. */
export function besideUrl(url: string, file: string): string {
  return posix.join(posix.dirname(withoutQuery(url)), file);
}

/** An asset URL as fetch and the image decoder take it from the main page: paths resolve against the page. */
export function resolveAssetUrl(url: string): string {
  if (hasUrlScheme(url) || typeof document === 'undefined') return url;
  return new URL(url, document.baseURI).href;
}

/** Fetches a URL; a response that is not OK rejects like a network failure. */
export async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(resolveAssetUrl(url));
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`.trim());
  return response;
}
