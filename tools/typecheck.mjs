// The type check: the whole tree, then framework, content and platform again with unchecked index
// access refused (tsconfig.indexed.json). tsc checks the engine files those folders import under
// the same flag; the engine's index arithmetic is left out of it, so only findings inside the three
// folders count.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const CHECKED = /^(framework|content|platform)\//;
const DIAGNOSTIC = /^\S.*\(\d+,\d+\): error /;

const whole = spawnSync('npx', ['tsc', '--noEmit'], { cwd: ROOT, stdio: 'inherit' });

const indexed = spawnSync('npx', ['tsc', '--noEmit', '--pretty', 'false', '-p', 'tsconfig.indexed.json'], {
  cwd: ROOT,
  encoding: 'utf8',
});
const blocks = [];
for (const line of indexed.stdout.split('\n')) {
  if (DIAGNOSTIC.test(line)) blocks.push([line]);
  else if (line.startsWith(' ') && blocks.length) blocks.at(-1).push(line);
}
const ours = blocks.filter(([first]) => CHECKED.test(first));
for (const block of ours) console.log(block.join('\n'));
// A run that failed without a single diagnostic did not check anything.
const broken = indexed.status !== 0 && blocks.length === 0;
if (broken) console.log(indexed.stdout, indexed.stderr);

process.exit(whole.status !== 0 || ours.length > 0 || broken ? 1 : 0);
