import type { ComputerLevel } from '../game/computer-level';
import type { MyGame, PlayerCount } from '../game/my-game';
import type { Announcer } from './announcer';
import { bestLapKey, type BestLaps } from './best-laps';
import { colourOf, LAPS_TO_WIN, lapNews, winNews } from './race-words';
import type { Score } from './score';

/** What outlives a race or speaks of it. */
export interface RaceFollowers {
  readonly announcer: Announcer;
  readonly score: Score;
  readonly bestLaps: BestLaps;
  /** Buzzes the device, where it can, for `ms`. */
  readonly vibrate: (ms: number) => void;
  /** Names the two lap counters, player 1's first, for a screen reader: a canvas says nothing. */
  readonly nameCounters: (names: readonly string[]) => void;
}

/**
 * The kind of race, as the best laps are kept by it: two players on one device, two on two phones (a lap there is
 * driven on a phone's own screen, apart from the one-device races), or one against the computer at his level.
 */
export function raceMode(players: PlayerCount | 'two phones', level: ComputerLevel): string {
  if (players === 'two phones') return '2phones';
  return players === 2 ? '2p' : `1p-${level}`;
}

/**
 * Follows one race for what outlives it or speaks of it: its laps are offered to the device's best laps, its win
 * counts in the score and buzzes the device, and its moments are told to a screen reader. Follow a race before its
 * menu does, so a win is in the score by the time the menu shows it. Returns what stops following.
 */
export function followRace(game: MyGame, followers: RaceFollowers, mode: string): () => void {
  const { announcer, score, bestLaps } = followers;
  game.lapRecords = { offer: (player, seconds) => bestLaps.offer(bestLapKey(mode, game.size, player, game.course.course.key), seconds) };
  const laps = (player: number) => game.lapTimer.lapTimes(player).length;
  const nameCounters = () =>
    followers.nameCounters([1, 2].map((player) => `${colourOf(player)}: ${laps(player)} of ${LAPS_TO_WIN} laps`));
  nameCounters();
  let started = false;
  const stopPhases = game.onPhaseChange((phase) => {
    if (phase === 'running' && !started) announcer.announce('Go', 0);
    started ||= phase === 'running';
    const winner = game.winner;
    if (phase !== 'won' || winner === null) return;
    score.win(winner);
    announcer.announce(winNews(winner, [laps(1), laps(2)]), winner);
    // One short buzz: the device lies between both players, so it is not for the walls.
    followers.vibrate(200);
  });
  const stopEvents = game.onRaceEvent((event) => {
    if (event.kind === 'countdown') return announcer.announce('Get ready', 0);
    nameCounters();
    if (event.laps < LAPS_TO_WIN) announcer.announce(lapNews(event.playerNumber, event.laps), event.playerNumber);
  });
  return () => {
    stopPhases();
    stopEvents();
    announcer.cancel();
  };
}
