// Writes the app's models: each as glTF from our own geometry code, converted to vx by the same
// converter the command line uses. `--check` compares with the committed files instead of writing,
// and `--gltf DIR` keeps the glTF sources there.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const { module } = await runnerImport(resolve(import.meta.dirname, 'buildModels.ts'));
process.exitCode = await module.default(process.argv.slice(2));
