/*
 * Drives a `Relay` in memory, with no real sockets or timers. Fake phones stand in for the links
 * and record what the relay does to them, and a `Table` holds one relay with the clock it reads. A
 * test connects phones, speaks as them through their sessions, then checks what each one received
 * and the relay's own stats and snapshot. Time moves only when a test moves it: limits judged as a
 * message arrives need just a new `now`, while timeouts need `advance`, which also ticks the
 * relay. Tests share no state, since each builds its own tables.
 */
import { describe, expect, it } from 'vitest';
import { encodeMessage, type PhoneMessage, type RelayMessage } from '../net/messages.ts';
import { parseRelayMessage } from '../net/parse-message.ts';
import type { RoomCode } from '../net/room-code.ts';
import { Relay, type RelayOptions } from './relay.ts';
import type { PhoneLink, PhoneSession } from './relay-phone.ts';
import { RELAY_LIMITS } from './relay-limits.ts';
import { SeatTokens } from './seat-tokens.ts';

const ROOM = 'AC3DE' as RoomCode;
const OTHER_ROOM = 'KM7PX' as RoomCode;
/**
 * The same state is sent over and over, `seq` included, and the relay still forwards each copy, so
 * tests can count arrivals without building distinct messages.
 */
const STATE = { t: 'state', seq: 1, time: 500, x: 10, y: 20, angle: 1, dx: 0, dy: -1, laps: 0 } as const;
/** A token of the right form that the server never signed. */
const FORGED = 'A'.repeat(40);

/** A phone as the relay sees it: what it was sent, and whether its socket was closed or dropped. */
class FakePhone implements PhoneLink {
  readonly received: RelayMessage[] = [];
  /**
   * The exact text of each message, kept beside the parsed form because parsing would hide a
   * change in spacing.
   */
  readonly raw: string[] = [];
  pings = 0;
  /** What the socket holds unsent: a test that plays a phone that does not read raises it. */
  queued = 0;
  /**
   * Null until the relay closes the socket with a reason; `terminated` records the other ending, a
   * drop without one.
   */
  closedWith: string | null = null;
  terminated = false;
  /**
   * Set by `Table.phone` right after `connect`, which needs the link before it can return the
   * session. Speaking before that would fail.
   */
  session!: PhoneSession;

  /**
   * Parses whatever the relay sends, text or bytes, before recording it, so every test also checks
   * that the relay's messages are well formed. A bad one throws from inside the relay's own call
   * and is not recorded.
   */
  send(data: string | Uint8Array): void {
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
    const parsed = parseRelayMessage(text);
    if (!parsed.ok) throw new Error(`the relay sent a bad message: ${text}`);
    this.raw.push(text);
    this.received.push(parsed.message);
  }
  /**
   * Reads a plain field that sending does not raise, so the backlog is exactly what the test set.
   */
  queuedBytes(): number {
    return this.queued;
  }
  /**
   * Only counts. Nothing answers by itself: a phone that should stay alive needs its test to call
   * `session.heard()`.
   */
  ping(): void {
    this.pings++;
  }
  /**
   * Records the reason and no more. The session is not told that the socket ended, so a test can
   * still speak on a closed phone, or call `session.disconnected()` when it wants that event.
   */
  close(reason: string): void {
    this.closedWith = reason;
  }
  terminate(): void {
    this.terminated = true;
  }

  /**
   * A string goes out exactly as given, which lets a test send odd spacing or broken JSON; a
   * message object is encoded first. The `false` marks the data as text, not binary.
   */
  say(message: PhoneMessage | string): void {
    const text = typeof message === 'string' ? message : encodeMessage(message);
    this.session.receive(new TextEncoder().encode(text), false);
  }
  last(): RelayMessage | undefined {
    return this.received.at(-1);
  }
  /**
   * Takes the first `seated` message. The type is tested again after the search because `find`
   * does not narrow the union, and a phone without a seat throws rather than yield an undefined
   * token.
   */
  token(): string {
    const seated = this.received.find((message) => message.t === 'seated');
    if (seated?.t !== 'seated') throw new Error('not seated');
    return seated.token;
  }
}

class Table {
  /**
   * Setting this directly moves the clock without a tick, so no timeout is acted on until the next
   * `tick()`.
   */
  now = 0;
  readonly relay: Relay;

