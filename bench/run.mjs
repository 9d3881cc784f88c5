// Runs the benchmarks (bench/*.bench.ts), or those whose file names contain the given words:
//   npm run bench [word ...] [-- --runs N] [-- --timeout MINUTES]
// Each file's default export is made with bench/harness.ts, which measures and prints. Each file
// runs in a process of its own, so a bench that fails, crashes or hangs (past the timeout) is
// reported and the others still run; the figures of every bench are listed again at the end.
// `--file <name>` runs one bench file in this process; `--child <file> <argument>` runs that file's
// `child` export in this fresh process (see inChild).
import { spawn } from 'node:child_process';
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

let runs = 3;
let timeoutMinutes = 20;
let single = null;
const words = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--runs') runs = Number(args[++i]);
  else if (args[i] === '--timeout') timeoutMinutes = Number(args[++i]);
  else if (args[i] === '--file') single = args[++i];
  else words.push(args[i]);
}
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of at least 1');
  process.exit(2);
}
if (!(timeoutMinutes > 0)) {
  console.error('--timeout takes a number of minutes above 0');
  process.exit(2);
}

if (single) {
  const { module } = await runnerImport(resolve(ROOT, 'bench', single));
  await module.default.run({ runs });
  // Browsers, servers and workers a bench leaves behind must not keep its process alive.
  process.exit(0);
}

ensureDependencies();
const files = readdirSync(resolve(ROOT, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort();
if (files.length === 0) console.log('no benchmark matches');

/** Runs one bench file in a child process; answers its results and how it ended. */
function runFile(name) {
  return new Promise((done) => {
    const started = Date.now();
    const child = spawn(
      process.execPath,
      [resolve(ROOT, 'bench/run.mjs'), '--file', name, '--runs', String(runs)],
      // Its own process group, so that a timeout takes the browsers it started too.
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
    );
    const results = [];
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      process.stdout.write(text);
      pending += text;
      const lines = pending.split('\n');
      pending = lines.pop();
      for (const line of lines) {
        if (!line.startsWith('{"bench":')) continue;
        try {
          results.push(...JSON.parse(line).results);
        } catch {}
      }
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {}
    }, timeoutMinutes * 60_000);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const seconds = (Date.now() - started) / 1000;
      let failure = null;
      if (timedOut) failure = `stopped after ${timeoutMinutes} min`;
      else if (code !== 0) failure = `exited with ${signal ?? code}`;
      done({ name, results, failure, seconds });
    });
  });
}

function figure(value, unit) {
  if (unit === 'bytes')
    return value >= 1048576 ? `${(value / 1048576).toFixed(2)} MB` : `${value.toFixed(0)} B`;
  return `${value.toFixed(value < 10 ? 3 : 1)} ms`;
}

function verdict(met) {
  return met === null ? 'reference' : met ? 'met' : 'NOT met';
}

/** One line per figure: ours, then each anchor with the ratio and its goal. */
function summaryLines(results) {
  const lines = [];
  for (const result of results) {
    const ours = result.ours;
    const spread = `min ${figure(ours.min, result.unit)} / median ${figure(ours.median, result.unit)} / max ${figure(ours.max, result.unit)}`;
    lines.push(`    ${result.name}`);
    lines.push(`      ${ours.name}: ${spread}`);
    if (result.goal)
      lines.push(`        goal ≤ ${figure(result.goal.atMost, result.unit)}: ${verdict(result.met)}`);
    for (const anchor of result.anchors) {
      const goal = anchor.goal ? `goal ratio ≤ ${anchor.goal.ratioAtMost}` : 'no goal';
      lines.push(
        `      vs ${anchor.name} (median ${figure(anchor.median, result.unit)}): ratio ${anchor.ratio.toFixed(2)}, ${goal}: ${verdict(anchor.met)}`,
      );
    }
  }
  return lines;
}

const outcomes = [];
for (const name of files) {
  console.log(`\n▶ ${name}`);
  const outcome = await runFile(name);
  if (outcome.failure) console.error(`${name} failed: ${outcome.failure}`);
  outcomes.push(outcome);
}

if (outcomes.length > 1) {
  console.log(`\n■ every figure (${runs} run${runs === 1 ? '' : 's'} each)`);
  for (const { name, results, failure, seconds } of outcomes) {
    console.log(`  ${name} (${seconds.toFixed(0)} s)${failure ? `: FAILED, ${failure}` : ''}`);
    for (const line of summaryLines(results)) console.log(line);
  }
}
const failed = outcomes.filter((outcome) => outcome.failure);
if (failed.length > 0) {
  console.error(
    `\n${failed.length} of ${outcomes.length} benches failed: ${failed.map((o) => o.name).join(', ')}`,
  );
  process.exit(1);
}
