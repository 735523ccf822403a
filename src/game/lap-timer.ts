/** The lap timer as it stands: its clock, and each player's lap times, player 1's first. */
export interface LapTimerStanding {
  readonly seconds: number;
  readonly times: readonly [readonly number[], readonly number[]];
}

/**
 * The race's clock and each player's laps by it. The clock runs on the race's frame time and only in frames in which
 * the cars move, so a pause, a hidden page or the time after the win never counts; the first lap is timed from the
 * cars' release at the start sound, every later one from the lap before.
 */
export class LapTimer {
  private _seconds = 0;
  /** For each player, player 1 first, the clock at his last lap, and each of his lap times. */
  private readonly _lastLap = [0, 0];
  private readonly _times: [number[], number[]] = [[], []];

  /** The race's clock: the seconds the cars have moved. */
  get seconds(): number {
    return this._seconds;
  }

  /** One frame of `dt` seconds; it counts only if the cars moved in it. */
  frame(dt: number, carsMove: boolean): void {
    if (carsMove) this._seconds += dt;
  }

  /** `playerNumber` completed a lap in this frame; gives its time. */
  lap(playerNumber: number): number {
    const time = this._seconds - this._lastLap[playerNumber - 1];
    this._lastLap[playerNumber - 1] = this._seconds;
    this._times[playerNumber - 1].push(time);
    return time;
  }

  /** Each of the player's lap times, in order. */
  lapTimes(playerNumber: number): readonly number[] {
    return this._times[playerNumber - 1];
  }

  /** The clock at the player's last lap: the time of the laps he completed; 0 before his first. */
  raceTime(playerNumber: number): number {
    return this._lastLap[playerNumber - 1];
  }

  get standing(): LapTimerStanding {
    return { seconds: this._seconds, times: [[...this._times[0]], [...this._times[1]]] };
  }

  /** Takes a race up where it stood: the clock goes on from there, and each next lap is timed from the last. */
  restore({ seconds, times }: LapTimerStanding): void {
    this._seconds = seconds;
    for (const index of [0, 1]) {
      this._times[index] = [...times[index]];
      this._lastLap[index] = times[index].reduce((sum, time) => sum + time, 0);
    }
  }

  /** His fastest lap of the race, or null before his first. */
  bestLap(playerNumber: number): number | null {
    const times = this._times[playerNumber - 1];
    return times.length > 0 ? Math.min(...times) : null;
  }
}

/** A lap's time as the players read it, in seconds with one decimal: "41.3 s". */
export function lapSeconds(seconds: number): string {
  return `${seconds.toFixed(1)} s`;
}
