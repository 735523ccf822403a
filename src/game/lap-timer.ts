/**
 * The race's clock and each player's laps by it. The clock runs on the race's frame time and only in frames in which
 * the cars move, so a pause, a hidden page or the time after the win never counts; the first lap is timed from the
 * cars' release at the start sound, every later one from the lap before.
 */
export class LapTimer {
  private _seconds = 0;
  /** For each player, player 1 first, the clock's reading at each of his laps. */
  private readonly _lapEnds: [number[], number[]] = [[], []];

  /** The clock so far, in seconds. */
  get seconds(): number {
    return this._seconds;
  }

  /** One frame of `dt` seconds; it counts only if the cars moved in it. */
  frame(dt: number, carsMove: boolean): void {
    if (carsMove) this._seconds += dt;
  }

  /** `playerNumber` completed a lap in this frame; gives its time. */
  lap(playerNumber: number): number {
    const ends = this._lapEnds[playerNumber - 1];
    const previous = ends.length > 0 ? ends[ends.length - 1] : 0;
    ends.push(this._seconds);
    return this._seconds - previous;
  }

  /** Each of the player's lap times, in order. */
  lapTimes(playerNumber: number): number[] {
    return this._lapEnds[playerNumber - 1].map((end, i, ends) => end - (i > 0 ? ends[i - 1] : 0));
  }

  /** The clock at the player's last lap: the time of the laps he completed; 0 before his first. */
  raceTime(playerNumber: number): number {
    const ends = this._lapEnds[playerNumber - 1];
    return ends.length > 0 ? ends[ends.length - 1] : 0;
  }

  /** His fastest lap of the race, or null before his first. */
  bestLap(playerNumber: number): number | null {
    const times = this.lapTimes(playerNumber);
    return times.length > 0 ? Math.min(...times) : null;
  }
}
