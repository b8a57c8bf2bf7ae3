// Lets `npm start` and `npm test` be the first command typed on a fresh clone: installs the
// dependencies when node_modules is missing or older than the lockfile, and does nothing otherwise.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lockfile = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

export function ensureDependencies() {
  const installedAt = mtime(installed);
  const lockedAt = mtime(lockfile);
  if (installedAt !== undefined && (lockedAt === undefined || installedAt >= lockedAt)) return;
  console.log(installedAt === undefined ? 'Installing dependencies…' : 'Dependencies changed; updating…');
  execSync('npm install --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDependencies();
