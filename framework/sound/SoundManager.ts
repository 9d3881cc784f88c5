import { Signal } from 'typed-signals';
import { logAbsorbed } from '../utils/logAbsorbed';
import type { AudioPlayer } from './AudioPlayer';
import { SoundChannel } from './SoundChannel';
import { SoundCollection, type SoundCollectionDefinition } from './SoundCollection';
import { SoundCollectionInstance } from './SoundCollectionInstance';
import { type SoundDefinition, SoundFactory } from './SoundFactory';
import type { SoundInstance, SoundInstanceOptions } from './SoundInstance';
import { SoundNode } from './SoundNode';

export const CHANNEL_SFX = 'sfx';
export const CHANNEL_MUSIC = 'music';
export const CHANNEL_VO = 'vo';

/** Seconds over which a new piece of music replaces the one playing. */
const MUSIC_CROSS_FADE = 2;
const KNOWN_EXTENSIONS = ['ogg', 'mp3', 'wav'];

export interface SoundPlayOptions extends SoundInstanceOptions {
  /** On a busy single-file channel, play nothing instead of interrupting. */
  wontInterrupt?: boolean;
}

/** A sound to register; what is left out comes from `SoundManager.definitionDefaults`. */
export interface SoundDefinitionInput {
  id?: string;
  /** One file (its extension may be left out) or alternative files, the first playable one first. */
  src?: string | string[];
  preload?: boolean;
  stream?: boolean;
  loop?: boolean;
  volume?: number;
}

/**
 * Everything is played through here, by sound id. The tree: a system node (the page's mute and
 * pause) above the manager (the app's mute and master volume) above the channels "sfx", "music" and
 * "vo" above the playing sounds.
 */
export class SoundManager extends SoundNode {
  static readonly definitionDefaults: Readonly<Omit<SoundDefinition, 'src'> & { src: string | string[] }> = {
    id: '',
    src: '',
    preload: false,
    stream: false,
    loop: false,
    volume: 1,
  };

  readonly system = new SoundNode();
  readonly channelsById = new Map<string, SoundChannel>();
  readonly soundsById = new Map<string, SoundDefinition>();
  readonly collectionsById = new Map<string, SoundCollection>();
  soundFactory: SoundFactory;
  /** Appended, in this order, to a file given without a known extension. */
  readonly extensions = ['ogg', 'mp3'];
  readonly systemPauseChanged = new Signal<(paused: boolean) => void>();
  /** Every sound started, with its channel: what observers such as the test hooks follow. */
  readonly played = new Signal<(id: string, channel: string, instance: SoundInstance) => void>();

  constructor(player?: AudioPlayer) {
    super();
    this.soundFactory = new SoundFactory(player);
    this.system.addChild(this);
    this.addChannel(CHANNEL_SFX);
    const music = this.addChannel(CHANNEL_MUSIC);
    music.singleFile = true;
    music.crossFadeDuration = MUSIC_CROSS_FADE;
    this.addChannel(CHANNEL_VO).singleFile = true;
  }

  get systemMuteChanged(): Signal<(muted: boolean) => void> {
    return this.system.muteChanged;
  }

  get systemMuted(): boolean {
    return this.system.muted;
  }

  set systemMuted(value: boolean) {
    this.system.muted = value;
  }

  systemMute(value = true): void {
    this.systemMuted = value;
  }

  get systemPaused(): boolean {
    return this.system.paused;
  }

  set systemPaused(value: boolean) {
    if (value === this.system.paused) return;
    this.system.paused = value;
    this.systemPauseChanged.emit(value);
  }

  systemPause(value = true): void {
    this.systemPaused = value;
  }

  get sfxChannel(): SoundChannel {
    return this.channelsById.get(CHANNEL_SFX)!;
  }

  get musicChannel(): SoundChannel {
    return this.channelsById.get(CHANNEL_MUSIC)!;
  }

  get voChannel(): SoundChannel {
    return this.channelsById.get(CHANNEL_VO)!;
  }

  addChannel(id: string): SoundChannel {
    let channel = this.channelsById.get(id);
    if (!channel) {
      channel = new SoundChannel(id);
      this.channelsById.set(id, channel);
      this.addChild(channel);
    }
    return channel;
  }

  getChannelById(id: string): SoundChannel | undefined {
    return this.channelsById.get(id);
  }

  /** A later registration of the same id replaces the earlier one. */
  registerSound(input: SoundDefinitionInput): SoundDefinition {
    const filled = { ...SoundManager.definitionDefaults, ...input };
    const definition: SoundDefinition = { ...filled, src: this.sourceFiles(filled.src) };
    this.soundsById.set(definition.id, definition);
    this.soundFactory.registerSound(definition);
    return definition;
  }

  registerCollection(definition: SoundCollectionDefinition): SoundCollection {
    const collection = new SoundCollection(definition);
    this.collectionsById.set(definition.id, collection);
    return collection;
  }

  play(id: string, options: SoundPlayOptions = {}): SoundInstance | undefined {
    return this.playOnChannel(id, CHANNEL_SFX, options);
  }

  playSfx(id: string, options: SoundPlayOptions = {}): SoundInstance | undefined {
    return this.playOnChannel(id, CHANNEL_SFX, options);
  }

  playMusic(id: string, options: SoundPlayOptions = {}): SoundInstance | undefined {
    return this.playOnChannel(id, CHANNEL_MUSIC, options);
  }

  playVo(id: string, options: SoundPlayOptions = {}): SoundInstance | undefined {
    return this.playOnChannel(id, CHANNEL_VO, options);
  }

  /**
   * Undefined when a busy single-file channel was asked not to be interrupted, and when the id
   * names neither a sound nor a collection (callers expect silence, not a failure).
   */
  playOnChannel(id: string, channelId: string, options: SoundPlayOptions = {}): SoundInstance | undefined {
    const channel = this.addChannel(channelId);
    if (options.wontInterrupt && channel.wouldBeInterrupted) return undefined;

    const definition = this.soundsById.get(id);
    if (!definition) {
      const collection = this.collectionsById.get(id);
      if (!collection) {
        logAbsorbed('[SoundManager]', `no sound or collection with id: ${id}`);
        return undefined;
      }
      return new SoundCollectionInstance(id, collection, channelId, options, this);
    }

    // A copy: the caller's options stay as they were.
    const playOptions: SoundPlayOptions = { ...options };
    if (playOptions.loops === undefined && definition.loop) playOptions.loops = true;
    const instance = this.soundFactory.factorySoundInstance(id, definition.volume, playOptions);
    if (!instance) throw new Error(`problem creating sound instance with id: ${id}`);
    channel.addSound(instance);
    this.played.emit(id, channelId, instance);
    return instance;
  }

  /** Stops every channel's sounds, without their callbacks. */
  stop(): void {
    for (const channel of this.channelsById.values()) channel.stop();
  }

  private sourceFiles(src: string | string[]): string[] {
    if (Array.isArray(src)) return [...src];
    const dot = src.lastIndexOf('.');
    const extension = dot === -1 ? '' : src.slice(dot + 1);
    if (KNOWN_EXTENSIONS.includes(extension)) return [src];
    return this.extensions.map((ext) => `${src}.${ext}`);
  }
}

/** The one manager of the application, made when the sound module loads. */
export const soundManager = new SoundManager();
