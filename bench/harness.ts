/**
 * The one way a benchmark is written. A bench file's default export is `bench({ name, setup, cases })`:
 *
 *   export default bench({
 *     name: 'unzip',
 *     setup: () => ({ archive: makeArchive() }),       // built once; `teardown(context)` undoes it
 *     cases: ({ archive }) => [{
 *       name: '20 MB archive',
 *       unit: 'ms',
 *       ours: 'BrowserFileIo.unzip',
 *       anchors: [{ name: 'unzip -p', goal: { ratioAtMost: 1 / 1.5 } }],   // at least 1.5× its speed
 *       measure: async () => ({ ours: await ours(archive), 'unzip -p': unzipToNull(archive) }),
 *     }],
 *   });
 *
 * `measure` does the same work once with ours and with every anchor and answers one figure each, keyed
 * by `ours` and the anchors' names; it runs `runs` times (3 unless `npm run bench -- --runs N`), and the
 * harness prints min, median and max of each, the ratio of the medians (ours / anchor) beside its goal and
 * whether it is met, and then one JSON line for tools. A figure with no anchor (memory, a longest task)
 * takes `goal: { atMost }` on the case. Add a case by adding a row; `inChild` measures in a fresh process.
 * Browser benchmarks take a fresh build, its server and Chromium from bench/browser.ts.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export type Unit = 'ms' | 'bytes';

/** ours / anchor of the medians at most the value; "x times its speed" is a time ratio of at most 1/x. */
export type RatioGoal = { ratioAtMost: number };
export type FigureGoal = { atMost: number };

export interface Anchor {
  name: string;
  /** No goal: shown for reference. */
  goal?: RatioGoal;
}

export interface BenchCase {
  name: string;
  unit: Unit;
  /** What "ours" is, in the table. */
  ours: string;
  anchors: Anchor[];
  /** A goal on our own figure, for figures with nothing to compare to. */
  goal?: FigureGoal;
  /** One measurement of ours and of every anchor on the same work. */
  measure(run: number): Promise<Record<string, number>> | Record<string, number>;
  /** Overrides the run count, for figures that cannot vary (sizes). */
  runs?: number;
  /** A line of context printed under the case's name. */
  note?: string;
}

export interface BenchDefinition<C> {
  name: string;
  /** Builds what every case needs, once; `teardown` runs after the last case, failed or not. */
  setup?: () => Promise<C> | C;
  teardown?: (context: C) => Promise<void> | void;
  cases: (context: C) => BenchCase[] | Promise<BenchCase[]>;
}

export interface Stats {
  min: number;
  median: number;
  max: number;
}

export interface CaseResult {
  name: string;
  unit: Unit;
  runs: number;
  ours: Stats & { name: string };
  anchors: (Stats & { name: string; ratio: number; goal: RatioGoal | null; met: boolean | null })[];
  goal: FigureGoal | null;
  met: boolean | null;
}

export interface Bench {
  name: string;
  run(options: { runs: number }): Promise<CaseResult[]>;
}

export function stats(values: number[]): Stats {
  if (values.length === 0) throw new Error('stats(): no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { min: sorted[0]!, median, max: sorted.at(-1)! };
}

export function median(values: number[]): number {
  return stats(values).median;
}

const MB = 1048576;

function format(value: number, unit: Unit): string {
  if (unit === 'bytes') return value >= MB ? `${(value / MB).toFixed(2)} MB` : `${value.toFixed(0)} B`;
  return `${value.toFixed(value < 10 ? 3 : 1)} ms`;
}

function describeGoal(goal: RatioGoal | FigureGoal, unit: Unit): string {
  if ('ratioAtMost' in goal) return `ratio ≤ ${Number(goal.ratioAtMost.toFixed(3))}`;
  return `≤ ${format(goal.atMost, unit)}`;
}

function row(label: string, s: Stats, unit: Unit): string {
  return `    ${label.padEnd(42)} min ${format(s.min, unit).padStart(11)}   median ${format(s.median, unit).padStart(11)}   max ${format(s.max, unit).padStart(11)}`;
}

async function runCase(item: BenchCase, runs: number): Promise<CaseResult> {
  const count = item.runs ?? runs;
  console.log(`  ${item.name} (${count} run${count === 1 ? '' : 's'})`);
  if (item.note) console.log(`    ${item.note}`);
  const samples = new Map<string, number[]>();
  const keys = ['ours', ...item.anchors.map((anchor) => anchor.name)];
  for (let run = 0; run < count; run++) {
    const figures = await item.measure(run);
    for (const key of keys) {
      const value = figures[key];
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new Error(`${item.name}: no figure for "${key}" in run ${run + 1}`);
      samples.set(key, [...(samples.get(key) ?? []), value]);
    }
  }
  const ours = stats(samples.get('ours')!);
  const result: CaseResult = {
    name: item.name,
    unit: item.unit,
    runs: count,
    ours: { name: item.ours, ...ours },
    anchors: item.anchors.map((anchor) => {
      const s = stats(samples.get(anchor.name)!);
      const ratio = ours.median / s.median;
      return {
        name: anchor.name,
        ...s,
        ratio,
        goal: anchor.goal ?? null,
        met: anchor.goal ? ratio <= anchor.goal.ratioAtMost : null,
      };
    }),
    goal: item.goal ?? null,
    met: item.goal ? ours.median <= item.goal.atMost : null,
  };
  print(result);
  return result;
}

function verdict(met: boolean | null): string {
  return met === null ? 'reference' : met ? 'met' : 'NOT met';
}

function print(result: CaseResult): void {
  console.log(row(`ours: ${result.ours.name}`, result.ours, result.unit));
  if (result.goal)
    console.log(`      goal ${describeGoal(result.goal, result.unit)}: ${verdict(result.met)}`);
  for (const anchor of result.anchors) {
    console.log(row(`anchor: ${anchor.name}`, anchor, result.unit));
    const goal = anchor.goal ? `goal ${describeGoal(anchor.goal, result.unit)}` : 'no goal';
    console.log(`      ours / anchor ${anchor.ratio.toFixed(2)}   ${goal}: ${verdict(anchor.met)}`);
  }
}

export function bench<C = undefined>(definition: BenchDefinition<C>): Bench {
  return {
    name: definition.name,
    async run({ runs }) {
      const context = (await definition.setup?.()) as C;
      try {
        const results: CaseResult[] = [];
        for (const item of await definition.cases(context)) results.push(await runCase(item, runs));
        console.log(JSON.stringify({ bench: definition.name, results }));
        return results;
      } finally {
        await definition.teardown?.(context);
      }
    },
  };
}

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Runs `child(argument)` exported by a bench file in a fresh Node process (memory figures need one)
 * and answers the JSON it prints last.
 */
export function inChild<T>(benchFile: string, argument: string): T {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', resolve(ROOT, 'bench/run.mjs'), '--child', benchFile, argument],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * MB },
  );
  const line = child.stdout.trim().split('\n').at(-1) ?? '';
  if (child.status !== 0 || !line.startsWith('{'))
    throw new Error(`the child run of ${benchFile} failed: ${child.stderr || child.stdout}`);
  return JSON.parse(line) as T;
}
