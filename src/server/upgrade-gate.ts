import type { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { AllowedOrigins } from './allowed-origins.ts';
import { ConnectionCounts } from './connection-counts.ts';
import { limitKeyOf, plainAddress, TrustedProxies } from './network-address.ts';
import { RELAY_LIMITS, type RelayLimits } from './relay-limits.ts';

/** Why the server's edge turned a connection or an upgrade away. */
export type EdgeRefusal = 'origin' | 'busy-address' | 'busy-server' | 'busy-connections' | 'late-upgrade';

export interface GateOptions {
  readonly limits?: Partial<RelayLimits>;
  readonly origins?: AllowedOrigins;
  readonly proxies?: TrustedProxies;
}

/** A relay upgrade let in: the player's address, and what to call once its socket has closed. */
export type Admission =
  | { readonly ok: true; readonly address: string; readonly release: () => void }
  | { readonly ok: false; readonly refusal: 'origin' | 'busy' };

/**
 * The edge of the server where every connection and relay upgrade arrives, in the process that reads the requests:
 * the Origin check, the player's address (believing X-Forwarded-For only from a trusted proxy), and the caps of
 * connections and relay sockets for each address and for the whole server.
 */
export class UpgradeGate {
  private readonly _sockets: ConnectionCounts;
  private readonly _connections: ConnectionCounts;
  private readonly _origins: AllowedOrigins;
  private readonly _proxies: TrustedProxies;
  private readonly _refused: Record<EdgeRefusal, number> = {
    origin: 0,
    'busy-address': 0,
    'busy-server': 0,
    'busy-connections': 0,
    'late-upgrade': 0,
  };

  constructor(options: GateOptions = {}) {
    const limits = { ...RELAY_LIMITS, ...options.limits };
    this._sockets = new ConnectionCounts(limits.socketsPerAddress, limits.socketsPerServer);
    this._connections = new ConnectionCounts(limits.connectionsPerAddress, Infinity);
    this._origins = options.origins ?? AllowedOrigins.parse(undefined);
    this._proxies = options.proxies ?? TrustedProxies.parse(undefined);
  }

  /** Caps the TCP connections `server` holds from each address; a trusted proxy's carry many players and are not counted. */
  watchConnections(server: EventEmitter): void {
    server.on('connection', (socket: Socket) => {
      const address = plainAddress(socket.remoteAddress ?? '');
      if (address === null || this._proxies.isTrusted(address)) return;
      const key = limitKeyOf(address);
      if (!this._connections.tryOpen(key)) {
        this._refused['busy-connections']++;
        return socket.destroy();
      }
      socket.once('close', () => this._connections.close(key));
    });
  }

  admit(request: IncomingMessage): Admission {
    if (!this._origins.allows(headerOf(request, 'origin'), headerOf(request, 'host'))) {
      this._refused.origin++;
      return { ok: false, refusal: 'origin' };
    }
    const address = this.playerAddress(request);
    const key = limitKeyOf(address);
    if (!this._sockets.tryOpen(key)) {
      this._refused[this._sockets.total >= this._sockets.inAll ? 'busy-server' : 'busy-address']++;
      return { ok: false, refusal: 'busy' };
    }
    let open = true;
    const release = (): void => {
      if (open) this._sockets.close(key);
      open = false;
    };
    return { ok: true, address, release };
  }

  /** The player's address: the socket's, or what a trusted proxy in front of it says. */
  playerAddress(request: Pick<IncomingMessage, 'socket' | 'headers'>): string {
    const socketAddress = plainAddress(request.socket.remoteAddress ?? '') ?? '';
    return this._proxies.playerAddress(socketAddress, request.headers['x-forwarded-for']);
  }

  /** An upgrade that waited too long for its relay. */
  countLate(): void {
    this._refused['late-upgrade']++;
  }

  stats(): { readonly sockets: number; readonly refused: Readonly<Record<EdgeRefusal, number>> } {
    return { sockets: this._sockets.total, refused: { ...this._refused } };
  }
}

/** A header sent once; one sent twice is not believed either way. */
function headerOf(request: IncomingMessage, name: 'origin' | 'host'): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}
