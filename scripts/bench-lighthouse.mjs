// Lighthouse's mobile preset (simulated slow 4G and a 4x slower CPU) against the real server: the
// signed-out first screen and a signed-in parent's home, beside a bare expo-router page and a plain
// React page of the same first screen, both served gzipped, all in the same run and turn about, so
// the comparison holds on a noisy machine. Then the time to the first drawn screen beside the bare
// page (as bench:web measures it), what a second visit downloads, and the targets' table with the
// machine's load. Figures only; nothing passes or fails.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { bareProject, chromiumPath, firstScreenMs, kb, loadAverage, median, plainReactPage, root, serveStatic } from './bench-support.mjs';
import { exportWeb, finishWebExport } from './web-build.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-bench-lighthouse-'));
const PHONE = '+919800012345';

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium refuses its sandbox to root, which is who CI runs as.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(webDir) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAMLO_DATA_DIR: path.join(work, 'data'), TAMLO_WEB_DIR: webDir, DATABASE_URL: '', OTP_DEV_ECHO: '1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 150))) {
    if (child.exitCode !== null) throw new Error('the server exited early');
    try {
      if ((await fetch(`${url}/health`)).ok) return { url, stop: () => child.kill('SIGTERM') };
    } catch {
      // not listening yet
    }
  }
  child.kill('SIGTERM');
  throw new Error('the server did not answer /health in time');
}

async function api(base, method, url, body, token) {
  const res = await fetch(`${base}/api/v1${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status} ${await res.text()}`);
  return res.json();
}

/** A parent with a child and a few worksheets, so the home has something to show. */
async function registerParent(base) {
  const { dev_otp } = await api(base, 'POST', '/auth/otp/request', { phone: PHONE });
  const session = await api(base, 'POST', '/auth/otp/verify', { phone: PHONE, otp: dev_otp, mode: 'register', first_name: 'Asha', last_name: 'Rao' });
  await api(base, 'POST', '/children', { name: 'Anaya', age: 8 }, session.access_token);
  for (const title of ['Fractions', 'Spelling week 3', 'Planets']) await api(base, 'POST', '/worksheets', { title, subject: 'Maths' }, session.access_token);
  return session;
}

/** Each run in a new browser profile: nothing cached, nothing stored but what `prepare` puts there. */
async function withFreshBrowser(work) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    return await work(browser, chrome.port);
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

async function lighthouseRun(target) {
  return withFreshBrowser(async (browser, port) => {
    const page = await browser.newPage();
    await target.prepare?.(page);
    const result = await lighthouse(target.url, { port, logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`${target.name}: ${runtimeError.code} ${runtimeError.message}`);
    return {
      score: Math.round(categories.performance.score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
    };
  });
}

/** What the browser fetches over the network on the second visit of a page, not from its cache. */
async function secondVisit(target) {
  return withFreshBrowser(async (browser) => {
    const page = await browser.newPage();
    await target.prepare?.(page);
    await page.goto(target.url, { waitUntil: 'networkidle0' });
    const cdp = await page.createCDPSession();
    await cdp.send('Network.enable');
    const fetched = new Map();
    const cached = new Set();
    cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (!cached.has(requestId) && !response.fromDiskCache && !response.fromPrefetchCache && response.url.startsWith('http')) {
        fetched.set(requestId, { path: new URL(response.url).pathname, type: response.mimeType, bytes: 0 });
      }
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      if (fetched.has(requestId)) fetched.get(requestId).bytes = encodedDataLength;
    });
    await page.goto(target.url, { waitUntil: 'networkidle0' });
    const all = [...fetched.values()];
    const others = all.filter((f) => f.type !== 'text/html' && !f.path.startsWith('/api/'));
    return { bytes: all.reduce((n, f) => n + f.bytes, 0), others };
  });
}

const ms = (n) => `${Math.round(n)} ms`;

/** Figure and target of each row of the targets' table; `met` says whether the figure meets it. */
function targetRows({ onboarding, home, bare, plain, firstScreen }) {
  const lcpRatio = onboarding.lcp / plain.lcp;
  return [
    ['Lighthouse performance, /onboarding', String(onboarding.score), '≥ 95', onboarding.score >= 95],
    ['Lighthouse performance, parent home', String(home.score), `≥ ${bare.score} (the bare router page's, this run)`, home.score >= bare.score],
    ['LCP /onboarding vs the plain React page', `${lcpRatio.toFixed(2)}x`, '≤ 1.30x', lcpRatio <= 1.3],
    ['bench:web first screen vs the bare router page', `${firstScreen.toFixed(2)}x`, '≤ 1.00x', firstScreen <= 1.0],
  ];
}

