import { createServer, type Server } from 'node:http';
import { RelayServer, type RelayServerOptions } from './relay-server.ts';
import { RelayWorkers } from './relay-workers.ts';
import { staticFiles } from './static-files.ts';

export type ProductionRelayOptions = Omit<RelayServerOptions, 'clock' | 'joins'> & {
  /** Relay worker processes to spread the rooms over; 0 runs the relay in this process. */
  readonly workers?: number;
};

/** The built game from `root` and the relay, on one HTTP server and so on one port. */
export function createProductionServer(root: string, options: ProductionRelayOptions = {}): { server: Server; relay: RelayServer | RelayWorkers } {
  const { workers = 0, ...relayOptions } = options;
  const server = createServer(staticFiles(root));
  const relay = workers > 0 ? new RelayWorkers(workers, relayOptions) : new RelayServer(relayOptions);
  relay.attach(server, { closeOthers: true });
  return { server, relay };
}
