/**
 * Reports a failure that the program absorbs (a file, an image, a font that could not be had).
 * Only development builds print it: in a release the caller's fallback is the whole story.
 */
export function logAbsorbed(tag: string, message: string, error?: unknown): void {
  if (!import.meta.env?.DEV) return;
  const reason = error instanceof Error ? error.message : error === undefined ? '' : String(error);
  console.warn(`${tag} ${message}${reason ? `: ${reason}` : ''}`);
}
