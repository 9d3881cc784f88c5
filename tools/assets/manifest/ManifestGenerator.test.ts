/*
 * These tests feed `generateManifest` a hand-written list of paths and compare the resulting
 * groups and entries with literal objects. One manifest is built from the list and shared by most
 * tests, which only read it. The last two tests make their own calls, to check independence from
 * input order and the failure for an incomplete sound. No disk access is needed, because the
 * generator works on path strings alone.
 */
import { describe, expect, it } from 'vitest';
import { generateManifest, groupOf } from './ManifestGenerator';
import { KINDS } from './rules';

/**
 * Each path stands for a case: sheets that do and do not repeat their folder name, a sound with
 * each kind of source, a theme besides the default, and two paths that belong to no group.
 */
const FILES = [
  'preload/placeholder-loading-small.png',
  'preload/preload.json',
  'preload/preload.png',
  'base-ui/base-ui.json',
  'base-ui/base-ui.png',
  'base-3d/grid/spinner.png',
  'base-3d/textures/texture-light.png',
  'base-3d/models/cube.vx',
  'animations/plimby-animation/plimby-animation.json',
  'animations/plimby-animation/plimby-animation.png',
  'animate/eye_stalk/wave_atlas_1.json',
  'animate/eye_stalk/wave_atlas_1.png',
  'audio/bouncing-ball.ogg',
  'audio/bouncing-ball.mp3',
  'audio/whoosh-01.ogg',
  'audio/whoosh-01.mp3',
  'fonts/rubik.woff2',
  'fonts/rubik.woff',
  'data/localisation.json',
  'data/intro.mp4',
  'theme-assets/default/3d/grid/border-hotgame.png',
  'theme-assets/default/ui/ui.json',
  'theme-assets/default/ui/ui.png',
  'theme-assets/winter/3d/effects/snowflake.png',
  'static/btn-close.jpg',
  'asset-manifest.json',
];

describe('generateManifest', () => {
  // Built while the suite is being collected, so a throw here fails the whole suite and not a
  // single test.
  const manifest = generateManifest(FILES);

  it('lists the fixed groups and the theme folders, each with the seven kinds in order', () => {
    // `bundle` has no file in the list and still appears, because the fixed groups are created
    // before the first path is read.
    expect(Object.keys(manifest)).toEqual([
      'preload',
      'data',
      'fonts',
      'base-ui',
      'base-3d',
      'animations',
      'animate',
      'audio',
      'bundle',
      'default',
      'winter',
    ]);
    // Array equality also checks the order of the kinds, which the validator insists on too.
    for (const group of Object.values(manifest)) expect(Object.keys(group)).toEqual([...KINDS]);
  });

  it('names plain images by path with the file name as shortcut, theme images by the path below assets/', () => {
    expect(manifest['base-3d'].image['assets/base-3d/grid/spinner.png']).toEqual({
      shortcut: 'spinner.png',
      default: 'assets/base-3d/grid/spinner.png',
    });
    expect(manifest.default.image['assets/theme-assets/default/3d/grid/border-hotgame.png'].shortcut).toBe(
      'theme-assets/default/3d/grid/border-hotgame.png',
    );
    expect(manifest['base-3d'].image['assets/base-3d/textures/texture-light.png'].tags).toEqual({
      crush: true,
    });
  });

  it('names sheets by their folder when the file repeats it, else by path, and hides their pictures', () => {
    // Matching the whole record proves that `base-ui.png` got no entry of its own.
    expect(manifest['base-ui'].image).toEqual({
      'base-ui': { tags: { manifest: true, tps: true, fix: true }, default: 'assets/base-ui/base-ui.json' },
    });
    expect(manifest.default.image.ui).toEqual({
      tags: { tps: true, fix: true },
      default: 'assets/theme-assets/default/ui/ui.json',
    });
    // The file is `wave_atlas_1` but its folder is `eye_stalk`, so the name falls back to the path
    // without its extension.
    expect(Object.keys(manifest.animate.image)).toEqual(['assets/animate/eye_stalk/wave_atlas_1']);
    const plimby = 'assets/animations/plimby-animation/plimby-animation.json';
    expect(manifest.animations.image['plimby-animation']).toEqual({
      tags: { tps: true },
      default: plimby,
      high: plimby,
      low: plimby,
    });
  });

  it('lists models under their .obj source, sounds under their authored file, fonts by their woff2', () => {
    expect(manifest['base-3d'].model).toEqual({
      'assets/base-3d/models/cube.obj': { shortcut: 'cube.obj', default: 'assets/base-3d/models/cube.vx' },
    });
    // No `.wav` is in the list: that extension comes from `SOUND_SOURCES`, while the entry itself
    // is made from the `.ogg`.
    expect(manifest.audio.audio).toEqual({
      'assets/audio/bouncing-ball.wav': {
        shortcut: 'bouncing-ball.wav',
        mp3: 'assets/audio/bouncing-ball.mp3',
        ogg: 'assets/audio/bouncing-ball.ogg',
      },
      'assets/audio/whoosh-01.mp3': {
        shortcut: 'whoosh-01.mp3',
        mp3: 'assets/audio/whoosh-01.mp3',
        ogg: 'assets/audio/whoosh-01.ogg',
      },
    });
    expect(manifest.fonts.fonts).toEqual({
      'assets/fonts/rubik.woff2': { woff2: 'assets/fonts/rubik.woff2' },
    });
  });

  it('puts documents under json and other files under misc; folders outside the groups stay out', () => {
    expect(manifest.data.json).toEqual({
      'assets/data/localisation.json': { default: 'assets/data/localisation.json' },
    });
    expect(manifest.data.misc).toEqual({ 'assets/data/intro.mp4': { default: 'assets/data/intro.mp4' } });
    expect(JSON.stringify(manifest)).not.toContain('static/');
    expect(groupOf('asset-manifest.json')).toBeNull();
  });

  it('gives the same text whatever order the files come in', () => {
    // Comparing text and not objects matters here, since `toEqual` would ignore a change in key
    // order.
    expect(JSON.stringify(generateManifest([...FILES].reverse()))).toBe(JSON.stringify(manifest));
  });

  it('refuses a sound without its mp3 twin', () => {
    expect(() => generateManifest(['audio/roll.ogg'])).toThrow('audio/roll.ogg has no mp3 twin');
  });
});
