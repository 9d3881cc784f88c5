import { logAbsorbed } from './logAbsorbed';

/**
 * Starts work that nobody waits for. `why` says, where it is started, why it is not awaited; a
 * failure is absorbed and logged under it instead of surfacing as an unhandled rejection.
 */
export function startDetached(work: PromiseLike<unknown> | undefined, why: string): void {
  Promise.resolve(work).catch((error: unknown) => logAbsorbed('[detached]', why, error));
}
