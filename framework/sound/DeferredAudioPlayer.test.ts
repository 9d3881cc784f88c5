/*
 * Drives the deferred player by hand through the time before, during and after the real player's
 * arrival. `latePlayer` holds back each fetch until a test resolves or rejects it, and a recording
 * player stands in as the real one. The recorded calls then show what the waiting voices passed
 * on.
 */
import { describe, expect, it } from 'vitest';
import type { AudioSourceOptions } from './AudioPlayer';
import { DeferredAudioPlayer } from './DeferredAudioPlayer';
import { MemoryAudioPlayer } from './MemoryAudioPlayer';

const OPTIONS: AudioSourceOptions = { src: ['a.ogg'], preload: false, stream: false, volume: 0 };

/** A deferred player whose real one arrives, or fails to, when the test says. */
function latePlayer() {
  const memory = new MemoryAudioPlayer();
  // One entry for each fetch, so its length counts how often the real player was asked for.
  const attempts: { arrive(): void; fail(): void }[] = [];
  const player = new DeferredAudioPlayer(
    () =>
      new Promise((resolve, reject) => {
        attempts.push({ arrive: () => resolve(memory), fail: () => reject(new Error('offline')) });
      }),
  );
  // A timer fires only after the pending promise callbacks have run, so the whole chain behind the
  // fetch is finished when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { memory, attempts, player, settle };
}

describe('DeferredAudioPlayer', () => {
  it('voices asked for early start in their last state once the player is there; stopped ones never', async () => {
    const { memory, attempts, player, settle } = latePlayer();
    const source = player.createSource(OPTIONS);
    source.load();
    const paused = source.play();
    source.volume(0.5, paused);
    source.seek(250, paused);
    source.pause(paused);
    const playing = source.play();
    source.rate(1.5, playing);
    let ends = 0;
    source.onEnd(playing, () => ends++);
    const stopped = source.play();
    source.stop(stopped);
    // The source still reports "unloaded" although `load` was called, and the position comes from
    // the remembered seek. Creating the source and playing three times led to one fetch, because a
    // request under way is not repeated.
    expect([source.state(), source.position(paused), attempts.length]).toEqual(['unloaded', 250, 1]);

    attempts[0]!.arrive();
    await settle();
    const real = memory.sources[0]!;
    // Waiting state is replayed in a fixed order with pause last, whatever order the calls came
    // in. The stopped voice leaves no trace, so two voices remain of three.
    expect([real.state(), [...real.voices.values()].map((voice) => voice.calls)]).toEqual([
      'loaded',
      [
        ['play', 'volume 0.5', 'seek 250', 'pause'],
        ['play', 'rate 1.5'],
      ],
    ]);
    // Our early ids still reach their voices.
    const [first, second] = [...real.voices.keys()];
    // The early id is negative and unknown to the real source; this works only through the mapping
    // kept at arrival.
    source.play(paused);
    expect(real.voices.get(first!)!.playing).toBe(true);
    real.end(second!);
    expect(ends).toBe(1);
    // A source made afterwards is the real one's at once.
    const later = player.createSource(OPTIONS);
    expect([later.play() > 0, memory.sources.length]).toEqual([true, 2]);
  });

  it('a player that fails to come ends the waiting voices, and the next play asks again', async () => {
    const { memory, attempts, player, settle } = latePlayer();
    const source = player.createSource(OPTIONS);
    let ends = 0;
    source.onEnd(source.play(), () => ends++);
    attempts[0]!.fail();
    await settle();
    // The failure ends the voice but does not fetch again by itself.
    expect([ends, attempts.length]).toEqual([1, 1]);
    source.play();
    expect(attempts.length).toBe(2);
    attempts[1]!.arrive();
    await settle();
    // The first voice was dropped at the failure, so only the one played afterwards starts.
    expect(memory.sources[0]!.voices.size).toBe(1);
  });
});
