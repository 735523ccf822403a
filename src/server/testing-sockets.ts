import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach } from 'vitest';
import { type ClientOptions, WebSocket } from 'ws';
import type { RelayMessage } from '../net/messages.ts';
import { parseRelayMessage } from '../net/parse-message.ts';
import { RelayServer, type RelayServerOptions } from './relay-server.ts';

/** A relay on an HTTP server of its own on 127.0.0.1, on a free port. */
export async function startRelay(options: RelayServerOptions = {}): Promise<{ relay: RelayServer; server: Server; port: number }> {
  const relay = new RelayServer(options);
  const server = createServer((_request, response) => response.writeHead(404).end());
  relay.attach(server, { closeOthers: true });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { relay, server, port: (server.address() as AddressInfo).port };
}

/** Starts a relay for each test that asks for one, and stops it after that test. */
export function relayPerTest(): (options?: RelayServerOptions) => Promise<{ relay: RelayServer; port: number }> {
  let running: { relay: RelayServer; server: Server } | null = null;
  afterEach(async () => {
    if (running) await stopRelay(running.relay, running.server);
    running = null;
  });
  return async (options) => {
    const started = await startRelay(options);
    running = started;
    return started;
  };
}

/** Opens room `code` with its host and its guest, both seated. */
export async function seatedPair(port: number, code = 'AC3DE'): Promise<[TestSocket, TestSocket]> {
  const host = await TestSocket.open(port, `/relay/${code}`);
  host.send({ t: 'create' });
  await host.waitFor(1);
  const guest = await TestSocket.open(port, `/relay/${code}`);
  guest.send({ t: 'join' });
  await host.waitFor(2);
  await guest.waitFor(1);
  return [host, guest];
}

export async function stopRelay(relay: { close(): void }, server: Server): Promise<void> {
  relay.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/** A phone's socket in a test: every message it receives, parsed, and a way to wait for the next ones. */
export class TestSocket {
  readonly received: RelayMessage[] = [];
  private _waiter: (() => void) | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const parsed = parseRelayMessage(data.toString());
      if (!parsed.ok) throw new Error(`the relay sent a bad message: ${data.toString()}`);
      this.received.push(parsed.message);
      this._waiter?.();
    });
  }

  /** `options` for what a test sends: the page's Origin, a proxy's X-Forwarded-For, the local address it comes from. */
  static async open(port: number, path: string, options: ClientOptions = {}): Promise<TestSocket> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, options);
    const test = new TestSocket(socket);
    await withTimeout(once(socket, 'open'), `open ${path}`);
    return test;
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Waits (at most 2 s) until `count` messages have arrived in all. */
  async waitFor(count: number): Promise<RelayMessage[]> {
    await this.waitUntil(() => this.received.length >= count, `${count} messages`);
    return this.received;
  }

  /** Waits until `done` holds, checking at each message and at least every 50 ms, for at most `ms`. */
  async waitUntil(done: () => boolean, what: string, ms = 2000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what} (${this.received.length} messages)`);
      await new Promise<void>((resolve) => {
        this._waiter = resolve;
        setTimeout(resolve, 50);
      });
    }
  }

  async closed(): Promise<number> {
    if (this.socket.readyState === WebSocket.CLOSED) return -1;
    return withTimeout(new Promise((resolve) => this.socket.once('close', resolve)), 'close');
  }
}

/** Resolves when `emitter` emits `event`, whatever else it emits first (unlike `events.once`, which rejects on 'error'). */
export function event(emitter: { once(event: string, listener: (...args: never[]) => void): unknown }, name: string): Promise<unknown[]> {
  return new Promise((resolve) => emitter.once(name, (...args: never[]) => resolve(args)));
}

export async function withTimeout<T>(promise: Promise<T>, what: string, ms = 2000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out: ${what}`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
