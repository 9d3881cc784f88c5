/*
 * Checks which ids a collection hands out and how a manager then plays them. The first group
 * builds collections directly and reads getSequence, more than once where the memory of used
 * children matters. The second group registers a two-sound story, plays it through an in-memory
 * player and ends the sounds by hand. Ending a sound runs the callback that starts the next id, so
 * a listener must be connected before the step it is meant to record.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAudioPlayer } from './MemoryAudioPlayer';
import { SelectionMode, SequenceMode, SoundCollection } from './SoundCollection';
import type { SoundCollectionInstance } from './SoundCollectionInstance';
import { SoundManager } from './SoundManager';
import type { VoiceSoundInstance } from './VoiceSoundInstance';

const leaves = (...ids: string[]) => ids.map((id) => ({ id }));

describe('a sound collection', () => {
  it('GROUP and LINEAR: every child once, in order', () => {
    const collection = new SoundCollection({
      id: 'c',
      selectionMode: SelectionMode.LINEAR,
      sequenceMode: SequenceMode.GROUP,
      children: leaves('a', 'b', 'c'),
    });
    // The second call gives the same list because playedAll forgets the used children as soon as
    // the last one is picked.
    expect(collection.getSequence()).toEqual(['a', 'b', 'c']);
    expect(collection.getSequence()).toEqual(['a', 'b', 'c']);
  });

  it('GROUP and RANDOM: every child once, in a random order', () => {
    // Each pick is scaled by the children still left: floor(0.9 * 3) = 2 takes c, floor(0.1 * 2) =
    // 0 takes a, and floor(0 * 1) = 0 takes b.
    const picks = [0.9, 0.1, 0];
    vi.spyOn(Math, 'random').mockImplementation(() => picks.shift() ?? 0);
    const collection = new SoundCollection({
      id: 'c',
      sequenceMode: SequenceMode.GROUP,
      children: leaves('a', 'b', 'c'),
    });
    expect(collection.getSequence()).toEqual(['c', 'a', 'b']);
  });

  it('SINGLE and RANDOM: one pick per sequence, no repeat until all have played', () => {
    const collection = new SoundCollection({ id: 'c', children: leaves('a', 'b', 'c', 'd') });
    const round = () => Array.from({ length: 4 }, () => collection.getSequence());
    for (let i = 0; i < 5; i++) {
      // A round is four calls, one per child. The fourth pick leaves no match, which clears the
      // used children, so the next round starts with all four again. The ids are sorted because
      // their order within a round is random.
      const sequences = round();
      expect(sequences.every((sequence) => sequence.length === 1)).toBe(true);
      expect(sequences.flat().sort()).toEqual(['a', 'b', 'c', 'd']);
    }
  });

  it('descends into sub-collections', () => {
    const collection = new SoundCollection({
      id: 'c',
      selectionMode: SelectionMode.LINEAR,
      sequenceMode: SequenceMode.GROUP,
      children: [
        { id: 'intro' },
        { id: 'middle', selectionMode: SelectionMode.LINEAR, children: leaves('x', 'y') },
        { id: 'outro' },
      ],
    });
    // The sub-collection has no sequenceMode and so defaults to SINGLE: it adds one id per outer
    // sequence. It keeps its own used children between calls, which is why x comes first and y
    // next.
    expect(collection.getSequence()).toEqual(['intro', 'x', 'outro']);
    expect(collection.getSequence()).toEqual(['intro', 'y', 'outro']);
  });

  it('a filter keeps the children whose filter value it matches, and those without one', () => {
    const collection = new SoundCollection({
      id: 'c',
      selectionMode: SelectionMode.LINEAR,
      sequenceMode: SequenceMode.GROUP,
      children: [{ id: 'day', filter: 'day' }, { id: 'night', filter: 'night' }, { id: 'any' }],
    });
    // The last child has no filter value, so applyFilter accepts it without testing the
    // expression.
    expect(collection.getSequence(/night/)).toEqual(['night', 'any']);
  });

  it('a collection whose children the filter rejects gives an empty sequence', () => {
    const collection = new SoundCollection({ id: 'c', children: [{ id: 'day', filter: 'day' }] });
    // With no match and no used children to bring back, getItem returns undefined, which ends the
    // loop in buildSequence before an id is added.
    expect(collection.getSequence(/night/)).toEqual([]);
  });
});

describe('playing a collection', () => {
  function setup() {
    const player = new MemoryAudioPlayer();
    const manager = new SoundManager(player);
    for (const id of ['a', 'b']) manager.registerSound({ id, src: [`${id}.mp3`] });
    manager.registerCollection({
      id: 'story',
      selectionMode: SelectionMode.LINEAR,
      sequenceMode: SequenceMode.GROUP,
      children: leaves('a', 'b'),
    });
    // Looks up the current sound at the moment of the call, since it changes after each ending.
    // The lookup works because each sound's file is named after its id.
    const endCurrent = (instance: SoundCollectionInstance) => {
      const current = instance.currentSoundInstance as VoiceSoundInstance;
      player.sourceOf(`${current.id}.mp3`)!.end(current.uid);
    };
    return { manager, player, endCurrent };
  }

  it('plays the sequence one id after the other on the channel, then completes', () => {
    const { manager, endCurrent } = setup();
    const played: string[] = [];
    // Connected before playVo, because the instance starts its first sound inside its own
    // constructor.
    manager.played.connect((id, channel) => played.push(`${channel}:${id}`));
    const callback = vi.fn();
    const story = manager.playVo('story', { callback, volume: 0.5 }) as SoundCollectionInstance;
    // Only the sounds of the sequence are held by the channel; the story itself stays outside.
    expect(manager.voChannel.sounds.has(story)).toBe(false);
    expect(story.currentSoundInstance!.volume).toBe(0.5);
    endCurrent(story);
    endCurrent(story);
    expect(played).toEqual(['vo:a', 'vo:b']);
    // The caller's callback belongs to the story, not to its sounds, so it receives the story once
    // b has ended.
    expect(callback).toHaveBeenCalledWith(story);
    expect(story.isDisposed).toBe(true);
  });

  it('loops by taking a new sequence', () => {
    const { manager, endCurrent } = setup();
    const played: string[] = [];
    manager.played.connect((id) => played.push(id));
    const story = manager.playSfx('story', { loops: 2 }) as SoundCollectionInstance;
    const looped = vi.fn();
    story.looped.connect(looped);
    // Four endings are two passes over a and b. After the first pass loopsRemaining goes from 2 to
    // 1 and looped fires; after the second it reaches 0 and the story completes instead.
    for (let i = 0; i < 4; i++) endCurrent(story);
    expect(played).toEqual(['a', 'b', 'a', 'b']);
    expect(looped).toHaveBeenCalledTimes(1);
    expect(story.isDisposed).toBe(true);
  });

  it('plays on a busy single-file channel even when the first play asked not to interrupt', () => {
    const { manager, endCurrent } = setup();
    const played: string[] = [];
    manager.played.connect((id) => played.push(id));
    // When a ends, its callback starts b while a is still in the channel. If wontInterrupt were
    // passed on to b, the channel would count as busy and b would be refused.
    const story = manager.playVo('story', { wontInterrupt: true }) as SoundCollectionInstance;
    endCurrent(story);
    expect(played).toEqual(['a', 'b']);
  });

  it('forwards volume and pause to the sound now playing, and stops it', () => {
    const { manager } = setup();
    const story = manager.playSfx('story') as SoundCollectionInstance;
    const current = story.currentSoundInstance!;
    story.volume = 0.25;
    story.pause();
    expect(current).toMatchObject({ volume: 0.25, paused: true });
    story.stop();
    expect(current.isDisposed).toBe(true);
  });

  it('seeks only to 0, which starts the sequence again', () => {
    const { manager, endCurrent } = setup();
    const story = manager.playSfx('story') as SoundCollectionInstance;
    endCurrent(story);
    const second = story.currentSoundInstance!;
    // The seek stops b without its callback, so the sequence goes back to its first id instead of
    // moving on.
    story.seek(0);
    expect(second.isDisposed).toBe(true);
    expect(story.currentSoundInstance!.id).toBe('a');
    expect(() => story.seek(1)).toThrow(
      new Error('Tonvale : SoundCollectionInstance : cannot seek in a SoundCollectionInstance'),
    );
  });
});
