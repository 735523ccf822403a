/**
 * `npm run serve`: the built game and the relay on one port, run by Node from the build's JavaScript
 * (dist-server/). The environment sets it up (see `serverSettings`); it writes one JSON line an event to standard
 * output. SIGTERM or SIGINT, or the end of the process that started it, drains it: see `ProductionServer.stop`.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { usableCpus } from './cpu-count.ts';
import { serverSettings, type ServerSettings } from './environment.ts';
import { errorText, jsonLog } from './log.ts';
import { ProductionServer } from './production-server.ts';
import { RelayWorkers } from './relay-workers.ts';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const dist = join(projectRoot, 'dist');

let settings: ServerSettings;
try {
  settings = serverSettings(process.env);
} catch (error) {
  process.stderr.write(`serve: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(2);
}
const log = jsonLog(settings.logLevel, (line) => process.stdout.write(line));
process.on('uncaughtException', (error) => {
  log.error('error', { error: errorText(error) });
  process.exit(1);
});

if (!existsSync(join(dist, 'index.html'))) {
  log.error('no-build', { message: `${dist} has no built game: run npm run build first` });
  process.exit(1);
}

const cpus = usableCpus();
const workers = settings.workers ?? cpus.count;
log.info('relay-workers', { workers, from: settings.workers === null ? 'processors' : 'RELAY_WORKERS', affinity: cpus.affinity, quota: cpus.quota });

const { origins, proxies, secret } = settings;
const production = new ProductionServer(dist, { workers, log, origins, proxies, secret, ...settings.limits });
if (production.relay instanceof RelayWorkers) await production.relay.ready();
production.server.listen(settings.port, settings.host, () => {
  const address = production.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  log.info('listening', { url: `http://${host}:${port}/`, workers });
});
production.server.on('error', (error) => {
  log.error('error', { error: errorText(error) });
  process.exit(1);
});

function stop(why: string): void {
  if (production.draining) return;
  log.info('draining', { why, drainMs: settings.drainMs });
  void production.stop(settings.drainMs).then(({ drainedMs, drained }) => {
    log.info('stopped', { drainedMs, drained });
    process.exit(0);
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while draining: the operator will not wait.
    if (production.draining) process.exit(1);
    stop(signal);
  });
}

// Started by a wrapper (npm, a shell) that ends without passing its signal on, the server is adopted by another
// parent: it stops as it would on SIGTERM rather than serve on, orphaned.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('parent-ended');
}, 500).unref();
