/*
 * Checks how path strings are joined, split and taken apart, and how an image URL is completed.
 * The rows mix slashes and backslashes because the path methods go through one normalisation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Path } from './Path';

describe('Path', () => {
  it.each([
    [['file:///data/app', 'games/abc'], 'file:/data/app/games/abc'],
    [['a/', '/b\\', '\\c'], 'a/b/c'],
    [['/root', 'x.json'], '/root/x.json'],
  ])('join of %j is %s', (parts, expected) => {
    expect(Path.join(...parts)).toBe(expected);
  });

  it.each([
    ['a/b/c.txt', 'a/b', 'c.txt', 'txt'],
    ['a\\\\b//c.tar.gz', 'a/b', 'c.tar.gz', 'gz'],
    ['/games/README', '/games', 'README', 'README'],
    ['file.png', '', 'file.png', 'png'],
  ])('%s has dirname %j, basename %j and extname %j', (path, dirname, basename, extname) => {
    expect(Path.dirname(path)).toBe(dirname);
    expect(Path.basename(path)).toBe(basename);
    // Without a dot lastIndexOf gives -1, so the slice starts at 0 and README is its own
    // extension.
    expect(Path.extname(path)).toBe(extname);
  });

  it('splits the normalised path', () => {
    expect(Path.split('a\\/b//c')).toEqual(['a', 'b', 'c']);
  });

  describe('normaliseUrl', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it.each([
      ['//cdn.example/x.png', 'https://cdn.example/x.png'],
      ['http://cdn.example/x.png', 'http://cdn.example/x.png'],
      ['x.png', 'https://assets.example/image/grid/x.png'],
    ])('%s becomes %s', (url, expected) => {
      // Read at each call, so a stub set after the import still counts.
      vi.stubGlobal('ASSET_URL', 'https://assets.example/');
      expect(Path.normaliseUrl(url)).toBe(expected);
    });
  });
});
