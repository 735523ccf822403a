import { GameObject } from '../../engine/game-object';
import { GhostCar } from '../../game/ghost/ghost-car';
import { GhostReplay } from '../../game/ghost/ghost-replay';
import { LapRecording } from '../../game/ghost/lap-recording';
import type { Ghost } from '../../game/ghost/ghost-link';
import type { MyGame } from '../../game/my-game';
import { RaceWorldLink } from '../../game/race-world-link';
import { bestGhostKey, type BestGhosts } from './best-ghosts';

/**
 * A race's own ghosts: each player of this device has his laps recorded, and his best one on this course and course
 * size kept; with ghosts shown, the best he had when the race began drives as his ghost. They go under the cars before
 * the race loads, and make their parts once the race is laid out, when its size is known.
 */
export class RaceGhostParts extends GameObject {
  private readonly _world = new RaceWorldLink(this);
  private _fastest: Ghost | null = null;

  constructor(
    private readonly _ghosts: BestGhosts,
    private readonly _course: string,
    /** The players who drive on this device: the computer's laps are nobody's. */
    private readonly _players: readonly number[],
    private readonly _showGhosts: boolean,
  ) {
    super();
  }

  /** The fastest lap driven in this race by a player of this device, to send; null before the first. */
  get fastestLap(): Ghost | null {
    return this._fastest;
  }

  private _keep(ghost: Ghost, key: string): void {
    this._ghosts.offer(key, ghost);
    if (!this._fastest || ghost.lap.milliseconds < this._fastest.lap.milliseconds) this._fastest = ghost;
  }

  override onMount(): void {
    const { size } = this._world.get();
    for (const player of this._players) {
      const key = bestGhostKey(this._course, size, player);
      const best = this._ghosts.get(key);
      if (this._showGhosts && best) this.add(new GhostCar(player, new GhostReplay(best.lap)));
      this.add(new LapRecording(player, (lap) => this._keep({ course: this._course, size: { x: size.x, y: size.y }, lap }, key)));
    }
  }
}

/** Puts the race's own ghosts under its cars; call it before the race loads. */
export function addRaceGhosts(game: MyGame, ghosts: BestGhosts, course: string, showGhosts: boolean): RaceGhostParts {
  const players = game.players === 2 ? [1, 2] : [1];
  const parts = new RaceGhostParts(ghosts, course, players, showGhosts);
  game.putUnderCars(parts);
  return parts;
}
