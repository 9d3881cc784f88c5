// Runs the benchmarks (bench/*.bench.ts), or those whose file names contain the given words:
//   npm run bench [word ...] [-- --runs N]
// Each file's default export is made with bench/harness.ts, which measures and prints.
// `--child <file> <argument>` runs that file's `child` export in this fresh process (see inChild).
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import { ensureDependencies, ROOT } from '../tools/lib/deps.mjs';

const args = process.argv.slice(2);
if (args[0] === '--child') {
  const { module } = await runnerImport(resolve(ROOT, 'bench', args[1]));
  console.log(JSON.stringify(await module.child(args[2])));
  process.exit(0);
}

ensureDependencies();
let runs = 3;
const words = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--runs') runs = Number(args[++i]);
  else words.push(args[i]);
}
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of at least 1');
  process.exit(2);
}
const files = readdirSync(resolve(ROOT, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort();

if (files.length === 0) console.log('no benchmark matches');
let failed = false;
for (const name of files) {
  console.log(`\n▶ ${name}`);
  const { module } = await runnerImport(resolve(ROOT, 'bench', name));
  try {
    await module.default.run({ runs });
  } catch (error) {
    failed = true;
    console.error(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  }
}
if (failed) process.exit(1);
