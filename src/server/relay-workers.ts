import { type ChildProcess, fork } from 'node:child_process';
import type { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { RoomCode } from '../net/room-code.ts';
import type { AllowedOrigins } from './allowed-origins.ts';
import type { TrustedProxies } from './network-address.ts';
import { RELAY_LIMITS, type RelayLimits } from './relay-limits.ts';
import { listenForUpgrades, routeRelayUpgrade } from './relay-server.ts';
import { AddressLimits } from './sliding-window.ts';
import { secretFromEnvironment } from './seat-tokens.ts';
import { UpgradeGate } from './upgrade-gate.ts';
import type { ToPrimary, ToWorker, WorkerReport, WorkerSettings } from './relay-worker.ts';

export type RelayWorkersOptions = Partial<RelayLimits> & {
  readonly tickMs?: number;
  readonly origins?: AllowedOrigins;
  readonly proxies?: TrustedProxies;
  /** What signs the seat tokens, handed to every worker through its environment; made at start when not given. */
  readonly secret?: string;
};

/** A socket on its way to a worker: held here while the worker that owns its room starts. */
interface Handover {
  readonly socket: Socket;
  readonly message: Extract<ToWorker, { t: 'socket' }>;
  readonly timer?: NodeJS.Timeout;
}

const WORKER_FILE = fileURLToPath(new URL('./relay-worker.ts', import.meta.url));
const TSCONFIG = fileURLToPath(new URL('../../tsconfig.node.json', import.meta.url));

/** The worker that owns room `code` among `count`: the same for every phone of the room, for as long as the server runs. */
export function workerOfRoom(code: RoomCode, count: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < code.length; i++) hash = Math.imul(hash ^ code.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % count;
}

/**
 * The relay spread over worker processes, for a server with more phones than one thread can forward for. This
 * process reads each upgrade request and hands the socket itself to the worker that owns the room its path names;
 * from then on the worker alone reads and writes it. Each worker is a whole relay for its rooms (their seats, rate
 * limits, message checks and expiry); only the join attempts of each address are counted here, for the whole server.
 */
export class RelayWorkers {
  private readonly _workers: ChildProcess[] = [];
  private readonly _ready: Promise<void>[] = [];
  /** Sockets waiting for each worker to be ready: after one ended, its replacement takes a moment to start. */
  private readonly _waiting: Handover[][] = [];
  private readonly _isReady: boolean[] = [];
  /** What each handed-over socket releases once its worker says it is gone, or the worker ends. */
  private readonly _handed: Map<number, () => void>[] = [];
  private readonly _joins: AddressLimits;
  private readonly _timer: NodeJS.Timeout;
  private readonly _settings: WorkerSettings;
  private readonly _secret: string;
  private readonly _gate: UpgradeGate;
  private readonly _upgradeWithinMs: number;
  private readonly _reportAnswers = new Map<number, (report: WorkerReport) => void>();
  private _nextQuestion = 1;
  private _nextSocket = 1;
  private _closed = false;

  constructor(count: number, options: RelayWorkersOptions = {}) {
    if (!Number.isInteger(count) || count < 1) throw new Error(`a relay needs at least one worker, not ${count}`);
    const { tickMs = 500, origins, proxies, secret, ...limits } = options;
    this._settings = { tickMs, limits };
    this._secret = secret ?? secretFromEnvironment(undefined);
    this._gate = new UpgradeGate({ limits, origins, proxies });
    this._upgradeWithinMs = limits.upgradeWithinMs ?? RELAY_LIMITS.upgradeWithinMs;
    this._joins = new AddressLimits(limits.joinsPerMinute ?? RELAY_LIMITS.joinsPerMinute, 60_000);
    this._timer = setInterval(() => this._joins.forgetIdle(performance.now()), tickMs);
    this._timer.unref();
    for (let i = 0; i < count; i++) this._start(i);
  }

  get count(): number {
    return this._workers.length;
  }

  /** Resolves once every worker takes sockets. */
  async ready(): Promise<void> {
    await Promise.all(this._ready);
  }

  /** Takes an upgrade on a relay path (see `routeRelayUpgrade`) and returns true; false for any other path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    return routeRelayUpgrade(request, socket, head, this._gate, (code, address, release) =>
      this._handOver(request, socket as Socket, head, code, address, release),
    );
  }

  attach(server: EventEmitter, { closeOthers }: { readonly closeOthers: boolean }): void {
    this._gate.watchConnections(server);
    listenForUpgrades(server, closeOthers, (request, socket, head) => this.handleUpgrade(request, socket, head));
    server.on('close', () => this.close());
  }

  /** The edge's figures (the workers report their relays' own). */
  edgeStats(): ReturnType<UpgradeGate['stats']> {
    return this._gate.stats();
  }

  /** Each worker's figures, in worker order; `collect` asks each for a full collection first, where it can. */
  reports({ collect = false } = {}): Promise<WorkerReport[]> {
    return Promise.all(
      this._workers.map(
        (worker) =>
          new Promise<WorkerReport>((resolve, reject) => {
            const id = this._nextQuestion++;
            const onExit = (): void => reject(new Error('a relay worker ended before it answered'));
            worker.once('exit', onExit);
            this._reportAnswers.set(id, (report) => {
              worker.off('exit', onExit);
              resolve(report);
            });
            this._tell(worker, { t: 'report?', id, collect });
          }),
      ),
    );
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    clearInterval(this._timer);
    for (const worker of this._workers) worker.kill();
    for (const waiting of this._waiting) for (const handover of waiting.splice(0)) this._drop(handover);
  }

  private _start(index: number): void {
    const worker = fork(WORKER_FILE, [JSON.stringify(this._settings)], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, TSX_TSCONFIG_PATH: TSCONFIG, RELAY_SECRET: this._secret },
    });
    this._workers[index] = worker;
    this._isReady[index] = false;
    this._waiting[index] ??= [];
    const handed = new Map<number, () => void>();
    this._handed[index] = handed;
    let ready = false;
    this._ready[index] = new Promise((resolve, reject) => {
      const onReady = (message: ToPrimary): void => {
        if (message.t !== 'ready') return;
        worker.off('message', onReady);
        ready = true;
        this._isReady[index] = true;
        for (const handover of this._waiting[index].splice(0)) this._send(index, handover);
        resolve();
      };
      worker.on('message', onReady);
      worker.once('exit', (code, signal) => {
        if (!ready) reject(new Error(`relay worker ${index} ended (${signal ?? code}) before it was ready`));
      });
    });
    // Whoever waits for the workers hears of one that never started; nobody need be waiting.
    this._ready[index].catch(() => {});
    worker.on('message', (message: ToPrimary) => this._heard(worker, message));
    // A worker that ends unasked takes its rooms with it (their phones see their sockets close); a new one takes its
    // place, so the codes it owned can be used again. One that could not even start is not tried again.
    worker.once('exit', (code, signal) => {
      // Its sockets are gone with it.
      for (const release of handed.values()) release();
      handed.clear();
      if (this._closed || !ready) return;
      console.error(`relay: worker ${index} ended (${signal ?? code}); starting another`);
      this._start(index);
    });
  }

  private _heard(worker: ChildProcess, message: ToPrimary): void {
    if (message.t === 'gone') {
      const handed = this._handed[this._workers.indexOf(worker)];
      handed?.get(message.id)?.();
      handed?.delete(message.id);
    } else if (message.t === 'join?') {
      this._tell(worker, { t: 'join', id: message.id, allowed: this._joins.tryTake(message.address, performance.now()) });
    } else if (message.t === 'report') {
      this._reportAnswers.get(message.id)?.(message.report);
      this._reportAnswers.delete(message.id);
    }
  }

  private _handOver(request: IncomingMessage, socket: Socket, head: Buffer, code: RoomCode, address: string, release: () => void): void {
    const index = workerOfRoom(code, this._workers.length);
    const id = this._nextSocket++;
    const message: ToWorker = { t: 'socket', id, code, address, method: request.method ?? '', headers: request.headers, head: head.toString('base64') };
    stopReading(socket);
    this._handed[index].set(id, release);
    if (this._isReady[index]) return this._send(index, { socket, message });
    // Its worker is starting again: the phone waits here a moment rather than be dropped, within the upgrade's deadline.
    const handover: Handover = {
      socket,
      message,
      timer: setTimeout(() => {
        const waiting = this._waiting[index];
        const at = waiting.indexOf(handover);
        if (at < 0) return;
        waiting.splice(at, 1);
        this._gate.countLate();
        this._drop(handover);
      }, this._upgradeWithinMs),
    };
    this._waiting[index].push(handover);
  }

  private _send(index: number, { socket, message, timer }: Handover): void {
    clearTimeout(timer);
    const worker = this._workers[index];
    const fail = (): void => {
      this._handed[index].get(message.id)?.();
      this._handed[index].delete(message.id);
      socket.destroy();
    };
    try {
      worker.send(message, socket, (error) => {
        if (error) fail();
      });
    } catch {
      fail();
    }
  }

  private _drop({ socket, message }: Handover): void {
    for (const handed of this._handed) {
      handed.get(message.id)?.();
      handed.delete(message.id);
    }
    socket.destroy();
  }

  private _tell(worker: ChildProcess, message: ToWorker): void {
    // A worker can end before the server hears of it: the word is lost with it, and whoever waits for an answer hears
    // of its end instead. Unheard, the failed write would end the whole server.
    if (worker.connected) worker.send(message, () => {});
  }
}

/**
 * Stops this process reading a socket it hands over. Node closes its own copy of the handle only once the worker has
 * said it holds the socket; until then both processes watch it, and a message the phone sends as soon as the worker
 * answers its upgrade would be read here and lost. Stopped, every byte past `head` stays in the kernel for the worker.
 * `readStop` is the call Node's own streams make; net.Socket has no public way to it.
 */
function stopReading(socket: Socket): void {
  (socket as Socket & { _handle?: { readStop(): number } | null })._handle?.readStop();
}
