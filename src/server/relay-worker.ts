/**
 * One relay worker of `RelayWorkers`: a whole relay for the rooms the server's main process routes to it. The main
 * process hands it each phone's socket with the upgrade request it read, and counts the join attempts of every
 * address for the whole server.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import type { RoomCode } from '../net/room-code.ts';
import type { JoinLimit } from './join-limit.ts';
import { jsonLog, type LogLevel, silentLog } from './log.ts';
import type { RelayStats } from './relay.ts';
import type { RelayLimits } from './relay-limits.ts';
import { RelayServer } from './relay-server.ts';
import { SeatTokens, secretFromEnvironment } from './seat-tokens.ts';

export interface WorkerSettings {
  readonly tickMs: number;
  readonly limits: Partial<RelayLimits>;
  /** The level of the events it writes to standard output, or null for none. */
  readonly logLevel: LogLevel | null;
  /** Its place among the workers, named in its events. */
  readonly index: number;
}

export type ToWorker =
  | {
      readonly t: 'socket';
      /** Named again in 'holding' and 'take', and in 'gone' once the socket has closed: the main process counts each address's sockets. */
      readonly id: number;
      readonly code: RoomCode;
      readonly address: string;
      readonly method: string;
      readonly headers: IncomingHttpHeaders;
      /** The bytes read past the request's head, in base64 (nearly always none). */
      readonly head: string;
    }
  /** The worker may answer the upgrade of socket `id`: the server's main process no longer reads it. */
  | { readonly t: 'take'; readonly id: number }
  | { readonly t: 'join'; readonly id: number; readonly allowed: boolean }
  /** The server is stopping: close every phone's socket with 1001 and `reason`. */
  | { readonly t: 'go-away'; readonly reason: string }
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
  /** Socket `id` is in this worker's hands. */
  | { readonly t: 'holding'; readonly id: number }
  /** Every socket this worker had is closed. */
  | { readonly t: 'gone-away' }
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
  const log = settings.logLevel === null ? silentLog : jsonLog(settings.logLevel, (line) => process.stdout.write(line), { worker: settings.index });
  // The main process hands every worker the same secret, so each takes back a phone whose room another held.
  const tokens = new SeatTokens(secretFromEnvironment(process.env.RELAY_SECRET));
  const server = new RelayServer({ ...settings.limits, tickMs: settings.tickMs, joins: joins.limit, tokens, log });
  const handedOver = new Map<number, { message: Extract<ToWorker, { t: 'socket' }>; socket: Socket }>();

  process.on('message', (message: ToWorker, handle?: Socket) => {
    if (message.t === 'socket') {
      if (!handle) return tell({ t: 'gone', id: message.id });
      handle.once('close', () => tell({ t: 'gone', id: message.id }));
      handedOver.set(message.id, { message, socket: handle });
      tell({ t: 'holding', id: message.id });
    } else if (message.t === 'take') {
      const taken = handedOver.get(message.id);
      handedOver.delete(message.id);
      if (taken) {
        const { message: upgrade, socket } = taken;
        server.accept({ method: upgrade.method, headers: upgrade.headers }, socket, Buffer.from(upgrade.head, 'base64'), upgrade.code, upgrade.address);
      }
    } else if (message.t === 'go-away') {
      for (const { socket } of handedOver.values()) socket.destroy();
      handedOver.clear();
      void server.goingAway(message.reason).then(() => tell({ t: 'gone-away' }));
    } else if (message.t === 'join') {
      joins.answered(message.id, message.allowed);
    } else {
      if (message.collect) (globalThis as { gc?: () => void }).gc?.();
      tell({ t: 'report', id: message.id, report: { pid: process.pid, stats: server.relay.stats(), memory: process.memoryUsage(), cpu: process.cpuUsage() } });
    }
  });
  // A stop is the main process's to run: a signal to the whole process group (Ctrl-C, systemd's stop) reaches the
  // workers too, and their phones must be closed in order when the main process says so, not dropped now.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => {});
  // A worker never outlives the server that started it.
  process.once('disconnect', () => {
    server.close();
    process.exit(0);
  });
  tell({ t: 'ready' });
}
