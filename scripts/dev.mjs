// `npm run dev`: the API server with reload beside the Expo dev server (web and phones). Phones on
// the same network reach the API at this machine's LAN address, so the app is built to use it.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDependencies } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies();

const port = process.env.PORT || '8080';
const lan = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://${lan ?? 'localhost'}:${port}/api/v1`;

const children = [
  spawn('npx', ['tsx', 'watch', 'backend/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { OTP_DEV_ECHO: '1', CORS_ORIGINS: '*', ...process.env, PORT: port },
  }),
  spawn('npx', ['expo', 'start'], { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl } }),
];
console.log(`API for the app: ${apiUrl}`);
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
