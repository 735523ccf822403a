/*
 * Checks how an address becomes the key that limits count by, and which address of a request is
 * taken as the player's. The two meet in `plainAddress`, which both the keys' input and the
 * forwarded hops go through.
 */
import { describe, expect, it } from 'vitest';
import { limitKeyOf, plainAddress, TrustedProxies } from './network-address.ts';

describe('the address the limits count', () => {
  // `::` is filled with zeros up to eight groups: `2001:db8::1` has two before and one after, so
  // five are added and the first four become `2001:0db8:0000:0000`. A dotted IPv4 ending counts as
  // two groups.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002::/64'],
    ['2001:DB8:1:2::9', '2001:0db8:0001:0002::/64'],
    ['2001:db8::1', '2001:0db8:0000:0000::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
    ['64:ff9b::192.0.2.7', '0064:ff9b:0000:0000::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(limitKeyOf(plainAddress(address)!)).toBe(key);
  });

  it('is one key for every address of a /64, another for the next /64', () => {
    expect(limitKeyOf('2001:db8:1:2::1')).toBe(limitKeyOf('2001:db8:1:2:ffff:ffff:ffff:ffff'));
    expect(limitKeyOf('2001:db8:1:2::1')).not.toBe(limitKeyOf('2001:db8:1:3::1'));
  });

  it.each(['', 'localhost', '192.0.2.256', '1.2.3', '::g', '[::1]', '192.0.2.7:80'])('is no address for %j', (text) => {
    expect(plainAddress(text)).toBeNull();
  });
});

describe('TRUST_PROXY', () => {
  // A good entry comes first, so the sentence must name the bad one and not the whole value.
  it.each(['10.0.0.1/33', 'proxy.example', '10.0.0.0/8/1', 'fd00::/129', '10.0.0.1/x'])('stops the server on %j, naming it', (entry) => {
    expect(() => TrustedProxies.parse(`127.0.0.1, ${entry}`)).toThrow(entry);
  });

  const proxies = TrustedProxies.parse('127.0.0.1, 10.0.0.0/8, fd00::/8');

  it.each([
    ['no header', '10.1.2.3', undefined, '10.1.2.3'],
    ['a proxy names its client', '127.0.0.1', '198.51.100.4', '198.51.100.4'],
    ['IPv4-mapped', '127.0.0.1', '::ffff:198.51.100.4', '198.51.100.4'],
    ['the nearest untrusted hop, not what the client wrote', '127.0.0.1', '6.6.6.6, 198.51.100.4, 10.0.0.9', '198.51.100.4'],
    ['two headers read as one list', '127.0.0.1', ['6.6.6.6', '198.51.100.4'], '198.51.100.4'],
    ['all hops trusted: the farthest', '127.0.0.1', '10.0.0.8, 10.0.0.9', '10.0.0.8'],
    ['a malformed hop: the header changes nothing', '127.0.0.1', '198.51.100.4, nonsense', '127.0.0.1'],
    ['an empty header', '127.0.0.1', '', '127.0.0.1'],
    ['an address with a port', '127.0.0.1', '198.51.100.4:5000', '127.0.0.1'],
    ['too many hops', '127.0.0.1', Array(17).fill('198.51.100.4').join(','), '127.0.0.1'],
    ['from a socket not trusted, the header is anyone\'s', '198.51.100.9', '198.51.100.4', '198.51.100.9'],
  ] as const)('%s', (_case, socket, header, player) => {
    expect(proxies.playerAddress(socket, header)).toBe(player);
  });

  it('is off by default: every X-Forwarded-For is ignored', () => {
    expect(TrustedProxies.parse(undefined).playerAddress('127.0.0.1', '198.51.100.4')).toBe('127.0.0.1');
  });
});
