import { describe, expect, it } from 'vitest';
import { limitVariable, serverSettings } from './environment.ts';

describe("the server's settings from its environment", () => {
  it('keeps every default when nothing is set, or set empty', () => {
    const defaults = { port: 8080, host: 'localhost', workers: null, drainMs: 5000, logLevel: 'info', limits: {} };
    expect(serverSettings({})).toEqual(defaults);
    expect(serverSettings({ PORT: '', HOST: '', RELAY_WORKERS: '', LOG_LEVEL: '' })).toEqual(defaults);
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
    expect(settings).toEqual({ port: 0, host: '0.0.0.0', workers: 3, drainMs: 2500, logLevel: 'warn', limits: { joinsPerMinute: 30, idleRoomMs: 60_000 } });
    expect(serverSettings({ RELAY_WORKERS: 'auto' }).workers).toBeNull();
    expect(limitVariable('messagesPerSecond')).toBe('RELAY_MESSAGES_PER_SECOND');
  });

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
  ])('refuses %s=%j with a sentence that names it', (name, value) => {
    expect(() => serverSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be .*"${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`));
  });
});
