// Runs the benchmarks (bench/*.bench.ts), or those whose file names contain the given words.
// Each module's default export is an async function that prints its own figures.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import { ensureDependencies, ROOT } from '../tools/lib/deps.mjs';

ensureDependencies();
const filters = process.argv.slice(2);
const files = readdirSync(resolve(ROOT, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
  .sort();

if (files.length === 0) console.log('no benchmark matches');
for (const name of files) {
  console.log(`\n▶ ${name}`);
  const { module } = await runnerImport(resolve(ROOT, 'bench', name));
  await module.default();
}
