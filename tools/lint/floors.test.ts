/*
 * Checks the import rules between floors by running the real Biome binary on small probe files.
 * The probes live in a temporary folder that holds copies of the lint configuration, so the
 * working tree stays untouched. A last test checks that the committed overrides match their
 * generator.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const BIOME = join(ROOT, 'node_modules/.bin/biome');
/**
 * Set in beforeAll; lintPasses needs it, so it can run only inside a test.
 */
let scratch = '';

/** Lints one file holding `source` at `path` under the tree's own configuration; true when it passes. */
function lintPasses(path: string, source: string): boolean {
  const file = join(scratch, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, source);
  const run = spawnSync(BIOME, ['lint', '--vcs-use-ignore-file=false', path], {
    cwd: scratch,
    encoding: 'utf8',
  });
  // Removed before any throw below, so a failing case leaves no probe behind.
  rmSync(file);
  // Biome also exits non-zero on a broken configuration or another rule. Only a failure naming
  // noRestrictedImports counts as a forbidden import, otherwise the `false` cases would pass for
  // the wrong reason.
  if (run.status !== 0 && !run.stdout.concat(run.stderr).includes('noRestrictedImports')) {
    throw new Error(`biome failed for another reason:\n${run.stdout}${run.stderr}`);
  }
  return run.status === 0;
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'floors-'));
  mkdirSync(join(scratch, 'tools/lint'), { recursive: true });
  copyFileSync(join(ROOT, 'biome.json'), join(scratch, 'biome.json'));
  copyFileSync(join(ROOT, 'tools/lint/floors.json'), join(scratch, 'tools/lint/floors.json'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// From content/model/, "../grid" is content's own grid model; from two folders down it is the grid floor.
describe('the floors lint holds', () => {
  // Probe path, import target, and whether lint should pass. The targets don't exist in the
  // scratch folder, since the rule looks only at the import's text.
  it.each([
    ['content/model/Probe.ts', '../../grid/materials/BoxMaterial', false],
    ['content/model/testing/Probe.ts', '../../../ui/widgets/GameStateIcon', false],
    ['content/model/Probe.ts', '../grid/GridModel', true],
    ['content/flows/operations/Probe.ts', '../../grid/GridModel', true],
    ['framework/utils/Probe.ts', '../../content/ports/PopupKind', false],
    ['framework/utils/Probe.ts', '../../www/assets/asset-manifest.json?raw', false],
    ['engine/core/Probe.ts', '../../framework/utils/sleep', false],
    ['platform/files/Probe.ts', '../../framework/utils/sleep', false],
    ['grid/scene/Probe.ts', '../../app/App', false],
    ['ui/widgets/Probe.ts', '../../content/ports/PopupKind', true],
    ['app/Probe.ts', '../grid/materials/BoxMaterial', true],
  ])('%s importing %s passes: %s', (path, target, passes) => {
    expect(lintPasses(path, `import '${target}';\n`)).toBe(passes);
  });

  it('reads the overrides its generator makes', () => {
    const check = spawnSync(process.execPath, ['tools/lint/floors.mjs', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    // Compared before the status, so a failure shows the generator's message.
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });
});
