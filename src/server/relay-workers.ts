import { type ChildProcess, fork } from 'node:child_process';
import type { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { RoomCode } from '../net/room-code.ts';
import type { AllowedOrigins } from './allowed-origins.ts';
import { errorText, type Log, silentLog } from './log.ts';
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
  /** This process's events; the workers write theirs at the same level to the same output. */
  readonly log?: Log;
};

/** A socket on its way to a worker: held here while the worker that owns its room starts. */
interface Handover {
  readonly socket: Socket;
  readonly message: Extract<ToWorker, { t: 'socket' }>;
  readonly timer?: NodeJS.Timeout;
}

/**
 * The worker's own file beside this one: compiled JavaScript in the production server (dist-server/), run by Node
 * as it is; TypeScript in the tests and the benchmarks, run through tsx.
 */
const COMPILED = import.meta.url.endsWith('.js');
const WORKER_FILE = fileURLToPath(new URL(COMPILED ? './relay-worker.js' : './relay-worker.ts', import.meta.url));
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
  private readonly _drainAnswers = new Map<ChildProcess, () => void>();
  private readonly _log: Log;
  private _nextQuestion = 1;
  private _nextSocket = 1;
  private _closed = false;
  private _goingAway = false;

  constructor(count: number, options: RelayWorkersOptions = {}) {
    if (!Number.isInteger(count) || count < 1) throw new Error(`a relay needs at least one worker, not ${count}`);
    const { tickMs = 500, origins, proxies, secret, log, ...limits } = options;
    this._log = log ?? silentLog;
    this._settings = { tickMs, limits, logLevel: this._log.level, index: 0 };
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
    this.watchConnections(server);
    listenForUpgrades(server, closeOthers, (request, socket, head) => this.handleUpgrade(request, socket, head));
    server.on('close', () => this.close());
  }

  /** Caps the TCP connections `server` holds from each address (see `UpgradeGate.watchConnections`). */
  watchConnections(server: EventEmitter): void {
    this._gate.watchConnections(server);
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

  /**
   * Every worker closes its phones' sockets with 1001 and `reason` (see `RelayServer.goingAway`); resolves once each
   * has closed them all, or has ended. A worker that ends from now on is not replaced.
   */
  async goingAway(reason: string): Promise<void> {
    this._goingAway = true;
    await Promise.all(
      this._workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (!worker.connected) return resolve();
            worker.once('exit', () => resolve());
            this._drainAnswers.set(worker, resolve);
            this._tell(worker, { t: 'go-away', reason });
          }),
      ),
    );
  }

  /** Ends the workers: each closes what sockets it still has and exits once its channel to this process closes. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    clearInterval(this._timer);
    for (const worker of this._workers) {
      if (worker.connected) worker.disconnect();
      else worker.kill();
    }
    for (const waiting of this._waiting) for (const handover of waiting.splice(0)) this._drop(handover);
  }

  private _start(index: number): void {
    const worker = fork(WORKER_FILE, [JSON.stringify({ ...this._settings, index })], {
      execArgv: COMPILED ? [] : ['--import', 'tsx'],
      env: { ...process.env, ...(COMPILED ? {} : { TSX_TSCONFIG_PATH: TSCONFIG }), RELAY_SECRET: this._secret },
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
    // A worker that ends unasked closes its phones' sockets; a new one takes its place, and brings each room back
    // from the signed seat of the first phone that returns. One that could not even start is not tried again.
    worker.once('exit', (code, signal) => {
      // Its sockets are gone with it.
      for (const release of handed.values()) release();
      handed.clear();
      if (this._closed || this._goingAway || !ready) return;
      this._log.error('worker-replaced', { worker: index, pid: worker.pid, ended: signal ?? code });
      this._start(index);
    });
    worker.on('error', (error) => this._log.error('worker-error', { worker: index, error: errorText(error) }));
  }

  private _heard(worker: ChildProcess, message: ToPrimary): void {
    if (message.t === 'gone') {
      const handed = this._handed[this._workers.indexOf(worker)];
      handed?.get(message.id)?.();
      handed?.delete(message.id);
    } else if (message.t === 'join?') {
      this._tell(worker, { t: 'join', id: message.id, allowed: this._joins.tryTake(message.address, performance.now()) });
    } else if (message.t === 'holding') {
      this._tell(worker, { t: 'take', id: message.id });
    } else if (message.t === 'report') {
      this._reportAnswers.get(message.id)?.(message.report);
      this._reportAnswers.delete(message.id);
    } else if (message.t === 'gone-away') {
      this._drainAnswers.get(worker)?.();
      this._drainAnswers.delete(worker);
    }
  }

  /**
   * Hands the socket to the worker that owns its room, or holds it here while that worker starts again. Node closes
   * this process's copy of the socket only once the worker has told it (an acknowledgement inside Node's channel) that
   * it holds it; until then both processes watch the socket, and whatever this one reads is dropped. So the worker
   * answers the upgrade only when this process, having read its `holding` after that acknowledgement on the same
   * channel, says `take`: the phone sends nothing before the answer, and by then only the worker reads its socket.
   */
  private _handOver(request: IncomingMessage, socket: Socket, head: Buffer, code: RoomCode, address: string, release: () => void): void {
    const index = workerOfRoom(code, this._workers.length);
    const id = this._nextSocket++;
    const message: ToWorker = { t: 'socket', id, code, address, method: request.method ?? '', headers: request.headers, head: head.toString('base64') };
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
