/*
 * Checks the parsers that turn raw text from the network into typed messages. The fixtures are
 * written once as plain objects, turned into JSON by a small helper and fed to the phone, relay
 * and data channel parsers, which differ only in the tables of message types they accept. Valid
 * text must come back as an equal message, and bad text must come back with the reason for the
 * first check it fails. The last cases cover telling the two kinds of phone message apart and
 * narrowing a parsed one.
 */
import { describe, expect, it } from 'vitest';
import { encodeMessage, MAX_COURSE_CODE_LENGTH, MAX_MESSAGE_BYTES, type PeerMessage, type RelayMessage } from './messages.ts';
import { isPeerMessage, parsePeerMessage, parsePhoneMessage, parseRelayMessage } from './parse-message.ts';

/**
 * The base that many rejected rows spread and then spoil in one field, so it must itself stay
 * valid: `angle` is just under 2π (about 6.283). The last test adds its `laps` and `x`, so
 * changing either changes the sum expected there.
 */
const STATE = { t: 'state', seq: 7, time: 1234.5, x: 100.25, y: -3, angle: 6.2, dx: 0.6, dy: -0.8, laps: 2 };
/**
 * Exactly 40 characters: 26 small letters, 13 capitals and an underscore, which the token pattern
 * allows besides letters, digits and the hyphen.
 */
const TOKEN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLM_';

