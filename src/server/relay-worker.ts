/**
 * One relay worker of `RelayWorkers`: a whole relay for the rooms the server's main process routes to it. The main
 * process hands it each phone's socket with the upgrade request it read, and counts the join attempts of every
 * address for the whole server.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import type { RoomCode } from '../net/room-code.ts';
import type { JoinLimit } from './join-limit.ts';
import type { RelayStats } from './relay.ts';
import type { RelayLimits } from './relay-limits.ts';
import { RelayServer } from './relay-server.ts';
import { SeatTokens, secretFromEnvironment } from './seat-tokens.ts';

export interface WorkerSettings {
  readonly tickMs: number;
  readonly limits: Partial<RelayLimits>;
}

export type ToWorker =
  | {
      readonly t: 'socket';
      /** Named again in 'gone', once the socket has closed: the main process counts each address's sockets. */
      readonly id: number;
      readonly code: RoomCode;
      readonly address: string;
      readonly method: string;
      readonly headers: IncomingHttpHeaders;
      /** The bytes read past the request's head, in base64 (nearly always none). */
      readonly head: string;
    }
  | { readonly t: 'join'; readonly id: number; readonly allowed: boolean }
  /** `collect`: a full collection first, where the process was started with --expose-gc. */
  | { readonly t: 'report?'; readonly id: number; readonly collect: boolean };

/** A worker's figures: its relay's, and its process's memory and processor time. */
export interface WorkerReport {
  readonly pid: number;
  readonly stats: RelayStats;
  readonly memory: NodeJS.MemoryUsage;
  readonly cpu: NodeJS.CpuUsage;
}

export type ToPrimary =
  | { readonly t: 'ready' }
  | { readonly t: 'join?'; readonly id: number; readonly address: string }
  | { readonly t: 'gone'; readonly id: number }
  | { readonly t: 'report'; readonly id: number; readonly report: WorkerReport };

function tell(message: ToPrimary): void {
  // The main process may be gone already (its sockets close after it): the word is lost with it.
  if (process.connected) process.send?.(message, undefined, {}, () => {});
}

/** The join limit kept by the main process: each attempt is a question to it, answered in the order asked. */
function joinsOfPrimary(): { limit: JoinLimit; answered(id: number, allowed: boolean): void } {
  const waiting = new Map<number, (allowed: boolean) => void>();
  let next = 1;
  return {
    limit: {
      take(address, _now, answer) {
        const id = next++;
        waiting.set(id, answer);
        tell({ t: 'join?', id, address });
      },
      forgetIdle() {},
    },
    answered(id, allowed) {
      waiting.get(id)?.(allowed);
      waiting.delete(id);
    },
  };
}

if (process.send) {
  const settings = JSON.parse(process.argv[2] ?? '{}') as WorkerSettings;
  const joins = joinsOfPrimary();
  // The main process hands every worker the same secret, so each takes back a phone whose room another held.
  const tokens = new SeatTokens(secretFromEnvironment(process.env.RELAY_SECRET));
  const server = new RelayServer({ ...settings.limits, tickMs: settings.tickMs, joins: joins.limit, tokens });

  process.on('message', (message: ToWorker, handle?: Socket) => {
    if (message.t === 'socket') {
      if (!handle) return tell({ t: 'gone', id: message.id });
      handle.once('close', () => tell({ t: 'gone', id: message.id }));
      server.accept({ method: message.method, headers: message.headers }, handle, Buffer.from(message.head, 'base64'), message.code, message.address);
    } else if (message.t === 'join') {
      joins.answered(message.id, message.allowed);
    } else {
      if (message.collect) (globalThis as { gc?: () => void }).gc?.();
      tell({ t: 'report', id: message.id, report: { pid: process.pid, stats: server.relay.stats(), memory: process.memoryUsage(), cpu: process.cpuUsage() } });
    }
  });
  // A worker never outlives the server that started it.
  process.once('disconnect', () => {
    server.close();
    process.exit(0);
  });
  tell({ t: 'ready' });
}
