/** Round trips the clock is agreed from before the countdown. */
export const CLOCK_SAMPLES_NEEDED = 8;
/**
 * The samples kept: during the race new ones keep coming, once a second, and only recent ones count, so that two
 * phones' clocks running at slightly different rates are followed.
 */
const SAMPLES_KEPT = 32;

interface Sample {
  readonly roundTripMs: number;
  /** The least and the most that the other clock minus this one can be, as this round trip bounds it. */
  readonly lowMs: number;
  readonly highMs: number;
}

/** What the round trips say of the other clock minus this one: the middle of what they allow, and how far off it can be. */
interface Offset {
  readonly offsetMs: number;
  readonly errorMs: number;
}

/**
 * The guest's side of agreeing on the host's race clock. It asks (`clock`, with its own time `a`), the host answers at
 * once with its race clock (`b`), and the answer comes back at this phone's `now`: the host read its clock somewhere
 * between `a` and `now`, so the other clock minus this one lies between `b - now` and `b - a`. That holds whatever
 * each way took, so every round trip bounds the offset, and all of them together bound it more tightly than any one:
 * the offset is the middle of the range every recent round trip allows. Its error is at most half the difference
 * between the quickest way there and the quickest way back that were seen, however uneven the rest were; a network
 * whose one way is always slower than the other by the same amount is the one thing no round trip can tell.
 */
export class ClockAgreement {
  private readonly _samples: Sample[] = [];
  private _asked = 0;
  /** What the samples say, worked out once for each new sample: the page reads the clock every frame. */
  private _offset: Offset | null = null;

  /** A new question, asked at `now` on this phone's clock. */
  ask(now: number): { readonly t: 'clock'; readonly n: number; readonly a: number } {
    return { t: 'clock', n: this._asked++, a: now };
  }

  /** The host's answer, heard at `now`: its race clock `b` when it answered the question asked at `a`. */
  hear(reply: { readonly a: number; readonly b: number }, now: number): void {
    const roundTripMs = now - reply.a;
    if (!(roundTripMs >= 0)) return;
    this._samples.push({ roundTripMs, lowMs: reply.b - now, highMs: reply.b - reply.a });
    if (this._samples.length > SAMPLES_KEPT) this._samples.shift();
    this._offset = this._agree();
  }

  /** Forgets every round trip: a new race has a new clock. */
  reset(): void {
    this._samples.length = 0;
    this._offset = null;
  }

  get samples(): number {
    return this._samples.length;
  }

  get isAgreed(): boolean {
    return this._samples.length >= CLOCK_SAMPLES_NEEDED;
  }

  /** The best round trip so far, in ms, or null before any. */
  get bestRoundTripMs(): number | null {
    return this._samples.length === 0 ? null : Math.min(...this._samples.map((sample) => sample.roundTripMs));
  }

  /** How far `raceTime` can be from the host's race clock, in ms, or null before any answer. */
  get errorMs(): number | null {
    return this._offset?.errorMs ?? null;
  }

  /** The host's race clock at this phone's time `now`, or null before any answer. */
  raceTime(now: number): number | null {
    const offset = this._offset;
    return offset === null ? null : now + offset.offsetMs;
  }

  /**
   * The range every round trip allows, from the newest back. An older one that allows nothing the newer ones do is
   * from before the clocks drifted apart (or the host's clock was taken up anew), and it and all before it are left out.
   */
  private _agree(): Offset | null {
    let low = -Infinity;
    let high = Infinity;
    for (let i = this._samples.length - 1; i >= 0; i--) {
      const sample = this._samples[i];
      const newLow = Math.max(low, sample.lowMs);
      const newHigh = Math.min(high, sample.highMs);
      if (newLow > newHigh) break;
      low = newLow;
      high = newHigh;
    }
    if (low === -Infinity) return null;
    return { offsetMs: (low + high) / 2, errorMs: (high - low) / 2 };
  }
}