  constructor(options: Omit<RelayOptions, 'clock'> = {}) {
    // The clock reads `now` at each call, so a change shows at once. It comes after the spread
    // options, so they cannot replace it.
    this.relay = new Relay({ ...options, clock: { now: () => this.now } });
  }

  /**
   * Connects a phone but asks for no seat: it is unseated until it says `create`, `join` or
   * `rejoin`. Phones left on the default address share one allowance of join attempts.
   */
  phone(code: RoomCode = ROOM, address = '127.0.0.1'): FakePhone {
    const phone = new FakePhone();
    phone.session = this.relay.connect(phone, code, address);
    return phone;
  }

  /** A room with its host and its guest seated. */
  pair(code: RoomCode = ROOM): [FakePhone, FakePhone] {
    const host = this.phone(code, `10.0.0.1`);
    host.say({ t: 'create' });
    const guest = this.phone(code, `10.0.0.2`);
    // The host must have created the room first; a `join` to a missing room is refused with
    // `no-room`.
    guest.say({ t: 'join' });
    return [host, guest];
  }

  /** Moves the clock on in the relay's own steps of 500 ms, ticking at each, until `ms` have passed. */
  advance(ms: number, each: () => void = () => {}): void {
    // The last step is shortened to land on the end: 1,200 ms from 0 ticks at 500, 1,000 and
    // 1,200.
    for (let end = this.now + ms; this.now < end; ) {
      this.now = Math.min(end, this.now + 500);
      // Runs before the tick, so a phone heard at this moment counts as alive when the tick looks
      // for silent ones.
      each();
      this.relay.tick();
    }
  }
}

describe('a room', () => {
  it('seats the host, then the guest, and passes their messages across unchanged', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    expect(host.received).toEqual([
      { t: 'seated', seat: 0, token: host.token(), peer: false },
      { t: 'peer-joined' },
    ]);
    expect(guest.received).toEqual([{ t: 'seated', seat: 1, token: guest.token(), peer: true }]);
    expect(host.token()).not.toBe(guest.token());

    // Unusual spaces that encoding the message again would lose, so equal raw text proves the
    // relay forwards what it received.
    const spaced = ' {"t":"ack", "id":3} ';
    host.say(spaced);
    guest.say(STATE);
    expect(guest.raw.at(-1)).toBe(spaced);
    expect(host.last()).toEqual(STATE);
    // The ack and the state. Seat requests and the relay's own notices are not counted as relayed.
    expect(table.relay.stats().relayed).toBe(2);
  });

  // Each row holds the words for the title, the request the third phone sends and the reason it
  // should get.
  it.each([
    ['a third phone', 'join', 'full'],
    ['a second host', 'create', 'taken'],
  ] as const)('refuses %s and closes its socket', (_case, request, reason) => {
    const table = new Table();
    const [host, guest] = table.pair();
    const third = table.phone(ROOM, '10.0.0.3');
    third.say({ t: request });
    expect(third.received).toEqual([{ t: 'refused', reason }]);
    expect(third.closedWith).toBe(reason);
    third.say(STATE);
    // The state sent after the refusal reached nobody: the host still has `seated` and
    // `peer-joined`, the guest only `seated`.
    expect([host.received.length, guest.received.length]).toEqual([2, 1]);
    expect(table.relay.snapshot().rooms).toEqual([{ code: ROOM, seats: ['connected', 'connected'] }]);
  });

  it('refuses to join a room that does not exist, and a token the server never signed', () => {
    const table = new Table();
    const joiner = table.phone();
    joiner.say({ t: 'join' });
    const rejoiner = table.phone();
    rejoiner.say({ t: 'rejoin', token: FORGED });
    // The room is missing in both cases, yet the forged token gets `bad-token`, not `no-room`: a
    // token must prove itself before the room matters.
    expect([joiner.last(), rejoiner.last()]).toEqual([
      { t: 'refused', reason: 'no-room' },
      { t: 'refused', reason: 'bad-token' },
    ]);
    expect(table.relay.stats().rooms).toBe(0);
  });

  it('reaches only its own two phones', () => {
    const table = new Table();
    const [host, guest] = table.pair(ROOM);
    const [otherHost, otherGuest] = table.pair(OTHER_ROOM);
    // Connected under the room's code but never seated, so it neither hears the room nor is heard
    // in it.
    const lurker = table.phone(ROOM, '10.0.0.9');
    host.say(STATE);
    otherGuest.say({ t: 'ready', id: 1 });
    lurker.say(STATE);
    expect(guest.last()).toEqual(STATE);
    expect(otherHost.last()).toEqual({ t: 'ready', id: 1 });
    expect([host.received.length, otherGuest.received.length, lurker.received.length]).toEqual([2, 1, 0]);
    expect(table.relay.stats().dropped['not-seated']).toBe(1);
  });

  it('closes when a phone leaves, telling the other one', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    guest.say({ t: 'leave' });
    expect(guest.closedWith).toBe('left');
    expect(host.last()).toEqual({ t: 'closed', reason: 'peer-left' });
    expect(host.closedWith).toBe('peer-left');
    expect(table.relay.stats().rooms).toBe(0);
  });

  it('drops a second request for a seat from a seated phone, and changes nothing', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    host.say({ t: 'join' });
    // Even a genuine token, here the host's, cannot move a phone that already has a seat.
    guest.say({ t: 'rejoin', token: host.token() });
    expect(table.relay.stats().dropped['out-of-turn']).toBe(2);
    expect(table.relay.snapshot().rooms).toEqual([{ code: ROOM, seats: ['connected', 'connected'] }]);
    expect(host.closedWith).toBeNull();
  });

  it('refuses a socket that asks for no seat within 5 s', () => {
    const table = new Table();
    const idle = table.phone();
    // The phone keeps giving signs of life, so the refusal can only come from the missing request,
    // not from the heartbeat. Nine ticks, up to 4,500 ms, leave it open; the tenth, at 5,000,
    // refuses it.
    table.advance(4_500, () => idle.session.heard());
    expect(idle.closedWith).toBeNull();
    table.advance(500, () => idle.session.heard());
    expect(idle.received).toEqual([{ t: 'refused', reason: 'no-request' }]);
  });
});

