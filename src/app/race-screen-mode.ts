import type { Vector2 } from '../engine/vector2';
import type { RaceCourse } from '../game/course-geometry';
import { MyGame } from '../game/my-game';
import type { Component } from '../ui/component';
import type { PauseMenu } from './pause-menu';
import type { RaceButtons } from './race-buttons';
import type { RaceChoice } from './race-choice';
import { raceMode } from './race-follower';
import type { Routes } from './routes';

/** Both cars race, on most modes: the menu sums up each. */
export const BOTH_RACERS: readonly (1 | 2)[] = [1, 2];

/** What the race screen lends its mode: the menu, the buttons, the stage for its words, and the way to another screen. */
export interface RaceScreen {
  readonly menu: PauseMenu;
  readonly buttons: RaceButtons;
  readonly stage: HTMLElement;
  /** Puts `page` in the race screen's place. */
  open(page: Component): void;
}

/**
 * A kind of race as the game screen plays it: one device, against the computer, two phones. It makes the race world
 * (with the parts its kind adds to it, see `RaceMode`), says how the screen lays the race out, what the menu's restart
 * does, and joins whatever else it needs to the screen.
 */
export interface RaceScreenMode {
  /** The kind of race its best laps are kept by. */
  readonly kind: string;
  /** Two players, or one against the computer: what the first race on a device teaches. */
  readonly players: 1 | 2;
  /** The device's first race of this kind teaches the game over its countdown. */
  readonly teaches: boolean;
  /**
   * The players whose cars race, each summed up on his panel of the menu: both where not said (the computer's car and
   * the other phone's race too); a friend's ghost races against the one player alone.
   */
  readonly racers?: readonly (1 | 2)[];
  /** The size every device lays the race out at, or undefined for the screen's own. */
  readonly gameSize: Readonly<Vector2> | undefined;
  /** A new race world, with this mode's parts in it. */
  createWorld(): MyGame;
  /**
   * Where `player`'s banner stands: near (the bottom left) or far (top right), and whether the far one is turned to
   * face a player across the device.
   */
  banner(player: number): { readonly near: boolean; readonly turned: boolean };
  /** The menu's restart, or its next race after a win. */
  newRace(world: MyGame, screen: RaceScreen): void;
  /**
   * The course whose laps this device keeps as its players' own ghosts and races them on; none where the laps are not
   * this device's players' own (two phones, a friend's ghost).
   */
  readonly ownGhosts?: RaceCourse;
  /** Joins the race screen to what else the mode needs of it (none on one device); gives back what undoes it. */
  attach?(world: MyGame, screen: RaceScreen): () => void;
}

/** One device: two players facing each other, or one against the computer at his level, on the course chosen. */
export interface OneDeviceMode extends RaceScreenMode {
  readonly choice: RaceChoice;
  readonly course: RaceCourse;
}

export function oneDeviceMode(routes: Routes, choice: RaceChoice, course: RaceCourse): OneDeviceMode {
  return {
    choice,
    course,
    kind: raceMode(choice.players, choice.level),
    players: choice.players,
    teaches: true,
    gameSize: undefined,
    createWorld: () => new MyGame(choice.players, choice.level, undefined, course),
    ownGhosts: course,
    // Player 1's is near; player 2's far, turned to him across the device.
    banner: (player) => ({ near: player === 1, turned: true }),
    // A new home screen, which brings a new race.
    newRace: (_world, screen) => screen.open(routes.home()),
  };
}
