/**
 * Turns the page's query string into typed values on each call and writes objects back out as an
 * encoded query. A bare name or "true" becomes true, "false" becomes false, and text of digits,
 * dots and minus signs becomes a number, so "?a&b=12&c=x" gives a true, b 12 and c "x".
 */
export type UrlParamValue = string | number | boolean;

const NUMBER_LIKE = /^[\d.-]+$/;

function parseValue(value: string | undefined): UrlParamValue {
  if (value === undefined || value === 'true') return true;
  if (value === 'false') return false;
  if (NUMBER_LIKE.test(value)) return Number.parseFloat(value);
  return value;
}

/** The current page's query string. Values are taken as written, never percent-decoded. */
export class UrlParams {
  static getAll(): Record<string, UrlParamValue> {
    const search = typeof location === 'undefined' ? '' : location.search;
    const start = search.indexOf('?');
    const query = start === -1 ? '' : search.slice(start + 1);
    // No prototype, so names such as "constructor" or "__proto__" are plain parameters.
    const params: Record<string, UrlParamValue> = Object.create(null);
    for (const pair of query.split('&')) {
      const [name = '', value] = pair.split('=');
      params[name] = parseValue(value);
    }
    return params;
  }

  static get<T>(name: string, defaultValue: T): UrlParamValue | T {
    // The default stands in for an absent name only, since false, 0 and "" pass through `??`.
    return UrlParams.getAll()[name] ?? defaultValue;
  }

  static objToUrlParams(object: object): string {
    return Object.entries(object)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
  }
}
