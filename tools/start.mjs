// Starts the app for development on 127.0.0.1, installing what it needs first.
import { spawn } from 'node:child_process';
import { ensureDependencies, ROOT } from './lib/deps.mjs';

ensureDependencies();
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'], {
  cwd: ROOT,
  stdio: 'inherit',
});
vite.on('exit', (code) => process.exit(code ?? 0));
