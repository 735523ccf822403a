/**
 * The few commands of classic WebDriver (the W3C protocol over HTTP) that the tests use, for a driver that speaks no
 * BiDi. A failed command throws with the driver's own error and message.
 */
export class WebDriverSession {
  private constructor(
    private readonly _base: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  static async create(driverUrl: string, alwaysMatch: Record<string, unknown>, timeoutMs?: number): Promise<WebDriverSession> {
    const { sessionId, capabilities } = await send<{ sessionId: string; capabilities: Record<string, unknown> }>(
      'POST',
      `${driverUrl}/session`,
      { capabilities: { alwaysMatch } },
      timeoutMs,
    );
    return new WebDriverSession(`${driverUrl}/session/${sessionId}`, capabilities);
  }

  command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    return send<T>(method, `${this._base}${path}`, body ?? (method === 'POST' ? {} : undefined));
  }

  /** Runs a script's body with `args`; it ends by calling its last argument with the result. */
  executeAsync<T>(script: string, args: unknown[]): Promise<T> {
    return this.command<T>('POST', '/execute/async', { script, args });
  }

  async performActions(actions: object[]): Promise<void> {
    await this.command('POST', '/actions', { actions });
    await this.command('DELETE', '/actions');
  }

  async end(): Promise<void> {
    await this.command('DELETE', '');
  }
}

/** Well inside a test's time, so that a command that hangs fails as itself. */
const COMMAND_TIMEOUT_MS = 20_000;

async function send<T>(method: string, url: string, body?: object, timeoutMs = COMMAND_TIMEOUT_MS): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body ? { 'content-type': 'application/json; charset=utf-8' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(timeoutMs),
  });
  const { value } = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    throw new Error(`WebDriver ${method} ${new URL(url).pathname}: ${value?.error}: ${value?.message}`);
  }
  return value;
}
