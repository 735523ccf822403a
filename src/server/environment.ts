import { AllowedOrigins } from './allowed-origins.ts';
import { LOG_LEVELS, type LogLevel } from './log.ts';
import { TrustedProxies } from './network-address.ts';
import { RELAY_LIMITS, type RelayLimits } from './relay-limits.ts';
import { secretFromEnvironment } from './seat-tokens.ts';

/** What `npm run serve` reads from its environment, parsed and checked. */
export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  /** Relay worker processes; null to size them to the processors the server may use. */
  readonly workers: number | null;
  /** How long a stop waits for the phones to close their sockets before it ends the rest. */
  readonly drainMs: number;
  readonly logLevel: LogLevel;
  /** The relay's limits that the environment sets; the others keep their defaults. */
  readonly limits: Partial<RelayLimits>;
  /** Origins besides the game's own whose pages may open a relay socket (`ALLOWED_ORIGINS`). */
  readonly origins: AllowedOrigins;
  /** The proxies whose X-Forwarded-For names the player (`TRUST_PROXY`); none unless set. */
  readonly proxies: TrustedProxies;
  /**
   * What signs the seat tokens (`RELAY_SECRET`, at least 32 characters), or one made now when it is unset: then a
   * race outlives a relay worker, but not the server; servers that share one take back each other's phones.
   */
  readonly secret: string;
}

const MAX_MS = 24 * 60 * 60_000;

/** The variable that sets each relay limit: `messagesPerSecond` is RELAY_MESSAGES_PER_SECOND. */
export function limitVariable(limit: keyof RelayLimits): string {
  return `RELAY_${limit.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;
}

/**
 * Reads the settings from `environment`, each checked, and throws one sentence naming the variable and what it
 * takes for the first that is wrong: a server that starts on a setting it misread is worse than one that says so.
 */
export function serverSettings(environment: Readonly<Record<string, string | undefined>>): ServerSettings {
  const set = (name: string): string | undefined => (environment[name] === '' ? undefined : environment[name]);
  const whole = (name: string, min: number, max: number): number | undefined => {
    const text = set(name);
    if (text === undefined) return undefined;
    const number = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(number >= min && number <= max)) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
    return number;
  };
  const logLevel = set('LOG_LEVEL') ?? 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  const workers = set('RELAY_WORKERS');
  const limits: Partial<Record<keyof RelayLimits, number>> = {};
  for (const limit of Object.keys(RELAY_LIMITS) as (keyof RelayLimits)[]) {
    const value = whole(limitVariable(limit), 1, limit.endsWith('Ms') ? MAX_MS : 1_000_000);
    if (value !== undefined) limits[limit] = value;
  }
  return {
    port: whole('PORT', 0, 65_535) ?? 8080,
    host: set('HOST') ?? 'localhost',
    workers: workers === undefined || workers === 'auto' ? null : (whole('RELAY_WORKERS', 0, 256) ?? null),
    drainMs: whole('DRAIN_MS', 0, 10 * 60_000) ?? 5000,
    logLevel: logLevel as LogLevel,
    limits,
    origins: AllowedOrigins.parse(set('ALLOWED_ORIGINS')),
    proxies: TrustedProxies.parse(set('TRUST_PROXY')),
    secret: secretFromEnvironment(set('RELAY_SECRET')),
  };
}
