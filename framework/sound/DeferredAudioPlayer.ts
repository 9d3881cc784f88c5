import { LazyPart } from '../utils/LazyPart';
import { logAbsorbed } from '../utils/logAbsorbed';
import type { AudioPlayer, AudioSource, AudioSourceOptions, AudioSourceState } from './AudioPlayer';

/** What a voice asked for before the player arrived was last told. */
interface WaitingVoice {
  playing: boolean;
  stopped: boolean;
  volume: number | undefined;
  rate: number | undefined;
  pan: number | undefined;
  seek: number | undefined;
  readonly ends: Set<() => void>;
}

/**
 * A source of a player that comes in a script of its own. Until the player is there its voices keep
 * what they are told, under ids of their own (negative, so they never meet the player's); then each
 * voice that was not stopped starts on the real source in that state, and every call goes through.
 */
class DeferredAudioSource implements AudioSource {
  private real: AudioSource | null = null;
  private wantsLoad = false;
  private nextVoice = -1;
  private readonly waiting = new Map<number, WaitingVoice>();
  /** Our ids of voices asked for early, to the real source's. */
  private readonly started = new Map<number, number>();

  constructor(
    readonly options: AudioSourceOptions,
    private readonly player: DeferredAudioPlayer,
  ) {}

  attach(real: AudioSource): void {
    this.real = real;
    if (this.wantsLoad && real.state() === 'unloaded') real.load();
    for (const [ours, voice] of this.waiting) {
      if (voice.stopped) continue;
      const id = real.play();
      this.started.set(ours, id);
      if (voice.volume !== undefined) real.volume(voice.volume, id);
      if (voice.rate !== undefined) real.rate(voice.rate, id);
      if (voice.pan !== undefined) real.stereo(voice.pan, id);
      if (voice.seek !== undefined) real.seek(voice.seek, id);
      if (!voice.playing) real.pause(id);
      for (const listener of voice.ends) real.onEnd(id, listener);
    }
    this.waiting.clear();
  }

  /** The player did not come: voices that were to play end, so nothing waits on them. */
  fail(): void {
    const ended = [...this.waiting.values()].filter((voice) => voice.playing);
    this.waiting.clear();
    queueMicrotask(() => {
      for (const voice of ended) for (const listener of voice.ends) listener();
    });
  }

  private id(voice: number): number {
    return this.started.get(voice) ?? voice;
  }

  private early(voice: number): WaitingVoice | undefined {
    return this.real ? undefined : this.waiting.get(voice);
  }

  state(): AudioSourceState {
    return this.real?.state() ?? 'unloaded';
  }

  load(): void {
    if (this.real) this.real.load();
    else this.wantsLoad = true;
  }

  play(voice?: number): number {
    if (this.real) return this.real.play(voice === undefined ? undefined : this.id(voice));
    this.player.arrive();
    const known = voice === undefined ? undefined : this.waiting.get(voice);
    if (known) {
      known.playing = true;
      known.stopped = false;
      return voice!;
    }
    const id = this.nextVoice--;
    this.waiting.set(id, {
      playing: true,
      stopped: false,
      volume: undefined,
      rate: undefined,
      pan: undefined,
      seek: undefined,
      ends: new Set(),
    });
    return id;
  }

  pause(voice: number): void {
    const known = this.early(voice);
    if (known) known.playing = false;
    else this.real?.pause(this.id(voice));
  }

  stop(voice: number): void {
    const known = this.early(voice);
    if (known) {
      known.playing = false;
      known.stopped = true;
      known.seek = undefined;
    } else this.real?.stop(this.id(voice));
  }

  volume(value: number, voice: number): void {
    const known = this.early(voice);
    if (known) known.volume = value;
    else this.real?.volume(value, this.id(voice));
  }

  rate(value: number, voice: number): void {
    const known = this.early(voice);
    if (known) known.rate = value;
    else this.real?.rate(value, this.id(voice));
  }

  stereo(pan: number, voice: number): void {
    const known = this.early(voice);
    if (known) known.pan = pan;
    else this.real?.stereo(pan, this.id(voice));
  }

  seek(milliseconds: number, voice: number): void {
    const known = this.early(voice);
    if (known) known.seek = milliseconds;
    else this.real?.seek(milliseconds, this.id(voice));
  }

  position(voice: number): number {
    if (!this.real) return this.waiting.get(voice)?.seek ?? 0;
    return this.real.position(this.id(voice));
  }

  onEnd(voice: number, listener: () => void): void {
    const known = this.early(voice);
    if (known) known.ends.add(listener);
    else this.real?.onEnd(this.id(voice), listener);
  }

  offEnd(voice: number, listener: () => void): void {
    const known = this.early(voice);
    if (known) known.ends.delete(listener);
    else this.real?.offEnd(this.id(voice), listener);
  }
}

/**
 * An audio player that fetches the real one when its first sound is made: sounds register and play
 * at once, and are heard from the moment the player is there. A player that fails to come is asked
 * for again at the next play.
 */
export class DeferredAudioPlayer implements AudioPlayer {
  private readonly part: LazyPart<AudioPlayer>;
  private readonly sources: DeferredAudioSource[] = [];
  private asking = false;

  constructor(fetch: () => Promise<AudioPlayer>) {
    this.part = new LazyPart(fetch);
  }

  createSource(options: AudioSourceOptions): AudioSource {
    const source = new DeferredAudioSource(options, this);
    const player = this.part.loaded;
    if (player) source.attach(player.createSource(options));
    else {
      this.sources.push(source);
      this.arrive();
    }
    return source;
  }

  /** Asks for the real player unless it is there or on its way. */
  arrive(): void {
    if (this.part.loaded || this.asking) return;
    this.asking = true;
    this.part.load().then(
      (player) => {
        this.asking = false;
        for (const source of this.sources.splice(0)) source.attach(player.createSource(source.options));
      },
      (error: unknown) => {
        this.asking = false;
        logAbsorbed('[DeferredAudioPlayer]', 'the audio player did not load', error);
        for (const source of this.sources) source.fail();
      },
    );
  }
}
