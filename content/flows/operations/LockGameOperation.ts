import { logAbsorbed } from '../../../framework/utils/logAbsorbed';
import { startDetached } from '../../../framework/utils/startDetached';
import { getFileIo } from '../../files/getFileIo';
import { Locks } from '../../storage/Locks';
import { Operation } from '../Operation';

export interface LockGameParams {
  slug: string;
  /** The folder an update is unpacked into, beside the installed game. */
  staging: string;
  /** The game's own folder, where it is played from. */
  destination: string;
}

/**
 * Waits until no other tab of the app installs the game, holds its lock for the rest of the flow,
 * clears what an earlier unpack left in the staging folder and chooses where the unpack goes: beside
 * an installed version, which stays until its successor is whole, or, with nothing installed, into
 * the game's own folder, which then needs no move. The lock goes when the flow gives it back
 * (`release`), is cancelled or starts over.
 */
export class LockGameOperation extends Operation<LockGameParams> {
  private held: (() => void) | null = null;
  private chosen: string | null = null;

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
      const { staging, destination } = this.params;
      if (await fileIo.checkDirectoryExists(staging)) await fileIo.deleteFolder(staging);
      this.chosen = (await fileIo.checkDirectoryExists(destination)) ? staging : destination;
    });
    if (done) this.complete();
  }

  /** The folder this run unpacks into. */
  get target(): string {
    return this.chosen ?? this.params.staging;
  }

  /** Whether this run unpacks straight into the game's folder, which then holds no other version. */
  get inPlace(): boolean {
    return this.chosen === this.params.destination;
  }

  /**
   * Gives the lock back once what an unpack into the game's folder left is gone: with no record,
   * those files would take space that nothing counts. Never rejects.
   */
  async clearAndRelease(): Promise<void> {
    const release = this.take();
    await this.clearUnpacked(this.inPlace);
    release();
  }

  private async clearUnpacked(inPlace: boolean): Promise<void> {
    if (!inPlace) return;
    try {
      await getFileIo().deleteFolder(this.params.destination);
    } catch (error) {
      logAbsorbed('[LockGameOperation]', `the unpacked files of ${this.params.slug} stay`, error);
    }
  }

  /** Hands over the lock's release, which this operation then no longer calls itself. */
  take(): () => void {
    const release = this.held ?? (() => {});
    this.held = null;
    return release;
  }

  override reset(): void {
    this.take()();
    this.chosen = null;
    super.reset();
  }

  /** Let go only once the unpack under way has stopped writing, and what it left in place is gone. */
  override cancel(): void {
    const release = this.take();
    const inPlace = this.inPlace;
    startDetached(Promise.resolve(super.cancel()), 'the operation reports its cancel through the flow');
    void getFileIo()
      .stopUnzip()
      .catch((error: unknown) =>
        logAbsorbed('[LockGameOperation]', 'the unzip did not confirm its stop', error),
      )
      .then(() => this.clearUnpacked(inPlace))
      .finally(release);
  }
}
