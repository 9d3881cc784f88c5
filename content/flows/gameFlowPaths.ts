/**
 * The file name of a game's downloaded archive: named by the slug, never by the archive URL, so the
 * start-up and the delete find what a download left whatever the URL ends with.
 */
export function archiveName(slug: string): string {
  return `${slug}.zip`;
}
