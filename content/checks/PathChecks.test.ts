/*
 * Pins down, by tables of input and result, which slugs, file names and archive entry names
 * PathChecks accepts. For archive entries the path and the cause of a refusal are tested apart, as
 * `safeEntryPath` reduces each cause to null.
 */
import { describe, expect, it } from 'vitest';
import { PathChecks } from './PathChecks';

describe('PathChecks', () => {
  it.each([
    ['abc', true],
    ['super_game-2', true],
    ['', false],
    ['Abc', false],
    ['a/b', false],
    ['..', false],
    ['a.b', false],
    ['a b', false],
    [42, false],
  ])('slug %j is safe: %s', (slug, safe) => {
    expect(PathChecks.isSafeSlug(slug)).toBe(safe);
  });

  it.each([
    ['abc.zip', true],
    ['abc', true],
    ['game.v2.zip', true],
    ['..', false],
    ['a..zip', false],
    ['.zip', false],
    ['abc.', false],
    ['../abc.zip', false],
    ['a\\b.zip', false],
    ['ABC.ZIP', false],
  ])('file name %j is safe: %s', (name, safe) => {
    expect(PathChecks.isSafeFileName(name)).toBe(safe);
  });

  // Backslashes become "/" first, so "a\\b" lands at "a/b". Any ".." segment is refused rather
  // than resolved, while names that merely start with a dot pass.
  it.each([
    ['index.html', 'index.html'],
    ['js/main.js', 'js/main.js'],
    ['./js//main.js', 'js/main.js'],
    ['.hidden/.gitkeep', '.hidden/.gitkeep'],
    ['../downloads-data-v3.json', null],
    ['a/../../x', null],
    ['/etc/x', null],
    ['..\\x', null],
    ['a\\b', 'a/b'],
    ['js\\..\\..\\x', null],
    ['\\etc\\x', null],
    ['C:\\x', null],
    ['C:/x', null],
    ['c:x', null],
    ['a/\u0000b', null],
    ['./', null],
  ])('archive entry %j lands at %j', (name, path) => {
    expect(PathChecks.safeEntryPath(name)).toBe(path);
  });

  // The first check that fails gives the cause: "\\etc\\x" is "/etc/x" by then, hence an absolute
  // path.
  it.each([
    ['..\\x', 'it climbs out with ".."'],
    ['a/../../x', 'it climbs out with ".."'],
    ['\\etc\\x', 'an absolute path'],
    ['C:\\x', 'a drive letter'],
    ['a/\u0007b', 'a control character in its name'],
    ['./', 'it names nothing'],
  ])('archive entry %j is refused because %s', (name, refused) => {
    expect(PathChecks.checkEntryPath(name)).toEqual({ refused });
  });
});
