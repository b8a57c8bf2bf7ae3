// Prints the exported web bundle's size and the median time from navigation to the first drawn
// screen in headless Chromium, beside the same figures for a bare expo-router page built in the
// same run, so the ratio means something on a noisy machine. Figures only; nothing passes or fails.
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-bench-web-'));

// Both projects share one node_modules, and Metro's transform cache does not tell their router
// roots apart; a cleared cache per export keeps each bundle its own routes.
function exportWeb(projectDir, outDir, env = {}) {
  execSync(`npx expo export --platform web --clear --output-dir "${outDir}"`, {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}

function bareProject() {
  const dir = path.join(work, 'bare');
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' }, plugins: [['expo-router', { root: './app' }]] } }),
  );
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };");
  fs.writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\nexport default function Index() { return <View><Text>Hello</Text></View>; }\n",
  );
  return dir;
}

function bundleSize(dir) {
  let raw = 0;
  let gzip = 0;
  const walk = (d) => {
    for (const name of fs.readdirSync(d)) {
      const file = path.join(d, name);
      if (fs.statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) {
        const bytes = fs.readFileSync(file);
        raw += bytes.length;
        gzip += zlib.gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(path.join(dir, '_expo'));
  return { raw, gzip };
}

const TYPES = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png' };

function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(dir, url);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function firstScreenMs(browser, url) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    // The first drawn screen: the app root holds visible text (the loading spinner alone does not count).
    await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, null, { timeout: 30_000 });
    times.push(Date.now() - started);
    await context.close();
  }
  return median(times);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

try {
  const appOut = path.join(work, 'app-web');
  const bareOut = path.join(work, 'bare-web');
  // The app last, so the cache left behind is the app's own.
  exportWeb(bareProject(), bareOut);
  exportWeb(root, appOut, { EXPO_PUBLIC_API_URL: 'same-origin' });

  const chromiumPath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const rows = [];
  for (const [name, dir] of [['tamlo', appOut], ['bare expo-router page', bareOut]]) {
    const server = await serve(dir);
    const { port } = server.address();
    console.log(`measuring ${name}…`);
    const ms = await firstScreenMs(browser, `http://127.0.0.1:${port}/`);
    server.close();
    rows.push({ name, ...bundleSize(dir), ms });
  }
  await browser.close();

  console.log(`web bundle and first screen (median of ${RUNS} runs)`);
  for (const r of rows) console.log(`  ${r.name.padEnd(24)} raw ${kb(r.raw).padStart(10)}  gzip ${kb(r.gzip).padStart(9)}  first screen ${String(r.ms).padStart(5)} ms`);
  const [app, bare] = rows;
  console.log(`  ratio tamlo / bare        raw ${(app.raw / bare.raw).toFixed(2)}x  gzip ${(app.gzip / bare.gzip).toFixed(2)}x  first screen ${(app.ms / bare.ms).toFixed(2)}x`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
