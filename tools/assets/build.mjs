// Regenerates the shipped assets and the asset manifest: `npm run assets` (add `--check` to only compare).
// The pipeline is TypeScript; Vite's module runner loads it, so the same code serves the tests.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('./pipeline.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
});
process.exitCode = module.main(process.argv.slice(2));
