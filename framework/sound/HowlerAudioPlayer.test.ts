/*
 * Tests the howler adapter with a small fake in place of `Howl`, so no audio is loaded.
 * `makeSource` returns the adapter's source with the fake behind it; tests call the first and
 * inspect or drive the second. The order of the fake's end handling matters most, since the
 * adapter delays its notice because of it.
 */
import type { Howl, HowlOptions } from 'howler';
import { describe, expect, it } from 'vitest';
import { HowlerAudioPlayer, type HowlerAudioSource } from './HowlerAudioPlayer';

/** Enough of howler's Howl: one voice, and howler's habit of stopping a voice after its end event. */
class FakeHowl {
  /**
   * The adapter creates the howl itself, so the fake leaves its latest instance here for
   * `makeSource` to pick up.
   */
  static last: FakeHowl;
  readonly options: HowlOptions;
  position = 0;
  playing = false;
  private readonly ends: Array<() => void> = [];

  constructor(options: HowlOptions) {
    this.options = options;
    FakeHowl.last = this;
  }

  play(): number {
    this.playing = true;
    return 7;
  }

  /** Like howler: `seek(voice)` reads the position, `seek(seconds, voice)` moves it. */
  seek(...args: number[]): number | this {
    // The number of arguments decides, not their value, so that seeking to 0 still counts as a
    // move.
    if (args.length === 1) return this.position;
    this.position = args[0]!;
    return this;
  }

  on(_: string, listener: () => void): this {
    this.ends.push(listener);
    return this;
  }

  off(_: string, listener: () => void): this {
    // Removal goes by identity, so the source has to pass the very function it registered, not the
    // caller's listener.
    this.ends.splice(this.ends.indexOf(listener), 1);
    return this;
  }

  /** What howler does when a voice that does not loop reaches its end. */
  reachEnd(): void {
    // Listeners run before the voice is marked stopped. A `play` made inside one of them would be
    // undone by the next line.
    for (const listener of [...this.ends]) listener();
    this.playing = false;
    this.position = 0;
  }
}

function makeSource() {
  const player = new HowlerAudioPlayer(FakeHowl as unknown as new (options: HowlOptions) => Howl);
  const source = player.createSource({ src: ['a.mp3', 'a.ogg'], preload: false, stream: true, volume: 0 });
  return { source: source as HowlerAudioSource, howl: FakeHowl.last };
}

describe('the howler audio player', () => {
  it('makes a silent howl that does not play by itself, streaming as asked', () => {
    const { howl } = makeSource();
    expect(howl.options).toEqual({
      src: ['a.mp3', 'a.ogg'],
      preload: false,
      html5: true,
      autoplay: false,
      volume: 0,
    });
  });

  it('converts positions between milliseconds and howler seconds', () => {
    const { source, howl } = makeSource();
    source.seek(1500, 7);
    // 1500 ms / 1000 = 1.5 s on the way in, and 1.5 * 1000 = 1500 on the way back.
    expect(howl.position).toBe(1.5);
    expect(source.position(7)).toBe(1500);
  });

  it('tells of an end once howler has finished ending the voice, so a restart holds', async () => {
    const { source, howl } = makeSource();
    const voice = source.play();
    let ended = 0;
    source.onEnd(voice, () => {
      ended++;
      source.seek(0, voice);
      source.play(voice);
    });
    howl.reachEnd();
    // Still 0, because the notice is only queued as a microtask during the end event.
    expect(ended).toBe(0);
    // The notice was queued first, so it runs before the test continues after this await.
    await Promise.resolve();
    expect(ended).toBe(1);
    expect(howl.playing).toBe(true);
  });

  it('tells nothing to a listener removed before the end notice arrives', async () => {
    const { source, howl } = makeSource();
    const voice = source.play();
    let ended = 0;
    const listener = () => ended++;
    source.onEnd(voice, listener);
    howl.reachEnd();
    // The notice is already queued at this point. It checks on running whether the listener is
    // still registered, and so stays silent.
    source.offEnd(voice, listener);
    await Promise.resolve();
    expect(ended).toBe(0);
  });
});
