/**
 * The yardstick of the API benchmark: Fastify with nothing of ours, answering one small JSON object.
 * Tamlo's figures are printed as a share of its own, measured in the same run on the same machine.
 */
import Fastify from 'fastify';

async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ hello: 'world' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('The reference server has no address.');
  console.log(`Reference server listening on port ${address.port}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

void main();
