// Writes www/assets/data/localisation.json from the texts in tools/i18n/texts (add `--check` to only compare).
// The script is TypeScript; Vite's module runner loads it, so the same code serves the tests.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('./localisation.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
});
process.exitCode = module.main(process.argv.slice(2));