try {
  const appOut = path.join(work, 'app-web');
  const bareOut = path.join(work, 'bare-web');
  console.log(`load average at the start: ${loadAverage()}`);
  console.log('building the app, the bare page and the plain React page…');
  exportWeb(bareProject(work), bareOut, {}, { quiet: true });
  exportWeb(root, appOut, { EXPO_PUBLIC_API_URL: 'same-origin' }, { quiet: true });
  const fonts = await finishWebExport(appOut);
  const plainOut = await plainReactPage(work, { fontsHead: fonts.head, fontsDir: path.join(appOut, '_expo', 'static', 'fonts') });

  const server = await startServer(appOut);
  const bare = await serveStatic(bareOut, { gzip: true });
  const plain = await serveStatic(plainOut, { gzip: true });
  try {
    const session = await registerParent(server.url);
    // The app keeps its tokens in localStorage on the web; a fresh pair per visit, as a returning
    // parent's app would renew them.
    let refreshToken = session.refresh_token;
    const signedIn = async (page) => {
      const renewed = await api(server.url, 'POST', '/auth/refresh', { refresh_token: refreshToken });
      refreshToken = renewed.refresh_token;
      await page.goto(`${server.url}/health`);
      await page.evaluate((s) => {
        localStorage.setItem('tamlo_access_token', s.access_token);
        localStorage.setItem('tamlo_refresh_token', s.refresh_token);
      }, renewed);
    };
    const bareUrl = `http://127.0.0.1:${bare.address().port}/`;
    const targets = [
      { name: 'tamlo /onboarding', url: `${server.url}/onboarding` },
      { name: 'tamlo parent home', url: `${server.url}/home`, prepare: signedIn },
      { name: 'bare router page', url: bareUrl },
      { name: 'plain React page', url: `http://127.0.0.1:${plain.address().port}/` },
    ];
    for (const t of targets) t.runs = [];
    // Turn about, so a moment of load on the machine weighs on every page alike.
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) {
        process.stdout.write(`lighthouse run ${i + 1}/${RUNS}: ${t.name}…\n`);
        t.runs.push(await lighthouseRun(t));
      }
    }

    // The first drawn screen as bench:web measures it, turn about after one unmeasured visit each.
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
    const firstScreens = [{ url: targets[0].url, times: [] }, { url: bareUrl, times: [] }];
    for (const f of firstScreens) await firstScreenMs(browser, f.url);
    for (let i = 0; i < RUNS; i++) for (const f of firstScreens) f.times.push(await firstScreenMs(browser, f.url));
    await browser.close();
    const [appFirst, bareFirst] = firstScreens.map((f) => median(f.times));

    const visits = [];
    for (const t of targets.slice(0, 2)) visits.push({ name: t.name, ...(await secondVisit(t)) });

    const row = (t) => {
      const m = (key) => median(t.runs.map((r) => r[key]));
      return { name: t.name, score: m('score'), lcp: m('lcp'), tbt: m('tbt'), bytes: m('bytes') };
    };
    const rows = targets.map(row);
    const [onboardingRow, homeRow, bareRow, plainRow] = rows;
    console.log(`\nLighthouse 12.2.3 mobile preset, median of ${RUNS} runs`);
    console.log(`  ${'page'.padEnd(20)} ${'score'.padStart(5)} ${'largest paint'.padStart(14)} ${'blocking'.padStart(9)} ${'transfer'.padStart(10)}   vs bare: score  paint   vs plain: paint`);
    for (const r of rows) {
      const versus = r === bareRow ? '' : `   ${String(r.score - bareRow.score).padStart(11)}  ${(r.lcp / bareRow.lcp).toFixed(2)}x   ${(r.lcp / plainRow.lcp).toFixed(2).padStart(13)}x`;
      console.log(`  ${r.name.padEnd(20)} ${String(r.score).padStart(5)} ${ms(r.lcp).padStart(14)} ${ms(r.tbt).padStart(9)} ${kb(r.bytes).padStart(10)}${versus}`);
    }
    console.log(`\nfirst drawn screen (bench:web's measure, median of ${RUNS}): tamlo /onboarding ${appFirst} ms, bare router page ${bareFirst} ms`);
    console.log('\nsecond visit (same browser): what is fetched again besides the page and API answers');
    for (const v of visits) {
      const list = v.others.length === 0 ? 'nothing' : v.others.map((f) => `${f.path} (${kb(f.bytes)})`).join(', ');
      console.log(`  ${v.name.padEnd(20)} ${kb(v.bytes).padStart(9)} in all; besides the page and API: ${list}`);
    }

    console.log(`\ntargets (this run; load average at the end: ${loadAverage()})`);
    for (const [figure, value, target, met] of targetRows({ onboarding: onboardingRow, home: homeRow, bare: bareRow, plain: plainRow, firstScreen: appFirst / bareFirst })) {
      console.log(`  ${figure.padEnd(48)} ${value.padStart(7)}   target ${target.padEnd(42)} ${met ? 'met' : 'NOT met'}`);
    }
  } finally {
    bare.close();
    plain.close();
    server.stop();
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
