/*
 * Runs the API server as a child process for the end-to-end tests. Starting picks a free port and
 * a new temporary folder, spawns the server and returns once `/health` answers. The stop and
 * restart functions share the current child, so a restart keeps port and data, and a stop ends the
 * newest process. Stopping leaves the folder in place; removing it is a separate step for after
 * the last stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export interface RunningServer {
  url: string;
  dataDir: string;
  stop: () => Promise<void>;
  /** Starts the server again on the same port and data, after `stop`. */
  restart: () => Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Port 0 lets the system choose; the number is handed on only after the probe has closed, or
      // the server could not bind it.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not answer /health in time:\n${log()}`);
}

/** The real API server of `npm start` on a free port, with a fresh database of its own. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess;
  let output = '';

  const launch = async () => {
    output = '';
    child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend', 'src', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        TAMLO_DATA_DIR: dataDir,
        DATABASE_URL: '',
        OTP_DEV_ECHO: '1',
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes must be read, as a full one would block the server; the text also goes into the
    // start-up errors.
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    await waitForHealth(url, child, () => output);
  };
  const stop = async () => {
    // An exited child fires no second `exit`, so waiting for one would never end.
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  };

  await launch();
  return {
    url,
    dataDir,
    stop,
    restart: launch,
  };
}

export function removeServerData(server: RunningServer): void {
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}