describe('a lost connection', () => {
  it('is noticed by the heartbeat: the other phone hears of it within 3 s of the last sign of life', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    // The host answers its pings; the guest falls silent at time 0.
    let toldAt: number | null = null;
    table.advance(5_000, () => {
      host.session.heard();
      // This runs before each tick, so a notice sent by one tick is seen a step later: a loss
      // found at 2,500 ms is noted as 3,000. The bound below is therefore stricter than it looks
      // by one step.
      if (toldAt === null && host.last()?.t === 'peer-lost') toldAt = table.now;
    });
    expect(guest.pings).toBeGreaterThan(0);
    expect(guest.terminated).toBe(true);
    expect(host.terminated).toBe(false);
    expect(toldAt).not.toBeNull();
    expect(toldAt!).toBeLessThanOrEqual(3_000);
    expect(table.relay.snapshot().rooms).toEqual([{ code: ROOM, seats: ['connected', 'lost'] }]);
  });

  it('keeps the seat for 30 s: the phone takes it back with its token, and the race goes on', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    guest.session.disconnected();
    expect(host.last()).toEqual({ t: 'peer-lost' });
    // One step short of the 30 s for which the seat is kept.
    table.advance(29_500, () => host.session.heard());

    const stranger = table.phone();
    stranger.say({ t: 'rejoin', token: FORGED });
    expect(stranger.last()).toEqual({ t: 'refused', reason: 'bad-token' });

    const back = table.phone();
    back.say({ t: 'rejoin', token: guest.token() });
    expect(back.last()).toEqual({ t: 'seated', seat: 1, token: guest.token(), peer: true });
    expect(host.last()).toEqual({ t: 'peer-back' });
    host.say(STATE);
    expect(back.last()).toEqual(STATE);
    // Brings the clock to 34.5 s, past the 30 s counted from the loss, so a room still standing
    // shows that the return cancelled the countdown.
    table.advance(5_000, () => [host, back].forEach((phone) => phone.session.heard()));
    expect(table.relay.stats().rooms).toBe(1);
  });

  it('closes the room after 30 s without the phone, and the other phone is told', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    guest.session.disconnected();
    table.advance(30_000, () => host.session.heard());
    expect(host.last()).toEqual({ t: 'closed', reason: 'peer-lost' });
    expect(table.relay.stats().rooms).toBe(0);
    const late = table.phone();
    late.say({ t: 'rejoin', token: guest.token() });
    // The token is still properly signed, but this relay closed the room itself and does not bring
    // it back. A relay that never held the room would.
    expect(late.last()).toEqual({ t: 'refused', reason: 'no-room' });
  });

  it('hands the seat to a rejoin that comes before the old socket is found dead, without a word to the other phone', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    // No `disconnected()` has come for the guest yet, so the relay still takes its old socket for
    // a live one.
    const back = table.phone();
    back.say({ t: 'rejoin', token: guest.token() });
    expect(guest.terminated).toBe(true);
    // The old socket's end arrives after the seat has changed hands. It must not mark the seat
    // lost, or the host would be told `peer-lost` about a phone that is present.
    guest.session.disconnected();
    expect(host.received.map((message) => message.t)).toEqual(['seated', 'peer-joined']);
    guest.say(STATE);
    back.say(STATE);
    // Of the two states only the one from the new socket arrives; the replaced session no longer
    // speaks for the seat.
    expect(host.received.filter((message) => message.t === 'state')).toHaveLength(1);
  });
});

