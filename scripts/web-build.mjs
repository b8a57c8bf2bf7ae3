// Builds the web app into dist/web when the build is missing, older than the sources, or was made
// for another API address. The build records what it was made from in dist/web/build-info.json.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { buildWebFonts } from './web-fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'assets', 'app.json', 'babel.config.js', 'package-lock.json', 'scripts/web-build.mjs', 'scripts/web-fonts.mjs', 'scripts/icon-glyphs.mjs'];

/**
 * Files worth compressing; images, WOFF2 and sound files are compressed already or gain little, and
 * the web never fetches the TTF files (see web-fonts.mjs).
 */
const COMPRESSIBLE = /\.(?:js|html|css|json|map|svg|txt|ico)$/;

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

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

// A cleared cache: Metro's cache can hold transforms made for another project on this machine
// (the web benchmark builds a bare page from the same node_modules).
export function exportWeb(projectDir, outDir, env = {}, { quiet = false } = {}) {
  execSync(`npx expo export --platform web --clear --output-dir "${outDir}"`, {
    cwd: projectDir,
    stdio: quiet ? 'ignore' : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}

/**
 * Brotli and gzip copies beside each file, made once at the highest settings so the server never
 * compresses a static file per request. A copy that saves too little is not kept.
 */
export function precompress(dir) {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = fs.readFileSync(file);
    const copies = [
      ['.br', zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
      ['.gz', zlib.gzipSync(bytes, { level: 9 })],
    ];
    for (const [suffix, compressed] of copies) {
      if (compressed.length < bytes.length * 0.9) fs.writeFileSync(file + suffix, compressed);
    }
  }
}

/** What Metro's export lacks for delivery: the web fonts in the page's head, then compressed copies. */
export async function finishWebExport(outDir) {
  const fonts = await buildWebFonts(outDir);
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  // Without an icon of its own the browser asks for /favicon.ico at every visit, and gets the page.
  const noIcon = fs.existsSync(path.join(outDir, 'favicon.ico')) ? '' : '<link rel="icon" href="data:,">';
  fs.writeFileSync(indexFile, html.replace('</head>', `${fonts.head}${noIcon}</head>`));
  precompress(outDir);
  return fonts;
}

/** `apiUrl` undefined means the app talks to the server that serves it (the page's own origin). */
export async function ensureWebBuild({ outDir = path.join(root, 'dist', 'web'), apiUrl, force = false } = {}) {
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
  // From empty, so no compressed copy of an earlier build outlives its file; build-info.json is
  // written last, so a build stopped half-way is never taken for a finished one.
  fs.rmSync(outDir, { recursive: true, force: true });
  exportWeb(root, outDir, { EXPO_PUBLIC_API_URL: wanted });
  const fonts = await finishWebExport(outDir);
  console.log(`Web fonts: ${fonts.faces.length} faces, ${fonts.iconNames.length} icons (${(fonts.sizes.icons / 1024).toFixed(1)} KB)`);
  fs.writeFileSync(infoFile, JSON.stringify({ apiUrl: wanted, sourcesAt, builtAt: Date.now() }, null, 2));
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureWebBuild({ force: process.argv.includes('--force') });
