import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RelayMessage } from '../../net/messages';
import type { RoomCode } from '../../net/room-code';
import { type LinkListener, PeerLink } from './peer-link';

const TOKEN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMN';

/** The browser's WebSocket as far as the link uses it: each made is kept, for the test to open, feed and close. */
class FakeSocket {
  static readonly OPEN = 1;
  static made: FakeSocket[] = [];
  readyState = 0;
  readonly sent: string[] = [];
  private readonly _listeners = new Map<string, ((event: { data?: string; code?: number }) => void)[]>();

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  addEventListener(type: string, listener: (event: { data?: string }) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    this.readyState = 3;
  }

  opens(): void {
    this.readyState = FakeSocket.OPEN;
    this._emit('open', {});
  }

  receives(message: RelayMessage): void {
    this._emit('message', { data: JSON.stringify(message) });
  }

  /** The server closes it (a stop's 1001), or a try finds no server. */
  closes(code: number): void {
    this.readyState = 3;
    this._emit('close', { code });
  }

  private _emit(type: string, event: { data?: string; code?: number }): void {
    for (const listener of this._listeners.get(type) ?? []) listener(event);
  }
}

/** What the link told the session, in order. */
function recorder(): { said: string[]; listener: LinkListener } {
  const said: string[] = [];
  const listener: LinkListener = {
    seated: (seat, peerHere) => said.push(`seated ${seat} ${peerHere}`),
    refused: (reason) => said.push(`refused ${reason}`),
    peerJoined: () => said.push('peer-joined'),
    peerLost: () => said.push('peer-lost'),
    peerBack: () => said.push('peer-back'),
    closed: (reason) => said.push(`closed ${reason}`),
    connection: (isUp) => said.push(isUp ? 'up' : 'down'),
    message: (message) => said.push(message.t),
  };
  return { said, listener };
}

const latest = (): FakeSocket => FakeSocket.made.at(-1)!;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'] });
  FakeSocket.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal('window', { setInterval: (run: () => void, ms: number) => setInterval(run, ms), clearInterval: (id: number) => clearInterval(id), setTimeout });
  vi.stubGlobal('location', { protocol: 'https:', host: 'race.example' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A host seated in room AC3DE; `withGuest`: the guest has joined it. */
function seatedHost(withGuest: boolean): { link: PeerLink; said: string[] } {
  const { said, listener } = recorder();
  const link = new PeerLink({ code: 'AC3DE' as RoomCode, request: 'create' }, listener);
  latest().opens();
  latest().receives({ t: 'seated', seat: 0, token: TOKEN, peer: false });
  if (withGuest) latest().receives({ t: 'peer-joined' });
  said.length = 0;
  return { link, said };
}

describe('a phone whose server stops (close 1001)', () => {
  it('tries again with its token at its next look, then a second after each try that finds no server', () => {
    const { link } = seatedHost(true);
    latest().closes(1001);
    vi.advanceTimersByTime(500);
    expect(FakeSocket.made).toHaveLength(2);
    expect(latest().url).toBe('wss://race.example/relay/AC3DE');
    // The server is still down: this try never opens.
    latest().closes(1006);
    vi.advanceTimersByTime(500);
    expect(FakeSocket.made).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.made).toHaveLength(3);
    latest().opens();
    expect(latest().sent).toEqual([JSON.stringify({ t: 'rejoin', token: TOKEN })]);
    link.close();
  });

  // Regression: a host back before its guest, in a room brought back from its own token (which cannot say a guest
  // had come), was told nothing of the guest and let its race run on alone.
  it.each([
    ['with a guest, back before it', true, { t: 'seated', seat: 0, token: TOKEN, peer: false }, ['down', 'up', 'peer-lost', 'peer-back']],
    ['with a guest, back after it', true, { t: 'seated', seat: 0, token: TOKEN, peer: true }, ['down', 'up']],
    ['still waiting for a guest', false, { t: 'seated', seat: 0, token: TOKEN, peer: false }, ['down', 'up']],
  ] as const)('says only what happened: a host %s', (_case, withGuest, seated, expected) => {
    const { link, said } = seatedHost(withGuest);
    latest().closes(1001);
    vi.advanceTimersByTime(500);
    latest().opens();
    latest().receives(seated);
    if (!seated.peer && withGuest) latest().receives({ t: 'peer-back' });
    expect(said).toEqual(expected);
    link.close();
  });
});
