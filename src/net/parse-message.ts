import {
  MAX_MESSAGE_BYTES,
  PEER_MESSAGES,
  type PeerMessage,
  type PhoneMessage,
  type RelayMessage,
  ROOM_REQUESTS,
  SERVER_NOTICES,
} from './messages.ts';
import type { Field } from './fields.ts';

/** Why a message was dropped. */
export type Rejection = 'too-large' | 'not-json' | 'not-object' | 'unknown-type' | 'bad-field';

export type Parsed<M> = { readonly ok: true; readonly message: M } | { readonly ok: false; readonly reason: Rejection };

type Schemas = ReadonlyMap<string, readonly (readonly [string, Field<unknown>])[]>;

function schemas(...tables: Readonly<Record<string, Readonly<Record<string, Field<unknown>>>>>[]): Schemas {
  return new Map(tables.flatMap((table) => Object.entries(table).map(([type, fields]) => [type, Object.entries(fields)])));
}

const FROM_PHONE = schemas(ROOM_REQUESTS, PEER_MESSAGES);
const FROM_RELAY = schemas(SERVER_NOTICES, PEER_MESSAGES);
const FROM_PEER = schemas(PEER_MESSAGES);

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The one way raw data from the network becomes a message: its exact set of fields, each in its range, or a reason
 * to drop it. Every string field is ASCII, so a message that passes has as many bytes as characters: the length
 * check before parsing is exact for every message that could pass.
 */
function parse<M>(text: string, table: Schemas): Parsed<M> {
  const object = parseObject(text, MAX_MESSAGE_BYTES);
  if (!object.ok) return object;
  const record = object.message;
  const type = record.t;
  const fields = typeof type === 'string' && hasOwn.call(record, 't') ? table.get(type) : undefined;
  if (fields === undefined) return { ok: false, reason: 'unknown-type' };
  return hasExactly(record, fields, 1) ? { ok: true, message: record as M } : { ok: false, reason: 'bad-field' };
}

/**
 * The same for a record kept on the device, which comes from outside the game just as a message does: a JSON object of
 * exactly `fields`, each in its range, from at most `maxLength` characters.
 */
export function parseRecord<R>(text: string, fields: Readonly<Record<string, Field<unknown>>>, maxLength: number): Parsed<R> {
  const object = parseObject(text, maxLength);
  if (!object.ok) return object;
  return hasExactly(object.message, Object.entries(fields), 0) ? { ok: true, message: object.message as R } : { ok: false, reason: 'bad-field' };
}

function parseObject(text: string, maxLength: number): Parsed<Record<string, unknown>> {
  if (text.length > maxLength) return { ok: false, reason: 'too-large' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not-json' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, reason: 'not-object' };
  return { ok: true, message: value as Record<string, unknown> };
}

/** Each of `fields` passes its check, and `record` has no field beyond them but the `others` counted already. */
function hasExactly(record: Record<string, unknown>, fields: readonly (readonly [string, Field<unknown>])[], others: number): boolean {
  for (const [name, check] of fields) if (!hasOwn.call(record, name) || !check(record[name])) return false;
  // Fields beyond the schema's are refused, not ignored: the relay passes the text on as it came.
  return Object.keys(record).length === fields.length + others;
}

/** What the server accepts from a phone: a room request or a message for the other phone. */
export function parsePhoneMessage(text: string): Parsed<PhoneMessage> {
  return parse(text, FROM_PHONE);
}

/** What a phone accepts from the relay: a notice from the server or a message from the other phone. */
export function parseRelayMessage(text: string): Parsed<RelayMessage> {
  return parse(text, FROM_RELAY);
}

/** What a phone accepts on a data channel: only the other phone's messages. */
export function parsePeerMessage(text: string): Parsed<PeerMessage> {
  return parse(text, FROM_PEER);
}

/** Whether a message from a phone is for the other phone (rather than a request to the server). */
export function isPeerMessage(message: PhoneMessage): message is PeerMessage {
  return hasOwn.call(PEER_MESSAGES, message.t);
}
