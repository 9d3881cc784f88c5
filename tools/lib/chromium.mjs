import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/** The browser from the KOBALU_CHROMIUM setting, else the first Chromium on PATH, else null. */
export function findChromium() {
  if (process.env.KOBALU_CHROMIUM) return process.env.KOBALU_CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {}
    }
  }
  return null;
}

/** Finds Chromium, installing Debian's package when it is missing and we may. Throws with advice otherwise. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium was not found on PATH. Install it (on Debian: sudo apt-get install chromium) ' +
        'or set KOBALU_CHROMIUM to the browser executable.',
    );
  }
  console.log('Installing Chromium from the Debian packages…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
  const installed = findChromium();
  if (!installed) throw new Error('Chromium was installed but is not on PATH');
  return installed;
}
