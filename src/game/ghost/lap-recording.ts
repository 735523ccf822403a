import { GameObject } from '../../engine/game-object';
import type { Car } from '../car';
import { RaceWorldLink } from '../race-world-link';
import type { GhostLap } from './ghost-lap';
import { LapRecorder } from './lap-recorder';

/**
 * Records a player's laps for ghosts. It goes under the cars (`MyGame.putUnderCars`), so its update comes after the
 * race's clock has moved on and before the cars move: it sees where the last frame left the car, walls and all, and
 * keeps the clock and the angle the car drove that frame at. A lap ends and the next begins at the crossing the race
 * counts.
 */
export class LapRecording extends GameObject {
  private readonly _world = new RaceWorldLink(this);
  private _recorder: LapRecorder | null = null;
  private _unsubscribe: (() => void) | null = null;
  /** The race clock and the car's angle in the frame that moves the car next. */
  private _seconds = 0;
  private _angle = 0;

  /** `onLap` hears each lap player `playerNumber` completes, as a ghost would drive it. */
  constructor(
    readonly playerNumber: number,
    private readonly _onLap: (lap: GhostLap) => void,
  ) {
    super();
  }

  override onMount(): void {
    const world = this._world.get();
    const recorder = (this._recorder = new LapRecorder(this._car.speed));
    this._unsubscribe = world.onRaceEvent((event) => {
      if (event.kind !== 'lap' || event.playerNumber !== this.playerNumber) return;
      const { x, y } = this._car.position;
      const lap = recorder.end(world.lapTimer.raceTime(event.playerNumber), { x, y, angle: this._angle });
      if (lap) this._onLap(lap);
    });
  }

  override update(): void {
    const recorder = this._recorder;
    if (!recorder) return;
    const { lapTimer } = this._world.get();
    const car = this._car;
    const { x, y } = car.position;
    // The first lap begins in the frame the light goes out, with the car still on the line.
    if (this._seconds === 0 && lapTimer.seconds > 0) recorder.begin(0, { x, y, angle: car.angle });
    recorder.frame(this._seconds, x, y, this._angle);
    this._seconds = lapTimer.seconds;
    this._angle = car.angle;
  }

  override onRemove(): void {
    this._unsubscribe?.();
  }

  private get _car(): Car {
    return this._world.get().cars[this.playerNumber - 1];
  }
}
