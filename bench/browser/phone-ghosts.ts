import { BEST_GHOSTS_KEY, bestGhostKey, BestGhosts } from '../../src/app/ghosts/best-ghosts';
import { CLASSIC_KEY } from '../../src/game/course';
import { ghostLapCourse } from '../../src/game/ghost/lap-course';
import { recordRace } from '../../src/game/ghost/testing/recorded-race';

let kept: Promise<Record<string, string>> | undefined;

/**
 * The device's storage after a race on Classic at the phone's size: both players' laps, raced in Node and kept as
 * the game keeps its best laps, for their ghosts to drive. Raced once, for every race that wants it.
 */
export function phoneGhostStorage(size: { readonly x: number; readonly y: number }): Promise<Record<string, string>> {
  kept ??= recordRace(size.x, size.y, 60).then(({ laps, game }) => {
    game.discard();
    const items = new Map<string, string>();
    const best = new BestGhosts({ getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) }, ghostLapCourse);
    for (const { playerNumber, lap } of laps) best.offer(bestGhostKey(CLASSIC_KEY, size, playerNumber), { course: CLASSIC_KEY, size, lap });
    const record = items.get(BEST_GHOSTS_KEY);
    if (!record) throw new Error('The race in Node kept no lap');
    return { [BEST_GHOSTS_KEY]: record };
  });
  return kept;
}
