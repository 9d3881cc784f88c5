let pending = 0;

/** Resolves after the given number of seconds. */
export function sleep(seconds: number): Promise<void> {
  return awaitedWork(new Promise((resolve) => setTimeout(resolve, seconds * 1000)));
}

/** Counts the work as a pause of the screens until it settles, as `sleep` is counted. */
export function awaitedWork<T>(work: Promise<T>): Promise<T> {
  pending++;
  const settled = () => {
    pending--;
  };
  work.then(settled, settled);
  return work;
}

/** How many `sleep` pauses have not ended yet: the test hooks count them as work still under way. */
export function pendingSleeps(): number {
  return pending;
}
