// Builds the web app into dist/web when the build is missing, older than the sources, or was made
// for another API address. The build records what it was made from in dist/web/build-info.json.
import { execSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { buildWebFonts } from './web-fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'assets', 'metro', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'scripts/web-build.mjs', 'scripts/web-fonts.mjs', 'scripts/icon-glyphs.mjs'];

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

/**
 * The signed-out pages the build renders to HTML (expo-router's static output), so the browser
 * paints the screen before any script runs and the app hydrates on it. Every other path, the
 * signed-in screens above all, is drawn in the browser from the shell in index.html.
 */
export const PRERENDERED_PAGES = ['onboarding.html', 'auth/phone.html', 'auth/otp.html', 'play/[shareCode].html'];

/** Where the app keeps its session on the web (src/server/tokens.ts). */
const SESSION_KEYS = ['tamlo_access_token', 'tamlo_refresh_token'];

const HYDRATE_FLAG = '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>';

/**
 * Before the body is parsed, a rendered page decides whether the app may hydrate on it. It may not
 * for a visitor with a session kept in the browser (the gate's first render is its loading view,
 * and the signed-out screen must not flash) nor for an address with a query (the page was rendered
 * without one, and "?mode=register" is another screen). Then the rendered screen is hidden behind
 * a spinner drawn as the app's loading view, and the app renders afresh.
 */
const RENDER_CHOICE_HEAD =
  `<script>(function(){var f=location.search!=="";try{f=f||${JSON.stringify(SESSION_KEYS)}.some(function(k){return localStorage.getItem(k)})}catch(e){}` +
  'globalThis.__EXPO_ROUTER_HYDRATE__=!f;if(f)document.documentElement.setAttribute("data-render-afresh","")})()</script>' +
  '<style>html[data-render-afresh] #root>[data-prerendered]{display:none}' +
  'html[data-render-afresh] #root{background:#FAFAF8}' +
  'html[data-render-afresh] #root:has(>[data-prerendered])::before{content:"";margin:auto;width:36px;height:36px;box-sizing:border-box;' +
  'border-radius:50%;border:4px solid rgba(255,107,74,.2);border-top-color:#FF6B4A;animation:tamlo-spin .8s linear infinite}' +
  '@keyframes tamlo-spin{to{transform:rotate(360deg)}}</style>';

/** The root element's content in an exported page: everything up to the bundle's scripts. */
function rootContent(html, file) {
  const start = html.indexOf('<div id="root">');
  const end = html.indexOf('<script', start);
  if (start < 0 || end < 0 || !html.slice(start, end).endsWith('</div>')) throw new Error(`${file} has no root element before its scripts`);
  return { start: start + '<div id="root">'.length, end: end - '</div>'.length };
}

/** Where the device keeps its "High contrast" switch (src/design/ThemeProvider.tsx). */
const HIGH_CONTRAST_KEY = 'tamlo:high-contrast';

/**
 * The app's loading view (src/shell/LoadingView.tsx: its large activity indicator in brand orange,
 * the high-contrast shade when the device keeps that look) as the shell's root holds it, so the
 * page shows it from its first paint instead of nothing until the first file has run. React
 * replaces it with its own when the app starts.
 */
const SHELL_LOADING_VIEW =
  `<script>try{if(localStorage.getItem(${JSON.stringify(HIGH_CONTRAST_KEY)})==="on")document.documentElement.setAttribute("data-high-contrast","")}catch(e){}</script>` +
  '<style>#tamlo-loading{flex:1;display:flex;align-items:center;justify-content:center;background:#FAFAF8;color:#FF6B4A}' +
  'html[data-high-contrast] #tamlo-loading{color:#B83D22}#tamlo-loading svg{animation:tamlo-spin .75s linear infinite}' +
  '@keyframes tamlo-spin{to{transform:rotate(360deg)}}</style>' +
  '<div id="tamlo-loading" role="progressbar" aria-label="Loading"><svg width="36" height="36" viewBox="0 0 32 32">' +
  '<circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="4" opacity=".2"/>' +
  '<circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="4" stroke-dasharray="80" stroke-dashoffset="60"/></svg></div>';

/** The style element holding the rules of the screen a page was rendered with (react-native-web's). */
const SCREEN_STYLE_RULES = /<style id="react-native-stylesheet">[\s\S]*?<\/style>/;

/**
 * Keeps the pages rendered for signed-out visitors, writes index.html as the shell every other
 * path gets (the same head, the loading view in its root, no hydration), and removes the rest of
 * what the static output rendered: a signed-in screen rendered without its session is no screen at all.
 */
function keepPrerenderedPages(outDir) {
  const template = fs.readFileSync(path.join(outDir, PRERENDERED_PAGES[0]), 'utf8');
  const { start, end } = rootContent(template, PRERENDERED_PAGES[0]);
  // The static output sets the hydration flag in the head: left there, the app would hydrate the
  // shell's root, fail to match it (React's error 418) and draw it afresh.
  // The style rules of the page it was cut from go too: drawn in the browser, the app writes the
  // rules of its own screen, and these would only lengthen the page (20 KB of it).
  const shell = (template.slice(0, start) + SHELL_LOADING_VIEW + template.slice(end)).replace(HYDRATE_FLAG, '').replace(SCREEN_STYLE_RULES, '');
  if (shell.includes('__EXPO_ROUTER_HYDRATE__')) throw new Error('the shell still asks the app to hydrate');
  const keep = new Set(PRERENDERED_PAGES.map((page) => path.join(outDir, page)));
  for (const file of filesUnder(outDir)) {
    if (file.endsWith('.html') && !keep.has(file)) fs.rmSync(file);
  }
  removeEmptyFolders(outDir);
  fs.writeFileSync(path.join(outDir, 'index.html'), shell);
  return [...keep];
}

function removeEmptyFolders(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const folder = path.join(dir, entry.name);
    removeEmptyFolders(folder);
    if (fs.readdirSync(folder).length === 0) fs.rmdirSync(folder);
  }
}

