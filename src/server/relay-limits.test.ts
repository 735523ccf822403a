/*
 * Pins how environment variables override relay limits: valid text becomes a number under the
 * limit's own key, and malformed text throws.
 */
import { expect, it } from 'vitest';
import { environmentNameOf, type LimitName, limitsFromEnvironment, RELAY_LIMITS } from './relay-limits.ts';

it('names each limit RELAY_ and its name in capitals, and reads only those set', () => {
  expect(environmentNameOf('messagesPerSecond')).toBe('RELAY_MESSAGES_PER_SECOND');
  expect(environmentNameOf('httpHeadersWithinMs')).toBe('RELAY_HTTP_HEADERS_WITHIN_MS');
  // An empty value counts as unset, so no key appears and the default can stand.
  expect(limitsFromEnvironment({ RELAY_SOCKETS_PER_ADDRESS: '8', RELAY_SEND_QUEUE_BYTES: '', OTHER: 'x' })).toEqual({ socketsPerAddress: 8 });
  expect((Object.keys(RELAY_LIMITS) as LimitName[]).map(environmentNameOf).every((name) => /^RELAY_[A-Z0-9_]+$/.test(name))).toBe(true);
});

// 99999999999 is all digits, so its size alone must refuse it.
it.each(['0', '-1', '1.5', '1e3', ' 8', 'ten', '99999999999'])('stops the server on RELAY_SOCKETS_PER_ADDRESS=%j, naming it', (value) => {
  expect(() => limitsFromEnvironment({ RELAY_SOCKETS_PER_ADDRESS: value })).toThrow('RELAY_SOCKETS_PER_ADDRESS');
});
