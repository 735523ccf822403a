import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { errorText, type Log, silentLog } from './log.ts';
import type { RelayStats } from './relay.ts';
import { httpTimeouts } from './relay-limits.ts';
import { listenForUpgrades, RelayServer, type RelayServerOptions, type RelayServerStats } from './relay-server.ts';
import { RelayWorkers } from './relay-workers.ts';
import { SeatTokens, secretFromEnvironment } from './seat-tokens.ts';
import { staticFiles } from './static-files.ts';

export type ProductionServerOptions = Omit<RelayServerOptions, 'clock' | 'joins' | 'tokens'> & {
  /** Relay worker processes to spread the rooms over; 0 runs the relay in this process. */
  readonly workers?: number;
  readonly log?: Log;
  /**
   * What signs the seat tokens (`RELAY_SECRET`): servers that share it take back each other's phones. Made at start
   * when not given, so then a race outlives a relay worker, not the server.
   */
  readonly secret?: string;
};

/** What `/stats` answers: the relay's figures summed over its workers. */
export interface ServerCounts {
  readonly status: 'ready' | 'draining';
  readonly rooms: number;
  readonly sockets: number;
  readonly forwarded: number;
  readonly dropped: RelayStats['dropped'];
  readonly refused: RelayStats['refused'];
  /** Sockets the relay closed on its own, by why: a slow reader, a flood, bad messages, a phone silent too long. */
  readonly closed: RelayStats['closed'];
  /** Rooms brought back from a returning phone's signed seat: their relay (a worker, another server) had ended. */
  readonly broughtBack: number;
  /** The connections and upgrades turned away before they reached a relay: another site's page, over a cap, too late. */
  readonly edge: RelayServerStats['edge'];
  /** How often each limit was reached: messages over the rate, room requests over the join limit, sockets that asked for no seat in time. */
  readonly limitsHit: { readonly messagesPerSecond: number; readonly joinsPerMinute: number; readonly requestWithinMs: number };
  readonly workers: number;
}

/** A worker busy for longer than this is not waited for: the counts answer 503. */
const STATS_WITHIN_MS = 2000;

/** The close reason each phone reads when the server stops: it comes back as from a lost connection. */
export const GOING_AWAY_REASON = 'server restarting';

/**
 * The built game from `root` and the relay, on one HTTP server and so on one port, with `/healthz` for a load
 * balancer and `/stats` for its operator. `stop` drains it: the health check says so, no new phone is let in,
 * and every phone is told to go (close code 1001), before the server closes.
 */
export class ProductionServer {
  readonly server: Server;
  readonly relay: RelayServer | RelayWorkers;
  private readonly _log: Log;
  private _stopping: Promise<{ drainedMs: number; drained: boolean }> | null = null;

  constructor(root: string, options: ProductionServerOptions = {}) {
    const { workers = 0, log = silentLog, secret = secretFromEnvironment(undefined), ...relayOptions } = options;
    this._log = log;
    const files = staticFiles(root);
    this.server = createServer(httpTimeouts(relayOptions), (request, response) => this._answer(request, response, files));
    this.relay =
      workers > 0
        ? new RelayWorkers(workers, { ...relayOptions, log, secret })
        : new RelayServer({ ...relayOptions, log, tokens: new SeatTokens(secret) });
    this.relay.watchConnections(this.server);
    listenForUpgrades(this.server, true, (request, socket, head) => this._upgrade(request, socket, head));
  }

  get draining(): boolean {
    return this._stopping !== null;
  }

  async counts(): Promise<ServerCounts> {
    const all = this.relay instanceof RelayWorkers ? (await this.relay.reports()).map((report) => report.stats) : [this.relay.relay.stats()];
    const sum = <K extends string>(pick: (stats: RelayStats) => Readonly<Record<K, number>>): Record<K, number> => {
      const total = {} as Record<K, number>;
      for (const stats of all) for (const [key, value] of Object.entries(pick(stats)) as [K, number][]) total[key] = (total[key] ?? 0) + value;
      return total;
    };
    const dropped = sum((stats) => stats.dropped);
    const refused = sum((stats) => stats.refused);
    const closed = sum((stats) => stats.closed);
    const { rooms, sockets, forwarded, broughtBack } = sum((stats) => ({
      rooms: stats.rooms,
      sockets: stats.phones,
      forwarded: stats.relayed,
      broughtBack: stats.broughtBack,
    }));
    return {
      status: this.draining ? 'draining' : 'ready',
      rooms,
      sockets,
      forwarded,
      dropped,
      refused,
      closed,
      broughtBack,
      edge: this.relay instanceof RelayWorkers ? this.relay.edgeStats() : this.relay.stats().edge,
      limitsHit: { messagesPerSecond: dropped['rate-limited'], joinsPerMinute: refused['rate-limited'], requestWithinMs: refused['no-request'] },
      workers: this.relay instanceof RelayWorkers ? this.relay.count : 0,
    };
  }

  /**
   * Drains and closes: from now on `/healthz` answers 503 and a new phone is refused (503), every phone's socket is
   * closed with 1001, and once all have closed, or after `drainMs`, whatever is left is dropped and the server closes.
   */
  stop(drainMs: number): Promise<{ drainedMs: number; drained: boolean }> {
    this._stopping ??= this._drain(drainMs);
    return this._stopping;
  }

  private async _drain(drainMs: number): Promise<{ drainedMs: number; drained: boolean }> {
    const started = performance.now();
    let timer: NodeJS.Timeout | undefined;
    const drained = await Promise.race([
      this.relay.goingAway(GOING_AWAY_REASON).then(() => true),
      new Promise<false>((resolve) => (timer = setTimeout(resolve, drainMs, false))),
    ]);
    clearTimeout(timer);
    const drainedMs = Math.round(performance.now() - started);
    this.relay.close();
    this.server.closeIdleConnections();
    await new Promise((resolve) => {
      this.server.close(resolve);
      this.server.closeAllConnections();
    });
    return { drainedMs, drained };
  }

  private _answer(request: IncomingMessage, response: ServerResponse, files: ReturnType<typeof staticFiles>): void {
    const path = (request.url ?? '').split('?', 1)[0];
    if (path === '/healthz') return this._json(response, this.draining ? 503 : 200, { status: this.draining ? 'draining' : 'ready' });
    if (path === '/stats') return this._answerCounts(response);
    files(request, response);
  }

  private _answerCounts(response: ServerResponse): void {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => (timer = setTimeout(reject, STATS_WITHIN_MS, new Error('a relay worker did not answer in time'))));
    Promise.race([this.counts(), late])
      .finally(() => clearTimeout(timer))
      .then(
        (counts) => this._json(response, 200, counts),
        (error: unknown) => {
          this._log.error('stats-failed', { error: errorText(error) });
          this._json(response, 503, { status: 'unknown', error: 'a relay worker did not answer' });
        },
      );
  }

  private _json(response: ServerResponse, status: number, body: unknown): void {
    response.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }).end(JSON.stringify(body));
  }

  private _upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (!this.draining) return this.relay.handleUpgrade(request, socket, head);
    // A load balancer that sees this tries the next server; the game's page tries again a second later.
    socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 1\r\nContent-Length: 0\r\n\r\n');
    return true;
  }
}
