// Builds the web app into dist/web when the build is missing, older than the sources, or was made
// for another API address. The build records what it was made from in dist/web/build-info.json.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'assets', 'app.json', 'babel.config.js', 'package-lock.json'];

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

/** `apiUrl` undefined means the app talks to the server that serves it (the page's own origin). */
export function ensureWebBuild({ outDir = path.join(root, 'dist', 'web'), apiUrl, force = false } = {}) {
  const infoFile = path.join(outDir, 'build-info.json');
  const wanted = apiUrl ?? 'same-origin';
  let info;
  try {
    info = JSON.parse(fs.readFileSync(infoFile, 'utf8'));
  } catch {
    info = undefined;
  }
  const sourcesAt = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  const fresh = info && info.apiUrl === wanted && info.sourcesAt >= sourcesAt && fs.existsSync(path.join(outDir, 'index.html'));
  if (fresh && !force) return outDir;
  console.log('Building the web app…');
  // A cleared cache: Metro's cache can hold transforms made for another project on this machine
  // (the web benchmark builds a bare page from the same node_modules).
  execSync(`npx expo export --platform web --clear --output-dir "${outDir}"`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: wanted, CI: '1' },
  });
  fs.writeFileSync(infoFile, JSON.stringify({ apiUrl: wanted, sourcesAt, builtAt: Date.now() }, null, 2));
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild({ force: process.argv.includes('--force') });
