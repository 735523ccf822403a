import { type ChildProcess, fork } from 'node:child_process';
import type { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { RoomCode } from '../net/room-code.ts';
import { RELAY_LIMITS, type RelayLimits } from './relay.ts';
import { listenForUpgrades, routeRelayUpgrade } from './relay-server.ts';
import { AddressLimits } from './sliding-window.ts';
import type { ToPrimary, ToWorker, WorkerReport, WorkerSettings } from './relay-worker.ts';

export type RelayWorkersOptions = Partial<RelayLimits> & { readonly tickMs?: number };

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
  private readonly _joins: AddressLimits;
  private readonly _timer: NodeJS.Timeout;
  private readonly _settings: WorkerSettings;
  private readonly _reportAnswers = new Map<number, (report: WorkerReport) => void>();
  private _nextQuestion = 1;
  private _closed = false;

  constructor(count: number, options: RelayWorkersOptions = {}) {
    if (!Number.isInteger(count) || count < 1) throw new Error(`a relay needs at least one worker, not ${count}`);
    const { tickMs = 500, ...limits } = options;
    this._settings = { tickMs, limits };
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

  close(): void {
    if (this._closed) return;
    this._closed = true;
    clearInterval(this._timer);
    for (const worker of this._workers) worker.kill();
  }

  private _start(index: number): void {
    const worker = fork(WORKER_FILE, [JSON.stringify(this._settings)], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, TSX_TSCONFIG_PATH: TSCONFIG },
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
      if (this._closed || !ready) return;
      console.error(`relay: worker ${index} ended (${signal ?? code}); starting another`);
      this._start(index);
    });
  }

  private _heard(worker: ChildProcess, message: ToPrimary): void {
    if (message.t === 'join?') {
      this._tell(worker, { t: 'join', id: message.id, allowed: this._joins.tryTake(message.address, performance.now()) });
    } else if (message.t === 'report') {
      this._reportAnswers.get(message.id)?.(message.report);
      this._reportAnswers.delete(message.id);
    }
  }

  private _handOver(request: IncomingMessage, socket: Socket, head: Buffer, code: RoomCode, address: string): void {
    const worker = this._workers[workerOfRoom(code, this._workers.length)];
    const message: ToWorker = { t: 'socket', code, address, method: request.method ?? '', headers: request.headers, head: head.toString('base64') };
    stopReading(socket);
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

/**
 * Stops this process reading a socket it hands over. Node closes its own copy of the handle only once the worker has
 * said it holds the socket; until then both processes watch it, and a message the phone sends as soon as the worker
 * answers its upgrade would be read here and lost. Stopped, every byte past `head` stays in the kernel for the worker.
 * `readStop` is the call Node's own streams make; net.Socket has no public way to it.
 */
function stopReading(socket: Socket): void {
  (socket as Socket & { _handle?: { readStop(): number } | null })._handle?.readStop();
}
