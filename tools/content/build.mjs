// Writes the content that ships with the app: the 18 language bundles under www/assets/data/, the
// pictures they name and the three game archives under www/assets/bundle/; and the stand-in server's
// own games (archives, pictures, records per locale) under tools/server/catalogue/.
//   node tools/content/build.mjs          regenerate (stale pictures are removed)
//   node tools/content/build.mjs --check  compare with the committed files; exits 1 on a difference
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { runnerImport } from 'vite';
import { ROOT } from '../lib/deps.mjs';

const ASSETS = join(ROOT, 'www', 'assets');
const check = process.argv.includes('--check');

const { module } = await runnerImport(join(ROOT, 'tools', 'content', 'generate.ts'));
const SERVER = join(ROOT, module.SERVER_CATALOGUE);

/** Every file below a folder, by its path below `base`. */
function walk(folder, base, found) {
  if (!existsSync(folder)) return;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) walk(path, base, found);
    else found.push(relative(base, path).split('\\').join('/'));
  }
}

/** The files this script owns in www/assets today, so that the check sees strays and a rebuild removes them. */
function ownedAssets() {
  const found = [];
  const bundle = join(ASSETS, 'bundle');
  if (existsSync(bundle)) {
    for (const entry of readdirSync(bundle)) {
      if (entry === 'characters' || entry === 'games' || entry.startsWith('loc-'))
        walk(join(bundle, entry), ASSETS, found);
    }
  }
  const data = join(ASSETS, 'data');
  if (existsSync(data)) {
    for (const entry of readdirSync(data)) if (/^bundle-.+\.json$/.test(entry)) found.push(`data/${entry}`);
  }
  return found;
}

function ownedServer() {
  const found = [];
  walk(SERVER, SERVER, found);
  return found;
}

const targets = [
  { folder: ASSETS, outputs: module.buildContent(), owned: ownedAssets },
  { folder: SERVER, outputs: module.buildServerCatalogue(), owned: ownedServer },
];

if (check) {
  const problems = [];
  let files = 0;
  for (const { folder, outputs, owned } of targets) {
    const name = (path) => relative(ROOT, join(folder, path)).split('\\').join('/');
    for (const [path, bytes] of outputs) {
      const file = join(folder, path);
      if (!existsSync(file)) problems.push(`missing ${name(path)}`);
      else if (!Buffer.from(bytes).equals(readFileSync(file))) problems.push(`differs ${name(path)}`);
    }
    for (const path of owned()) if (!outputs.has(path)) problems.push(`stray ${name(path)}`);
    files += outputs.size;
  }
  for (const line of problems) console.log(line);
  console.log(problems.length ? `${problems.length} differences` : `${files} files up to date`);
  process.exit(problems.length ? 1 : 0);
}

let files = 0;
let bytes = 0;
for (const { folder, outputs, owned } of targets) {
  for (const path of owned()) if (!outputs.has(path)) rmSync(join(folder, path));
  for (const [path, content] of outputs) {
    const file = join(folder, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    bytes += content.length;
  }
  files += outputs.size;
}
console.log(
  `wrote ${files} files, ${(bytes / 1048576).toFixed(1)} MB; run npm run assets to list them in the manifest`,
);
