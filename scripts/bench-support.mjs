// What the web benchmarks share: a bare expo-router page and a plain React page to measure against,
// a plain static server for them, the time to a first drawn screen, Chromium from PATH, the median.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** An expo-router project with one screen of text, using the app's own node_modules. */
export function bareProject(workDir) {
  const dir = path.join(workDir, 'bare');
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

/**
 * A React page with no router and no React Native, drawing onboarding's first screen as the app
 * does (the same words, colours, faces and font rules), bundled and minified by esbuild: what the
 * first screen costs with nothing else on the page. `fontsHead` and `fontsDir` are the app's.
 */
export async function plainReactPage(workDir, { fontsHead, fontsDir }) {
  const { build } = await import('esbuild');
  const dir = path.join(workDir, 'plain');
  fs.mkdirSync(path.join(dir, 'src'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'src', 'main.jsx'),
    `import { createRoot } from 'react-dom/client';
const slide = { title: 'Create fun quizzes', text: 'Build worksheets manually or with AI from photos and prompts.' };
function Onboarding() {
  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAF8' }}>
      <section style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '0 24px' }}>
        <div style={{ width: 96, height: 96, borderRadius: 48, background: '#FFF1EC' }} />
        <h1 style={{ margin: 0, font: '600 28px Fredoka_600SemiBold', color: '#1C1917', textAlign: 'center' }}>{slide.title}</h1>
        <p style={{ margin: 0, maxWidth: 320, font: '16px/1.6 Inter_400Regular', color: '#57534E', textAlign: 'center' }}>{slide.text}</p>
      </section>
      <footer style={{ padding: '0 16px 12px', display: 'flex', flexDirection: 'column', gap: 32 }}>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
          {[24, 8, 8].map((w, i) => <span key={i} style={{ width: w, height: 8, borderRadius: 4, background: i === 0 ? '#FF6B4A' : '#D6D3D1' }} />)}
        </div>
        <button style={{ border: 0, borderRadius: 24, padding: '12px 16px', background: '#FF6B4A', color: '#fff', font: '500 16px Inter_500Medium' }}>Next</button>
      </footer>
    </main>
  );
}
createRoot(document.getElementById('root')).render(<Onboarding />);
`,
  );
  await build({
    entryPoints: [path.join(dir, 'src', 'main.jsx')],
    outfile: path.join(dir, 'main.js'),
    bundle: true,
    minify: true,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    nodePaths: [path.join(root, 'node_modules')],
    logLevel: 'silent',
  });
  fs.cpSync(fontsDir, path.join(dir, '_expo', 'static', 'fonts'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Plain</title>` +
      `<style>html,body,#root{height:100%;margin:0}</style>${fontsHead}<link rel="icon" href="data:,"></head>` +
      '<body><div id="root"></div><script src="/main.js" defer></script></body></html>',
  );
  return dir;
}

/**
 * Milliseconds from navigation to the first drawn screen in a fresh browser context: the app root
 * holds visible text (a loading spinner alone does not count) and no font is still loading (the
 * app's faces block their text until they arrive). Looked at from the first byte of the page on,
 * not from its load event, so a page whose HTML holds the screen counts from when it is drawn.
 * `scripts` collects the paths of the JavaScript the visit fetched.
 */
export async function firstScreenMs(browser, url, scripts = new Set()) {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.add(pathname);
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0 && document.fonts.status === 'loaded',
    null,
    { timeout: 30_000, polling: 'raf' },
  );
  const ms = Date.now() - started;
  await context.close();
  return ms;
}

/** The machine's load averages over 1, 5 and 15 minutes, as printed beside every figure. */
export const loadAverage = () => os.loadavg().map((n) => n.toFixed(2)).join(' / ');

const TYPES = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css', '.json': 'application/json', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.png': 'image/png' };
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.ttf']);

/**
 * Serves an export as a plain static host would: a path with an HTML file of its name gets that
 * page ("/onboarding" onboarding.html), other unknown paths index.html, and with `gzip` text files
 * are gzipped per request (as a host with default settings does).
 */
export function serveStatic(dir, { gzip = false } = {}) {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(dir, url);
    if (fs.existsSync(`${file.replace(/\/$/, '')}.html`)) file = `${file.replace(/\/$/, '')}.html`;
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream' };
    if (gzip && COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      fs.createReadStream(file).pipe(zlib.createGzip()).pipe(res);
      return;
    }
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
