/** Servers in processes of their own, as production runs them, for load and crash tests. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseEngine } from '../src/config';

const ROOT = path.resolve(__dirname, '../..');
const READY = /Tamlo is running at http:\/\/localhost:(\d+)/;

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** Stops it with SIGTERM (a clean shutdown) or SIGKILL (a crash), and waits until it is gone. */
  stop: (signal?: 'SIGTERM' | 'SIGKILL') => Promise<void>;
}

export interface ServerProcessOptions {
  databaseUrl: string;
  dataDir: string;
  secret: string;
  /** Worker processes behind the one port (`WEB_CONCURRENCY`); one by default. */
  processes?: number;
  /** `warn` unless given: request logs at `info` are what production writes, and what a load test should pay for. */
  logLevel?: string;
  /** Further settings, e.g. `TRUST_PROXY`. */
  env?: Record<string, string>;
}

/**
 * Runs `script` (TypeScript, through tsx) and waits until its output matches `ready`, whose first
 * group is the port it listens on. The output goes to a file of its own, as a server's log goes to
 * a file or the system's journal: read through a pipe by this process, which also makes the load,
 * the request log of the measured server took the load's time and not the reference's.
 */
export function startProcess(script: string, env: NodeJS.ProcessEnv, ready: RegExp, args: string[] = []): Promise<ServerProcess> {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-server-output-'));
  const outputFile = path.join(outputDir, 'output.log');
  const out = fs.openSync(outputFile, 'a');
  const child = spawn(process.execPath, [...args, '--import', 'tsx', path.join(ROOT, script)], {
    cwd: ROOT,
    env,
    stdio: ['ignore', out, out],
  });
  fs.closeSync(out);
  // Removed once the listeners below have read what they need of it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve())).then(() =>
    fs.rmSync(outputDir, { recursive: true, force: true }),
  );
  const stop = async (signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  /** The first 100 KB, enough for any start-up and its errors. */
  const output = () => {
    const fd = fs.openSync(outputFile, 'r');
    try {
      const buffer = Buffer.alloc(100_000);
      return buffer.subarray(0, fs.readSync(fd, buffer, 0, buffer.length, 0)).toString();
    } finally {
      fs.closeSync(fd);
    }
  };
  return new Promise((resolve, reject) => {
    const settle = (outcome: () => void) => {
      clearInterval(poll);
      clearTimeout(timer);
      child.off('exit', onExit);
      outcome();
    };
    const poll = setInterval(() => {
      const match = ready.exec(output());
      if (match) settle(() => resolve({ base: `http://127.0.0.1:${match[1]}`, child, stop }));
    }, 20);
    const timer = setTimeout(() => {
      const text = output();
      settle(() => reject(new Error(`${script} did not start within 30 s:\n${text}`)));
      void stop('SIGKILL');
    }, 30_000);
    const onExit = (code: number | null, signal: NodeJS.Signals | null) => {
      const text = output();
      settle(() => reject(new Error(`${script} exited (${signal ?? code}) before it was ready:\n${text}`)));
    };
    child.once('exit', onExit);
  });
}

/** The Tamlo server on a free loopback port, with one-time codes echoed so a client can sign in. */
export function startServerProcess({ databaseUrl, dataDir, secret, processes = 1, logLevel = 'warn', env = {} }: ServerProcessOptions): Promise<ServerProcess> {
  return startProcess(
    'backend/src/main.ts',
    {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      TAMLO_DATA_DIR: dataDir,
      TAMLO_SECRET: secret,
      TAMLO_WEB_DIR: path.join(dataDir, 'no-web-app'),
      OTP_DEV_ECHO: '1',
      LOG_LEVEL: logLevel,
      WEB_CONCURRENCY: String(processes),
      // Load comes from addresses of its own (X-Forwarded-For), as many devices behind a proxy.
      TRUST_PROXY: '127.0.0.1',
      ...env,
    },
    READY,
    process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : [],
  );
}

/** The PostgreSQL of DATABASE_URL when it is a postgres:// URL, else a fresh SQLite file in `dataDir`. */
export function benchDatabaseUrl(dataDir: string): string {
  const fromEnv = process.env.DATABASE_URL;
  return fromEnv && databaseEngine(fromEnv) === 'postgres' ? fromEnv : `sqlite:${path.join(dataDir, 'bench.sqlite')}`;
}

function statusField(pid: number, field: string): string | undefined {
  try {
    return new RegExp(`^${field}:\\s*(.+)$`, 'm').exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  } catch {
    return undefined;
  }
}

/**
 * Resident memory of a server process and of its cluster workers, in bytes, as Linux reports it
 * (undefined elsewhere). Helpers it starts that are not Node (esbuild, for tsx) are left out.
 */
export function residentBytes(pid: number): number | undefined {
  const rss = statusField(pid, 'VmRSS');
  if (rss === undefined) return undefined;
  let children: number[] = [];
  try {
    children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
  } catch {
    // An older kernel without the list: the process alone.
  }
  const workers = children.filter((child) => statusField(child, 'Name') === 'node');
  return workers.reduce((sum, child) => sum + (residentBytes(child) ?? 0), Number.parseInt(rss, 10) * 1024);
}
