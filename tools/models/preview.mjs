// Draws every committed model into one PNG sheet, for looking at them: node tools/models/preview.mjs out.png
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const { module } = await runnerImport(resolve(import.meta.dirname, 'preview.ts'));
process.exitCode = await module.default(process.argv.slice(2));
