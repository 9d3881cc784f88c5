// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { UrlParams } from './UrlParams';

/**
 * Changes the query in place, without loading a page or adding a history entry.
 */
function visit(query: string): void {
  history.replaceState(null, '', `/index.html${query}`);
}

describe('UrlParams', () => {
  afterEach(() => {
    visit('');
  });

  it('reads flags, booleans, numbers and undecoded text', () => {
    visit('?returning&skip=false&n=12&s=x%20y');
    expect(UrlParams.getAll()).toEqual({ returning: true, skip: false, n: 12, s: 'x%20y' });
  });

  it.each([
    ['', { '': true }],
    ['?%E0%A4%A', { '%E0%A4%A': true }],
    ['?v=%E0%A4%A', { v: '%E0%A4%A' }],
    ['?==', { '': '' }],
    ['?&&', { '': true }],
    ['?a=b=c', { a: 'b' }],
    ['?a=b?c', { a: 'b?c' }],
    ['?a=1&a=2', { a: 2 }],
    ['?v=1.5.2&w=-&x=-3&y=.5&z=1e3', { v: 1.5, w: Number.NaN, x: -3, y: 0.5, z: '1e3' }],
  ])('parses %j without throwing', (query, expected) => {
    // The rows pin down odd input: an empty query gives one flag with an empty name, a second =
    // ends the value, and the last of two equal names wins. 1.5.2 is read as 1.5 and a lone minus
    // as NaN, but 1e3 stays text.
    visit(query);
    expect(UrlParams.getAll()).toEqual(expected);
  });

  it('get gives a present value, else the default, also for names of object members', () => {
    visit('?returning&tutorial=false');
    expect(UrlParams.get('returning', false)).toBe(true);
    expect(UrlParams.get('tutorial', true)).toBe(false);
    expect(UrlParams.get('offline', false)).toBe(false);
    // Plain objects inherit a constructor member, so a lookup that counted inherited names would
    // give a function here, not the default.
    expect(UrlParams.get('constructor', false)).toBe(false);
  });

  it('objToUrlParams writes the entries in order, keys and values encoded', () => {
    // Encoding keeps & and = inside a value from reading as separators: b&c=d becomes b%26c%3Dd.
    expect(UrlParams.objToUrlParams({ slug: 'a b&c=d', 'x y': 1, back: true, path: '/g?q#h' })).toBe(
      'slug=a%20b%26c%3Dd&x%20y=1&back=true&path=%2Fg%3Fq%23h',
    );
  });
});
