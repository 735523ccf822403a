import type { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { isRelayUrl, parseRelayPath } from '../net/relay-path.ts';
import type { RoomCode } from '../net/room-code.ts';
import { Relay, type PhoneLink, type RelayOptions } from './relay.ts';

/** What the relay reads of an upgrade request. */
export type UpgradeRequest = Pick<IncomingMessage, 'method' | 'headers'>;

export interface RelayServerOptions extends RelayOptions {
  /** How often the heartbeats and the timeouts run. */
  readonly tickMs?: number;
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

  constructor(options: RelayServerOptions = {}) {
    const { tickMs = 500, ...relayOptions } = options;
    this.relay = new Relay(relayOptions);
    this._timer = setInterval(() => this.relay.tick(), tickMs);
    this._timer.unref();
  }

  /**
   * Takes an upgrade request if its path is the relay's and returns true; returns false, touching nothing, for any
   * other path. A relay path without a valid room code is answered 404.
   */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    return routeRelayUpgrade(request, socket, (code, address) => this.accept(request, socket, head, code, address));
  }

  /** Makes a WebSocket of an upgrade whose request was read already (here, or in the server's main process). */
  accept(request: UpgradeRequest, socket: Duplex, head: Buffer, code: RoomCode, address: string): void {
    // With no verifyClient, ws reads only the request's method and headers.
    this._sockets.handleUpgrade(request as IncomingMessage, socket, head, (webSocket) => {
      const session = this.relay.connect(linkOf(webSocket, socket), code, address);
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
    listenForUpgrades(server, closeOthers, (request, socket, head) => this.handleUpgrade(request, socket, head));
    server.on('close', () => this.close());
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

  close(): void {
    clearInterval(this._timer);
    for (const webSocket of this._sockets.clients) webSocket.terminate();
    this._sockets.close();
  }
}

/**
 * Sockets written to in this turn of the event loop, held corked until its end: the messages that one burst of
 * reading brings for the same phone leave in one system call, not one each.
 */
const corked = new Set<Duplex>();

function uncorkAll(): void {
  for (const socket of corked) socket.uncork();
  corked.clear();
}

function linkOf(webSocket: WebSocket, socket: Duplex): PhoneLink {
  return {
    send: (data) => {
      if (webSocket.readyState !== WebSocket.OPEN) return;
      if (!corked.has(socket)) {
        if (corked.size === 0) setImmediate(uncorkAll);
        socket.cork();
        corked.add(socket);
      }
      webSocket.send(data, { binary: false });
    },
    ping: () => {
      if (webSocket.readyState === WebSocket.OPEN) webSocket.ping();
    },
    close: (reason) => webSocket.close(1000, reason),
    terminate: () => webSocket.terminate(),
  };
}

/**
 * Reads an upgrade request: on a relay path with a valid room code, `take` gets the code and the peer's address, and
 * a relay path without one is answered 404; both return true. Any other path returns false, touching nothing.
 */
export function routeRelayUpgrade(request: IncomingMessage, socket: Duplex, take: (code: RoomCode, address: string) => void): boolean {
  const url = request.url ?? '';
  if (!isRelayUrl(url)) return false;
  const code = parseRelayPath(url);
  if (code === null) socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  else take(code, remoteAddress(request));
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

/** The peer's address, IPv4 written plainly even when the socket is dual-stack. */
function remoteAddress(request: IncomingMessage): string {
  const address = request.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}
