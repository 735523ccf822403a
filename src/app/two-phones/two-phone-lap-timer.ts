import { LapTimer, type LapTimerStanding } from '../../game/lap-timer';

/**
 * The race's clock on one phone of two: its own car's laps are timed here as on one device, the other car's as its
 * own phone timed them and sent them, so both phones show the same lap times. A lap sent again may come after the
 * next one: each is kept at its number, and the laps read in order up to the first still missing. Its standing holds
 * both players' laps, so a page opened again shows the other car's laps as before.
 */
export class TwoPhoneLapTimer extends LapTimer {
  private readonly _heard = new Map<number, (number | undefined)[]>();

  /** The other phone's player completed his `laps`-th lap in `seconds`: false when that lap was heard before. */
  hear(playerNumber: number, laps: number, seconds: number): boolean {
    // The laps a standing put back come first.
    const times = this._heard.get(playerNumber) ?? [...super.lapTimes(playerNumber)];
    this._heard.set(playerNumber, times);
    if (laps < 1 || times[laps - 1] !== undefined) return false;
    times[laps - 1] = seconds;
    return true;
  }

  override get standing(): LapTimerStanding {
    return { seconds: super.standing.seconds, times: [[...this.lapTimes(1)], [...this.lapTimes(2)]] };
  }

  override lapTimes(playerNumber: number): readonly number[] {
    const heard = this._heard.get(playerNumber);
    if (!heard) return super.lapTimes(playerNumber);
    const times: number[] = [];
    for (const seconds of heard) {
      if (seconds === undefined) break;
      times.push(seconds);
    }
    return times;
  }

  override raceTime(playerNumber: number): number {
    if (!this._heard.has(playerNumber)) return super.raceTime(playerNumber);
    return this.lapTimes(playerNumber).reduce((sum, seconds) => sum + seconds, 0);
  }

  override bestLap(playerNumber: number): number | null {
    if (!this._heard.has(playerNumber)) return super.bestLap(playerNumber);
    const times = this.lapTimes(playerNumber);
    return times.length > 0 ? Math.min(...times) : null;
  }
}
