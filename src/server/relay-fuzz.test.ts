/*
 * Sends a long seeded mix of valid, malformed and out-of-turn messages from two seated phones and
 * one socket without a seat, while keeping its own tally of what should become of each. The
 * generators draw from a single random sequence, so adding or reordering a draw changes every
 * message after it. A last `ack` in each direction marks the end of the traffic; then the messages
 * received, the relay's counters and its snapshot are compared with the tally.
 */
import { expect, it } from 'vitest';
import { seededRandom } from '../engine/seeded-random.ts';
import { encodeMessage, type PeerMessage } from '../net/messages.ts';
import { relayPerTest, seatedPair, TestSocket } from './testing-sockets.ts';

type Random = () => number;
/**
 * Needs a random value below 1; at exactly 1 the index would equal the length and give undefined.
 */
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];
const between = (random: Random, min: number, max: number): number => min + random() * (max - min);
/**
 * Both ends are included: for 0 to 5 the range is stretched to 6, so a draw of 0.99 gives 5.94 and
 * then 5.
 */
const whole = (random: Random, min: number, max: number): number => Math.floor(between(random, min, max + 1));

/**
 * Values stay within what the relay passes on, since the test expects each of these from a seated
 * phone to arrive unchanged. A new kind needs its own case and a higher upper bound in the switch.
 */
