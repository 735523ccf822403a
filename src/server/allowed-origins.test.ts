/*
 * Puts Origin and Host pairs through one shared list of two origins, and checks that malformed
 * entries are refused when a list is parsed.
 */
import { expect, it } from 'vitest';
import { AllowedOrigins } from './allowed-origins.ts';

const origins = AllowedOrigins.parse('https://game.example, http://localhost:5173');

it.each([
  ['the game\'s own page', 'https://relay.example', 'relay.example', true],
  ['its own page on another port', 'http://127.0.0.1:8080', '127.0.0.1:8080', true],
  ['a listed origin', 'https://game.example', 'relay.example', true],
  ['a listed origin in capitals', 'https://GAME.example', 'relay.example', true],
  ['no Origin: no browser page', undefined, 'relay.example', true],
  ['another site', 'https://evil.example', 'relay.example', false],
  ['the right host on another port', 'http://relay.example:81', 'relay.example', false],
  ['a listed host with another scheme', 'http://game.example', 'relay.example', false],
  ['an opaque origin', 'null', 'relay.example', false],
  ['a file page', 'file://', 'relay.example', false],
  ['garbage', '%%%', 'relay.example', false],
] as const)('%s: %s', (_case, origin, host, allowed) => {
  expect(origins.allows(origin, host)).toBe(allowed);
});

// The second entry does parse, but its `url.origin` lacks `/path` and so differs from the text.
it.each(['game.example', 'https://game.example/path', 'ftp://game.example', 'https://user@game.example'])('ALLOWED_ORIGINS stops the server on %j', (entry) => {
  expect(() => AllowedOrigins.parse(entry)).toThrow(entry);
});
