// Writes tools/lint/floors.json, the Biome overrides that keep each floor from importing a higher
// one (`--check` compares instead). Biome matches the import as written, not the file it reaches,
// so each folder gets one pattern set per depth: from content/model/, "../../grid" is the grid
// floor, while "../grid" is content's own grid model.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

export const FLOORS = {
  engine: {
    banned: ['framework', 'content', 'grid', 'ui', 'app', 'www'],
    message: 'the engine sits at the bottom: it imports no framework, content, grid, ui, app or www',
  },
  platform: {
    banned: ['framework', 'content', 'grid', 'ui', 'app', 'www'],
    message: 'platform sits at the bottom: it imports nothing above it',
  },
  framework: {
    banned: ['content', 'grid', 'ui', 'app', 'www'],
    message:
      'the framework imports no content, grid, ui, app or www: declare a port or a registry member instead',
  },
  content: {
    banned: ['grid', 'ui', 'app', 'www'],
    message: 'content imports no grid, ui or app: declare a port in content/ports and let app/ wire it',
  },
  grid: {
    banned: ['app', 'www'],
    message: 'grid imports nothing from app or www: only the composition root knows every floor',
  },
  ui: {
    banned: ['app', 'www'],
    message: 'ui imports nothing from app or www: only the composition root knows every floor',
  },
};
const DEPTHS = 6;

export function floorOverrides() {
  const overrides = [];
  for (const [folder, { banned, message }] of Object.entries(FLOORS)) {
    for (let depth = 1; depth <= DEPTHS; depth++) {
      const up = '../'.repeat(depth);
      const group = banned.flatMap((name) => [`${up}${name}`, `${up}${name}/**`]);
      overrides.push({
        includes: [`${folder}/${'*/'.repeat(depth - 1)}*.ts`],
        linter: {
          rules: {
            style: { noRestrictedImports: { level: 'error', options: { patterns: [{ group, message }] } } },
          },
        },
      });
    }
  }
  return { $schema: '../../node_modules/@biomejs/biome/configuration_schema.json', overrides };
}

const file = resolve(import.meta.dirname, 'floors.json');
if (process.argv[1] === import.meta.filename) {
  const floors = floorOverrides();
  if (process.argv.includes('--check')) {
    if (!isDeepStrictEqual(JSON.parse(readFileSync(file, 'utf8')), floors)) {
      console.error('tools/lint/floors.json is not what tools/lint/floors.mjs makes: run it');
      process.exit(1);
    }
  } else {
    writeFileSync(file, JSON.stringify(floors));
    // In the tree's own layout, so that lint passes it.
    spawnSync('npx', ['biome', 'format', '--write', file], { stdio: 'inherit' });
  }
}
