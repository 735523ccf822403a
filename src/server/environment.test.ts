/*
 * Calls `serverSettings` with small made-up environments and checks the parsed result or the
 * sentence it throws. The process's own environment is not passed in, so variables set on the
 * machine cannot change a result. The refusal tables set one variable at a time, which ties the
 * error to that variable.
 */
import { describe, expect, it } from 'vitest';
import { AllowedOrigins } from './allowed-origins.ts';
import { limitVariable, serverSettings } from './environment.ts';
import { TrustedProxies } from './network-address.ts';
import { RELAY_LIMITS, type RelayLimits } from './relay-limits.ts';

describe("the server's settings from its environment", () => {
  it('keeps every default when nothing is set, or set empty', () => {
    // The secret is matched by its shape alone, since one is made anew on each call when none is
    // given.
    const defaults = {
      port: 8080,
      host: 'localhost',
      workers: null,
      drainMs: 5000,
      logLevel: 'info',
      limits: {},
      origins: AllowedOrigins.parse(undefined),
      proxies: TrustedProxies.parse(undefined),
      secret: expect.stringMatching(/^[\w-]{43}$/),
    };
    expect(serverSettings({})).toEqual(defaults);
    // An empty string counts as unset, so `PORT: ''` gives 8080 instead of an error about a
    // malformed number.
    expect(serverSettings({ PORT: '', HOST: '', RELAY_WORKERS: '', LOG_LEVEL: '', TRUST_PROXY: '', RELAY_SECRET: '' })).toEqual(defaults);
    // A secret made at start is the server's own: two servers that were not given one do not share it.
    expect(serverSettings({}).secret).not.toBe(serverSettings({}).secret);
  });

  it('reads each setting and each relay limit', () => {
    const settings = serverSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      RELAY_WORKERS: '3',
      DRAIN_MS: '2500',
      LOG_LEVEL: 'warn',
      RELAY_JOINS_PER_MINUTE: '30',
      RELAY_IDLE_ROOM_MS: '60000',
    });
    // Only the two limits that were set appear in `limits`: each key of `RELAY_LIMITS` is turned
    // into its variable name and looked up, and an unset one adds no key.
    expect(settings).toMatchObject({ port: 0, host: '0.0.0.0', workers: 3, drainMs: 2500, logLevel: 'warn', limits: { joinsPerMinute: 30, idleRoomMs: 60_000 } });
    expect(serverSettings({ RELAY_WORKERS: 'auto' }).workers).toBeNull();
    expect(limitVariable('messagesPerSecond')).toBe('RELAY_MESSAGES_PER_SECOND');
    expect(limitVariable('httpHeadersWithinMs')).toBe('RELAY_HTTP_HEADERS_WITHIN_MS');
    // Covers limits added later too: a key that gives a name outside this pattern fails here.
    expect((Object.keys(RELAY_LIMITS) as (keyof RelayLimits)[]).map(limitVariable).every((name) => /^RELAY_[A-Z0-9_]+$/.test(name))).toBe(true);
  });

  it('reads the relay edge: the trusted proxies, the other origins, the shared secret', () => {
    const secret = 'a-secret-shared-by-every-server-of-this-game';
    const settings = serverSettings({ TRUST_PROXY: '10.0.0.0/8', ALLOWED_ORIGINS: 'https://game.example', RELAY_SECRET: secret });
    expect(settings.proxies.isTrusted('10.1.2.3')).toBe(true);
    expect(settings.proxies.isTrusted('192.0.2.1')).toBe(false);
    expect(settings.origins.allows('https://game.example', 'relay.example')).toBe(true);
    expect(settings.secret).toBe(secret);
  });

  // `8e3` and `1e3` would pass `Number`, but the text must be digits alone; the leading space in `
  // 100` fails for the same reason. 65536 and 257 are one past their maximum. A relay limit starts
  // at 1, so 0 is refused there although `PORT` takes it, and a limit in milliseconds ends at 24
  // hours, 86,400,000.
  it.each([
    ['PORT', '65536'],
    ['PORT', '80x'],
    ['PORT', '-1'],
    ['PORT', '8e3'],
    ['RELAY_WORKERS', '1.5'],
    ['RELAY_WORKERS', '257'],
    ['DRAIN_MS', ' 100'],
    ['LOG_LEVEL', 'verbose'],
    ['RELAY_MESSAGES_PER_SECOND', '0'],
    ['RELAY_REJOIN_WITHIN_MS', '99999999999'],
    ['RELAY_SOCKETS_PER_ADDRESS', '1e3'],
  ])('refuses %s=%j with a sentence that names it', (name, value) => {
    // The value is escaped before it goes into the pattern, so the dot of `1.5` matches only a
    // dot.
    expect(() => serverSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be .*"${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`));
  });

  it.each([
    ['TRUST_PROXY', 'nginx', /^TRUST_PROXY lists addresses .*"nginx"/],
    ['ALLOWED_ORIGINS', 'game.example', /^ALLOWED_ORIGINS lists origins .*"game\.example"/],
    // A short secret is refused without being repeated: the sentence goes to the log.
    ['RELAY_SECRET', 'short-secret', /^RELAY_SECRET must be at least 32 characters long$/],
  ])('refuses %s=%j with a sentence that names it', (name, value, sentence) => {
    expect(() => serverSettings({ [name]: value })).toThrow(sentence);
  });
});