/** A rendered page: its screen marked as the build's, and the choice to hydrate on it in place of the static output's flag. */
function withRenderChoice(html, file) {
  if (!html.includes(HYDRATE_FLAG)) throw new Error(`${file} lacks the hydration flag the static output writes`);
  const { start } = rootContent(html, file);
  if (!html.startsWith('<div ', start)) throw new Error(`${file} has no element at the top of its root`);
  const marked = `${html.slice(0, start)}<div data-prerendered=""${html.slice(start + '<div'.length)}`;
  return marked.replace(HYDRATE_FLAG, RENDER_CHOICE_HEAD);
}

/**
 * Asks V8 to compile every function of the first file while the file streams in, on a background
 * thread, instead of compiling each module the moment it first runs, on the main thread: nearly all
 * of the file runs at start. Browsers without the hint ignore it as a comment.
 */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

const SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/**
 * The scripts every page starts with (Metro's runtime, the code its bundles share, the entry) put
 * in one file: a first visit then waits for one download, not three. The screens fetched on demand
 * stay files of their own; the three files, which no page asks for any more, go.
 */
function joinFirstScripts(outDir, pages) {
  const tags = (html) => [...html.matchAll(SCRIPT_TAG)];
  const first = tags(fs.readFileSync(pages[0], 'utf8')).map((m) => m[1]);
  if (first.length < 2) return;
  const joined = COMPILE_ALL_HINT + first.map((src) => fs.readFileSync(path.join(outDir, src), 'utf8')).join(';\n');
  const name = `/_expo/static/js/web/first-${crypto.createHash('md5').update(joined).digest('hex')}.js`;
  fs.writeFileSync(path.join(outDir, name), joined);
  for (const page of pages) {
    const html = fs.readFileSync(page, 'utf8');
    const srcs = tags(html).map((m) => m[1]);
    if (srcs.join() !== first.join()) throw new Error(`${page} starts with other scripts than ${pages[0]}`);
    let replaced = false;
    fs.writeFileSync(page, html.replace(SCRIPT_TAG, () => (replaced ? '' : ((replaced = true), `<script src="${name}" defer></script>`))));
  }
  for (const src of first) fs.rmSync(path.join(outDir, src));
}

/** The URL of a family's Latin part (the icon font has one part only), undefined for a family the build lacks. */
function faceUrl(fontRules, family) {
  const sources = [...fontRules.matchAll(new RegExp(`font-family:${family};src:url\\("([^"]+)"\\)`, 'g'))].map((m) => m[1]);
  return sources.find((url) => url.includes('-latin.')) ?? sources[0];
}

