import { createServer, type Server } from 'node:http';
import { RelayServer, type RelayServerOptions } from './relay-server.ts';
import { staticFiles } from './static-files.ts';

/** The built game from `root` and the relay, on one HTTP server and so on one port. */
export function createProductionServer(root: string, relayOptions: RelayServerOptions = {}): { server: Server; relay: RelayServer } {
  const server = createServer(staticFiles(root));
  const relay = new RelayServer(relayOptions);
  relay.attach(server, { closeOthers: true });
  return { server, relay };
}
