import type { RaceCourse } from '../../game/course-geometry';
import { ghostCourseName, ghostLapCourse } from '../../game/ghost/lap-course';
import type { MyGame } from '../../game/my-game';
import { BestGhosts, type GhostStorage } from './best-ghosts';
import { addRaceGhosts, type RaceGhostParts } from './race-ghost-parts';

/** The device's own ghosts: its best laps, kept, and the race parts that record and show them. */
export class OwnGhosts {
  readonly best: BestGhosts;

  constructor(storage: GhostStorage | null) {
    this.best = new BestGhosts(storage, ghostLapCourse);
  }

  /** Records the laps of the race about to load on `course`, and with `shown` races each player's best as his ghost. */
  attach(game: MyGame, course: RaceCourse, shown: boolean): RaceGhostParts {
    return addRaceGhosts(game, this.best, ghostCourseName(course), shown);
  }
}