/** One valid message of each kind, as the other side would send it. */
const VALID_FROM_PHONE = [
  STATE,
  { t: 'ready', id: 0 },
  { t: 'course', id: 1, code: 'AQ4JDQcBBAANAAYHDQFLaW5r' },
  { t: 'course', id: 2, code: '' },
  { t: 'lap', id: 4, time: 60_000, laps: 3, seconds: 19.25, best: true },
  { t: 'finish', id: 5, time: 90_000.5 },
  { t: 'pause', id: 6, time: -1500 },
  { t: 'resume', id: 7, time: 0 },
  { t: 'restart', id: 8 },
  { t: 'next', id: 4_294_967_295 },
  { t: 'no', id: 10, late: false },
  { t: 'ack', id: 9 },
  { t: 'back', from: 0 },
  { t: 'welcome', from: 12, paused: false },
  { t: 'clock', n: 1, a: 123_456.789 },
  { t: 'clock-reply', n: 1, a: 123_456.789, b: -4000 },
  { t: 'offer', sdp: 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\na=setup:actpass\r\n' },
  { t: 'answer', sdp: 'v=0\r\n' },
  { t: 'candidate', candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', mid: '0', index: 0 },
  { t: 'create' },
  { t: 'join' },
  { t: 'rejoin', token: TOKEN },
  { t: 'leave' },
  { t: 'ping', n: 3 },
];

/**
 * Takes `unknown`, unlike `encodeMessage`, so that malformed messages can be written too.
 * `JSON.stringify` leaves out a key whose value is `undefined`, which is how the row with `laps:
 * undefined` comes to lack that field.
 */
function text(value: unknown): string {
  return JSON.stringify(value);
}

describe('parsePhoneMessage', () => {
  // The type goes first in each pair only to fill `%s` in the test's name.
  it.each(VALID_FROM_PHONE.map((message) => [message.t, message]))('accepts %s', (_type, message) => {
    expect(parsePhoneMessage(text(message))).toEqual({ ok: true, message });
  });

  // Rows follow the parser's order: length, JSON, object, type, then fields. Two rows are raw
  // strings because `text` cannot produce them: `JSON.stringify` writes Infinity as null, and
  // `__proto__` in an object literal sets the prototype, while `JSON.parse` makes it an own key.
  // An extra field is caught by counting: a state has eight fields and `t`, so a tenth key is
  // refused.
  it.each([
    ['too long, before parsing', text({ ...STATE, pad: 'x'.repeat(MAX_MESSAGE_BYTES) }), 'too-large'],
    ['not JSON', '{"t":"state",', 'not-json'],
    ['empty', '', 'not-json'],
    ['a number', '42', 'not-object'],
    ['null', 'null', 'not-object'],
    ['an array', text([STATE]), 'not-object'],
    ['no type', text({ seq: 1 }), 'unknown-type'],
    ['an unknown type', text({ t: 'teleport' }), 'unknown-type'],
    ['a type from the server', text({ t: 'seated', seat: 0, token: TOKEN, peer: false }), 'unknown-type'],
    ['a type inherited from Object', text({ t: 'constructor' }), 'unknown-type'],
    ['a type that is not a string', text({ t: ['state'] }), 'unknown-type'],
    ['a missing field', text({ ...STATE, laps: undefined }), 'bad-field'],
    ['an extra field', text({ ...STATE, speed: 3 }), 'bad-field'],
    ['an own __proto__ field', '{"t":"ack","id":1,"__proto__":{"x":1}}', 'bad-field'],
    ['a number as a string', text({ ...STATE, x: '100' }), 'bad-field'],
    ['a number too large for a double (Infinity)', '{"t":"ack","id":1e999}', 'bad-field'],
    ['a coordinate out of range', text({ ...STATE, y: 10_001 }), 'bad-field'],
    ['an angle past a full turn', text({ ...STATE, angle: 7 }), 'bad-field'],
    ['a heading longer than one', text({ ...STATE, dx: 1.5 }), 'bad-field'],
    ['a fractional lap count', text({ ...STATE, laps: 1.5 }), 'bad-field'],
    ['a negative sequence', text({ ...STATE, seq: -1 }), 'bad-field'],
    ['a sequence past 32 bits', text({ t: 'ack', id: 2 ** 32 }), 'bad-field'],
    ['a race time of days', text({ t: 'pause', id: 1, time: 1e9 }), 'bad-field'],
    ['a lap of over an hour', text({ t: 'lap', id: 1, time: 0, laps: 1, seconds: 3601, best: false }), 'bad-field'],
    ['a lap best that is not a boolean', text({ t: 'lap', id: 1, time: 0, laps: 1, seconds: 20, best: 1 }), 'bad-field'],
    ['a boolean for a number', text({ t: 'ping', n: true }), 'bad-field'],
    ['null for a number', text({ t: 'ping', n: null }), 'bad-field'],
    ['a short token', text({ t: 'rejoin', token: 'abc' }), 'bad-field'],
    ['a token with other characters', text({ t: 'rejoin', token: 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLM=' }), 'bad-field'],
    ['a description with a control character', text({ t: 'offer', sdp: 'v=0\u0000' }), 'bad-field'],
    ['a description with non-ASCII', text({ t: 'offer', sdp: 'v=0 é' }), 'bad-field'],
    ['a candidate with a line break', text({ t: 'candidate', candidate: 'a\r\nb', mid: '0', index: 0 }), 'bad-field'],
    ['a candidate past its length', text({ t: 'candidate', candidate: 'c'.repeat(401), mid: '0', index: 0 }), 'bad-field'],
    ['a media index out of range', text({ t: 'candidate', candidate: 'c', mid: '0', index: 16 }), 'bad-field'],
    ['a room request with a field', text({ t: 'join', code: 'AC3DE' }), 'bad-field'],
    ['a return with a negative first id', text({ t: 'back', from: -1 }), 'bad-field'],
    ['a welcome without its pause', text({ t: 'welcome', from: 3 }), 'bad-field'],
    ['a welcome whose pause is a number', text({ t: 'welcome', from: 3, paused: 1 }), 'bad-field'],
    ['a course code past a link\'s length', text({ t: 'course', id: 1, code: 'A'.repeat(MAX_COURSE_CODE_LENGTH + 1) }), 'bad-field'],
    ['a course code with padding', text({ t: 'course', id: 1, code: 'AQ4=' }), 'bad-field'],
    ['a course code with a space', text({ t: 'course', id: 1, code: 'AQ4 J' }), 'bad-field'],
    ['a course as its walls rather than its code', text({ t: 'course', id: 1, code: '', walls: [] }), 'bad-field'],
    ['a course code that is a number', text({ t: 'course', id: 1, code: 12 }), 'bad-field'],
  ])('drops %s', (_case, raw, reason) => {
    // Comparing the reason as well keeps a row from passing because an earlier check happened to
    // drop it.
    expect(parsePhoneMessage(raw)).toEqual({ ok: false, reason });
  });

  it('measures the length before it parses: a message of exactly the limit passes', () => {
    // The bare wrapper is 22 characters, which leaves 1002 to fill up to the limit of 1024.
    const base = text({ t: 'offer', sdp: '' });
    const atLimit = text({ t: 'offer', sdp: 'x'.repeat(MAX_MESSAGE_BYTES - base.length) });
    expect(atLimit.length).toBe(MAX_MESSAGE_BYTES);
    // The description's own bound is below the message's: the limit is reached with spaces around the JSON.
    const padded = ' '.repeat(MAX_MESSAGE_BYTES - base.length) + base;
    // JSON allows spaces before a value, so 1002 of them bring the text to 1024 characters without
    // touching any field.
    expect(parsePhoneMessage(padded).ok).toBe(true);
    // One more space makes 1025. The message inside is unchanged, so only the length check can
    // refuse it.
    expect(parsePhoneMessage(` ${padded}`)).toEqual({ ok: false, reason: 'too-large' });
  });
});

describe('parseRelayMessage and parsePeerMessage', () => {
  // Typed as `RelayMessage[]`, so the compiler checks these against the schema, as `encodeMessage`
  // requires.
  const notices: RelayMessage[] = [
    { t: 'seated', seat: 1, token: TOKEN, peer: true },
    { t: 'refused', reason: 'full' },
    { t: 'peer-joined' },
    { t: 'peer-lost' },
    { t: 'peer-back' },
    { t: 'closed', reason: 'expired' },
    { t: 'pong', n: 3 },
  ];

  it('a phone accepts the server notices and the other phone messages from the relay, and nothing else', () => {
    for (const notice of notices) expect(parseRelayMessage(encodeMessage(notice))).toEqual({ ok: true, message: notice });
    expect(parseRelayMessage(text(STATE)).ok).toBe(true);
    // A room request is valid only on its way to the server: its type is not in the relay's table,
    // so it fails before its fields are looked at.
    expect(parseRelayMessage(text({ t: 'join' }))).toEqual({ ok: false, reason: 'unknown-type' });
    expect(parseRelayMessage(text({ t: 'refused', reason: 'because' }))).toEqual({ ok: false, reason: 'bad-field' });
    // Seats are 0 and 1, so 2 is the first number past the range.
    expect(parseRelayMessage(text({ t: 'seated', seat: 2, token: TOKEN, peer: true }))).toEqual({ ok: false, reason: 'bad-field' });
  });

  it('a data channel carries only the other phone messages', () => {
    expect(parsePeerMessage(text(STATE))).toEqual({ ok: true, message: STATE });
    // Server notices are unknown on this path, so the other phone cannot announce a lost
    // connection in the server's name.
    expect(parsePeerMessage(text({ t: 'peer-lost' }))).toEqual({ ok: false, reason: 'unknown-type' });
    expect(parsePeerMessage(text({ t: 'leave' }))).toEqual({ ok: false, reason: 'unknown-type' });
  });

  it('tells messages for the other phone from requests to the server', () => {
    const peer = parsePhoneMessage(text(STATE));
    const request = parsePhoneMessage(text({ t: 'leave' }));
    // `ok` is tested first because `message` exists only on the successful side of the union; a
    // failed parse would make either expectation fail, since neither accepts `undefined` or the
    // wrong boolean.
    expect(peer.ok && isPeerMessage(peer.message)).toBe(true);
    expect(request.ok && isPeerMessage(request.message)).toBe(false);
  });

  it('types a parsed state with its fields', () => {
    const parsed = parsePeerMessage(text(STATE));
    const state: PeerMessage | null = parsed.ok ? parsed.message : null;
    // Checks the types as much as the value: `laps` and `x` compile only once `t` has narrowed the
    // union to a state. The sum is 2 + 100.25, and a failed parse gives null instead.
    expect(state?.t === 'state' ? state.laps + state.x : null).toBe(102.25);
  });
});
