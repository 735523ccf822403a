/** Round trips the clock is agreed from before the countdown; the best of them counts. */
export const CLOCK_SAMPLES_NEEDED = 8;
/** The samples kept: during the race new ones keep coming, and only a recent best counts. */
const SAMPLES_KEPT = 16;

interface Sample {
  readonly roundTripMs: number;
  /** The other clock minus this one, as this round trip measured it. */
  readonly offsetMs: number;
}

/**
 * The guest's side of agreeing on the host's race clock. It asks (`clock`, with its own time `a`), the host answers at
 * once with its race clock (`b`), and the answer that came back soonest measures best: the host's clock was read
 * somewhere in that round trip, and the shorter the trip, the less it matters where. So the offset is that of the
 * shortest of the recent round trips, assuming the way there took as long as the way back.
 */
export class ClockAgreement {
  private readonly _samples: Sample[] = [];
  private _asked = 0;

  /** A new question, asked at `now` on this phone's clock. */
  ask(now: number): { readonly t: 'clock'; readonly n: number; readonly a: number } {
    return { t: 'clock', n: this._asked++, a: now };
  }

  /** The host's answer, heard at `now`: its race clock `b` when it answered the question asked at `a`. */
  hear(reply: { readonly a: number; readonly b: number }, now: number): void {
    const roundTripMs = now - reply.a;
    if (!(roundTripMs >= 0)) return;
    this._samples.push({ roundTripMs, offsetMs: reply.b - (reply.a + roundTripMs / 2) });
    if (this._samples.length > SAMPLES_KEPT) this._samples.shift();
  }

  /** Forgets every round trip: a new race has a new clock. */
  reset(): void {
    this._samples.length = 0;
  }

  get samples(): number {
    return this._samples.length;
  }

  get isAgreed(): boolean {
    return this._samples.length >= CLOCK_SAMPLES_NEEDED;
  }

  /** The best round trip so far, in ms, or null before any. */
  get bestRoundTripMs(): number | null {
    return this._best()?.roundTripMs ?? null;
  }

  /** The host's race clock at this phone's time `now`, or null before any answer. */
  raceTime(now: number): number | null {
    const best = this._best();
    return best === undefined ? null : now + best.offsetMs;
  }

  private _best(): Sample | undefined {
    let best: Sample | undefined;
    for (const sample of this._samples) if (best === undefined || sample.roundTripMs < best.roundTripMs) best = sample;
    return best;
  }
}
