import { type ChildProcess, fork } from 'node:child_process';
import type { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { RoomCode } from '../net/room-code.ts';
import { errorText, type Log, silentLog } from './log.ts';
import { RELAY_LIMITS, type RelayLimits } from './relay.ts';
import { listenForUpgrades, routeRelayUpgrade } from './relay-server.ts';
import { AddressLimits } from './sliding-window.ts';
import type { ToPrimary, ToWorker, WorkerReport, WorkerSettings } from './relay-worker.ts';

export type RelayWorkersOptions = Partial<RelayLimits> & {
  readonly tickMs?: number;
  /** This process's events; the workers write theirs at the same level to the same output. */
  readonly log?: Log;
};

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
  private readonly _joins: AddressLimits;
  private readonly _timer: NodeJS.Timeout;
  private readonly _settings: WorkerSettings;
  private readonly _reportAnswers = new Map<number, (report: WorkerReport) => void>();
  private readonly _drainAnswers = new Map<ChildProcess, () => void>();
  private readonly _log: Log;
  private _nextQuestion = 1;
  private _closed = false;
  private _goingAway = false;

  constructor(count: number, options: RelayWorkersOptions = {}) {
    if (!Number.isInteger(count) || count < 1) throw new Error(`a relay needs at least one worker, not ${count}`);
    const { tickMs = 500, log, ...limits } = options;
    this._log = log ?? silentLog;
    this._settings = { tickMs, limits, logLevel: this._log.level, index: 0 };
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
    return routeRelayUpgrade(request, socket, (code, address) => this._handOver(request, socket as Socket, head, code, address));
  }

  attach(server: EventEmitter, { closeOthers }: { readonly closeOthers: boolean }): void {
    listenForUpgrades(server, closeOthers, (request, socket, head) => this.handleUpgrade(request, socket, head));
    server.on('close', () => this.close());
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
  }

  private _start(index: number): void {
    const worker = fork(WORKER_FILE, [JSON.stringify({ ...this._settings, index })], {
      execArgv: COMPILED ? [] : ['--import', 'tsx'],
      env: COMPILED ? process.env : { ...process.env, TSX_TSCONFIG_PATH: TSCONFIG },
    });
    this._workers[index] = worker;
    let ready = false;
    this._ready[index] = new Promise((resolve, reject) => {
      const onReady = (message: ToPrimary): void => {
        if (message.t !== 'ready') return;
        worker.off('message', onReady);
        ready = true;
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
      if (this._closed || this._goingAway || !ready) return;
      this._log.error('worker-replaced', { worker: index, pid: worker.pid, ended: signal ?? code });
      this._start(index);
    });
    worker.on('error', (error) => this._log.error('worker-error', { worker: index, error: errorText(error) }));
  }

  private _heard(worker: ChildProcess, message: ToPrimary): void {
    if (message.t === 'join?') {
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
   * Hands the socket to the worker that owns its room. Node closes this process's copy of the socket only once the
   * worker has told it (an acknowledgement inside Node's channel) that it holds it; until then both processes watch
   * the socket, and whatever this one reads is dropped. So the worker answers the upgrade only when this process,
   * having read its `holding` after that acknowledgement on the same channel, says `take`: the phone sends nothing
   * before the answer, and by then only the worker reads its socket.
   */
  private _handOver(request: IncomingMessage, socket: Socket, head: Buffer, code: RoomCode, address: string): void {
    const worker = this._workers[workerOfRoom(code, this._workers.length)];
    const id = this._nextQuestion++;
    const message: ToWorker = { t: 'socket', id, code, address, method: request.method ?? '', headers: request.headers, head: head.toString('base64') };
    try {
      worker.send(message, socket, (error) => {
        if (error) socket.destroy();
      });
    } catch {
      socket.destroy();
    }
  }

  private _tell(worker: ChildProcess, message: ToWorker): void {
    // A worker can end before the server hears of it: the word is lost with it, and whoever waits for an answer hears
    // of its end instead. Unheard, the failed write would end the whole server.
    if (worker.connected) worker.send(message, () => {});
  }
}
