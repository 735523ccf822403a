/**
 * Run by e2e/several-servers.test.ts inside a network and process namespace of its own (loopback only; everything it
 * starts ends with it): three game servers (`src/server/serve.ts`, two relay workers each, one RELAY_SECRET, nginx's
 * address in TRUST_PROXY) behind Debian's nginx, which hashes the room's path over them, and 50 rooms of two phones
 * (`ws` clients, each from an address of its own) racing through nginx. One server is stopped mid-race (SIGTERM: it
 * drains, its phones get 1001) and started again on its port; its phones take their seats back by their signed
 * tokens there, once it is up again. Prints one JSON line: what each race came to, the phones' waits, the drain and
 * the restart.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { WebSocket } from 'ws';
import { ROOM_CODE_ALPHABET } from '../../src/net/room-code';

const ROOMS = 50;
const SERVER_PORTS = [9101, 9102, 9103];
const PROXY_PORT = 9100;
/** Which server is stopped, and how far into the race. */
const STOPPED = 1;
const STOP_AT_MS = 7000;
/** Each phone drives a lap every 6 s: the third, the last, 18 s after the start. */
const LAP_MS = 6000;
const LAPS = 3;
const STATE_EVERY_MS = 33;
/** As the game's page does (peer-link.ts): it looks at its connection every 500 ms, and a lost one is tried again at the next look, then each time the last try has gone 1 s unanswered. */
const CHECK_EVERY_MS = 500;
const RETRY_AFTER_MS = 1000;
const DEADLINE_MS = 60_000;
const NGINX = '/usr/sbin/nginx';
/** nginx reaches the servers from this address, the one they trust for X-Forwarded-For; no phone uses it. */
const NGINX_ADDRESS = '127.0.0.1';
/** Shared by the three servers, so that any of them takes back a phone whose room another held. */
const SECRET = randomBytes(32).toString('base64url');

const work = mkdtempSync(join(tmpdir(), 'duel-racer-servers-'));
const started = performance.now();
const now = (): number => performance.now() - started;
/** When every room has both its phones: the race's start. */
let raceStartedAt = Infinity;

/** The nginx configuration the operator's documentation shows, on loopback, with its files in `work`. */
function nginxConfig(): string {
  // max_fails=0: nginx never takes a server out of the hash for failing, so while one restarts its rooms' paths
  // still lead to it, and their phones wait for it. Sent to another server, they would be taken back there, but a
  // phone that lost its connection once more after nginx took the first server back would land on it, away from the
  // other phone of its room, and their race would end.
  const servers = SERVER_PORTS.map((port) => `    server ${NGINX_ADDRESS}:${port} max_fails=0;`).join('\n');
  return `worker_processes 1;
user root root;
daemon off;
pid ${work}/nginx.pid;
error_log ${work}/error.log warn;
events { worker_connections 2048; }
http {
  access_log off;
  client_body_temp_path ${work}/body;
  proxy_temp_path ${work}/proxy;
  fastcgi_temp_path ${work}/fastcgi;
  uwsgi_temp_path ${work}/uwsgi;
  scgi_temp_path ${work}/scgi;
  map $http_upgrade $connection_upgrade { default upgrade; '' close; }
  upstream game {
    hash $request_uri consistent;
${servers}
  }
  server {
    listen 127.0.0.1:${PROXY_PORT};
    location / {
      proxy_pass http://game;
      proxy_http_version 1.1;
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
    location /relay/ {
      proxy_pass http://game;
      proxy_http_version 1.1;
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_read_timeout 1h;
      # Both phones of a room meet on its own server: a phone waits for it rather than land on another.
      proxy_next_upstream off;
    }
  }
}
`;
}

interface GameServer {
  child: ChildProcess;
  listening: Promise<number>;
  stopped: Promise<{ drainedMs: number; exitCode: number | null }>;
  /** The rooms it opened for a phone's `create`, and the ones it brought back from a returning phone's token. */
  readonly opened: number[];
  readonly broughtBack: number[];
}

function startServer(port: number): GameServer {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('src/server/serve.ts')], {
    env: {
      PATH: process.env.PATH,
      TSX_TSCONFIG_PATH: resolve('tsconfig.node.json'),
      HOST: '127.0.0.1',
      PORT: String(port),
      RELAY_WORKERS: '2',
      LOG_LEVEL: 'info',
      DRAIN_MS: '5000',
      // Every phone comes through nginx: the limits count the address nginx names, each phone's own.
      TRUST_PROXY: NGINX_ADDRESS,
      RELAY_SECRET: SECRET,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let rest = '';
  let drainedMs = -1;
  const opened: number[] = [];
  const broughtBack: number[] = [];
  const listening = new Promise<number>((resolveListening) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop()!;
      for (const line of lines) {
        const event = JSON.parse(line) as { event: string; drainedMs?: number };
        if (event.event === 'listening') resolveListening(now());
        if (event.event === 'stopped') drainedMs = event.drainedMs ?? -1;
        if (event.event === 'room-opened') opened.push(now());
        if (event.event === 'room-brought-back') broughtBack.push(now());
      }
    });
  });
  const stopped = new Promise<{ drainedMs: number; exitCode: number | null }>((resolveStopped) =>
    child.once('exit', (exitCode) => resolveStopped({ drainedMs, exitCode })),
  );
  return { child, listening, stopped, opened, broughtBack };
}

