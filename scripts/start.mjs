// `npm start`: the whole product on one machine. Builds the web app if needed, then runs the API
// server, which also serves the app, with data in .data/ and one-time codes shown on screen.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDependencies } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

ensureDependencies();
const { ensureWebBuild } = await import('./web-build.mjs');
await ensureWebBuild();

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { OTP_DEV_ECHO: '1', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
