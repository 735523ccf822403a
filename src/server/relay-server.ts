import type { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { CLOSE_CODES } from '../net/close-codes.ts';
import { encodeMessage } from '../net/messages.ts';
import { isRelayUrl, parseRelayPath } from '../net/relay-path.ts';
import type { RoomCode } from '../net/room-code.ts';
import type { AllowedOrigins } from './allowed-origins.ts';
import type { TrustedProxies } from './network-address.ts';
import { RELAY_LIMITS } from './relay-limits.ts';
import { Relay, type RelayOptions, type RelayStats } from './relay.ts';
import type { PhoneLink } from './relay-phone.ts';
import { type EdgeRefusal, UpgradeGate } from './upgrade-gate.ts';

/** What the relay reads of an upgrade request. */
export type UpgradeRequest = Pick<IncomingMessage, 'method' | 'headers'>;

export interface RelayServerOptions extends RelayOptions {
  /** How often the heartbeats and the timeouts run. */
  readonly tickMs?: number;
  /** Origins besides the game's own whose pages may open a relay socket (`ALLOWED_ORIGINS`). */
  readonly origins?: AllowedOrigins;
  /** The proxies whose X-Forwarded-For names the player (`TRUST_PROXY`). */
  readonly proxies?: TrustedProxies;
}

/** The relay's figures and its edge's: what a log or a health page reads. */
export interface RelayServerStats extends RelayStats {
  readonly edge: { readonly sockets: number; readonly refused: Readonly<Record<EdgeRefusal, number>> };
}

/**
 * The relay on WebSockets: takes the HTTP upgrades on the relay's paths and gives each socket to the relay as a
 * phone of the room its path names.
 */
export class RelayServer {
  readonly relay: Relay;
  private readonly _sockets = new WebSocketServer({
    noServer: true,
    clientTracking: true,
    perMessageDeflate: false,
    // Messages of up to 1 KB are read; a longer one (up to this) is dropped and counted like any bad message. Past
    // this, ws closes the socket rather than hold the frame in memory.
    maxPayload: 64 * 1024,
    // The relay decodes the text itself and refuses anything that is not ASCII: an invalid byte sequence is one more
    // bad message to drop, not a reason to close the socket.
    skipUTF8Validation: true,
  });
  private readonly _timer: NodeJS.Timeout;
  private readonly _gate: UpgradeGate;
  private readonly _closeWithinMs: number;

  constructor(options: RelayServerOptions = {}) {
    const { tickMs = 500, origins, proxies, ...relayOptions } = options;
    this.relay = new Relay(relayOptions);
    this._gate = new UpgradeGate({ limits: relayOptions, origins, proxies });
    this._closeWithinMs = relayOptions.closeWithinMs ?? RELAY_LIMITS.closeWithinMs;
    this._timer = setInterval(() => this.relay.tick(), tickMs);
    this._timer.unref();
  }

  /**
   * Takes an upgrade request if its path is the relay's and returns true; returns false, touching nothing, for any
   * other path. A relay path without a valid room code is answered 404.
   */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    return routeRelayUpgrade(request, socket, head, this._gate, (code, address, release) => {
      socket.once('close', release);
      this.accept(request, socket, head, code, address);
    });
  }

  /** Makes a WebSocket of an upgrade whose request was read already (here, or in the server's main process). */
  accept(request: UpgradeRequest, socket: Duplex, head: Buffer, code: RoomCode, address: string): void {
    // With no verifyClient, ws reads only the request's method and headers.
    this._sockets.handleUpgrade(request as IncomingMessage, socket, head, (webSocket) => {
      const session = this.relay.connect(linkOf(webSocket, socket, this._closeWithinMs), code, address);
      webSocket.on('message', (data: Buffer, isBinary: boolean) => session.receive(data, isBinary));
      webSocket.on('pong', () => session.heard());
      webSocket.on('close', () => session.disconnected());
      // A socket that breaks the WebSocket protocol (a bad frame, a frame past maxPayload) is dropped at once, not
      // given the 30 s that ws waits for a close handshake; 'close' follows.
      webSocket.on('error', () => webSocket.terminate());
    });
  }

  /**
   * Listens for upgrades on `server`. `closeOthers` ends every upgrade on another path, where nothing else on the
   * server would answer it (a bare HTTP server, Vite's preview server); Vite's dev server answers its own.
   */
  attach(server: EventEmitter, { closeOthers }: { readonly closeOthers: boolean }): void {
    this.watchConnections(server);
    listenForUpgrades(server, closeOthers, (request, socket, head) => this.handleUpgrade(request, socket, head));
    server.on('close', () => this.close());
  }

  /** Caps the TCP connections `server` holds from each address (see `UpgradeGate.watchConnections`). */
  watchConnections(server: EventEmitter): void {
    this._gate.watchConnections(server);
  }

  /**
   * Closes every phone's socket with 1001 (going away) and `reason`: each phone comes back as from a lost connection,
   * to whichever server is up. Resolves once every socket has closed.
   */
  async goingAway(reason: string): Promise<void> {
    const open = [...this._sockets.clients].filter((webSocket) => webSocket.readyState !== WebSocket.CLOSED);
    const closed = open.map((webSocket) => new Promise((resolve) => webSocket.once('close', resolve)));
    for (const webSocket of open) webSocket.close(1001, reason);
    await Promise.all(closed);
  }

  stats(): RelayServerStats {
    return { ...this.relay.stats(), edge: this._gate.stats() };
  }

  close(): void {
    clearInterval(this._timer);
    for (const webSocket of this._sockets.clients) webSocket.terminate();
    this._sockets.close();
  }
}