const fontPreload = (url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`;

/**
 * Preloads for the faces a rendered page's screen is drawn in (their Latin part; the icon font
 * whole). The faces block their text until they arrive, so asked for from the head they arrive
 * before the bundle's long first task, and the screen is painted before it rather than after.
 */
function facePreloads(html, fontRules, file) {
  const { start, end } = rootContent(html, file);
  const families = new Set([...html.slice(start, end).matchAll(/font-family:([A-Za-z0-9_]+)/g)].map((m) => m[1]));
  return [...families]
    .map((family) => faceUrl(fontRules, family))
    .filter(Boolean)
    .map(fontPreload)
    .join('');
}

/** Where the app keeps the device's mode on the web (src/stores/useAppStore.ts). */
const MODE_KEY = 'tamlo:mode';

/** The faces the parent's home is drawn in: its tab bar, headings, lists and icons. */
const PARENT_HOME_FAMILIES = ['ionicons', 'Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'Fredoka_600SemiBold'];

/** The reads a parent's first screen waits for: the session's check, and the home's two lists. */
const PARENT_FIRST_READS = ['/auth/me', '/worksheets', '/children'];

/**
 * Where the head leaves the answers of the reads it sent (src/server/earlyReads.web.ts takes them).
 * The token they were sent with stays inside the script: `take` hands a read over only to a caller
 * that sends the same token, and only once.
 */
const EARLY_READS_GLOBAL = '__TAMLO_EARLY_READS__';

/** The API's address as the app works it out (src/server/config.ts), for a build made for `apiUrl`. */
function apiBaseExpression(apiUrl) {
  const setting = (apiUrl ?? '').trim();
  if (setting === '' || setting === 'same-origin') return 'location.origin+"/api/v1"';
  return JSON.stringify(setting.replace(/\/+$/, ''));
}

/**
 * For a browser that keeps a session, the shell's head asks at once for what its first screen
 * needs after the first file: the screen's own file (the parent's home, or the quiz player's
 * screens on a device left in child mode) and, for the parent's home, its faces and its first
 * reads. Without this each is asked for only once the first file has run, one wait after another.
 * A read the app does not take, or that fails, costs nothing but the request: the app then asks
 * as it always does.
 */
function returningVisitHead(outDir, fontRules, apiUrl) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const chunk = (group) => {
    const file = fs.readdirSync(jsDir).find((name) => name.startsWith(`${group}-`) && name.endsWith('.js'));
    if (!file) throw new Error(`the export has no ${group} file`);
    return `/_expo/static/js/web/${file}`;
  };
  // At low priority: the first file comes first, and the first paint waits for none of them.
  const link = (href, as) => ({ href, as, fetchPriority: 'low', ...(as === 'font' ? { type: 'font/woff2', crossOrigin: '' } : {}) });
  const parent = [link(chunk('parentHome'), 'script'), ...PARENT_HOME_FAMILIES.map((family) => faceUrl(fontRules, family)).filter(Boolean).map((url) => link(url, 'font'))];
  const child = [link(chunk('playScreens'), 'script')];
  // The same headers as the app's own reads (src/server/apiClient.ts), so the server answers alike.
  const firstReads =
    `var t=localStorage.getItem(${JSON.stringify(SESSION_KEYS[0])});if(child||!t)return;var base=${apiBaseExpression(apiUrl)},reads={};` +
    `${JSON.stringify(PARENT_FIRST_READS)}.forEach(function(p){var u=base+p;reads[u]=fetch(u,{headers:{"Content-Type":"application/json",Authorization:"Bearer "+t}})` +
    '.then(function(r){return{response:r,at:Date.now()}},function(){})});' +
    `globalThis.${EARLY_READS_GLOBAL}={take:function(u,k){var r=reads[u];delete reads[u];return k===t?r:undefined},clear:function(){reads={}}};`;
  return (
    `<script>(function(){try{if(!${JSON.stringify(SESSION_KEYS)}.some(function(k){return localStorage.getItem(k)}))return;` +
    `var child=/"mode":"child"/.test(localStorage.getItem(${JSON.stringify(MODE_KEY)})||"");` +
    `(child?${JSON.stringify(child)}:${JSON.stringify(parent)}).forEach(function(a){var l=document.createElement("link");l.rel="preload";for(var k in a)l[k]=a[k];document.head.appendChild(l)});` +
    `${firstReads}}catch(e){}})()</script>`
  );
}

/** What Metro's export lacks for delivery: the pages' HTML set up, the web fonts in their head, then compressed copies. */
export async function finishWebExport(outDir, { apiUrl } = {}) {
  const fonts = await buildWebFonts(outDir);
  const prerendered = keepPrerenderedPages(outDir);
  // Without an icon of its own the browser asks for /favicon.ico at every visit, and gets the page.
  const noIcon = fs.existsSync(path.join(outDir, 'favicon.ico')) ? '' : '<link rel="icon" href="data:,">';
  const pages = [path.join(outDir, 'index.html'), ...prerendered];
  joinFirstScripts(outDir, pages);
  for (const file of pages) {
    let html = fs.readFileSync(file, 'utf8');
    if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
    let preloads;
    if (prerendered.includes(file)) {
      html = withRenderChoice(html, file);
      preloads = facePreloads(html, fonts.head, file);
    } else {
      preloads = returningVisitHead(outDir, fonts.head, apiUrl);
    }
    // The static output leaves the title to the screens; the app names itself until one does.
    html = html.replace(/<title data-rh="true"><\/title>/, '<title>Tamlo</title>');
    fs.writeFileSync(file, html.replace('</head>', `${preloads}${fonts.head}${noIcon}</head>`));
  }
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
  const fonts = await finishWebExport(outDir, { apiUrl: wanted });
  console.log(`Web fonts: ${fonts.faces.length} faces, ${fonts.iconNames.length} icons (${(fonts.sizes.icons / 1024).toFixed(1)} KB)`);
  fs.writeFileSync(infoFile, JSON.stringify({ apiUrl: wanted, sourcesAt, builtAt: Date.now() }, null, 2));
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureWebBuild({ force: process.argv.includes('--force') });
