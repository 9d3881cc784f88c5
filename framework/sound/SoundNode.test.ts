/*
 * Checks how volume, rate, mute and pause travel down the sound tree to a playing voice. Most
 * cases play one registered sound through an in-memory player, change a node above it and read the
 * result off the voice. The last two work on bare nodes without a player.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from './MemoryAudioPlayer';
import { SoundManager } from './SoundManager';
import { SoundNode } from './SoundNode';

function setup() {
  const player = new MemoryAudioPlayer();
  const manager = new SoundManager(player);
  manager.registerSound({ id: 'tap', src: ['tap.mp3'], volume: 0.8 });
  const instance = manager.playSfx('tap')!;
  // Each setup has its own player and plays once, so the first voice is the one behind the
  // instance.
  const voice = player.sourceOf('tap.mp3')!.voices.values().next().value!;
  return { manager, instance, voice };
}

describe('the sound tree', () => {
  it('multiplies volumes from the top down, times the base volume', () => {
    const { manager, voice } = setup();
    manager.volume = 0.5;
    manager.sfxChannel.volume = 0.5;
    // 0.5 (manager) * 0.5 (channel) * 0.8 (the sound's base volume) = 0.2.
    expect(voice.volume).toBeCloseTo(0.2);
  });

  it('multiplies rates down to the voice', () => {
    const { manager, voice } = setup();
    manager.rate = 2;
    manager.sfxChannel.rate = 0.75;
    expect(voice.rate).toBe(1.5);
  });

  it('muting the top node silences the voice without pausing it; unmuting restores the product', () => {
    const { manager, voice } = setup();
    manager.volume = 0.5;
    manager.systemMuted = true;
    expect(voice).toMatchObject({ volume: 0, playing: true });
    manager.systemMuted = false;
    // 0.5 * 0.8 = 0.4, because muting leaves the stored volumes alone.
    expect(voice.volume).toBeCloseTo(0.4);
  });

  it('a channel paused pauses its voices; resuming it while the top is paused keeps them paused', () => {
    const { manager, voice } = setup();
    manager.sfxChannel.pause();
    expect(voice.playing).toBe(false);
    manager.systemPaused = true;
    manager.sfxChannel.resume();
    // The channel's own flag is clear by now, but it still inherits the pause of the system node.
    expect(voice.playing).toBe(false);
    manager.systemPaused = false;
    expect(voice.playing).toBe(true);
  });

  it('writing the value a node already has does not reach the voice', () => {
    const { manager, instance, voice } = setup();
    manager.volume = 0.5;
    const calls = voice.calls.length;
    manager.volume = 0.5;
    // 1 is the instance's own starting volume; the definition's 0.8 is held apart as the base
    // volume.
    instance.volume = 1;
    expect(voice.calls.length).toBe(calls);
  });

  it('a node added to a parent takes on its accumulated state', () => {
    const top = new SoundNode();
    const middle = new SoundNode();
    top.volume = 0.5;
    top.mute();
    middle.volume = 0.5;
    top.addChild(middle);
    const leaf = new SoundNode();
    expect(middle.addChild(leaf)).toBe(true);
    expect(middle.addChild(leaf)).toBe(false);
    // The leaf joins last and takes 0.5 * 0.5 from middle, plus the mute that middle inherited
    // from top.
    expect(leaf.accumulatedState).toEqual({ volume: 0.25, muted: true, paused: false, rate: 1 });
  });

  it('announces a change of its own mute, once', () => {
    const node = new SoundNode();
    const seen: boolean[] = [];
    node.muteChanged.connect((muted) => seen.push(muted));
    node.mute();
    node.mute();
    node.mute(false);
    expect(seen).toEqual([true, false]);
  });
});
