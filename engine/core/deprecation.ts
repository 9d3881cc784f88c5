const given = new Set<string>();

/** Warns once per message that an engine behaviour goes away in `version`. */
export function deprecation(version: string, message: string): void {
  if (given.has(message)) return;
  given.add(message);
  console.warn(`${message}\nDeprecated since ${version}`);
}
