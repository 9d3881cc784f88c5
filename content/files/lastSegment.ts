/** The file name a URL ends with, its query left out. */
export function lastSegment(url: string): string {
  return new URL(url, 'http://localhost/').pathname.split('/').at(-1) ?? '';
}