function validPeerMessage(random: Random): PeerMessage {
  const id = whole(random, 0, 0xffff_ffff);
  const time = between(random, -60_000, 86_400_000);
  switch (whole(random, 0, 5)) {
    case 0:
      return { t: 'state', seq: id, time, x: between(random, -1e4, 1e4), y: between(random, -1e4, 1e4), angle: between(random, 0, 6.28), dx: between(random, -1, 1), dy: between(random, -1, 1), laps: whole(random, 0, 9) };
    case 1:
      return { t: 'lap', id, time, laps: whole(random, 0, 9), seconds: between(random, 0, 3600), best: random() < 0.5 };
    case 2:
      return { t: pick(random, ['ready', 'restart', 'next', 'ack'] as const), id };
    case 3:
      return { t: 'clock-reply', n: id, a: between(random, 0, 1e12), b: time };
    case 4:
      return { t: 'candidate', candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', mid: '0', index: whole(random, 0, 15) };
    default:
      return { t: 'offer', sdp: 'v=0\r\n'.repeat(whole(random, 1, 100)) };
  }
}

/** Turns a valid message into one that is certainly invalid, in one of many ways. */
function broken(random: Random, message: PeerMessage): string | Buffer {
  // A shallow copy, so that damaging a field leaves the given message as it was.
  const record: Record<string, unknown> = { ...message };
  const fields = Object.keys(record).filter((key) => key !== 't');
  const field = fields.length ? pick(random, fields) : null;
  const text = encodeMessage(message);
  switch (whole(random, 0, 13)) {
    case 0:
      // At least the closing brace is lost, so no cut can still be complete JSON.
      return text.slice(0, whole(random, 0, text.length - 1));
    case 1:
      // Wrong case, kinds that the server itself sends, and names that every plain object
      // inherits, which a careless lookup by kind would find.
      record.t = pick(random, ['State', 'seated', 'peer-lost', '__proto__', '', 'toString']);
      break;
    case 2:
      // Written into the text: an assignment to __proto__ would set no field at all.
      return `${text.slice(0, -1)},"${pick(random, ['extra', '__proto__', 'T', 'constructor'])}":1}`;
    case 3:
      if (field === null) return '{}';
      delete record[field];
      break;
    case 4:
      if (field === null) return 'null';
      // A boolean is right for a flag (a lap's `best`), wrong for every other field.
      record[field] = pick<unknown>(random, typeof record[field] === 'boolean' ? [null, 0, 'true'] : [null, true, [], {}, -1e300, 1e300, 2 ** 53]);
      break;
    // With a single group in the pattern, `$11` reads as group 1 followed by the digit 1, so
    // `"seq":42` becomes `"seq":1e999`. Of the messages made here, only an offer has none of these
    // fields and gets an extra one instead.
    case 5:
      // A number JSON reads as Infinity: in a field's place, or as one more field.
      return /"(?:seq|id|n|index)":/.test(text) ? text.replace(/("(?:seq|id|n|index)":)\d+/, '$11e999') : `${text.slice(0, -1)},"n":1e999}`;
    case 6:
      return JSON.stringify({ ...record, pad: 'x'.repeat(whole(random, 1024, 60_000)) });
    case 7:
      return Buffer.from(Array.from({ length: whole(random, 0, 300) }, () => whole(random, 0, 255)));
    case 8:
      // The two counts are drawn apart, so the brackets seldom balance, and the nesting can go
      // thousands deep.
      return '['.repeat(whole(random, 1, 5000)) + ']'.repeat(whole(random, 0, 5000));
    case 9:
      return pick(random, ['', ' ', '0', '"state"', 'true', 'null', '[]', '{', '}', '\u0000', '{"t":"state"}']);
    case 10:
      record.t = `${message.t}\u00e9`;
      break;
    case 11:
      return JSON.stringify([record]);
    case 12:
      // Replaces the text of an offer with one holding a control character; for other kinds it is
      // a field that does not belong.
      return JSON.stringify({ ...record, t: message.t, sdp: 'v=0\u0001' });
    default:
      // Changes the first digit 1 in the text, which is the ping's number, making it -1.
      return encodeMessage({ t: 'ping', n: 1 }).replace('1', '-1');
  }
  return JSON.stringify(record);
}

/** Room requests that are valid messages but out of turn from a seated phone: dropped, and nothing changes. */
function outOfTurn(random: Random): string {
  return pick(random, [encodeMessage({ t: 'create' }), encodeMessage({ t: 'join' }), encodeMessage({ t: 'rejoin', token: 'A'.repeat(40) })]);
}

const startRelay = relayPerTest();

const MESSAGES = 10_000;
const LAST_ID = 0xffff_ffff;

it('takes 10 000 random and malformed messages without a crash, passing on exactly the valid ones and counting every drop', async () => {
  // The socket's limits are lifted so the fuzz reaches the parser; the rate limits and the closing of a socket that
  // keeps sending bad messages have tests of their own.
  const { relay, port } = await startRelay({ messagesPerSecond: 20_000, refusedPer10s: 20_000 });
  const [host, guest] = await seatedPair(port);
  const lurker = await TestSocket.open(port, '/relay/AC3DE');
  // Taken once all three sockets are in place, so any later difference comes from the messages.
  const before = relay.relay.snapshot();

  // The fixed seed repeats the same messages on each run, so a failure can be reproduced.
  const random = seededRandom(24);
  const sentValid = new Map<TestSocket, PeerMessage[]>([[host, []], [guest, []], [lurker, []]]);
  const pings = new Map<TestSocket, number>([[host, 0], [guest, 0], [lurker, 0]]);
  let bad = 0;
  let notSeated = 0;
  for (let i = 0; i < MESSAGES; i++) {
    // Indexes ending in 9 go to the lurker, 1000 in all; of the rest, odd ones go to the host
    // (4000) and even ones to the guest (5000).
    const from = i % 10 === 9 ? lurker : i % 2 ? host : guest;
    const kind = random();
    if (kind < 0.25) {
      const message = validPeerMessage(random);
      from.send(encodeMessage(message));
      // Well formed but sent without a seat, so it is expected under its own drop reason and not
      // at any phone.
      if (from === lurker) notSeated++;
      else sentValid.get(from)!.push(message);
    } else if (kind < 0.28) {
      from.send({ t: 'ping', n: i });
      pings.set(from, pings.get(from)! + 1);
    } else if (kind < 0.31 && from !== lurker) {
      // The lurker is kept out of this branch because it has no seat yet, so a create or join from
      // it would be in turn and could change the room.
      from.send(outOfTurn(random));
      bad++;
    } else {
      const message = broken(random, validPeerMessage(random));
      // Bytes go straight to the underlying socket, half of them as binary frames and half as
      // text.
      if (typeof message === 'string') from.send(message);
      else from.socket.send(message, { binary: random() < 0.5 });
      // Counts the lurker's malformed messages too: the relay is expected to reject those for
      // their content and not for the missing seat.
      bad++;
    }
  }
  // Messages from one phone reach the other in order, so once this one arrives, all those passed
  // on before it have arrived too.
  for (const phone of [host, guest]) phone.send({ t: 'ack', id: LAST_ID });
  const arrived = (phone: TestSocket): boolean => phone.received.some((message) => message.t === 'ack' && message.id === LAST_ID);
  await Promise.all([host.waitUntil(() => arrived(host), 'the last message', 10_000), guest.waitUntil(() => arrived(guest), 'the last message', 10_000)]);
  const pongs = (phone: TestSocket): number => phone.received.filter((message) => message.t === 'pong').length;
  // Each phone's own pongs come on its own socket, not in order with the other phone's messages.
  for (const phone of [host, guest, lurker]) await phone.waitUntil(() => pongs(phone) >= pings.get(phone)!, 'the pongs', 10_000);

  // Leaves out just the relay's own expected messages; an unexpected one, such as a refusal, stays
  // in and fails the comparison.
  const peerMessagesOf = (phone: TestSocket): unknown[] => phone.received.filter((message) => !['seated', 'peer-joined', 'pong'].includes(message.t));
  expect(peerMessagesOf(guest)).toEqual([...sentValid.get(host)!, { t: 'ack', id: LAST_ID }]);
  expect(peerMessagesOf(host)).toEqual([...sentValid.get(guest)!, { t: 'ack', id: LAST_ID }]);
  for (const phone of [host, guest, lurker]) expect(pongs(phone)).toBe(pings.get(phone)!);

  const stats = relay.relay.stats();
  const dropped = Object.values(stats.dropped).reduce((sum, count) => sum + count, 0);
  // The 2 are the closing acks, which are not in the tally.
  expect(stats.relayed).toBe(sentValid.get(host)!.length + sentValid.get(guest)!.length + 2);
  expect(stats.dropped['not-seated']).toBe(notSeated);
  // Sums over every drop reason, so a message dropped twice or not counted shows up whatever
  // reason it was given.
  expect(dropped).toBe(bad + notSeated);
  expect(relay.relay.snapshot()).toEqual(before);
  // Guards the mix itself: draws from 0.28 up are bad, about 72 percent, so falling to 60 would
  // mean the generator had changed.
  expect(bad).toBeGreaterThan(MESSAGES * 0.6);
});