interface Counts {
  readonly rooms: number;
  readonly sockets: number;
  readonly broughtBack: number;
  readonly refused: Readonly<Record<string, number>>;
  readonly edge: { readonly refused: Readonly<Record<string, number>> };
}

function stats(port: number): Promise<Counts> {
  return new Promise((resolveStats, reject) => {
    get({ host: '127.0.0.1', port, path: '/stats', timeout: 3000 }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolveStats(JSON.parse(body)));
    }).on('error', reject);
  });
}

async function until(done: () => Promise<boolean> | boolean, what: string, ms: number): Promise<void> {
  for (const deadline = Date.now() + ms; !(await done()); ) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

/**
 * One phone, from an address of its own, as the game's page is (peer-link.ts) where it matters here: it sends its
 * car's state 30 times a second and counts the other's laps; a lost connection, whatever its close code, is tried
 * again at its next look and then every second or so, each time with its seat's token. A refused seat ends its race,
 * as the page's does: no phone opens its room again.
 */
class Phone {
  socket: WebSocket | null = null;
  token: string | null = null;
  seated = false;
  peerLaps = 0;
  lostAt: number | null = null;
  private _triedAt = 0;
  readonly waits: number[] = [];
  readonly closes: string[] = [];
  readonly refusals: string[] = [];
  /** What the relay said of the other phone while this one was away or coming back. */
  readonly heard: string[] = [];
  private _seq = 0;
  private _checker: NodeJS.Timeout | undefined;

  constructor(
    readonly code: string,
    readonly role: 'host' | 'guest',
    readonly address: string,
  ) {
    // A page's looks start when it does, so the phones' looks fall at any moment of the half second.
    this._checker = setTimeout(() => (this._checker = setInterval(() => this._check(), CHECK_EVERY_MS)), Math.random() * CHECK_EVERY_MS);
  }

  get laps(): number {
    return Math.min(LAPS, Math.max(0, Math.floor((now() - raceStartedAt) / LAP_MS)));
  }

  get done(): boolean {
    return this.laps === LAPS && this.peerLaps === LAPS;
  }

  connect(): void {
    this.socket?.terminate();
    const socket = new WebSocket(`ws://127.0.0.1:${PROXY_PORT}/relay/${this.code}`, { localAddress: this.address, origin: `http://127.0.0.1:${PROXY_PORT}` });
    this.socket = socket;
    this._triedAt = now();
    socket.on('error', () => {});
    socket.on('open', () => {
      const request = this.token ? { t: 'rejoin', token: this.token } : { t: this.role === 'host' ? 'create' : 'join' };
      socket.send(JSON.stringify(request));
    });
    socket.on('message', (data: Buffer) => {
      if (socket === this.socket) this._heard(JSON.parse(data.toString()) as { t: string; [field: string]: unknown });
    });
    socket.on('close', (code: number, reason: Buffer) => {
      // A try that found no server is part of the wait; the page tries again 1 s after it.
      if (socket !== this.socket || !this.seated) return;
      this.closes.push(`${code} ${reason.toString()}`.trim());
      this.seated = false;
      this.lostAt = now();
      this.socket = null;
    });
  }

  tick(): void {
    if (!this.seated || this.socket?.readyState !== WebSocket.OPEN) return;
    this.socket.send(JSON.stringify({ t: 'state', seq: this._seq++, time: now(), x: 100, y: 200, angle: 1, dx: 0, dy: -1, laps: this.laps }));
  }

  close(): void {
    clearTimeout(this._checker);
    clearInterval(this._checker);
    const socket = this.socket;
    this.socket = null;
    socket?.terminate();
  }

  private _check(): void {
    if (this.lostAt === null || this.refusals.length > 0) return;
    if (this.socket === null || now() - this._triedAt >= RETRY_AFTER_MS) this.connect();
  }

  private _heard(message: { t: string; [field: string]: unknown }): void {
    if (message.t === 'seated') {
      this.token = String(message.token);
      this.seated = true;
      if (this.lostAt !== null) this.waits.push(Math.round(now() - this.lostAt));
      this.lostAt = null;
    } else if (message.t === 'refused' || message.t === 'closed') {
      this.refusals.push(`${message.t} ${String(message.reason)}`);
      this.close();
    } else if (message.t === 'state') {
      this.peerLaps = Math.max(this.peerLaps, Number(message.laps));
    } else if (message.t === 'peer-lost' || message.t === 'peer-back') {
      this.heard.push(message.t);
    }
  }
}

function roomCode(index: number): string {
  let code = '';
  for (let i = 0, n = index * 7919 + 13; i < 5; i++, n = Math.floor(n / ROOM_CODE_ALPHABET.length)) code += ROOM_CODE_ALPHABET[n % ROOM_CODE_ALPHABET.length];
  return code;
}

async function main(): Promise<void> {
  for (const dir of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(work, dir));
  writeFileSync(join(work, 'nginx.conf'), nginxConfig());
  const servers = SERVER_PORTS.map(startServer);
  await Promise.all(servers.map((server) => server.listening));
  const nginx = spawn(NGINX, ['-p', work, '-c', join(work, 'nginx.conf')], { stdio: ['ignore', 'inherit', 'inherit'] });
  await until(() => stats(PROXY_PORT).then(() => true, () => false), 'nginx', 10_000);

  // Each phone from an address of its own on loopback (127.0.1.1 to 127.0.1.100), as players are behind nginx.
  const rooms = Array.from({ length: ROOMS }, (_, i) => {
    const code = roomCode(i);
    return { code, host: new Phone(code, 'host', `127.0.1.${2 * i + 1}`), guest: new Phone(code, 'guest', `127.0.1.${2 * i + 2}`) };
  });
  for (const room of rooms) {
    room.host.connect();
    await until(() => room.host.seated, `the host of ${room.code}`, 5000);
    room.guest.connect();
  }
  await until(() => rooms.every((room) => room.guest.seated), 'every guest', 10_000);
  raceStartedAt = now();
  const ticker = setInterval(() => rooms.forEach((room) => (room.host.tick(), room.guest.tick())), STATE_EVERY_MS);
  const before = await Promise.all(SERVER_PORTS.map((port) => stats(port)));

  await new Promise((wait) => setTimeout(wait, STOP_AT_MS));
  const stoppedServer = servers[STOPPED];
  const signalledAt = now();
  stoppedServer.child.kill('SIGTERM');
  const { drainedMs, exitCode } = await stoppedServer.stopped;
  const exitedAt = now();
  const again = startServer(SERVER_PORTS[STOPPED]);
  servers[STOPPED] = again;
  const listeningAgainAt = await again.listening;

  await until(() => rooms.every((room) => room.host.done && room.guest.done), 'every race to its end', DEADLINE_MS - now()).catch(() => {});
  clearInterval(ticker);
  const after = await Promise.all(SERVER_PORTS.map((port) => stats(port)));
  const phones = rooms.flatMap((room) => [room.host, room.guest]);
  const moved = phones.filter((phone) => phone.closes.length > 0);
  const waits = moved.flatMap((phone) => phone.waits).sort((a, b) => a - b);
  const sum = (counts: Readonly<Record<string, number>>): number => Object.values(counts).reduce((a, b) => a + b, 0);
  const report = {
    rooms: ROOMS,
    finished: rooms.filter((room) => room.host.done && room.guest.done).length,
    roomsByServerBefore: before.map((each) => each.rooms),
    roomsByServerAfter: after.map((each) => each.rooms),
    phonesClosed: moved.length,
    closeReasons: [...new Set(moved.flatMap((phone) => phone.closes))],
    waitsMs: {
      count: waits.length,
      p50: waits[Math.floor(waits.length / 2)] ?? -1,
      p90: waits[Math.floor(waits.length * 0.9)] ?? -1,
      max: waits.at(-1) ?? -1,
    },
    /** Rooms any server opened for a phone's `create` after the stop: none had to be opened again. */
    roomsOpenedAgain: servers.flatMap((server) => server.opened).filter((at) => at > signalledAt).length,
    roomsBroughtBack: after.map((each) => each.broughtBack),
    /** Seats refused or rooms closed, as a phone heard it: each would end its race on the page. */
    refusals: phones.flatMap((phone) => phone.refusals),
    /** What the relay said of the other phone to the phones that came back. */
    heardOfTheOther: [...new Set(moved.flatMap((phone) => phone.heard))],
    /** Upgrades and room requests turned away by the servers up at the end: none, with each phone's address its own. */
    turnedAway: after.reduce((total, each) => total + sum(each.edge.refused) + sum(each.refused), 0),
    stop: {
      atMs: Math.round(signalledAt - raceStartedAt),
      drainedMs,
      exitCode,
      exitMs: Math.round(exitedAt - signalledAt),
      listeningAgainMs: Math.round(listeningAgainAt - signalledAt),
    },
    raceMs: Math.round(now() - raceStartedAt),
  };
  for (const phone of phones) phone.close();
  nginx.kill('SIGTERM');
  await Promise.all(servers.map((server) => (server.child.kill('SIGTERM'), server.stopped)));
  rmSync(work, { recursive: true, force: true });
  console.log(JSON.stringify(report));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
