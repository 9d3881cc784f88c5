/*
 * Checks the manager from outside: how its channels share or replace sounds, what an id turns into
 * when played, how definitions are stored, and how pause, mute and volume travel down to the
 * voices. Each test builds its own manager on an in-memory player and reads the results from the
 * voices. Fades are followed by advancing a fake clock that is installed before each test and
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../testing/FakeClock';
import { MemoryAudioPlayer } from './MemoryAudioPlayer';
import type { SoundInstance } from './SoundInstance';
import { SoundManager } from './SoundManager';
import type { VoiceSoundInstance } from './VoiceSoundInstance';

// Tweens run on a clock the tests move.
let clock: FakeClock;
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => clock.uninstall());

function setup() {
  const player = new MemoryAudioPlayer();
  const manager = new SoundManager(player);
  for (const id of ['one', 'two', 'three']) manager.registerSound({ id, src: [`${id}.mp3`] });
  // Finds the voice by the sound's file and uid. The file name is built from the id, so this suits
  // only sounds registered as id plus .mp3.
  const voice = (instance: SoundInstance | undefined) =>
    player.sourceOf(`${instance!.id}.mp3`)!.voices.get((instance as VoiceSoundInstance).uid)!;
  return { player, manager, voice };
}

describe('the channels', () => {
  it('build "sfx", "music" and "vo" in this order; music cross-fades over 2 s, vo takes one sound', () => {
    const { manager } = setup();
    expect([...manager.channelsById.keys()]).toEqual(['sfx', 'music', 'vo']);
    expect(manager.musicChannel).toMatchObject({ singleFile: true, crossFadeDuration: 2 });
    expect(manager.voChannel).toMatchObject({ singleFile: true, crossFadeDuration: 0 });
    expect(manager.sfxChannel.singleFile).toBe(false);
  });

  it('a second sound on "vo" stops the first at once', () => {
    const { manager, voice } = setup();
    const first = manager.playVo('one');
    const second = manager.playVo('two');
    // With a cross-fade of 0, addSound stops the held sound before adding the new one, so the two
    // never overlap.
    expect(voice(first).stopped).toBe(true);
    expect(first!.isDisposed).toBe(true);
    expect([...manager.voChannel.sounds]).toEqual([second]);
    expect(voice(second)).toMatchObject({ playing: true, volume: 1 });
  });

  it('a second sound on "music" interrupts the first, which fades out over 2 s as the second fades in', async () => {
    const { manager, voice } = setup();
    const interrupted = vi.fn();
    const first = manager.playMusic('one', { callback: interrupted, callbackOnInterrupt: true });
    const second = manager.playMusic('two', { volume: 0.3 });
    // The callback runs at the moment of interruption, not when the fade-out is over.
    expect(interrupted).toHaveBeenCalledTimes(1);
    expect(voice(second).volume).toBe(0);

    await clock.advance(1000);
    expect(voice(first).volume).toBeCloseTo(0.5);
    // The fade-in heads for full volume, not for the 0.3 asked for: after 1 of 2 seconds it is at
    // 0.5, and it ends at 1.
    expect(voice(second).volume).toBeCloseTo(0.5);
    expect(voice(first).stopped).toBe(false);

    // Goes 10 ms past the 2 seconds, so that the fade has surely finished and its callback has
    // stopped the first sound.
    await clock.advance(1010);
    expect(voice(first).stopped).toBe(true);
    expect(voice(second)).toMatchObject({ volume: 1, playing: true });
    expect([...manager.musicChannel.sounds]).toEqual([second]);
  });

  it('several sounds on "sfx" play together', () => {
    const { manager } = setup();
    manager.playSfx('one');
    manager.playSfx('one');
    // Plain play also lands on sfx, which makes three. The same id can play twice because each
    // play makes its own instance.
    manager.play('two');
    expect(manager.sfxChannel.sounds.size).toBe(3);
  });

  it('a busy single-file channel asked not to be interrupted plays nothing', () => {
    const { manager, voice } = setup();
    const first = manager.playVo('one');
    expect(manager.playVo('two', { wontInterrupt: true })).toBeUndefined();
    expect(voice(first).stopped).toBe(false);
    // wontInterrupt matters only on a single-file channel; sfx would interrupt nothing and so
    // plays the sound.
    expect(manager.playSfx('two', { wontInterrupt: true })).toBeDefined();
  });

  it('stop stops every channel without callbacks', () => {
    const { manager } = setup();
    const callback = vi.fn();
    manager.playSfx('one', { callback });
    manager.playMusic('two', { callback });
    manager.stop();
    expect(callback).not.toHaveBeenCalled();
    // The channels empty themselves: stopping a sound disposes it, and the disposed signal makes
    // its channel remove it.
    expect([...manager.channelsById.values()].every((channel) => channel.sounds.size === 0)).toBe(true);
  });

  it('a new channel joins the tree', () => {
    const { manager, voice } = setup();
    manager.volume = 0.5;
    // Adding the same id twice must return the existing channel. The volume was set before the
    // channel existed, so the 0.5 below shows that a late channel still takes the manager's state.
    expect(manager.addChannel('ambience')).toBe(manager.addChannel('ambience'));
    expect(voice(manager.playOnChannel('one', 'ambience')).volume).toBe(0.5);
  });
});

describe('playing by id', () => {
  it('a sound defined to loop loops endlessly without loops, and as often as asked with them', () => {
    const { manager, player } = setup();
    manager.registerSound({ id: 'soundsystem-bouncemusic', src: ['m.mp3'], loop: true });
    const endless = manager.playSfx('soundsystem-bouncemusic')! as VoiceSoundInstance;
    const twice = manager.playSfx('soundsystem-bouncemusic', { loops: 2 })! as VoiceSoundInstance;
    const source = player.sourceOf('m.mp3')!;
    // Both instances share one source, and the uid decides which voice ends. Five endings leave
    // the endless one alive, while the other is disposed on its second.
    for (let play = 0; play < 5; play++) source.end(endless.uid);
    expect(endless.isDisposed).toBe(false);
    source.end(twice.uid);
    expect(twice.isDisposed).toBe(false);
    source.end(twice.uid);
    expect(twice.isDisposed).toBe(true);
  });

  it("leaves the caller's options record as it was", () => {
    const { manager } = setup();
    manager.registerSound({ id: 'loop', src: ['l.mp3'], loop: true });
    const options = { volume: 0.5 };
    manager.playMusic('loop', options);
    // A looping definition makes the manager play with loops although none were given; that must
    // not be written into the caller's object.
    expect(options).toEqual({ volume: 0.5 });
  });

  it('an unknown id plays nothing and throws nothing', () => {
    const { manager } = setup();
    expect(manager.playSfx('no-such-sound')).toBeUndefined();
    expect(manager.sfxChannel.sounds.size).toBe(0);
  });

  it('a registered sound without a source fails with the id', () => {
    const { manager } = setup();
    // Removes the source from the factory only, so the manager still knows the definition. That
    // case throws, whereas an id that was never registered just returns undefined.
    manager.soundFactory.soundsById.delete('one');
    expect(() => manager.playSfx('one')).toThrow(new Error('problem creating sound instance with id: one'));
  });

  it('reports every sound it starts', () => {
    const { manager } = setup();
    const played: string[] = [];
    manager.played.connect((id, channel) => played.push(`${channel}:${id}`));
    manager.playSfx('one');
    manager.playMusic('two');
    expect(played).toEqual(['sfx:one', 'music:two']);
  });
});

describe('registering', () => {
  // A path without an extension becomes two files, ogg before mp3, in the order of preference. A
  // path with an extension is kept as the only file.
  it.each([
    ['assets/audio/press', ['assets/audio/press.ogg', 'assets/audio/press.mp3']],
    ['assets/audio/press.wav', ['assets/audio/press.wav']],
    ['assets/audio/press.mp3', ['assets/audio/press.mp3']],
    ['assets/audio/press.ogg', ['assets/audio/press.ogg']],
  ])('a source %s gives the files %j', (src, files) => {
    const { manager, player } = setup();
    manager.registerSound({ id: 'press', src });
    expect(player.sources.at(-1)!.options.src).toEqual(files);
  });

  it('fills the defaults and replaces an earlier definition of the id', () => {
    const { manager } = setup();
    manager.registerSound({ id: 'press', src: ['a.mp3'], volume: 0.5 });
    manager.registerSound({ id: 'press', src: ['b.mp3'] });
    // The volume is back to 1, not 0.5: the later definition replaces the earlier one and is not
    // merged with it.
    expect(manager.soundsById.get('press')).toEqual({
      id: 'press',
      src: ['b.mp3'],
      preload: false,
      stream: false,
      loop: false,
      volume: 1,
    });
  });
});

describe('system and application state', () => {
  it('system pause pauses a playing effect; lifting it resumes unless the manager or channel is paused', () => {
    const { manager, voice } = setup();
    const seen: boolean[] = [];
    manager.systemPauseChanged.connect((paused) => seen.push(paused));
    const effect = manager.playSfx('one');
    manager.systemPaused = true;
    expect(voice(effect).playing).toBe(false);
    manager.systemPaused = false;
    expect(voice(effect).playing).toBe(true);

    manager.sfxChannel.pause();
    manager.systemPause();
    // Lifting the system pause leaves the channel's own pause in force, so the effect stays
    // paused.
    manager.systemPause(false);
    expect(voice(effect).playing).toBe(false);
    // Two changes come from the setter and two from systemPause, whose argument defaults to true.
    // Pausing the channel reports nothing here.
    expect(seen).toEqual([true, false, true, false]);
  });

  it('muting the manager silences every channel and leaves the system mute alone', () => {
    const { manager, voice } = setup();
    const sounds = [manager.playSfx('one'), manager.playMusic('two'), manager.playVo('three')];
    const systemChanges = vi.fn();
    manager.systemMuteChanged.connect(systemChanges);
    manager.muted = true;
    // A muted voice is not paused: calculatedVolume yields 0 while the sound plays on.
    expect(sounds.map((sound) => voice(sound).volume)).toEqual([0, 0, 0]);
    expect(manager.systemMuted).toBe(false);
    expect(systemChanges).not.toHaveBeenCalled();
  });

  it('a sound started while muted starts silent', () => {
    const { manager, voice } = setup();
    manager.muted = true;
    // Works because addSound puts the instance into the tree before resuming it, so the voice
    // takes on the mute first.
    expect(voice(manager.playSfx('one')).volume).toBe(0);
  });

  it('fading the manager out reaches every voice', async () => {
    const { manager, voice } = setup();
    const effect = manager.playSfx('one');
    const done = vi.fn();
    manager.fadeOut(0.4, done);
    // Halfway through the 0.4 seconds the volume is 0.5. The further 210 ms bring the clock to 410
    // ms, just past the end, where the callback has run once.
    await clock.advance(200);
    expect(voice(effect).volume).toBeCloseTo(0.5);
    await clock.advance(210);
    expect(voice(effect).volume).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