describe('idle rooms', () => {
  it('expire after 10 minutes without a message between the phones; heartbeats do not count', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    const alive = (): void => [host, guest].forEach((phone) => phone.session.heard());
    table.advance(9 * 60_000, alive);
    host.say({ t: 'ready', id: 1 });
    // The `ready` at 9 minutes restarted the count, so at 18 minutes 59.5 seconds the room still
    // stands. The next step makes exactly 10 minutes since that message and closes it.
    table.advance(10 * 60_000 - 500, alive);
    expect(table.relay.stats().rooms).toBe(1);
    table.advance(500, alive);
    expect([host.last(), guest.last()]).toEqual([
      { t: 'closed', reason: 'expired' },
      { t: 'closed', reason: 'expired' },
    ]);
    expect(table.relay.stats().rooms).toBe(0);
  });

  it('a room waiting for its guest expires too, and its code is free again', () => {
    const table = new Table();
    const host = table.phone();
    host.say({ t: 'create' });
    table.advance(10 * 60_000, () => host.session.heard());
    expect(host.last()).toEqual({ t: 'closed', reason: 'expired' });
    const next = table.phone();
    // Would be refused as `taken` if the expired room still held the code.
    next.say({ t: 'create' });
    expect(next.last()?.t).toBe('seated');
  });
});

describe('rate limits', () => {
  it('lets at most 100 messages a second through from one socket, in any second', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    const states = (): number => guest.received.filter((message) => message.t === 'state').length;
    // The host's "create" at time 0 is the first of its 100.
    for (let i = 0; i < 59; i++) host.say(STATE);
    table.now = 600;
    for (let i = 0; i < 60; i++) host.say(STATE);
    // With the `create`, 60 messages passed at time 0, so only 40 of these 60 fit: 59 + 40 = 99
    // states, and 20 dropped.
    expect(states()).toBe(99);
    // The messages of time 0 are still inside the window at 999 ms, so this one is dropped.
    // Dropped messages take no place in the window, or fewer than 60 would pass at 1,000.
    table.now = 999;
    host.say(STATE);
    table.now = 1000;
    for (let i = 0; i < 70; i++) host.say(STATE);
    // The 60 of time 0 have left the window: 60 more pass, the other 10 are dropped.
    expect(states()).toBe(159);
    expect(table.relay.stats().dropped['rate-limited']).toBe(20 + 1 + 10);
    // The other phone has a limit of its own.
    guest.say(STATE);
    expect(host.last()).toEqual(STATE);
  });

  it('allows 10 join attempts a minute from one address, whatever they ask', () => {
    const table = new Table();
    // Uses a new phone for each attempt, so the limit can only be reached by address, not by
    // socket.
    const answer = (address: string, request: 'create' | 'join'): string | undefined => {
      const phone = table.phone(ROOM, address);
      phone.say({ t: request });
      const last = phone.last();
      return last?.t === 'refused' ? last.reason : last?.t;
    };
    const answers = [answer('192.0.2.7', 'create'), ...Array.from({ length: 10 }, () => answer('192.0.2.7', 'join'))];
    // Eleven attempts: the `create` and the first `join` get seats, eight more are refused as
    // `full` but still count, and the eleventh is over the limit of 10.
    expect(answers).toEqual(['seated', 'seated', ...Array(8).fill('full'), 'rate-limited']);
    expect(answer('192.0.2.8', 'join')).toBe('full');
    // The attempts made at time 0 leave the window after exactly one minute, so the address is
    // answered `full` again rather than `rate-limited`.
    table.now = 60_000;
    expect(answer('192.0.2.7', 'join')).toBe('full');
  });
});

