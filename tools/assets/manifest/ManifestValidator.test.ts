/*
 * Checks the committed manifest and its files on disk, then proves that the validator notices
 * specific damage. The first suite expects no errors and a byte-for-byte match with the
 * generator's output. The second is a table: each case spoils a fresh copy of the manifest,
 * overlays some files in memory, or does both, and names a piece of the error it expects. Nothing
 * is written to disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS_DIR, listFiles, MANIFEST_FILE } from '../pipeline';
import { generateManifest, type Manifest, manifestText } from './ManifestGenerator';
import { type AssetFiles, validateManifest } from './ManifestValidator';
import { fontFamily } from './rules';

/**
 * Parses the file anew on each call, because the cases below modify the object they get.
 */
const committed = (): Manifest => JSON.parse(readFileSync(join(ASSETS_DIR, MANIFEST_FILE), 'utf8'));

const diskFiles: AssetFiles = {
  has: (path) => existsSync(join(ASSETS_DIR, path)),
  read: (path) => new Uint8Array(readFileSync(join(ASSETS_DIR, path))),
};

/** The committed files, with some paths hidden or replaced. */
function filesWith(overrides: Record<string, Uint8Array | null>): AssetFiles {
  // A null entry makes `has` answer false. A byte array replaces the disk content, and also makes
  // a path exist that is not on disk.
  return {
    has: (path) => (path in overrides ? overrides[path] !== null : diskFiles.has(path)),
    read: (path) => overrides[path] ?? diskFiles.read(path),
  };
}