/**
 * Sockets written to in this turn of the event loop, held corked until its end: the messages that one burst of
 * reading brings for the same phone leave in one system call, not one each. Each keeps what it held queued before the
 * turn: what waits in the cork is leaving, and is no sign of a phone that does not read.
 */
const corked = new Map<Duplex, number>();

function uncorkAll(): void {
  for (const socket of corked.keys()) socket.uncork();
  corked.clear();
}

function linkOf(webSocket: WebSocket, socket: Duplex, closeWithinMs: number): PhoneLink {
  return {
    send: (data) => {
      if (webSocket.readyState !== WebSocket.OPEN) return;
      if (!corked.has(socket)) {
        if (corked.size === 0) setImmediate(uncorkAll);
        corked.set(socket, webSocket.bufferedAmount);
        socket.cork();
      }
      webSocket.send(data, { binary: false });
    },
    ping: () => {
      if (webSocket.readyState === WebSocket.OPEN) webSocket.ping();
    },
    queuedBytes: () => corked.get(socket) ?? webSocket.bufferedAmount,
    close: (reason) => closeSoon(webSocket, reason, closeWithinMs),
    terminate: () => webSocket.terminate(),
  };
}

/**
 * Closes with the code of `reason` (1000 for a refusal or a room's end) and drops the socket if the closing handshake
 * has not ended within `ms`: ws would wait 30 s, and a phone that does not read would never take the close frame.
 */
function closeSoon(webSocket: WebSocket, reason: string, ms: number): void {
  webSocket.close((CLOSE_CODES as Record<string, number>)[reason] ?? 1000, reason);
  const timer = setTimeout(() => webSocket.terminate(), ms);
  timer.unref();
  webSocket.once('close', () => clearTimeout(timer));
}

/** Sockets turned away take a WebSocket of their own, just long enough to be told why: their page can say so. */
let turnedAway: WebSocketServer | null = null;

function turnAway(request: IncomingMessage, socket: Duplex, head: Buffer): void {
  turnedAway ??= new WebSocketServer({ noServer: true, clientTracking: false, perMessageDeflate: false, maxPayload: 1024 });
  turnedAway.handleUpgrade(request, socket, head, (webSocket) => {
    webSocket.on('error', () => webSocket.terminate());
    webSocket.send(encodeMessage({ t: 'refused', reason: 'busy' }));
    closeSoon(webSocket, 'busy', RELAY_LIMITS.closeWithinMs);
  });
}

/**
 * Reads an upgrade request: on a relay path with a valid room code that the gate lets in, `take` gets the code, the
 * player's address and what to call once the socket is gone. A relay path without a valid code is answered 404, a page
 * of another origin 403, and one past a cap of sockets is told the server is busy; all return true. Any other path
 * returns false, touching nothing.
 */
export function routeRelayUpgrade(
  request: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  gate: UpgradeGate,
  take: (code: RoomCode, address: string, release: () => void) => void,
): boolean {
  const url = request.url ?? '';
  if (!isRelayUrl(url)) return false;
  const code = parseRelayPath(url);
  if (code === null) {
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    return true;
  }
  const admission = gate.admit(request);
  if (admission.ok) take(code, admission.address, admission.release);
  else if (admission.refusal === 'origin') socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  else turnAway(request, socket, head);
  return true;
}

/** Gives `handle` every upgrade on `server`; with `closeOthers`, one it does not take is ended at once. */
export function listenForUpgrades(
  server: EventEmitter,
  closeOthers: boolean,
  handle: (request: IncomingMessage, socket: Duplex, head: Buffer) => boolean,
): void {
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!handle(request, socket, head) && closeOthers) socket.destroy();
  });
}
