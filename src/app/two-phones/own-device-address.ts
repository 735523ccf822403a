/**
 * True for a host name that names the device it is opened on (localhost, 127.x.x.x, ::1, 0.0.0.0): a join link at
 * such an address leads another phone to itself, not to this one, so it cannot join.
 */
export function isOwnDeviceOnly(hostname: string): boolean {
  // The URL API keeps an IPv6 address in brackets, and a name may end in the root's dot.
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || /^::ffff:(127\.|7f[0-9a-f]{2}:)/.test(host)) return true;
  return host === '::1' || host === '::' || host === '0.0.0.0';
}
