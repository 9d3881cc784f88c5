// Runs every check: types, lint, unit tests, the three builds and the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureDependencies, ROOT } from './lib/deps.mjs';

ensureDependencies();
// Set before the first step, since run() hands this environment to its child processes.
process.env.KOBALU_CHROMIUM = ensureChromium();

const reports = resolve(ROOT, 'test-results');
mkdirSync(reports, { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

/**
 * Runs one step to its end before the next begins. A failure is noted rather than thrown, so later
 * steps still report. A child killed by a signal has status null, which counts as failed too.
 */
function run(label, args) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  if (result.status !== 0) failures.push(label);
  return result.status === 0;
}

function count(reportFile) {
  const file = resolve(reports, reportFile);
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}

run('type check', ['node', 'tools/typecheck.mjs']);
// Biome reads the source folders its configuration lists, so a scratch folder cannot fail it.
run('lint', ['biome', 'check']);
run('unit tests', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/unit.json`,
]);
count('unit.json');
/**
 * The && chain stops at the first build that fails, so the builds after it are not attempted.
 */
const built =
  run('production build', ['vite', 'build', '--logLevel', 'warn']) &&
  run('development build', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']) &&
  run('journey build', ['vite', 'build', '--mode', 'journey', '--logLevel', 'warn']);
if (built) {
  run('browser tests', [
    'vitest',
    'run',
    '-c',
    'tests/e2e/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/e2e.json`,
  ]);
  count('e2e.json');
} else {
  // Named as a failure so that the summary shows the browser tests were left out.
  failures.push('browser tests (not run: a build failed)');
}

console.log('');
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
// Skipped tests do not count here: a run in which nothing passed or failed exits with 1.
if (totals.passed + totals.failed === 0) failures.push('no tests ran');
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failures.length ? 1 : 0);
