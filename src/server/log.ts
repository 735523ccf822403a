/** How much the server says: each level includes the ones after it. */
export const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type LogFields = Readonly<Record<string, string | number | boolean | null | undefined | Readonly<Record<string, number>>>>;

/** Events the server tells its operator: one JSON line each, `{"time","level","event",...fields}`. */
export interface Log {
  /** The least level it writes, or null for a log that writes nothing. */
  readonly level: LogLevel | null;
  debug(event: string, fields?: LogFields): void;
  info(event: string, fields?: LogFields): void;
  warn(event: string, fields?: LogFields): void;
  error(event: string, fields?: LogFields): void;
}

/**
 * A log that writes the events at `level` and above, one JSON line each, to `write` (standard output). `base` goes
 * into every line: a relay worker names itself there, since the workers share the server's output.
 */
export function jsonLog(level: LogLevel, write: (line: string) => void, base: LogFields = {}): Log {
  const from = LOG_LEVELS.indexOf(level);
  const at =
    (index: number) =>
    (event: string, fields: LogFields = {}): void => {
      if (index < from) return;
      write(`${JSON.stringify({ time: new Date().toISOString(), level: LOG_LEVELS[index], event, ...base, ...fields })}\n`);
    };
  return { level, debug: at(0), info: at(1), warn: at(2), error: at(3) };
}

/** For a relay with nobody to tell: the tests', the dev server's. */
export const silentLog: Log = { level: null, debug() {}, info() {}, warn() {}, error() {} };

/** An error's one-line description for a log field: its message, never a stack of unbounded length. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.length > 500 ? `${text.slice(0, 500)}…` : text;
}
