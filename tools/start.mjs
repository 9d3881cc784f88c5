// Starts the app for development on 127.0.0.1, installing what it needs first.
import { spawn } from 'node:child_process';
import { ensureDependencies, ROOT } from './lib/deps.mjs';

ensureDependencies();
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'], {
  cwd: ROOT,
  stdio: 'inherit',
});
// The stand-in content service the development build asks for its catalogue (tools/server/).
const content = spawn(process.execPath, ['tools/server/run.mjs'], { cwd: ROOT, stdio: 'inherit' });
content.on('exit', (code) => {
  if (code) console.error(`the content server stopped (${code}); the app falls back on its bundles`);
});
vite.on('exit', (code) => {
  content.kill();
  process.exit(code ?? 0);
});