describe('the committed manifest', () => {
  it('passes the validator, with only models and documents left pending', () => {
    const report = validateManifest(committed(), diskFiles);
    expect(report.errors).toEqual([]);
    // Pending items are tolerated only for these two prefixes, so another sort of unfinished work
    // would fail here.
    for (const item of report.pending) expect(item).toMatch(/^(model|document) assets\//);
  });

  it('is what the generator makes of the folders', () => {
    const files = listFiles(ASSETS_DIR).filter((p) => p !== MANIFEST_FILE);
    // Comparing text also covers key order, indentation and the final newline, so a manifest
    // edited by hand must look exactly as `manifestText` would print it.
    expect(manifestText(generateManifest(files))).toBe(readFileSync(join(ASSETS_DIR, MANIFEST_FILE), 'utf8'));
  });

  it('names the two font families after their files', () => {
    const families = Object.values(committed().fonts.fonts).map((e) => fontFamily(e.woff2 ?? ''));
    expect(families.sort()).toEqual(['Rubik', 'Rubik Medium']);
  });
});

describe('validateManifest', () => {
  type Break = (m: Manifest) => void;
  // Each row holds a label, a change to the manifest, part of the expected message and, where
  // needed, file overrides. Rows that damage only files pass an empty change function.
  const cases: [string, Break, string, Record<string, Uint8Array | null>?][] = [
    [
      'a group without one of its kinds',
      (m) => delete (m.data as Partial<Manifest['data']>).misc,
      'data: kinds are',
    ],
    [
      'a plain image with the wrong shortcut',
      (m) => {
        m['base-3d'].image['assets/base-3d/grid/spinner.png'].shortcut = 'grid/spinner.png';
      },
      'shortcut should be spinner.png',
    ],
    [
      'an unknown tag',
      (m) => {
        // `tps` stays in place so that the entry is still treated as a sheet and the unknown tag
        // is what stands out.
        m['base-ui'].image['base-ui'].tags = { tps: true, shiny: true } as never;
      },
      'tag shiny is not a known tag',
    ],
    [
      'a missing sound',
      (m) => delete m.audio.audio['assets/audio/roll.mp3'],
      'the sound roll (roll.mp3) is not listed',
    ],
    ['a theme without its sheet', (m) => delete m.winter.image.ui, 'winter: the sheet "ui" is not listed'],
    [
      'an entry outside its group folder',
      (m) => {
        // The entry is well formed in itself; only its group is wrong, since its path starts with
        // `assets/base-3d/` and not `assets/preload/`.
        m.preload.image['assets/base-3d/grid/add.png'] = {
          shortcut: 'add.png',
          default: 'assets/base-3d/grid/add.png',
        };
      },
      'lies outside assets/preload/',
    ],
    [
      'a file that is not there',
      () => {},
      'assets/base-3d/grid/add.png is missing',
      { 'base-3d/grid/add.png': null },
    ],
    [
      'a font without its WOFF twin',
      () => {},
      'the ".woff" twin of fonts/rubik.woff2 is missing',
      { 'fonts/rubik.woff': null },
    ],
    [
      'a frame outside its sheet',
      () => {},
      'frame icon-back.png lies outside the sheet',
      {
        'base-ui/base-ui.json': sheetWith(
          'base-ui/base-ui.json',
          (doc) => (doc.frames['icon-back.png'].frame.x = 5000),
        ),
      },
    ],
    [
      'a frame name in two sheets loaded together',
      () => {},
      'frame icon-back.png is in both',
      {
        'preload/preload.json': sheetWith('preload/preload.json', (doc) => {
          // Borrowing the record of a frame already in this sheet keeps the coordinates within its
          // bounds, so the name clash with `base-ui` is the point of the case.
          doc.frames['icon-back.png'] = doc.frames['icon-language.png'];
        }),
      },
    ],
    [
      'a shared animation frame at another size',
      () => {},
      'frame wave_03 is also in animate/eye_stalk/wave_atlas_2.json',
      {
        'animate/wiggle_room/wiggle_room_atlas_1.json': sheetWith(
          'animate/wiggle_room/wiggle_room_atlas_1.json',
          (doc) => (doc.frames.wave_03.sourceSize.w = 400),
        ),
      },
    ],
    [
      'a missing timeline atlas',
      (m) => delete m.animate.image['assets/animate/scan/scan_atlas_1'],
      'the timeline atlas assets/animate/scan/scan_atlas_1.json is not listed',
    ],
    [
      'a frame the screens ask for',
      () => {},
      'frame hand.png is in no sheet of preload or base-ui',
      { 'base-ui/base-ui.json': sheetWith('base-ui/base-ui.json', (doc) => delete doc.frames['hand.png']) },
    ],
    [
      'a theme sheet whose frames differ from the default one',
      () => {},
      'winter: its sheet does not have the same frames as the default theme',
      {
        'theme-assets/winter/ui/ui.json': sheetWith(
          'theme-assets/winter/ui/ui.json',
          (doc) => delete doc.frames['ground-snow.png'],
        ),
      },
    ],
    [
      'a bundle image not named by hash and time stamp',
      (m) => {
        // The one-byte override makes this file count as present. Its content does not matter,
        // because plain images are checked by path and never read.
        m.bundle.image['assets/bundle/characters/hero.jpg'] = {
          shortcut: 'hero.jpg',
          default: 'assets/bundle/characters/hero.jpg',
        };
      },
      'bundle: assets/bundle/characters/hero.jpg is not',
      { 'bundle/characters/hero.jpg': new Uint8Array(1) },
    ],
  ];

  // The errors are joined and searched for one fragment, because a single change may break several
  // rules at once: a removed sound, for example, also upsets the sound count.
  it.each(cases)('reports %s', (_, breakIt, message, overrides = {}) => {
    const manifest = committed();
    breakIt(manifest);
    const { errors } = validateManifest(manifest, filesWith(overrides));
    expect(errors.join('\n')).toContain(message);
  });
});

/**
 * Describes only the sheet fields that the cases change; the rest of the document passes through
 * untouched.
 */
interface Doc {
  frames: Record<string, { frame: { x: number }; sourceSize: { w: number } }>;
}

/**
 * Reads the real sheet, lets `change` edit it in place and returns the new bytes; what `change`
 * returns is ignored. The calls run while the case table is being built, so a missing sheet fails
 * before any case starts.
 */
function sheetWith(path: string, change: (doc: Doc) => void): Uint8Array {
  const doc = JSON.parse(readFileSync(join(ASSETS_DIR, path), 'utf8')) as Doc;
  change(doc);
  return new TextEncoder().encode(JSON.stringify(doc));
}
