/**
 * `npm run serve`: the built game and the relay on one port. PORT picks the port (8080 when unset); the server
 * listens on localhost unless HOST names another address (HOST=0.0.0.0 for every interface). The rooms are spread
 * over RELAY_WORKERS relay processes (one a core when unset; 0 keeps the relay in the server's own process).
 */
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createProductionServer } from './production-server.ts';
import { RelayWorkers } from './relay-workers.ts';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const dist = join(projectRoot, 'dist');

function wholeNumberFromEnvironment(name: string, fallback: number, max: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > max) throw new Error(`${name} must be a whole number from 0 to ${max}, not "${value}"`);
  return number;
}

const port = wholeNumberFromEnvironment('PORT', 8080, 65_535);
const workers = wholeNumberFromEnvironment('RELAY_WORKERS', availableParallelism(), 256);
const host = process.env.HOST || 'localhost';

if (!existsSync(join(dist, 'index.html'))) {
  console.log('serve: dist/ has no build yet; building the game first');
  const { build } = await import('vite');
  await build({ root: projectRoot, logLevel: 'warn' });
}

const { server, relay } = createProductionServer(dist, { workers });
if (relay instanceof RelayWorkers) await relay.ready();
server.listen(port, host, () => {
  const address = server.address();
  const shown = typeof address === 'object' && address ? address.port : port;
  const name = host.includes(':') ? `[${host}]` : host;
  const spread = workers > 0 ? `, rooms spread over ${workers} relay processes` : '';
  console.log(`serve: the game and its relay at http://${name}:${shown}/${spread}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    relay.close();
    server.close();
    server.closeAllConnections();
  });
}