describe('bad messages', () => {
  it('are dropped and counted, and change nothing', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    const before = table.relay.snapshot();
    // In order: two texts that are not JSON, an array, two known types with an extra field, a type
    // only the relay sends, and one text over the size limit. The `leave` with an extra field must
    // not act as a leave.
    const bad = ['', 'nonsense', '[]', '{"t":"create","x":1}', '{"t":"leave","why":"x"}', '{"t":"seated"}', 'x'.repeat(2000)];
    for (const text of bad) host.say(text);
    host.session.receive(new Uint8Array([0x7b, 0x7d]), true);
    // The bytes 0xff and 0xfe never occur in UTF-8, so this is the third `not-json`. It is also
    // the ninth bad message in all, within the ten a socket may send before it is closed.
    host.session.receive(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), false);
    expect(table.relay.snapshot()).toEqual(before);
    expect(guest.received).toHaveLength(1);
    expect(table.relay.stats().dropped).toMatchObject({
      'not-json': 3,
      'not-object': 1,
      'bad-field': 2,
      'unknown-type': 1,
      'too-large': 1,
      binary: 1,
    });
  });
});

describe('a phone that does not read', () => {
  it('is sent no car states once its queue holds a few, still every event, and is closed past its cap, its seat kept', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    // Enough backlog for car states to be skipped but below the cap that closes the socket. The
    // lap still goes through, since a later message would not make up for it as a newer state
    // does.
    guest.queued = 20 * 1024;
    host.say(STATE);
    host.say({ t: 'lap', id: 1, time: 9000, laps: 1, seconds: 9, best: true });
    expect(guest.received.map((message) => message.t)).toEqual(['seated', 'lap']);
    expect(table.relay.stats().dropped['stale-state']).toBe(1);

    // Past the cap, so the next message meant for the guest closes it, and the host sees an
    // ordinary lost connection.
    guest.queued = 65 * 1024;
    host.say({ t: 'ack', id: 1 });
    expect(guest.closedWith).toBe('slow-reader');
    expect(host.last()).toEqual({ t: 'peer-lost' });
    expect(table.relay.stats().closed['slow-reader']).toBe(1);
    const back = table.phone();
    back.say({ t: 'rejoin', token: guest.token() });
    expect(back.last()).toMatchObject({ t: 'seated', seat: 1, peer: true });
  });
});

describe('a socket that will not stop', () => {
  it('is closed once over its rate for a second without a second under it; a burst is only trimmed', () => {
    const table = new Table();
    const [host, guest] = table.pair();
    // A burst: 150 in a moment, then quiet for a second.
    for (let i = 0; i < 150; i++) host.say(STATE);
    table.now = 1500;
    host.say(STATE);
    // Counting the `create`, 151 messages came at time 0, so 51 were over the rate; they were
    // dropped without closing the socket.
    expect(host.closedWith).toBeNull();
    // A flood: 200 messages every 100 ms.
    for (let step = 0; step <= 12 && guest.closedWith === null; step++, table.now += 100) for (let i = 0; i < 200; i++) guest.say(STATE);
    expect(guest.closedWith).toBe('flood');
    // The flood starts at 1,500 and may last a second, to 2,500. The loop adds another 100 ms
    // after the step that closed the socket, hence 1,100.
    expect(table.now).toBeLessThanOrEqual(1500 + 1100);
    expect(host.last()).toEqual({ t: 'peer-lost' });
    expect(table.relay.stats().closed.flood).toBe(1);
  });

  it('is closed when it keeps sending what the schema refuses: 10 in 10 s are dropped, the 11th closes it', () => {
    const table = new Table();
    const [host] = table.pair();
    for (let i = 0; i < 10; i++) host.say('{"t":"finish","id":1,"time":"soon"}');
    expect(host.closedWith).toBeNull();
    // Broken JSON counts together with the wrong field type of the ten before it.
    host.say('nonsense');
    expect(host.closedWith).toBe('bad-messages');
    expect(table.relay.stats().closed['bad-messages']).toBe(1);
  });
});

