/*
 * Follows single sounds from start to disposal, using an in-memory player whose voices can be
 * ended by hand and inspected. Most tests play through a manager, so the instance sits on the sfx
 * channel and starts at once; the last two use the factory alone to see an instance no channel has
 * taken. The order of the signals and the state of the voice are what they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAudioPlayer, type MemoryAudioSource } from './MemoryAudioPlayer';
import { SoundFactory } from './SoundFactory';
import type { SoundInstance } from './SoundInstance';
import { SoundManager } from './SoundManager';
import type { VoiceSoundInstance } from './VoiceSoundInstance';

function setup() {
  const player = new MemoryAudioPlayer();
  const manager = new SoundManager(player);
  manager.registerSound({ id: 'tap', src: ['tap.mp3'] });
  const source = () => player.sourceOf('tap.mp3')!;
  return { manager, source };
}

/**
 * Must be called before the sound ends, because dispose disconnects the three signals after
 * emitting disposed.
 */
function record(instance: SoundInstance) {
  const events: string[] = [];
  instance.looped.connect(() => events.push('looped'));
  instance.completed.connect(() => events.push('completed'));
  instance.disposed.connect(() => events.push('disposed'));
  return events;
}

function end(source: MemoryAudioSource, instance: SoundInstance) {
  source.end((instance as VoiceSoundInstance).uid);
}

describe('a playing sound', () => {
  it('with loops 3 plays three times: looped twice, completed once, then disposed', () => {
    const { manager, source } = setup();
    const instance = manager.playSfx('tap', { loops: 3 })!;
    const events = record(instance);
    const voice = source().voices.get((instance as VoiceSoundInstance).uid)!;
    // loopsRemaining goes 3, 2, 1, 0. The first two endings restart the voice with a seek to 0 and
    // emit looped; the third completes.
    for (let play = 0; play < 3; play++) end(source(), instance);
    expect(events).toEqual(['looped', 'looped', 'completed', 'disposed']);
    expect(voice.calls.filter((call) => call === 'seek 0')).toHaveLength(2);
    expect(voice.stopped).toBe(true);
    expect(manager.sfxChannel.sounds.size).toBe(0);
  });

  it('with loops true keeps playing until stopped', () => {
    const { manager, source } = setup();
    const instance = manager.playSfx('tap', { loops: true })!;
    const events = record(instance);
    // loops true sets loopsRemaining to infinity, which taking one away leaves unchanged.
    for (let play = 0; play < 50; play++) end(source(), instance);
    expect(events).toEqual(Array(50).fill('looped'));
    instance.stop();
    // A plain stop disposes the sound without emitting completed.
    expect(events.at(-1)).toBe('disposed');
  });

  it('calls its callback once, with the instance on the given scope', () => {
    const { manager, source } = setup();
    const scope = { calls: [] as unknown[] };
    const instance = manager.playSfx('tap', {
      callback(this: typeof scope, sound) {
        this.calls.push(sound);
      },
      callbackScope: scope,
    })!;
    end(source(), instance);
    // The first ending has cleared the callback and disposed the instance, so a second one must
    // change nothing.
    end(source(), instance);
    expect(scope.calls).toEqual([instance]);

    const callback = vi.fn();
    const stopped = manager.playSfx('tap', { callback })!;
    stopped.stop(true);
    stopped.stop(true);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('calls the callback on an interruption only when asked', () => {
    const { manager } = setup();
    const quiet = vi.fn();
    const told = vi.fn();
    // interrupt is called directly because sfx is not a single-file channel and would not
    // interrupt its sounds.
    manager.playSfx('tap', { callback: quiet })!.interrupt();
    manager.playSfx('tap', { callback: told, callbackOnInterrupt: true })!.interrupt();
    expect(quiet).not.toHaveBeenCalled();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('stays alive for another play when its callback restarts it', () => {
    const { manager, source } = setup();
    // _onEnd clears the keep-alive flag before running the callback, and restart sets it again, so
    // the instance is not stopped. The callback is used up by then, which is why the second ending
    // disposes it.
    const instance = manager.playSfx('tap', { callback: (sound) => sound.restart() })!;
    const events = record(instance);
    end(source(), instance);
    expect(events).toEqual(['completed']);
    expect(manager.sfxChannel.sounds.has(instance)).toBe(true);
    end(source(), instance);
    expect(events).toEqual(['completed', 'completed', 'disposed']);
  });

  it('seeks its voice in milliseconds, and a cue leaves it paused', () => {
    const { manager, source } = setup();
    const instance = manager.playSfx('tap')! as VoiceSoundInstance;
    const voice = source().voices.get(instance.uid)!;
    // Seconds times 1000: 1.5 becomes 1500, and the cue at 0.25 becomes 250.
    instance.seek(1.5);
    expect(voice.position).toBe(1500);
    instance.cue(0.25);
    expect(voice).toMatchObject({ position: 250, playing: false });
  });

  it('applies its options: volume, panning and rate', () => {
    const { manager, source } = setup();
    const instance = manager.playSfx('tap', { volume: 0.5, panning: -1, rate: 1.25 })! as VoiceSoundInstance;
    expect(source().voices.get(instance.uid)).toMatchObject({ volume: 0.5, pan: -1, rate: 1.25 });
  });

  it('starts its voice silent and paused until a channel takes it', () => {
    const player = new MemoryAudioPlayer();
    const factory = new SoundFactory(player);
    factory.registerSound({
      id: 'tap',
      src: ['tap.mp3'],
      preload: false,
      stream: false,
      loop: false,
      volume: 1,
    });
    const source = player.sourceOf('tap.mp3')!;
    // The source is created with volume 0 although the definition says 1; the definition's volume
    // reaches the instance as its base volume instead.
    expect(source.options).toEqual({ src: ['tap.mp3'], preload: false, stream: false, volume: 0 });
    const instance = factory.factorySoundInstance('tap', 1)!;
    // Nothing was preloaded, so making the instance is what loads the source.
    expect(source.state()).toBe('loaded');
    expect(source.voices.get(instance.uid)).toMatchObject({ playing: false, volume: 0 });
  });

  it('is not made for an unregistered id', () => {
    expect(new SoundFactory(new MemoryAudioPlayer()).factorySoundInstance('nope', 1)).toBeUndefined();
  });
});
