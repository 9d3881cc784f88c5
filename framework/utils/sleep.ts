let pending = 0;

/** Resolves after the given number of seconds. */
export function sleep(seconds: number): Promise<void> {
  pending++;
  return new Promise((resolve) =>
    setTimeout(() => {
      pending--;
      resolve();
    }, seconds * 1000),
  );
}

/** How many `sleep` pauses have not ended yet: the test hooks count them as work still under way. */
export function pendingSleeps(): number {
  return pending;
}