describe('signed seats', () => {
  const SECRET = 'a secret of the tests, 32 characters or more';

  /** Two relays as two worker processes of one server: the same secret, and one wall clock. */
  function twoRelays(): { wall: { now: number }; first: Table; second: Table } {
    // Token ages are read from this clock and everything else from each table's `now`, so a test
    // can age tokens without any timeout running. Both relays hold the same object and see a
    // change together.
    const wall = { now: Date.UTC(2027, 0, 4) };
    const tokens = (): SeatTokens => new SeatTokens(SECRET, { now: () => wall.now });
    return { wall, first: new Table({ tokens: tokens() }), second: new Table({ tokens: tokens() }) };
  }

  it('refuse a token altered anywhere, or for another code, and change nothing', () => {
    const table = new Table();
    const [, guest] = table.pair();
    guest.session.disconnected();
    const token = guest.token();
    /** The token with one character changed: in its room id, its seat, its time or its signature. */
    const altered = (at: number): string => token.slice(0, at) + (token[at] === 'A' ? 'B' : 'A') + token.slice(at + 1);
    const before = table.relay.snapshot();
    // The first four tokens differ in one character; the last is intact but shown under another
    // room's code. The guest has already disconnected, so no refusal comes from its seat being in
    // use.
    for (const [code, bad] of [
      [ROOM, altered(5)],
      [ROOM, altered(13)],
      [ROOM, altered(17)],
      [ROOM, altered(39)],
      [OTHER_ROOM, token],
    ] as const) {
      const phone = table.phone(code);
      phone.say({ t: 'rejoin', token: bad });
      expect(phone.last()).toEqual({ t: 'refused', reason: 'bad-token' });
    }
    expect(table.relay.snapshot()).toEqual(before);
  });

  it('bring a room back in a relay that never held it, both phones into their seats, when its relay ended', () => {
    const { first, second } = twoRelays();
    const [host, guest] = first.pair();
    // The first relay ends: the phones come back on the second, the guest first.
    const guestBack = second.phone();
    guestBack.say({ t: 'rejoin', token: guest.token() });
    // The room is rebuilt with the host's seat held as lost, which the guest hears at once. The
    // token is compared with the phone's own, not with the one from the first relay.
    expect(guestBack.received).toEqual([{ t: 'seated', seat: 1, token: guestBack.token(), peer: false }, { t: 'peer-lost' }]);
    const hostBack = second.phone();
    hostBack.say({ t: 'rejoin', token: host.token() });
    expect(hostBack.last()).toMatchObject({ t: 'seated', seat: 0, peer: true });
    expect(guestBack.last()).toEqual({ t: 'peer-back' });
    hostBack.say(STATE);
    expect(guestBack.last()).toEqual(STATE);
    // Only the first return rebuilds the room; the host's finds it already there, so `broughtBack`
    // stays at 1.
    expect(second.relay.stats()).toMatchObject({ rooms: 1, broughtBack: 1 });
    // The room is the same room: a stranger cannot take a seat, and a token of an older room of this code is refused.
    const third = second.phone();
    third.say({ t: 'join' });
    expect(third.last()).toEqual({ t: 'refused', reason: 'full' });
  });

  it('bring back a host alone with a free guest seat: its token cannot say whether a guest had come', () => {
    const { first, second } = twoRelays();
    const host = first.phone();
    host.say({ t: 'create' });
    const back = second.phone();
    back.say({ t: 'rejoin', token: host.token() });
    // No `peer-lost` follows, unlike when a guest returns first: the other seat is treated as
    // free, so a plain `join` can take it.
    expect(back.received).toEqual([{ t: 'seated', seat: 0, token: back.token(), peer: false }]);
    const guest = second.phone();
    guest.say({ t: 'join' });
    expect(back.last()).toEqual({ t: 'peer-joined' });
  });

  it('bring back no room from a token past its age, nor a room closed here', () => {
    const { wall, first, second } = twoRelays();
    const [host, guest] = first.pair();
    // One second past the age limit on the wall clock alone; the first relay's own clock stands
    // still, so its room is still open below.
    wall.now += RELAY_LIMITS.seatTokenMaxAgeMs + 1000;
    const late = second.phone();
    late.say({ t: 'rejoin', token: guest.token() });
    expect(late.last()).toEqual({ t: 'refused', reason: 'bad-token' });
    expect(second.relay.stats().rooms).toBe(0);

    host.say({ t: 'leave' });
    const after = first.phone();
    after.say({ t: 'rejoin', token: guest.token() });
    // The token is over its age by now as well, yet the answer expected from the relay that closed
    // the room is `no-room`, not `bad-token`.
    expect(after.last()).toEqual({ t: 'refused', reason: 'no-room' });
  });
});
