/**
 * `npm run serve`: the built game and the relay on one port. PORT picks the port (8080 when unset); the server
 * listens on localhost unless HOST names another address (HOST=0.0.0.0 for every interface).
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createProductionServer } from './production-server.ts';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const dist = join(projectRoot, 'dist');

function portFromEnvironment(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`PORT must be a port number, not "${value}"`);
  return port;
}

const port = portFromEnvironment(process.env.PORT);
const host = process.env.HOST || 'localhost';

if (!existsSync(join(dist, 'index.html'))) {
  console.log('serve: dist/ has no build yet; building the game first');
  const { build } = await import('vite');
  await build({ root: projectRoot, logLevel: 'warn' });
}

const { server, relay } = createProductionServer(dist);
server.listen(port, host, () => {
  const address = server.address();
  const shown = typeof address === 'object' && address ? address.port : port;
  const name = host.includes(':') ? `[${host}]` : host;
  console.log(`serve: the game and its relay at http://${name}:${shown}/`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    relay.close();
    server.close();
    server.closeAllConnections();
  });
}
