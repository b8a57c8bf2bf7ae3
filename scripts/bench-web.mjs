// Prints the exported web bundle's size and the median time from navigation to the first drawn
// screen in headless Chromium, beside the same figures for a bare expo-router page built in the
// same run, so the ratio means something on a noisy machine. Figures only; nothing passes or fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { bareProject, chromiumPath, firstScreenMs, kb, loadAverage, median, root, serveStatic } from './bench-support.mjs';
import { exportWeb, finishWebExport } from './web-build.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-bench-web-'));

/**
 * The JavaScript a first visit downloads (`loaded`, paths under the export) and all the export
 * holds: screens fetched on demand are in the second figure only.
 */
function bundleSize(dir, loaded) {
  const sizes = { raw: 0, gzip: 0, allRaw: 0, allGzip: 0 };
  const walk = (d) => {
    for (const name of fs.readdirSync(d)) {
      const file = path.join(d, name);
      if (fs.statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) {
        const bytes = fs.readFileSync(file);
        const gzip = zlib.gzipSync(bytes, { level: 9 }).length;
        sizes.allRaw += bytes.length;
        sizes.allGzip += gzip;
        if (loaded.has('/' + path.relative(dir, file).split(path.sep).join('/'))) {
          sizes.raw += bytes.length;
          sizes.gzip += gzip;
        }
      }
    }
  };
  walk(path.join(dir, '_expo'));
  return sizes;
}

try {
  const appOut = path.join(work, 'app-web');
  const bareOut = path.join(work, 'bare-web');
  // The app last, so the cache left behind is the app's own.
  exportWeb(bareProject(work), bareOut, {}, { quiet: true });
  exportWeb(root, appOut, { EXPO_PUBLIC_API_URL: 'same-origin' }, { quiet: true });
  await finishWebExport(appOut);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const targets = [];
  // The app's first screen is onboarding, the page the build renders; the bare page has one screen.
  for (const [name, dir, at] of [['tamlo', appOut, '/onboarding'], ['bare expo-router page', bareOut, '/']]) {
    const server = await serveStatic(dir);
    targets.push({ name, dir, server, url: `http://127.0.0.1:${server.address().port}${at}`, times: [], scripts: new Set() });
  }
  // Turn about, after one unmeasured visit each, so a machine busy for a moment weighs on both alike.
  console.log(`measuring ${targets.map((t) => t.name).join(' and ')}, ${RUNS} visits each…`);
  for (const t of targets) await firstScreenMs(browser, t.url, t.scripts);
  for (let i = 0; i < RUNS; i++) for (const t of targets) t.times.push(await firstScreenMs(browser, t.url));
  for (const t of targets) t.server.close();
  const rows = targets.map((t) => ({ name: t.name, ...bundleSize(t.dir, t.scripts), ms: median(t.times) }));
  await browser.close();

  console.log(`web bundle and first screen (median of ${RUNS} runs; load average ${loadAverage()})`);
  console.log('  JavaScript of a first visit (and of the whole export, with the screens fetched on demand)');
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(24)} raw ${kb(r.raw).padStart(10)}  gzip ${kb(r.gzip).padStart(9)}  first screen ${String(r.ms).padStart(5)} ms   (all: raw ${kb(r.allRaw)}, gzip ${kb(r.allGzip)})`,
    );
  }
  const [app, bare] = rows;
  console.log(`  ratio tamlo / bare        raw ${(app.raw / bare.raw).toFixed(2)}x  gzip ${(app.gzip / bare.gzip).toFixed(2)}x  first screen ${(app.ms / bare.ms).toFixed(2)}x`);
  console.log('  targets                   gzip ≤ 1.30x  first screen ≤ 1.00x');
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
