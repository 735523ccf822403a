import { describe, expect, it } from 'vitest';
import { isOwnDeviceOnly } from './own-device-address';

describe('isOwnDeviceOnly', () => {
  // Regression: under `npm start` the QR code carried http://localhost:5173/?join=…, which the other phone cannot open,
  // and nothing said so.
  it.each(['localhost', 'LOCALHOST', 'localhost.', 'game.localhost', '127.0.0.1', '127.1.2.3', '[::1]', '::1', '[::ffff:127.0.0.1]', '[::ffff:7f00:1]', '0.0.0.0', '[::]'])(
    '%s reaches only this device',
    (host) => expect(isOwnDeviceOnly(host)).toBe(true),
  );

  it.each(['192.168.1.20', '10.0.0.5', 'duel-racer.example', 'localhost.example', 'mylocalhost', '128.0.0.1', '[fe80::1]', '[2001:db8::1]'])(
    '%s another phone may reach',
    (host) => expect(isOwnDeviceOnly(host)).toBe(false),
  );
});
