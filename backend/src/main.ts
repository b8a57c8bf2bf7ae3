import os from 'node:os';

import { buildApp } from './app';
import { databaseEngine, loadConfig } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';

function lanAddress(): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    const found = list?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config.databaseUrl);
  await migrateToLatest(db);
  const app = await buildApp({ config, db });
  const close = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  // A class opening a shared quiz at once, or a load balancer's burst, connects all together: a
  // short queue of pending connections would drop some, and their clients retry only seconds later.
  await app.listen({ port: config.port, host: config.host, backlog: 4096 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const lan = lanAddress();
  console.log(`\nTamlo is running at http://localhost:${port}` + (lan ? ` (on your network: http://${lan}:${port})` : ''));
  console.log(`Database: ${databaseEngine(config.databaseUrl)}${config.otpDevEcho ? ' · one-time codes shown on screen' : ''}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
