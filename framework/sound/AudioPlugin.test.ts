/*
 * Runs the sound plugins on a real app against the shared `soundManager`, with an audio player
 * that only records. A plugin is added with a manifest and started, then the tests read the
 * registered sounds or the recorded voices. The manager outlives each test, so its state is reset
 * before every one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBase } from '../app/AppBase';
import { AppGlobals, type AppSettings } from '../globals/AppGlobals';
import type { AssetManifest } from '../resources/AssetManifest';
import { VisibilityPlugin } from '../stage/VisibilityPlugin';
import { DeviceInfo } from '../utils/DeviceInfo';
import { AudioPlugin } from './AudioPlugin';
import { MemoryAudioPlayer } from './MemoryAudioPlayer';
import { SoundFactory } from './SoundFactory';
import { soundManager } from './SoundManager';
import { SoundPluginBase } from './SoundPluginBase';

/**
 * Gives both formats of a sound, so that the tests can tell which file a plugin lists first.
 */
const entry = (name: string, source: string) => ({
  shortcut: source,
  mp3: `assets/audio/${name}.mp3`,
  ogg: `assets/audio/${name}.ogg`,
});

/**
 * Two groups, so that a test shows which one a plugin reads: "press" belongs to "default" and must
 * not turn up among the sounds of the audio plugin.
 */
const manifest: AssetManifest = {
  audio: {
    audio: {
      'assets/audio/soundsystem-bouncemusic.wav': entry(
        'soundsystem-bouncemusic',
        'soundsystem-bouncemusic.wav',
      ),
      'assets/audio/whoosh-01.mp3': entry('whoosh-01', 'whoosh-01.mp3'),
      'assets/audio/rain-loop.mp3': entry('rain-loop', 'rain-loop.mp3'),
    },
  },
  default: { audio: { 'assets/audio/press.mp3': entry('press', 'press.mp3') } },
};

let player: MemoryAudioPlayer;
beforeEach(() => {
  player = new MemoryAudioPlayer();
  // Sounds registered from here on get their sources from this test's player, which is how
  // `player.sources` can be inspected.
  soundManager.soundFactory = new SoundFactory(player);
  soundManager.soundsById.clear();
  soundManager.muted = false;
  soundManager.systemPaused = false;
  AppGlobals.setStorage(undefined);
});

function makeApp() {
  // The manifest has to be on the app before the audio plugin is added, because that plugin's
  // constructor reads it.
  const app = Object.assign(new AppBase(), { manifest });
  const visibility = app.add(VisibilityPlugin);
  return { app, visibility };
}

describe('the audio plugin', () => {
  it('registers the "audio" group by id: ids with music or loop loop, the others do not', async () => {
    const { app } = makeApp();
    await app.add(AudioPlugin).start();
    // A Map keeps insertion order, so this also fixes that sounds are registered in manifest
    // order, under the file name without its extension.
    expect([...soundManager.soundsById.keys()]).toEqual([
      'soundsystem-bouncemusic',
      'whoosh-01',
      'rain-loop',
    ]);
    expect(soundManager.soundsById.get('soundsystem-bouncemusic')).toMatchObject({
      loop: true,
      preload: false,
    });
    expect(soundManager.soundsById.get('whoosh-01')).toMatchObject({ loop: false, stream: false });
    expect(soundManager.soundsById.get('rain-loop')!.loop).toBe(true);
    expect(player.sources.every((source) => source.state() === 'unloaded')).toBe(true);
  });

  it.each([
    [false, ['assets/audio/whoosh-01.mp3', 'assets/audio/whoosh-01.ogg']],
    [true, ['assets/audio/whoosh-01.ogg', 'assets/audio/whoosh-01.mp3']],
  ])('on Android %s lists the files %j', async (android, files) => {
    // Replaces the getter, which `setupSounds` reads while the plugin starts; the spy must
    // therefore be in place before `start`.
    vi.spyOn(DeviceInfo, 'android', 'get').mockReturnValue(android);
    const { app } = makeApp();
    await app.add(AudioPlugin).start();
    expect(soundManager.soundsById.get('whoosh-01')!.src).toEqual(files);
  });

  it.each([
    ['stored true', { getBoolean: (key: string) => key === 'sound-muted' }, true],
    ['stored false', { getBoolean: () => false }, false],
    ['no storage', undefined, false],
  ])('restores the mute (%s)', async (_, storage, muted) => {
    AppGlobals.setStorage(storage as AppSettings | undefined);
    // Begins with the opposite of the expected value, so the test passes only if starting the
    // plugin really sets the mute, even with no storage.
    soundManager.muted = !muted;
    const { app } = makeApp();
    await app.add(AudioPlugin).start();
    expect(soundManager.muted).toBe(muted);
    expect(soundManager.systemMuted).toBe(false);
  });

  it('pauses every sound while the page is hidden and resumes when it is visible', async () => {
    const { app, visibility } = makeApp();
    await app.add(AudioPlugin).start();
    const music = soundManager.playMusic('soundsystem-bouncemusic')!;
    // The music is the first entry of the manifest and the only sound played, so the first source
    // and its first voice belong to it.
    const voice = player.sources[0]!.voices.values().next().value!;
    visibility.onVisibilityChange.emit(false);
    expect(soundManager.systemPaused).toBe(true);
    expect(voice.playing).toBe(false);
    visibility.onVisibilityChange.emit(true);
    expect(voice.playing).toBe(true);
    // Ends the looping music, since the manager is shared with the tests that follow.
    music.stop();
  });
});

describe('the sound plugin base', () => {
  it('registers the audio of its groups, mp3 first', async () => {
    const app = new AppBase();
    // Names the group directly and gives no registration of its own, so the base class's default
    // one runs.
    await app.add(SoundPluginBase, { manifest, manifestIDs: ['default'] }).start();
    expect(soundManager.soundsById.get('press')!.src).toEqual([
      'assets/audio/press.mp3',
      'assets/audio/press.ogg',
    ]);
  });

  it('takes replacements for the registration and the visibility reaction', async () => {
    const { app, visibility } = makeApp();
    const registerSounds = vi.fn();
    const visibilityChange = vi.fn();
    await app.add(SoundPluginBase, { manifest, registerSounds, visibilityChange }).start();
    visibility.onVisibilityChange.emit(false);
    expect(registerSounds).toHaveBeenCalledTimes(1);
    expect(visibilityChange).toHaveBeenCalledWith(false);
    // The replacement registers nothing, so an empty map shows that the default registration did
    // not run beside it. In the same way, `systemPaused` staying false shows that the default
    // visibility reaction was replaced.
    expect(soundManager.soundsById.size).toBe(0);
    expect(soundManager.systemPaused).toBe(false);
  });
});
