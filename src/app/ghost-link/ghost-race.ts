import { Vector2 } from '../../engine/vector2';
import type { RaceCourse } from '../../game/course-geometry';
import { GhostCar } from '../../game/ghost/ghost-car';
import type { Ghost } from '../../game/ghost/ghost-link';
import { GhostReplay } from '../../game/ghost/ghost-replay';
import { ghostRaceCourse } from '../../game/ghost/lap-course';
import { SoloRace } from '../../game/ghost/solo-race';
import { MyGame, ONE_DEVICE } from '../../game/my-game';
import type { RaceMode } from '../../game/race-mode';
import type { Component } from '../../ui/component';
import { GamePage } from '../game-page';
import type { RaceScreen, RaceScreenMode } from '../race-screen-mode';
import type { Routes } from '../routes';
import { ghostResult } from './ghost-result';

export { ghostLinkOpening } from './ghost-link-opening';

/** The best laps of races against a ghost are kept apart from every other kind's. */
const GHOST_RACE_KIND = 'ghost';
/** A friend's ghost shows the other player's colour: the player's own car is red. */
const GHOST_COLOUR = 2;
/** One player on this device, at the first wheel; the rest as on one device. */
const ALONE: RaceMode = { ...ONE_DEVICE, seats: [1] };

/**
 * A race against a ghost from a link: one player, alone on the ghost's course, laid out at the size the lap was driven
 * at, with the ghost in blue setting off each time he begins a lap. It ends as a race does, at his third lap, and then
 * says by how much his fastest lap beat the ghost's, or the ghost beat it. Its restart races the same ghost again.
 */
export function ghostRace(routes: Routes, ghost: Ghost): Component {
  const course = ghostRaceCourse(ghost.course);
  if (!course) throw new Error('A ghost is raced only on a course its reader knew');
  return new GamePage(routes, ghostRaceMode(routes, ghost, course));
}

function ghostRaceMode(routes: Routes, ghost: Ghost, course: RaceCourse): RaceScreenMode {
  const replay = new GhostReplay(ghost.lap);
  const mode: RaceScreenMode = {
    kind: GHOST_RACE_KIND,
    players: 1,
    racers: ALONE.seats,
    teaches: false,
    gameSize: new Vector2(ghost.size.x, ghost.size.y),
    createWorld: () => {
      // Two players, so that no computer drives the second car, which the race takes out.
      const world = new MyGame(2, 'normal', undefined, course, ALONE);
      world.putUnderCars(new GhostCar(1, replay, GHOST_COLOUR));
      world.putUnderCars(new SoloRace());
      return world;
    },
    banner: (player) => ({ near: player === 1, turned: true }),
    newRace: (_world, screen) => screen.open(new GamePage(routes, mode)),
    attach: (world, screen) => tellResult(world, screen, replay.seconds),
  };
  return mode;
}

/** At the race's end, its words over the race: by how much the player's fastest lap beat the ghost's, or lost. */
function tellResult(world: MyGame, screen: RaceScreen, ghostSeconds: number): () => void {
  const words = document.createElement('p');
  words.className = 'ghost-result';
  words.setAttribute('role', 'status');
  words.hidden = true;
  screen.stage.append(words);
  const stop = world.onPhaseChange((phase) => {
    if (phase !== 'won') return;
    words.textContent = ghostResult(world.lapTimer.bestLap(1), ghostSeconds);
    words.hidden = false;
  });
  return () => {
    stop();
    words.remove();
  };
}
