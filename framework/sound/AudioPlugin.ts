import type { AppBase } from '../app/AppBase';
import { AppGlobals } from '../globals/AppGlobals';
import type { AssetManifest } from '../resources/AssetManifest';
import { DeviceInfo } from '../utils/DeviceInfo';
import { SoundPluginBase, soundIdOf } from './SoundPluginBase';

/** The part of the settings store the audio plugin reads. */
const AUDIO_GROUP = 'audio';

/** The application's sound plugin (`app.audio`): the manifest's "audio" group and the stored mute. */
export class AudioPlugin extends SoundPluginBase {
  constructor(app: AppBase & { manifest?: AssetManifest }) {
    super(app, { manifest: app.manifest ?? {}, manifestIDs: [AUDIO_GROUP] });
    this.options.registerSounds = () => this.setupSounds();
  }

  async setupSounds(): Promise<void> {
    const storage = AppGlobals.storage;
    this.sound.muted = storage?.getBoolean('sound-muted') ?? false;

    // Safari and iOS web views cannot decode ogg, so mp3 goes first everywhere but Android.
    const oggFirst = DeviceInfo.android;
    for (const entry of Object.values(this.options.manifest[AUDIO_GROUP]?.audio ?? {})) {
      const { id, loop } = soundIdOf(entry);
      const src = oggFirst ? [entry.ogg, entry.mp3] : [entry.mp3, entry.ogg];
      this.sound.registerSound({ id, src, stream: false, loop, preload: false });
    }
  }
}
