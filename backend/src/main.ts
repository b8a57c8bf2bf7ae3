import cluster from 'node:cluster';
import os from 'node:os';

import { buildApp } from './app';
import { databaseEngine, loadConfig, type ServerConfig } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { startHousekeeping } from './housekeeping';
import { resolveSecret } from './secret';
import { DEATHS_COUNTED_MS, restartDelayMs } from './workerRestarts';

function lanAddress(): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    const found = list?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

function announce(config: ServerConfig, port: number): void {
  const lan = lanAddress();
  console.log(`\nTamlo is running at http://localhost:${port}` + (lan ? ` (on your network: http://${lan}:${port})` : ''));
  const processes = config.processes > 1 ? ` · ${config.processes} processes` : '';
  console.log(`Database: ${databaseEngine(config.databaseUrl)}${processes}${config.otpDevEcho ? ' · one-time codes shown on screen' : ''}\n`);
}

/** One server: the whole app when it runs alone (migrating first), or one of the cluster's workers. */
async function serve(config: ServerConfig, { migrateFirst }: { migrateFirst: boolean }): Promise<number> {
  const db = openDatabase(config.databaseUrl);
  if (migrateFirst) await migrateToLatest(db);
  // A cluster's workers leave housekeeping to their primary.
  const app = await buildApp({ config, db, housekeeping: !cluster.isWorker });
  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  // A worker whose primary is gone (killed, crashed) has no one left to restart or stop it.
  if (cluster.isWorker) process.once('disconnect', close);
  // A class opening a shared quiz at once, or a load balancer's burst, connects all together: a
  // short queue of pending connections would drop some, and their clients retry only seconds later.
  await app.listen({ port: config.port, host: config.host, backlog: 4096 });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : config.port;
}

/** What the primary says of housekeeping; it has no request log. */
const primaryLog = {
  warn: (details: object, message: string) => console.error(`${message}: ${String((details as { err?: unknown }).err ?? '')}`),
};

/**
 * Starts the workers once the database is migrated and the secret settled (so that they never race
 * to make either), runs housekeeping for all of them, replaces one that dies (waiting longer each
 * time when they keep dying), and stops them all on SIGTERM or SIGINT.
 */
async function runCluster(config: ServerConfig): Promise<void> {
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  resolveSecret(config.secret, config.dataDir);
  const housekeeping = startHousekeeping({ db, now: () => new Date(), log: primaryLog });
  let stopping = false;
  const listening = new Set<number>();
  let announced = false;
  const deaths: number[] = [];
  const finish = () => {
    void housekeeping
      .close()
      .then(() => db.destroy())
      .finally(() => process.exit());
  };
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (!announced && listening.size === config.processes) {
      announced = true;
      announce(config, address.port);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) finish();
      return;
    }
    // One that never served would fail the same way again (a port in use, a bad setting).
    if (!listening.delete(worker.id)) {
      console.error(`A server process could not start (${signal ?? code}).`);
      process.exitCode = 1;
      stop();
      return;
    }
    const at = Date.now();
    deaths.push(at);
    while (deaths[0] < at - DEATHS_COUNTED_MS) deaths.shift();
    const waitMs = restartDelayMs(deaths.length);
    console.error(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another${waitMs > 0 ? ` in ${waitMs / 1000} s` : ''}.`);
    setTimeout(() => {
      if (!stopping) cluster.fork();
    }, waitMs);
  });
  function stop() {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) finish();
    for (const worker of workers) worker?.process.kill('SIGTERM');
  }
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < config.processes; i += 1) cluster.fork();
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isWorker) {
    await serve(config, { migrateFirst: false });
  } else if (config.processes > 1) {
    await runCluster(config);
  } else {
    announce(config, await serve(config, { migrateFirst: true }));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
