import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../..');
const STAMP = resolve(ROOT, 'node_modules/.kobalu-installed');

function lockHash() {
  const lock = resolve(ROOT, 'package-lock.json');
  const text = readFileSync(existsSync(lock) ? lock : resolve(ROOT, 'package.json'));
  return createHash('sha256').update(text).digest('hex');
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const hash = lockHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) return;
  console.log('Installing dependencies…');
  // A clean install on a fresh clone; an update in place when node_modules is only stale.
  const fresh = !existsSync(resolve(ROOT, 'node_modules'));
  const command = fresh && existsSync(resolve(ROOT, 'package-lock.json')) ? 'ci' : 'install';
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm ${command} failed`);
  writeFileSync(STAMP, hash);
}
