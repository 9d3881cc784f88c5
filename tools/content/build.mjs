// Writes the content that ships with the app: the 18 language bundles under www/assets/data/, the
// pictures they name and the three game archives under www/assets/bundle/.
//   node tools/content/build.mjs          regenerate (stale pictures are removed)
//   node tools/content/build.mjs --check  compare with the committed files; exits 1 on a difference
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { runnerImport } from 'vite';
import { ROOT } from '../lib/deps.mjs';

const ASSETS = join(ROOT, 'www', 'assets');
const check = process.argv.includes('--check');

const { module } = await runnerImport(join(ROOT, 'tools', 'content', 'generate.ts'));
const outputs = module.buildContent();

/** The files this script owns today, so that the check sees strays and a rebuild removes them. */
function owned() {
  const found = [];
  const walk = (folder) => {
    if (!existsSync(folder)) return;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(ASSETS, path).split('\\').join('/'));
    }
  };
  const bundle = join(ASSETS, 'bundle');
  if (existsSync(bundle)) {
    for (const entry of readdirSync(bundle)) {
      if (entry === 'characters' || entry === 'games' || entry.startsWith('loc-')) walk(join(bundle, entry));
    }
  }
  const data = join(ASSETS, 'data');
  if (existsSync(data)) {
    for (const entry of readdirSync(data)) if (/^bundle-.+\.json$/.test(entry)) found.push(`data/${entry}`);
  }
  return found;
}

if (check) {
  const problems = [];
  for (const [path, bytes] of outputs) {
    const file = join(ASSETS, path);
    if (!existsSync(file)) problems.push(`missing ${path}`);
    else if (!Buffer.from(bytes).equals(readFileSync(file))) problems.push(`differs ${path}`);
  }
  for (const path of owned()) if (!outputs.has(path)) problems.push(`stray ${path}`);
  for (const line of problems) console.log(line);
  console.log(problems.length ? `${problems.length} differences` : `${outputs.size} files up to date`);
  process.exit(problems.length ? 1 : 0);
}

for (const path of owned()) if (!outputs.has(path)) rmSync(join(ASSETS, path));
let bytes = 0;
for (const [path, content] of outputs) {
  const file = join(ASSETS, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  bytes += content.length;
}
console.log(
  `wrote ${outputs.size} files, ${(bytes / 1048576).toFixed(1)} MB; run npm run assets to list them in the manifest`,
);
