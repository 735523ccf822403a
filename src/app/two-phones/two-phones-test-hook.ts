import { FaultyLink, type LinkFaults } from '../../net/faulty-link';
import type { TwoPhoneSeams } from './two-phones';
import { PeerLink, type LinkListener, type PeerLinkOptions } from './peer-link';
import type { SessionLink, TwoPhoneSession } from './session';

/** What the browser tests read of the two-phone mode (on `window.__race.net` with `?e2e`). */
export interface TwoPhonesHook {
  transport(): string | null;
  raceTime(): number | null;
  /** This phone's own car and the other's as drawn here, at every frame of the race, on the race clock. */
  trace(): readonly { readonly t: number; readonly own: readonly [number, number]; readonly other: readonly [number, number] | null }[];
  notice(): string | null;
  winner(): number | null;
  /** Laps of both counters, player 1 first, as this phone shows them. */
  laps(): readonly number[];
  /** Each player's lap times in seconds, player 1 first, as this phone has them. */
  lapTimes(): readonly (readonly number[])[];
  /** The lap time beside each counter now, player 1's first; empty where none shows. */
  lapTimeShown(): readonly string[];
  /** What the other phone's restart or next race asks this player, while it is shown. */
  question(): string | null;
  /** Drops this phone's connection for `ms`, as a dead spot would. */
  cut(ms: number): void;
}

type Trace = { t: number; own: [number, number]; other: [number, number] | null }[];

/** `?e2e&delay=50&jitter=20&loss=0.05&seed=1`: the browser tests' made-up network in front of this phone's sends. */
function faultsFrom(params: URLSearchParams): LinkFaults | null {
  if (!params.has('delay')) return null;
  const number = (name: string) => Number(params.get(name) ?? 0) || 0;
  return { delayMs: number('delay'), jitterMs: number('jitter'), loss: number('loss'), seed: number('seed') };
}

/**
 * A link with a made-up network in front of its sends: late, and on the data channel (which never resends) some lost.
 * A message held back may find the channel closed when it goes: the link then sends it through the relay.
 */
function withFaults(link: PeerLink, faults: LinkFaults): SessionLink {
  const network = new FaultyLink(faults, (run, ms) => void setTimeout(run, ms), () => performance.now());
  return {
    send: (message) => network.pass(message, (late) => link.send(late), { ordered: link.transport === 'relay' }),
    leave: () => link.leave(),
    close: () => link.close(),
    get transport() {
      return link.transport;
    },
    get token() {
      return link.token;
    },
  };
}

/**
 * The page's WebSockets, as a dead spot can take them: `cut(ms)` closes every open one, and one asked for before the
 * time is up never reaches the network (no browser then reports a failed connection) and closes at once, so the link
 * finds its connection lost and tries again until the way is clear.
 */
function cuttableSockets(target: Window & typeof globalThis): (ms: number) => void {
  const open = new Set<WebSocket>();
  let cutUntil = 0;
  const Native = target.WebSocket;
  const connect = (url: string | URL, protocols?: string | string[]): WebSocket => {
    if (performance.now() < cutUntil) return unreachable();
    const socket = new Native(url, protocols);
    open.add(socket);
    socket.addEventListener('close', () => open.delete(socket));
    return socket;
  };
  target.WebSocket = Object.assign(function CuttableSocket(url: string | URL, protocols?: string | string[]) {
    return connect(url, protocols);
  }, { prototype: Native.prototype, CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 }) as unknown as typeof WebSocket;
  return (ms) => {
    cutUntil = performance.now() + ms;
    for (const socket of open) socket.close();
  };
}

/** A socket that could not connect: closed, and saying so in a moment, as a socket does. */
function unreachable(): WebSocket {
  const socket = Object.assign(new EventTarget(), { readyState: 3, send: () => {}, close: () => {} });
  setTimeout(() => socket.dispatchEvent(new Event('close')));
  return socket as unknown as WebSocket;
}

/** The two-phone mode's seams for the browser tests: a link with their network, and the hook that reads the session. */
export function twoPhoneTestSeams(location: Location): TwoPhoneSeams {
  const faults = faultsFrom(new URLSearchParams(location.search));
  const cut = cuttableSockets(window);
  return {
    link: (options: PeerLinkOptions, listener: LinkListener) => {
      const link = new PeerLink(options, listener);
      return faults ? withFaults(link, faults) : link;
    },
    follow: (session) => installHook(session, cut),
  };
}

function installHook(session: () => TwoPhoneSession | null, cut: (ms: number) => void): void {
  const world = () => session()?.race?.world ?? null;
  const hook: TwoPhonesHook = {
    transport: () => session()?.transport ?? null,
    raceTime: () => session()?.raceTime() ?? null,
    trace: () => trace,
    notice: () => session()?.notice ?? null,
    winner: () => world()?.winner ?? null,
    laps: () => world()?.rounds.map((round) => round.laps) ?? [],
    lapTimes: () => [1, 2].map((player) => world()?.lapTimer.lapTimes(player) ?? []),
    lapTimeShown: () => world()?.rounds.map((round) => round.lapTimeText) ?? [],
    question: () => document.querySelector('.two-phones-question-text')?.textContent ?? null,
    cut,
  };
  (window as unknown as { __race?: { net?: TwoPhonesHook } }).__race!.net = hook;
  // Every frame of the race on now; a new race starts a new trace.
  let trace: Trace = [];
  let traced: unknown = null;
  const record = () => {
    const race = session()?.race ?? null;
    if (race !== traced) {
      traced = race;
      trace = [];
    }
    const time = session()?.raceTime() ?? null;
    const own = race?.world.cars[race.localPlayer - 1];
    const other = race?.world.cars[race.remotePlayer - 1];
    if (race && time !== null && own && other && race.world.isRunning) {
      trace.push({ t: time, own: [own.position.x, own.position.y], other: race.remoteCar.latest ? [other.position.x, other.position.y] : null });
    }
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
}
