/**
 * Which pages may open a relay socket: the game's own (its Origin has the host the request was sent to) and the
 * origins `ALLOWED_ORIGINS` lists (comma-separated, `https://game.example`). A browser always says where the page it
 * runs came from, so a page of another site is refused and cannot spend a visitor's join attempts; a request without
 * an Origin comes from no browser page at all, and a client that is not a browser can write any Origin it likes.
 */
export class AllowedOrigins {
  private constructor(private readonly _listed: ReadonlySet<string>) {}

  /** `ALLOWED_ORIGINS`'s value; a malformed entry stops the server with a sentence naming it. */
  static parse(text: string | undefined): AllowedOrigins {
    const listed = new Set<string>();
    for (const entry of (text ?? '').split(',').map((each) => each.trim())) {
      if (entry === '') continue;
      const origin = originOf(entry);
      if (origin === null || origin !== entry.toLowerCase().replace(/\/$/, '')) {
        throw new Error(`ALLOWED_ORIGINS lists origins such as https://game.example, not "${entry}"`);
      }
      listed.add(origin);
    }
    return new AllowedOrigins(listed);
  }

  allows(origin: string | undefined, host: string | undefined): boolean {
    if (origin === undefined) return true;
    const parsed = originOf(origin);
    if (parsed === null) return false;
    if (host !== undefined && new URL(parsed).host === host.toLowerCase()) return true;
    return this._listed.has(parsed);
  }
}

/** `scheme://host[:port]` of an http or https origin, in lower case, or null. */
function originOf(text: string): string | null {
  if (text.length > 256) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return null;
  return url.origin;
}
