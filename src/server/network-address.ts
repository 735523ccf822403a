import { BlockList, isIP } from 'node:net';

/** An address as the limits count it: IPv4 plainly (also when the socket is dual-stack), IPv6 by its /64. */
export type LimitKey = string & { readonly limitKey: unique symbol };

/** An IPv4 address written plainly, IPv4-mapped IPv6 included; an IPv6 one in lower case; null for anything else. */
export function plainAddress(text: string): string | null {
  const lower = text.toLowerCase();
  const address = lower.startsWith('::ffff:') && isIP(lower.slice(7)) === 4 ? lower.slice(7) : lower;
  return isIP(address) === 0 ? null : address;
}

/** The first four groups of an IPv6 address, each written in full, from any legal way of writing it. */
function prefix64(address: string): string {
  const [head, tail = ''] = address.includes('::') ? address.split('::') : [address, ''];
  const groups = (part: string): string[] => (part === '' ? [] : part.split(':').flatMap((group) => (group.includes('.') ? ipv4Groups(group) : [group])));
  const before = groups(head);
  const after = address.includes('::') ? groups(tail) : [];
  const all = [...before, ...Array<string>(8 - before.length - after.length).fill('0'), ...after];
  return all
    .slice(0, 4)
    .map((group) => group.padStart(4, '0'))
    .join(':');
}

function ipv4Groups(dotted: string): string[] {
  const [a, b, c, d] = dotted.split('.').map(Number);
  return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
}

/** The key the limits count `address` under: one machine with a /64 of its own counts once. */
export function limitKeyOf(address: string): LimitKey {
  return (isIP(address) === 6 ? `${prefix64(address)}::/64` : address) as LimitKey;
}

/** At most this many hops of X-Forwarded-For are read; a longer header is not believed. */
const MAX_FORWARDED_HOPS = 16;

/**
 * The proxies whose X-Forwarded-For the server believes (`TRUST_PROXY`): addresses and CIDR ranges, comma-separated.
 * None by default, and then every header is ignored: anyone can write one.
 */
export class TrustedProxies {
  private readonly _list = new BlockList();

  private constructor(readonly isEmpty: boolean) {}

  /** `TRUST_PROXY`'s value; a malformed entry stops the server with a sentence naming it. */
  static parse(text: string | undefined): TrustedProxies {
    const entries = (text ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    const proxies = new TrustedProxies(entries.length === 0);
    for (const entry of entries) {
      const [rawAddress, bits, ...rest] = entry.split('/');
      const address = plainAddress(rawAddress);
      const family = address === null ? 0 : isIP(address);
      const maxBits = family === 4 ? 32 : 128;
      const prefix = bits === undefined ? maxBits : /^[0-9]{1,3}$/.test(bits) ? Number(bits) : NaN;
      if (address === null || rest.length > 0 || !(prefix >= 0 && prefix <= maxBits)) {
        throw new Error(`TRUST_PROXY lists addresses and CIDR ranges (10.0.0.1, 10.0.0.0/8, fd00::/8), not "${entry}"`);
      }
      proxies._list.addSubnet(address, prefix, family === 4 ? 'ipv4' : 'ipv6');
    }
    return proxies;
  }

  isTrusted(address: string): boolean {
    if (this.isEmpty) return false;
    return this._list.check(address, isIP(address) === 4 ? 'ipv4' : 'ipv6');
  }

  /**
   * The player's address: the socket's own, or where the socket is a trusted proxy's, the nearest address in its
   * X-Forwarded-For that is not a trusted proxy's. A header that is not a list of addresses changes nothing.
   */
  playerAddress(socketAddress: string, forwardedFor: string | readonly string[] | undefined): string {
    if (forwardedFor === undefined || !this.isTrusted(socketAddress)) return socketAddress;
    const hops = (typeof forwardedFor === 'string' ? forwardedFor : forwardedFor.join(',')).split(',');
    if (hops.length > MAX_FORWARDED_HOPS) return socketAddress;
    const addresses = hops.map((hop) => plainAddress(hop.trim()));
    if (addresses.some((address) => address === null)) return socketAddress;
    for (let i = addresses.length - 1; i >= 0; i--) if (!this.isTrusted(addresses[i]!)) return addresses[i]!;
    return addresses[0] ?? socketAddress;
  }
}
