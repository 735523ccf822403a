import { Vector2 } from '../../engine/vector2';
import type { RaceCourse } from '../../game/course-geometry';
import { GhostCar } from '../../game/ghost/ghost-car';
import type { Ghost } from '../../game/ghost/ghost-link';
import { GhostReplay } from '../../game/ghost/ghost-replay';
import { ghostRaceCourse } from '../../game/ghost/lap-course';
import { SoloRace } from '../../game/ghost/solo-race';
import { MyGame } from '../../game/my-game';
import type { Component } from '../../ui/component';
import { GamePage, type RemoteRace } from '../game-page';
import type { Routes } from '../routes';
import { ghostResult } from './ghost-result';

export { ghostLinkOpening } from './ghost-link-opening';

/** A friend's ghost shows the other player's colour: the player's own car is red. */
const GHOST_COLOUR = 2;

/**
 * A race against a ghost from a link: one player, alone on the ghost's course, laid out at the size the lap was driven
 * at, with the ghost in blue setting off each time he begins a lap. It ends as a race does, at his third lap, and then
 * says by how much his fastest lap beat the ghost's, or the ghost beat it. Its restart races the same ghost again.
 */
export function ghostRace(routes: Routes, ghost: Ghost): Component {
  const course = ghostRaceCourse(ghost.course);
  if (!course) throw new Error('A ghost is raced only on a course its reader knew');
  return new GamePage(routes, { players: 1, level: 'normal' }, new GhostRace(routes, ghost, course), course);
}

class GhostRace implements RemoteRace {
  readonly gameSize: Readonly<Vector2>;
  private readonly _replay: GhostReplay;
  private _open: ((page: Component) => void) | null = null;

  constructor(
    private readonly _routes: Routes,
    ghost: Ghost,
    private readonly _course: RaceCourse,
  ) {
    this.gameSize = new Vector2(ghost.size.x, ghost.size.y);
    this._replay = new GhostReplay(ghost.lap);
  }

  createGame(): MyGame {
    const game = new MyGame(2, 'normal', undefined, this._course);
    game.putUnderCars(new GhostCar(1, this._replay, GHOST_COLOUR));
    game.putUnderCars(new SoloRace());
    return game;
  }

  ownPlayer(): number {
    return 1;
  }

  /** At the race's end, its words over the race: by how much the player's fastest lap beat the ghost's, or lost. */
  attach(game: MyGame, _menu: unknown, _buttons: unknown, stage: HTMLElement, open: (page: Component) => void): () => void {
    this._open = open;
    const words = document.createElement('p');
    words.className = 'ghost-result';
    words.setAttribute('role', 'status');
    words.hidden = true;
    stage.append(words);
    const stop = game.onPhaseChange((phase) => {
      if (phase !== 'won') return;
      words.textContent = ghostResult(game.lapTimer.bestLap(1), this._replay.seconds);
      words.hidden = false;
    });
    return () => {
      stop();
      words.remove();
    };
  }

  /** The same ghost, raced again. */
  newRace(): void {
    this._open?.(new GamePage(this._routes, { players: 1, level: 'normal' }, this, this._course));
  }
}
