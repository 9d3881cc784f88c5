import { logAbsorbed } from '../../../framework/utils/logAbsorbed';
import { startDetached } from '../../../framework/utils/startDetached';
import { getFileIo } from '../../files/getFileIo';
import { Locks } from '../../storage/Locks';
import { Operation } from '../Operation';

export interface LockGameParams {
  slug: string;
  /** The folder an update is unpacked into, beside the installed game. */
  staging: string;
}

/**
 * Waits until no other tab of the app installs the game, holds its lock for the rest of the flow,
 * and clears what an earlier unpack left in the staging folder. The lock goes when the flow gives it
 * back (`release`), is cancelled or starts over.
 */
export class LockGameOperation extends Operation<LockGameParams> {
  private held: (() => void) | null = null;

  constructor(params: LockGameParams) {
    super(params, 'LockGameOperation');
  }

  override async execute(): Promise<void> {
    const current = this.begin();
    const done = await this.run(current, async () => {
      const release = await Locks.acquire(Locks.game(this.params.slug));
      if (!current() || this.cancelled) {
        release();
        return;
      }
      this.held = release;
      const fileIo = getFileIo();
      if (await fileIo.checkDirectoryExists(this.params.staging))
        await fileIo.deleteFolder(this.params.staging);
    });
    if (done) this.complete();
  }

  /** Hands over the lock's release, which this operation then no longer calls itself. */
  take(): () => void {
    const release = this.held ?? (() => {});
    this.held = null;
    return release;
  }

  override reset(): void {
    this.take()();
    super.reset();
  }

  /** Let go only once the unpack under way has stopped writing into the staging folder. */
  override cancel(): void {
    const release = this.take();
    startDetached(Promise.resolve(super.cancel()), 'the operation reports its cancel through the flow');
    void getFileIo()
      .stopUnzip()
      .catch((error: unknown) =>
        logAbsorbed('[LockGameOperation]', 'the unzip did not confirm its stop', error),
      )
      .finally(release);
  }
}
