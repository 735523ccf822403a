import { createServer, type Server } from 'node:http';
import { httpTimeouts, relayEnvironment } from './relay-limits.ts';
import { RelayServer, type RelayServerOptions } from './relay-server.ts';
import { RelayWorkers } from './relay-workers.ts';
import { SeatTokens } from './seat-tokens.ts';
import { staticFiles } from './static-files.ts';

export type ProductionRelayOptions = Omit<RelayServerOptions, 'clock' | 'joins' | 'tokens'> & {
  /** Relay worker processes to spread the rooms over; 0 runs the relay in this process. */
  readonly workers?: number;
  /** The relay's settings from the environment (limits, origins, proxies, secret); read from `process.env` when not given. */
  readonly environment?: Readonly<Record<string, string | undefined>>;
};

/** The built game from `root` and the relay, on one HTTP server and so on one port. */
export function createProductionServer(root: string, options: ProductionRelayOptions = {}): { server: Server; relay: RelayServer | RelayWorkers } {
  const { workers = 0, environment = process.env, ...relayOptions } = options;
  const settings = relayEnvironment(environment);
  const limits = { ...settings.limits, ...relayOptions };
  const merged = { origins: settings.origins, proxies: settings.proxies, ...limits };
  const server = createServer(httpTimeouts(limits), staticFiles(root));
  const relay =
    workers > 0
      ? new RelayWorkers(workers, { ...merged, secret: settings.secret })
      : new RelayServer({ ...merged, tokens: new SeatTokens(settings.secret) });
  relay.attach(server, { closeOthers: true });
  return { server, relay };
}
